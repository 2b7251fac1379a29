/*
 * Checks the address parser by itself, then the detection handler, which turns to that parser once
 * its two prefixes have failed to match. The handler tests feed raw texts in and read back the
 * opened targets and the hint count, both reset with a fresh handler before each test. Time is
 * faked because the handler spaces its hints by Date.now. A handler accepts one code in its life,
 * so a test that needs several accepted codes builds several handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { QrDetectionHandler } from './qr-detection';
import type { ScanTarget } from './qr-detection';
import { parseScanLoginUrl } from './scan-login-url';

const webHost = 'web.orbitelle.test';
const capture = capturedLogPerTest();

describe('parseScanLoginUrl', () => {
  // The whole host is compared after URL parsing has lowercased it, so capitals pass and a longer
  // host that merely begins with the web host fails. Reading the query decodes it: a%2Fb%3Fc
  // becomes a/b?c.
  it.each([
    ['the scan-login address', `https://${webHost}/scan-login?t=abc`, 'abc'],
    ['a percent-encoded ticket, decoded', `https://${webHost}/scan-login?t=a%2Fb%3Fc`, 'a/b?c'],
    ['a host in capitals', `https://WEB.Orbitelle.test/scan-login?t=abc`, 'abc'],
    ['a slash after the path', `https://${webHost}/scan-login/?t=abc`, null],
    ['another path', `https://${webHost}/login?t=abc`, null],
    ['another host', 'https://evil.test/scan-login?t=abc', null],
    ['the web host as a subdomain of another', `https://${webHost}.evil.test/scan-login?t=abc`, null],
    ['no ticket', `https://${webHost}/scan-login`, null],
    ['an empty ticket', `https://${webHost}/scan-login?t=`, null],
    ['plain http', `http://${webHost}/scan-login?t=abc`, null],
    ['an address that does not parse', 'https://[bad/scan-login?t=abc', null],
  ])('%s', (_case, text, ticket) => {
    expect(parseScanLoginUrl(text, webHost)).toBe(ticket);
  });
});

describe('QrDetectionHandler', () => {
  let opened: ScanTarget[];
  let hints: number;
  let handler: QrDetectionHandler;

  beforeEach(() => {
    vi.useFakeTimers();
    // Any time well past the epoch will do: the last hint starts at 0, so a clock within 3 s of
    // the epoch would swallow the first hint.
    vi.setSystemTime(Date.UTC(2026, 2, 5, 6));
    opened = [];
    hints = 0;
    handler = new QrDetectionHandler({
      open: (target) => opened.push(target),
      showHint: () => {
        hints += 1;
      },
      webHost,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // One call is one detection, however many codes it holds; with no arguments the list is empty.
  const detect = (...rawValues: string[]) => {
    handler.onDetect({ rawValues });
  };

  // The prefix forms take the rest of the text undecoded, so %2F stays as it is, unlike in the
  // https form.
  it.each<[string, string, ScanTarget]>([
    ['a consent code', 'vemora-open://consent?session=sess-123456789', { kind: 'consent', sessionId: 'sess-123456789' }],
    ['a web-login code', 'vemora://web-login?ticket=T-1', { kind: 'webLogin', ticket: 'T-1' }],
    ['a scan-login address', `https://${webHost}/scan-login?t=T-2`, { kind: 'webLogin', ticket: 'T-2' }],
    ['a ticket with "/" and "?", raw', 'vemora://web-login?ticket=a/b?c=%2F', { kind: 'webLogin', ticket: 'a/b?c=%2F' }],
  ])('opens the page of %s', (_case, text, target) => {
    detect(text);
    expect(opened).toEqual([target]);
    expect(hints).toBe(0);
  });

  it('takes a long text with control characters as it is', () => {
    // 3,974 characters, or 4,000 with the prefix. URL parsing would strip the tab and the line
    // break, so this text must not go through it.
    const ticket = `${'x'.repeat(3970)}\u0000\u0007\n\t`;
    detect(`vemora://web-login?ticket=${ticket}`);
    expect(opened).toEqual([{ kind: 'webLogin', ticket }]);
  });

  it('uses only the first code of a detection', () => {
    // The second code alone would be accepted, but only the first is looked at, and it earns a
    // hint.
    detect('hello', 'vemora://web-login?ticket=T-1');
    expect(opened).toEqual([]);
    expect(hints).toBe(1);
  });

  it.each([
    ['a consent code without a session', 'vemora-open://consent?session='],
    ['a web-login code without a ticket', 'vemora://web-login?ticket='],
    ['an empty text', ''],
  ])('ignores %s without a hint and keeps scanning', (_case, text) => {
    detect(text);
    expect({ opened, hints, handled: handler.handled }).toEqual({ opened: [], hints: 0, handled: false });
  });

  it('ignores a detection without codes', () => {
    detect();
    expect({ opened, hints }).toEqual({ opened: [], hints: 0 });
  });

  it('ignores every detection after the first accepted one', () => {
    detect('vemora://web-login?ticket=T-1');
    detect('vemora-open://consent?session=S-2');
    // Would bring a hint on a fresh handler; the handled check comes before it.
    detect('hello');
    expect(opened).toEqual([{ kind: 'webLogin', ticket: 'T-1' }]);
    expect(hints).toBe(0);
  });

  // The gap is cut to whole seconds and must exceed 2: 2,999 ms gives 2 and no hint, 3,000 ms
  // gives 3 and a second one.
  it.each([
    [2_500, 1],
    [2_999, 1],
    [3_000, 2],
  ])('shows the hint for codes of no accepted form %i ms apart: %i times', (gapMs, shown) => {
    detect('hello');
    vi.advanceTimersByTime(gapMs);
    detect('https://example.test/');
    expect(hints).toBe(shown);
  });

  it('logs the first 8 characters of a session id, all of a shorter one, and never a ticket', () => {
    const log = capture();
    detect('vemora-open://consent?session=abcdefghijkl');
    // A new handler for each further code, as the first has already accepted one.
    new QrDetectionHandler({ open: () => undefined, showHint: () => undefined }).onDetect({ rawValues: ['vemora-open://consent?session=abc'] });
    new QrDetectionHandler({ open: () => undefined, showHint: () => undefined }).onDetect({ rawValues: ['vemora://web-login?ticket=SECRET-TICKET'] });
    expect(log.lines).toEqual(['[INFO][Scan] 识别到授权二维码 session=abcdefgh...', '[INFO][Scan] 识别到授权二维码 session=abc...', '[INFO][Scan] 识别到网页登录二维码']);
    expect(log.text).not.toContain('SECRET');
  });
});

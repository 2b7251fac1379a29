/*
 * Pins down the text that gets signed: how a query is reduced and sorted, which paths carry a
 * signature and what the HMAC covers. Expected signatures are rebuilt with Node's crypto module
 * from lines written out by hand, so an error in the module's Web Crypto code cannot repeat itself
 * in the expectation.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bodyTextOf, computeSignature, isSignedPath, signRequest, sortedQueryString, splitPathAndQuery } from './signing';

describe('canonical query', () => {
  // The order follows character codes: "B" (66), "_" (95), "a" (97), where a locale-aware sort
  // could differ. Only the first "=" splits a piece, so "a=b=c" has the value "b=c".
  it.each([
    ['size=20&page=1&page=3', 'page=1&size=20'],
    ['flag&b=2', 'b=2&flag='],
    ['a=b=c', 'a=b=c'],
    ['&&x=1&&', 'x=1'],
    ['B=1&a=2&_=3', 'B=1&_=3&a=2'],
    ['q=%E4%BD%A0&q=again', 'q=%E4%BD%A0'],
    ['', ''],
  ])('%s signs as %s', (raw, sorted) => {
    expect(sortedQueryString(raw)).toBe(sorted);
  });

  it('takes the path and query as they go on the wire, without decoding and without the fragment', () => {
    expect(splitPathAndQuery('/api/v1/recordings?size=20&page=1&page=3')).toEqual({ path: '/api/v1/recordings', sortedQuery: 'page=1&size=20' });
    expect(splitPathAndQuery('/api/v1/user/devices/scan-status?name=N4%20Pro#top')).toEqual({ path: '/api/v1/user/devices/scan-status', sortedQuery: 'name=N4%20Pro' });
    expect(splitPathAndQuery('/api/v1/recordings/a%2Fb')).toEqual({ path: '/api/v1/recordings/a%2Fb', sortedQuery: '' });
  });
});

describe('signed paths', () => {
  // Matching is by prefix, so '/api/v1/user' also covers '/api/v1/user/devices/bind'.
  it.each([
    ['/api/v1/user', true],
    ['/api/v1/user/devices/bind', true],
    ['/api/v1/recordings/12/title', true],
    ['/api/v1/auth/login/phone', true],
    ['/api/v1/todos', false],
    ['/api/v1/auth/device/key', false],
    ['/api/v1/auth/device/refresh', false],
    ['/api/v1/app/config', false],
  ])('%s signed: %s', (path, signed) => {
    expect(isSignedPath(path)).toBe(signed);
  });
});

describe('signature', () => {
  // The SHA-256 of the empty text, which takes the body's place for a request without one.
  const emptyDigest = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

  function independentSignature(secret: string, lines: string[]): string {
    return createHmac('sha256', secret).update(lines.join('\n')).digest('base64');
  }

  // The lower-case "post" must be signed as "POST", and the "é" in the secret checks that the key
  // is its UTF-8 bytes.
  it('is Base64 HMAC-SHA256 over method, path, sorted query, timestamp, nonce and the body digest', async () => {
    const body = '{"title":"周会"}';
    const signature = await computeSignature({
      bodyText: body,
      method: 'post',
      nonce: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
      path: '/api/v1/recordings/1/title',
      sortedQuery: 'a=1',
      secret: 'device-secret-é',
      timestamp: 1_700_000_000_123,
    });
    const digest = createHash('sha256').update(body).digest('hex');
    expect(signature).toBe(
      independentSignature('device-secret-é', ['POST', '/api/v1/recordings/1/title', 'a=1', '1700000000123', '0f1e2d3c4b5a69788796a5b4c3d2e1f0', digest]),
    );
  });

  it('hashes the empty text for no body and the two characters {} for an empty object', async () => {
    expect(bodyTextOf(undefined)).toBe('');
    expect(bodyTextOf({})).toBe('{}');
    const headers = await signRequest({ bodyText: bodyTextOf(undefined), deviceId: 'd1', method: 'GET', secret: 's', timestamp: 5, pathText: '/api/v1/qa?b=2&a=1' });
    // The nonce is random, so it is read back from the headers; a match also proves that the nonce
    // sent is the one signed.
    expect(headers['X-Signature']).toBe(independentSignature('s', ['GET', '/api/v1/qa', 'a=1&b=2', '5', headers['X-Nonce'], emptyDigest]));
    expect(Object.keys(headers)).toEqual(['X-Device-Id', 'X-Timestamp', 'X-Nonce', 'X-Signature']);
    expect(headers['X-Nonce']).toMatch(/^[0-9a-f]{32}$/);
  });
});

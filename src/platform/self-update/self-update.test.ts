import { md5 } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { createBrowserSelfUpdate } from './browser';
import { createFakeSelfUpdate } from './fake';
import { packageMatchesMd5 } from './package-check';
import type { SelfUpdateRequest } from './port';

/**
 * A complete request whose package address is acceptable, with no store address and no hash check;
 * each test overrides just the fields it is about.
 */
const request = (over: Partial<SelfUpdateRequest> = {}): SelfUpdateRequest => ({
  downloadUrl: 'https://dl.example/v2.apk',
  fileName: 'vemora_update.apk',
  notificationIcon: 'ic_launcher',
  iosStoreUrl: '',
  expectedMd5: '',
  showDownloadNotification: true,
  openInstallPageWhenDone: true,
  showBackgroundToast: true,
  ...over,
});

/**
 * Must be called before `start`: events go only to listeners present when they are sent, and are
 * not replayed. The returned array keeps filling as later events arrive.
 */
function collect(port: { onProgress(listener: (eventJson: string) => void): () => void }): unknown[] {
  const events: unknown[] = [];
  port.onProgress((text) => events.push(JSON.parse(text)));
  return events;
}

describe('package MD5 check', () => {
  const bytes = new TextEncoder().encode('package bytes');

  it('accepts the right hash in any case, and no expectation at all', async () => {
    const hash = await md5(bytes);
    expect(await packageMatchesMd5(bytes, hash.toUpperCase())).toBe(true);
    expect(await packageMatchesMd5(bytes, '')).toBe(true);
    expect(await packageMatchesMd5(bytes, 'd41d8cd98f00b204e9800998ecf8427e')).toBe(false);
  });

  it('fails a scripted download whose bytes do not match', async () => {
    const installer = createFakeSelfUpdate();
    const events = collect(installer);
    installer.scriptDownload({ bytes });
    await installer.start(request({ expectedMd5: 'd41d8cd98f00b204e9800998ecf8427e' }));
    // Only the last event counts here, since "start" and "downloading" come before the outcome.
    expect(events.at(-1)).toEqual({ type: 'error', exception: 'md5_mismatch' });
    // The scripted download stays in force after the first start, so the same bytes are played
    // again and only the expected hash differs.
    await installer.start(request({ expectedMd5: await md5(bytes) }));
    expect(events.at(-1)).toEqual({ type: 'done', apk: 'vemora_update.apk' });
  });
});

describe('browser self-update', () => {
  function setup(answer: 'open' | 'blocked' = 'open') {
    const opened: string[] = [];
    // `opener` begins as an object, so finding null later proves that the port cleared it.
    const tab = { opener: {} as unknown } as Window;
    const port = createBrowserSelfUpdate((address) => {
      opened.push(address);
      // `window.open` returns null when the browser blocks the tab; "blocked" imitates that.
      return answer === 'open' ? tab : null;
    });
    return { port, opened, tab, events: collect(port) };
  }

  it('opens the package address in a tab it cuts off from this page', async () => {
    const { port, opened, tab, events } = setup();
    await port.start(request());
    expect(opened).toEqual(['https://dl.example/v2.apk']);
    expect(tab.opener).toBeNull();
    expect(events).toEqual([{ type: 'start' }, { type: 'done', apk: 'vemora_update.apk' }]);
  });

  it('falls back to the store address and opens nothing that is not https', async () => {
    const { port, opened, events } = setup();
    await port.start(request({ downloadUrl: 'http://dl.example/v2.apk', iosStoreUrl: 'https://store.example/app' }));
    expect(opened).toEqual(['https://store.example/app']);
    // The store address is empty by default, so neither address qualifies. The length stays at 1,
    // the tab opened by the call before.
    await port.start(request({ downloadUrl: 'http://dl.example/v2.apk' }));
    expect(opened).toHaveLength(1);
    expect(events.at(-1)).toEqual({ type: 'error', exception: 'invalid_download_url' });
  });

  it('reports a blocked tab as an error', async () => {
    const { port, events } = setup('blocked');
    await port.start(request());
    expect(events.at(-1)).toEqual({ type: 'error', exception: 'popup_blocked' });
  });
});

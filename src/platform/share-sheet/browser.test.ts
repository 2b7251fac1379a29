/*
 * Checks both routes of the browser share sheet: the Web Share API when the injected navigator
 * offers it, and download or clipboard when it does not. The file store, clipboard, navigator and
 * download are all passed in, so no page is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeClipboard } from '../clipboard/fake';
import { createFakeFileStore } from '../files/fake';
import { createBrowserShareSheet } from './browser';

/**
 * The file must exist before a share, because the sheet reads its bytes from the store and takes
 * the shared name from the last part of the path.
 */
async function storeWithFile() {
  const files = createFakeFileStore({ temporary: '/tmp' });
  await files.writeText('/tmp/周会_纪要.md', '# 纪要');
  return files;
}

describe('browser share sheet', () => {
  it('downloads files under their names and puts a text on the clipboard where the browser cannot share', async () => {
    const clipboard = createFakeClipboard();
    const downloaded: string[] = [];
    // An empty navigator object has no `share`, which sends files to `download` and text to the
    // clipboard.
    const sheet = createBrowserShareSheet({ files: await storeWithFile(), clipboard: () => clipboard, navigator: () => ({}), download: (file) => downloaded.push(file.name) });
    await sheet.shareFiles(['/tmp/周会_纪要.md'], '周会 - 会议纪要');
    await sheet.shareText('分享录音纪要：周会\nhttp://x/s/1');
    expect(downloaded).toEqual(['周会_纪要.md']);
    expect(clipboard.text).toBe('分享录音纪要：周会\nhttp://x/s/1');
  });

  it('hands files with their subject to the Web Share API, and takes a cancel as done', async () => {
    // One mock serves both calls: a file share carries no `text` and succeeds, while a text share
    // is rejected with AbortError, the name the sheet treats as a cancel.
    const share = vi.fn((data: ShareData) => (data.text === undefined ? Promise.resolve() : Promise.reject(new DOMException('cancelled', 'AbortError'))));
    const sheet = createBrowserShareSheet({ files: await storeWithFile(), clipboard: () => createFakeClipboard(), navigator: () => ({ share, canShare: () => true }) });
    await sheet.shareFiles(['/tmp/周会_纪要.md'], '周会 - 会议纪要');
    await expect(sheet.shareText('t')).resolves.toBeUndefined();
    const sent = share.mock.calls[0]?.[0];
    expect(sent?.title).toBe('周会 - 会议纪要');
    expect(sent?.files?.map((file) => file.name)).toEqual(['周会_纪要.md']);
  });

  it('passes other share failures on', async () => {
    // NotAllowedError is not a cancel, so it must reach the caller.
    const sheet = createBrowserShareSheet({ files: await storeWithFile(), clipboard: () => createFakeClipboard(), navigator: () => ({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }) });
    await expect(sheet.shareText('t')).rejects.toThrow('no');
  });
});

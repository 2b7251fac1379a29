/*
 * Calls loadShareThumbnail with a fetch passed in as its argument, and captures the log to see the
 * warning that goes with a null answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppLogger } from '../../../core/log';
import { CapturedLog } from '../../../test-support/captured-log';
import { loadShareThumbnail } from './share-thumbnail';

describe('loadShareThumbnail', () => {
  let log: CapturedLog;
  let restore: () => void;
  beforeEach(() => {
    log = new CapturedLog();
    restore = installAppLogger(log);
  });
  // The logger is installed for the whole app, so the earlier one is put back after each test.
  afterEach(() => {
    restore();
  });

  it('answers the asset bytes', async () => {
    const fetched: string[] = [];
    const bytes = await loadShareThumbnail((url) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Uint8Array([0x89, 0x50])));
    });
    expect(bytes).toEqual(new Uint8Array([0x89, 0x50]));
    expect(fetched).toEqual(['/assets/images/share_thumbnail.png']);
  });

  // A 404 does not reject a fetch; the loader turns it into an error itself, so both cases take
  // the same path.
  it.each([
    ['a missing asset', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
  ])('answers null for %s and warns', async (_name, fetchAsset) => {
    expect(await loadShareThumbnail(fetchAsset)).toBeNull();
    expect(log.lines[0]).toMatch(/^\[WARNING\]\[Share\] 缩略图加载失败: /);
  });
});

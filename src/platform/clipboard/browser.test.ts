/*
 * Checks that the browser clipboard passes texts through to the Clipboard API it is given, and
 * that both calls reject when there is none. The API comes in through a getter, so no test touches
 * the real navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './browser';

describe('browser clipboard', () => {
  it('writes and reads through the async Clipboard API', async () => {
    const api = { writeText: vi.fn(() => Promise.resolve()), readText: vi.fn(() => Promise.resolve('pasted')) };
    const clipboard = createBrowserClipboard(() => api as unknown as Clipboard);
    await clipboard.writeText('link');
    expect(api.writeText).toHaveBeenCalledWith('link');
    await expect(clipboard.readText()).resolves.toBe('pasted');
  });

  it('fails plainly where the page has no clipboard (an insecure origin)', async () => {
    // The getter is asked inside each async call, so creation succeeds and the failure arrives as
    // a rejection.
    const clipboard = createBrowserClipboard(() => undefined);
    await expect(clipboard.writeText('x')).rejects.toThrow('Clipboard is not available');
    await expect(clipboard.readText()).rejects.toThrow('Clipboard is not available');
  });
});

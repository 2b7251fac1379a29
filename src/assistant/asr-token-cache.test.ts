/*
 * Checks when the speech token cache fetches, shares, falls back and forgets. The clock is fixed,
 * so a token's remaining life is exactly the number a test gives it, and the scripted fetch
 * answers are used up in order, one for each fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AsrToken } from '../api/endpoints/qa';
import { capturedLogPerTest } from '../test-support/captured-log';
import { AsrTokenCache } from './asr-token-cache';

const captureLog = capturedLogPerTest();
const nowSeconds = 1_800_000_000;

function cacheWith(answers: (AsrToken | undefined)[]) {
  const fetch = vi.fn(() => Promise.resolve(answers.shift()));
  // The extra 999 ms must be floored away: rounded up, a token with 181 s left would count as 180
  // and be fetched again.
  const cache = new AsrTokenCache({ fetch, now: () => Promise.resolve(nowSeconds * 1000 + 999) });
  return { cache, fetch };
}

const token = (name: string, secondsLeft: number): AsrToken => ({ token: name, expiresAt: nowSeconds + secondsLeft, wsUrl: undefined, workspaceId: undefined });

describe('AsrTokenCache', () => {
  it.each([
    ['181 s left: the cached one, no fetch', 181, token('new', 3600), 'old', 1],
    ['180 s left: a new one', 180, token('new', 3600), 'new', 2],
    ['1 s left and the fetch fails: the old one', 1, undefined, 'old', 2],
    ['expired and the fetch fails: none', 0, undefined, undefined, 2],
  ])('%s', async (_name, secondsLeft, renewed, expected, fetches) => {
    const log = captureLog();
    const { cache, fetch } = cacheWith([token('old', secondsLeft), renewed]);
    // The cache is empty here, so this call takes the first answer whatever its remaining life;
    // the call below is the one under test.
    await cache.token();
    await expect(cache.token()).resolves.toBe(expected);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    // Only the third row falls back: its token has 1 s left and the renewal gave nothing. The
    // first row also gives the old token, but without a second fetch and so without a warning.
    expect(log.lines.includes('[WARNING][QA] ASR token 重签失败，用旧 token 兜底')).toBe(expected === 'old' && fetches === 2);
    expect(log.text).not.toContain('old');
  });

  it('five callers at once share one fetch', async () => {
    const { cache, fetch } = cacheWith([token('shared', 3600), token('second', 3600)]);
    const answers = await Promise.all(Array.from({ length: 5 }, () => cache.token()));
    expect(answers).toEqual(Array(5).fill('shared'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the address and workspace of the last token, also when a later one has none', async () => {
    // 100 s is below the 180 s margin, so the second call fetches.
    const { cache } = cacheWith([{ ...token('a', 100), wsUrl: 'https://speech.example/ws', workspaceId: 'w1' }, token('b', 3600)]);
    await cache.token();
    expect([cache.wsUrl, cache.workspaceId]).toEqual(['https://speech.example/ws', 'w1']);
    await cache.token();
    expect([cache.wsUrl, cache.workspaceId]).toEqual([undefined, undefined]);
  });

  it('forgets everything on clear, also a fetch that was in flight', async () => {
    let release: (value: AsrToken) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<AsrToken | undefined>((resolve) => (release = resolve)));
    const cache = new AsrTokenCache({ fetch, now: () => Promise.resolve(nowSeconds * 1000) });
    const before = cache.token();
    // The cache awaits the clock before it fetches, so `release` is the real resolver only once
    // the fetch was called.
    await vi.waitFor(() => {
      expect(fetch).toHaveBeenCalledTimes(1);
    });
    cache.clear();
    release(token('previous-account', 3600));
    await expect(before).resolves.toBeUndefined();
    expect(cache.wsUrl).toBeUndefined();
    fetch.mockResolvedValueOnce(token('next-account', 3600));
    await expect(cache.token()).resolves.toBe('next-account');
  });
});

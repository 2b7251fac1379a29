/*
 * Checks the history both through its own methods and through the raw text under its key, so that
 * the list returned and the list stored are shown to agree. Every store sits on fresh fake
 * preferences, optionally seeded with a stored text.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { SearchHistoryStore, searchHistoryKey } from './search-history-store';

const capture = capturedLogPerTest();

function storeWith(stored?: string) {
  const preferences = createFakePreferences(stored === undefined ? {} : { [searchHistoryKey]: stored });
  return { preferences, history: new SearchHistoryStore(preferences) };
}

describe('SearchHistoryStore', () => {
  it('keeps the newest first, each once, trimmed, at most ten', async () => {
    const { preferences, history } = storeWith();
    for (let index = 1; index <= 10; index += 1) await history.add(`词${index}`);
    await history.add('  词3 ');
    // Ten adds leave 词10 down to 词1. Adding 词3 again, trimmed, moves it to the front without
    // growing the list.
    expect((await history.load()).slice(0, 3)).toEqual(['词3', '词10', '词9']);
    expect(await history.load()).toHaveLength(10);
    await history.add('第十一');
    const list = await history.load();
    expect(list).toHaveLength(10);
    expect(list[0]).toBe('第十一');
    // The oldest entry, last in the list, is the one pushed out by the eleventh.
    expect(list).not.toContain('词1');
    expect(JSON.parse((await preferences.get(searchHistoryKey)) ?? '')).toEqual(list);
  });

  it('reads a stored list longer than ten as its newest ten, and writes back no more', async () => {
    const stored = Array.from({ length: 14 }, (_, index) => `旧${index}`);
    const { preferences, history } = storeWith(JSON.stringify(stored));
    expect(await history.load()).toEqual(stored.slice(0, 10));
    await history.remove('旧0');
    // Removal works on the list already cut to ten, so 旧1 to 旧9 are written back and 旧10 to 旧13
    // are gone from storage too.
    expect(JSON.parse((await preferences.get(searchHistoryKey)) ?? '')).toEqual(stored.slice(1, 10));
  });

  it('adds nothing for a blank text', async () => {
    const { preferences, history } = storeWith();
    await history.add('   ');
    expect(await preferences.get(searchHistoryKey)).toBeNull();
  });

  it('loses no entry to adds that overlap', async () => {
    const { history } = storeWith();
    // All three start before any has finished. Without the queue each could read the same empty
    // list, and the last write would win.
    await Promise.all(['甲', '乙', '丙'].map((text) => history.add(text)));
    expect(await history.load()).toEqual(['丙', '乙', '甲']);
  });

  it('removes one entry and clears the key', async () => {
    const { preferences, history } = storeWith(JSON.stringify(['甲', '乙', '丙']));
    await history.remove('乙');
    expect(await history.load()).toEqual(['甲', '丙']);
    await history.clear();
    expect(await preferences.get(searchHistoryKey)).toBeNull();
    expect(await history.load()).toEqual([]);
  });

  // Covers text that does not parse as well as valid JSON of the wrong shape; one item that is not
  // a text spoils the whole list.
  it.each(['not json', '{"a":1}', '[1,2]', '"text"', '["a",null]'])('reads %j as no history with a warning, and the next add overwrites it', async (stored) => {
    const { preferences, history } = storeWith(stored);
    const log = capture();
    expect(await history.load()).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(/^\[WARNING\]\[SearchHistory\] 搜索历史解析失败: /)]);
    await history.add('例会');
    expect(await preferences.get(searchHistoryKey)).toBe('["例会"]');
  });
});

/**
 * `SearchHistoryStore` (`searchHistoryProvider`): the recent searches that found something,
 * newest first, at most ten and each once, as a JSON array of texts under "search_history". An
 * unreadable value counts as no history and is overwritten by the next search that finds
 * something; a longer list (written by an older build) is read as its newest ten. Changes run
 * one at a time, since each reads, changes and writes back the whole list; the history is the
 * signed-in account's, so sign-out clears it.
 */
import { logWarning } from '../core/log';
import { provider } from '../core/state';
import type { PreferencesPort } from '../platform/preferences/port';
import { recordingsPlatformProvider } from './recordings-platform';

export const searchHistoryKey = 'search_history';
export const SEARCH_HISTORY_LIMIT = 10;

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export class SearchHistoryStore {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: Pick<PreferencesPort, 'get' | 'set' | 'remove'>) {}

  /** The stored list, at most its newest ten; empty when there is none or it cannot be read. */
  load(): Promise<string[]> {
    return this._oneAtATime(() => this._read());
  }

  /** Puts the trimmed text at the front (moving it there when already listed); nothing for a blank text. */
  add(text: string): Promise<void> {
    const entry = text.trim();
    if (entry === '') return Promise.resolve();
    return this._oneAtATime(async () => {
      const list = await this._read();
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
      list.unshift(entry);
      await this._write(list.slice(0, SEARCH_HISTORY_LIMIT));
    });
  }

  remove(text: string): Promise<void> {
    return this._oneAtATime(async () => {
      const list = await this._read();
      const index = list.indexOf(text);
      if (index >= 0) list.splice(index, 1);
      await this._write(list);
    });
  }

  clear(): Promise<void> {
    return this._oneAtATime(() => this.preferences.remove(searchHistoryKey));
  }

  private async _read(): Promise<string[]> {
    const text = await this.preferences.get(searchHistoryKey);
    if (text === null || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isTextList(decoded)) throw new TypeError('not a JSON array of texts');
      return decoded.slice(0, SEARCH_HISTORY_LIMIT);
    } catch (error: unknown) {
      logWarning(`搜索历史解析失败: ${String(error)}`, 'SearchHistory');
      return [];
    }
  }

  private _write(list: readonly string[]): Promise<void> {
    return this.preferences.set(searchHistoryKey, JSON.stringify(list));
  }

  /** Runs `operation` once every one queued before it has settled (a failed one too). */
  private _oneAtATime<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** One history for the process, so sign-out's clear queues behind the adds of the searches before it. */
export const searchHistoryProvider = provider('searchHistoryProvider', (get) => new SearchHistoryStore(get(recordingsPlatformProvider.atom).preferences));

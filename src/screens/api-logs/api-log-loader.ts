/**
 * Lists the newest records of the log bucket. The index names every record file; when it
 * cannot be read, the loader guesses the file names of the last hour (one per API and 30 s)
 * and asks for each, one after the other. A record that cannot be fetched or read is left
 * out; the list is newest first, one entry per "timestamp_ms", at most 100 entries.
 */
import { isObject } from '../../models/json-reader';
import { logDebug } from '../../core/log';
import { parseApiLogEntry } from './api-log-entry';
import type { ApiLogEntry } from './api-log-entry';
import { isBucketAddress } from './bucket-http';
import type { BucketHttp } from './bucket-http';

export const PROBED_API_NAMES = ['submitTask', 'getTaskStatus', 'generateSummary'] as const;
const PROBE_SPAN_MS = 3_600_000;
const PROBE_STEP_MS = 30_000;
export const MAX_API_LOG_ENTRIES = 100;

export interface ApiLogLoadOptions {
  http: BucketHttp;
  /** The bucket's base address; its records lie under base + "/logs/". */
  baseUrl: string;
  signal: AbortSignal;
  now?: () => number;
}

class IndexFormatError extends Error {
  constructor(what: string) {
    super(`index.json: ${what}`);
    this.name = 'IndexFormatError';
  }
}

function stopIfAborted(signal: AbortSignal): void {
  signal.throwIfAborted();
}

/** The record at `url`, or null when it cannot be fetched or read. */
export async function fetchApiLogEntry(options: ApiLogLoadOptions, url: string): Promise<ApiLogEntry | null> {
  const { http, signal, now = Date.now } = options;
  try {
    const response = await http.get(url, signal);
    if (response.status !== 200 || !isObject(response.data)) return null;
    return parseApiLogEntry(response.data, url, now);
  } catch {
    stopIfAborted(signal);
    return null;
  }
}

async function appendFromIndex(options: ApiLogLoadOptions, entries: ApiLogEntry[]): Promise<void> {
  const { http, baseUrl, signal } = options;
  const response = await http.get(`${baseUrl}/logs/index.json`, signal);
  if (response.status !== 200) return;
  if (!isObject(response.data)) throw new IndexFormatError('not an object');
  const logs = response.data.logs;
  if (logs === undefined || logs === null) return;
  if (!isObject(logs)) throw new IndexFormatError('"logs" is not an object');
  for (const items of Object.values(logs)) {
    if (items === null) continue;
    if (!Array.isArray(items)) throw new IndexFormatError('a "logs" value is not an array');
    for (const item of items as unknown[]) {
      if (!isObject(item)) throw new IndexFormatError('an item is not an object');
      if (!('url' in item)) continue;
      const url = item.url;
      if (typeof url !== 'string') throw new IndexFormatError('a "url" is not a text');
      if (!isBucketAddress(url, baseUrl)) {
        logDebug(`跳过日志桶之外的地址：${url}`, 'API');
        continue;
      }
      const entry = await fetchApiLogEntry(options, url);
      stopIfAborted(signal);
      if (entry !== null) entries.push(entry);
    }
  }
}

async function appendByProbing(options: ApiLogLoadOptions, entries: ApiLogEntry[]): Promise<void> {
  const { baseUrl, signal, now = Date.now } = options;
  const end = now();
  for (const name of PROBED_API_NAMES) {
    for (let t = end - PROBE_SPAN_MS; t < end; t += PROBE_STEP_MS) {
      const entry = await fetchApiLogEntry(options, `${baseUrl}/logs/${name}_${t}.json`);
      stopIfAborted(signal);
      if (entry !== null) entries.push(entry);
    }
  }
}

/** Newest first, the first of each "timestamp_ms" kept, at most 100. */
export function newestUniqueEntries(entries: readonly ApiLogEntry[]): ApiLogEntry[] {
  const sorted = [...entries].sort((a, b) => b.timestamp.compareTo(a.timestamp));
  const seen = new Set<string>();
  const unique: ApiLogEntry[] = [];
  for (const entry of sorted) {
    if (seen.has(entry.timestampMs)) continue;
    seen.add(entry.timestampMs);
    unique.push(entry);
  }
  return unique.slice(0, MAX_API_LOG_ENTRIES);
}

/** Rejects with the signal's reason once aborted, and with other failures the caller shows. */
export async function loadApiLogs(options: ApiLogLoadOptions): Promise<ApiLogEntry[]> {
  const entries: ApiLogEntry[] = [];
  try {
    await appendFromIndex(options, entries);
  } catch (error: unknown) {
    stopIfAborted(options.signal);
    logDebug(`索引文件不存在，使用备用方法加载：${String(error)}`, 'API');
    await appendByProbing(options, entries);
  }
  return newestUniqueEntries(entries);
}

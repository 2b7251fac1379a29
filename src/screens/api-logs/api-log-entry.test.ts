/*
 * Pins down how a log record is parsed, written back and turned into display text. record builds
 * the raw object and entry the parsed one; both take overrides, so a case names only the field it
 * is about. The helpers are called directly, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { apiLogEntryToJson, apiLogStatusOf, apiLogTimeText, parseApiLogEntry, prettyJson, shortTaskText } from './api-log-entry';
import type { ApiLogEntry } from './api-log-entry';

const URL_A = 'https://logs.example/logs/submitTask_1772690829000.json';

/**
 * An override of undefined replaces the default value, which is how the refusal cases leave out a
 * required field.
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { timestamp: '2026-03-05T06:07:09Z', timestamp_ms: 1772690829000, api_name: 'submitTask', ...over };
}

/**
 * The overrides are laid on after parsing and so skip its checks. The default has no status code,
 * which is why the empty case below reads 未知.
 */
function entry(over: Partial<ApiLogEntry> = {}): ApiLogEntry {
  return { ...parseApiLogEntry(record(), URL_A), ...over };
}

describe('parseApiLogEntry', () => {
  it('reads a full record and writes it back in key order', () => {
    const parsed = parseApiLogEntry(
      record({ request: { a: 1 }, response: [1, 2], status_code: 200, task_id: 't-1', task_status: 'DONE', extra_data: { n: 1 }, error: 'late' }),
      URL_A,
    );
    const json = apiLogEntryToJson(parsed);
    // Comparing the key list as an array checks the order too, which toMatchObject would not.
    expect(Object.keys(json)).toEqual([
      'timestamp', 'timestamp_ms', 'api_name', 'request', 'response', 'status_code', 'task_id', 'task_status', 'extra_data', 'error', 'oss_url',
    ]);
    // The number comes back as text, because the parsed entry keeps timestamp_ms as an identity
    // and not as a quantity.
    expect(json).toMatchObject({ timestamp: '2026-03-05T06:07:09.000Z', timestamp_ms: '1772690829000', oss_url: URL_A });
  });

  it('fills the optional fields and identifies a record without "timestamp_ms" by the time it was read', () => {
    // The clock argument counts only because the record has no timestamp_ms.
    const parsed = parseApiLogEntry({ timestamp: '2026-03-05T14:07:09', api_name: 'getTaskStatus' }, URL_A, () => 1_800_000_000_000);
    expect(parsed.timestampMs).toBe('1800000000000');
    expect(parsed.request).toEqual({});
    expect(parsed.response).toBeNull();
    // status_code stays in the output, as null, while the other absent optional fields leave no
    // key.
    expect(Object.keys(apiLogEntryToJson(parsed))).toEqual(['timestamp', 'timestamp_ms', 'api_name', 'request', 'response', 'status_code', 'oss_url']);
  });

  it.each([
    ['no timestamp', { timestamp: undefined }],
    ['a timestamp that is no date', { timestamp: 'yesterday' }],
    ['no api name', { api_name: undefined }],
    ['a text status code', { status_code: '200' }],
    ['a request that is a list', { request: [] }],
    ['a numeric task id', { task_id: 7 }],
  ])('refuses a record with %s', (_case, over) => {
    expect(() => parseApiLogEntry(record(over), URL_A)).toThrow(TypeError);
  });
});

describe('apiLogStatusOf', () => {
  // 302 lies between the success and client error ranges and falls through to 其他. In the last case
  // the error is tested before the code, so 200 does not count as success.
  it.each([
    [{ statusCode: 200 }, '成功', '#4CAF50'],
    [{ statusCode: 302 }, '其他', '#9E9E9E'],
    [{ statusCode: 404 }, '客户端错误', '#FF9800'],
    [{ statusCode: 503 }, '服务器错误', '#F44336'],
    [{}, '未知', '#9E9E9E'],
    [{ statusCode: 200, error: 'boom' }, '错误', '#FF5252'],
  ])('%o is %s', (over, label, colour) => {
    expect(apiLogStatusOf(entry(over))).toEqual({ label, colour });
  });
});

describe('display forms', () => {
  it('shows the time in the phone zone and a shortened task id', () => {
    expect(apiLogTimeText(DateTimeValue.parse('2026-03-05T06:07:09Z'))).toBe('03-05 14:07:09');
    // Without a zone mark the text is taken as phone time already, so it gives the same clock as
    // 06:07:09Z moved on by 8 hours.
    expect(apiLogTimeText(DateTimeValue.parse('2026-03-05T14:07:09'))).toBe('03-05 14:07:09');
    expect(shortTaskText('abcdefghijk')).toBe('Task: abcdefgh...');
    expect(shortTaskText('abc')).toBe('Task: abc...');
  });

  it('indents JSON by two blanks and falls back to the plain form', () => {
    expect(prettyJson({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
    // The two fallbacks differ: JSON.stringify throws on a big integer but returns undefined for
    // undefined, and both end in String(value).
    expect(prettyJson(10n)).toBe('10');
    expect(prettyJson(undefined)).toBe('undefined');
  });
});

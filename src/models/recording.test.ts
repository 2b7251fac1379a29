/*
 * Checks `Recording` against its two outside forms, the database row and the JSON map, then its
 * lazily parsed content, its copying and its display time. Cases start from the full
 * `fakeRecording` or from a minimal record and override a few fields, so a failure points at one
 * rule. A wrong shape of the map itself is expected to throw a TypeError, whereas unreadable JSON
 * text held in a record is expected to read as undefined.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from './chapter';
import { DateTimeValue } from './date-time-value';
import { fakeRecording } from './fake-recording';
import { Recording } from './recording';

/**
 * The keys without which `fromJson` fails. The map cases lay one or two overrides on top, so what
 * they observe comes from a default or from that override.
 */
const minimalMap = { id: 'm-1', title: '新录音', createdAt: '2025-03-07T09:05:00.000' };

/**
 * Built through the constructor, so the constructor's defaults apply instead of the map reader's;
 * the two differ, for example in `errorType`.
 */
function minimalRecording(): Recording {
  return new Recording({
    id: 'm-1',
    title: '新录音',
    filePath: '',
    createdAt: DateTimeValue.parse('2025-03-07T09:05:00'),
    duration: 0,
  });
}

/**
 * Overrides are spread last and so win over the columns of a complete, valid row.
 */
const rowOf = (over: Record<string, unknown>) => ({ ...fakeRecording().toDbMap(), ...over });

describe('Recording map forms', () => {
  it.each([
    ['fully populated', fakeRecording({ summarySourceLanguage: 'zh' })],
    ['minimal', minimalRecording()],
  ])('a %s record survives row form and JSON form unchanged', (_name, record) => {
    const row = record.toDbMap();
    // Rows are compared, not records: a record also has private caches and a summary language that
    // the row does not carry.
    expect(Recording.fromDbMap(row).toDbMap()).toEqual(row);
    const json = record.toJson();
    // Going through real JSON text proves that the form needs nothing that exists only in memory,
    // such as a class instance or an undefined value.
    const reread = Recording.fromJson(JSON.parse(JSON.stringify(json)));
    expect(reread.toJson()).toEqual(json);
    // The row has no column for this field, so the JSON trip has to bring it back, both when it is
    // "zh" and when it is undefined.
    expect(reread.summarySourceLanguage).toBe(record.summarySourceLanguage);
    expect(reread.chapters).toEqual(record.chapters);
    expect(reread.sentences).toEqual(record.sentences);
    expect(reread.mindMap).toEqual(record.mindMap);
  });

  it('writes the row with whole seconds, JSON text, 1/0 flags and no upload stage', () => {
    // 59,900 ms must give 59, which shows truncation; rounding would give 60. A false `isFlash` is
    // written as null, not 0, while a false `audioDownloaded` is written as 0.
    const row = fakeRecording({ duration: 59_900, audioDownloaded: false, isFlash: false }).toDbMap();
    expect(row).toMatchObject({
      durationSeconds: 59,
      audioDownloaded: 0,
      isFlash: null,
      isMark: 1,
      uploadStage: null,
      createdAt: '2025-03-07T09:05:00.000',
      meetingTime: '2025-03-07T01:00:00.250Z',
      updateTime: '2025-03-07T10:00:00.000123',
      errorType: 'networkError',
      source: 'ble',
    });
    expect(typeof row.chapters).toBe('string');
    expect(row).not.toHaveProperty('summarySourceLanguage');
  });

  it('writes the JSON form with seconds, booleans and parsed lists', () => {
    // An undefined flag appears in the JSON form as an explicit null, so the key is still there.
    const json = fakeRecording({ isMark: undefined }).toJson();
    expect(json).toMatchObject({ duration: 3725, audioDownloaded: true, isFlash: true, isMark: null });
    expect(json.sentences).toEqual([
      { startTime: 0, endTime: 1200, timeDisplay: '00:00', text: '大家好。', speakerId: 's1', speakerName: '张三' },
    ]);
    expect(json.mindMap).toEqual({ text: '周会', children: [{ text: '开场' }] });
    expect(json).not.toHaveProperty('uploadStage');
    // Text that cannot be parsed becomes null in the JSON form instead of making the export fail.
    expect(fakeRecording({ chaptersJson: 'not json' }).toJson().chapters).toBeNull();
  });

  // Each entry holds a name, the columns to override and the fields expected on the record;
  // `toMatchObject` ignores the fields not listed.
  const rowCases: [string, Record<string, unknown>, Partial<Record<keyof Recording, unknown>>][] = [
    ['a null isFlash reads as false', { isFlash: null, isMark: null }, { isFlash: false, isMark: false }],
    ['a 1 flag reads as true', { isFlash: 1, isMark: 1 }, { isFlash: true, isMark: true }],
    ['a null audioDownloaded reads as false', { audioDownloaded: null }, { audioDownloaded: false }],
    ['a null sourceFileMd5 falls back to localMd5', { sourceFileMd5: null, localMd5: 'c'.repeat(32) }, { sourceFileMd5: 'c'.repeat(32) }],
    ['an old "pending" row mid-upload reads as uploading', { status: 'pending', uploadStage: 'uploading' }, { status: 'uploading' }],
    ['an old "pending" row after upload reads as uploadSuccess', { status: 'pending', uploadStage: 'uploaded' }, { status: 'uploadSuccess' }],
    ['an old "pending" row before upload reads as denoiseDone', { status: 'pending', uploadStage: 'none' }, { status: 'denoiseDone' }],
    ['an unknown status reads as init', { status: 'archived' }, { status: 'init' }],
    ['an unknown source reads as mobile', { source: 'usb' }, { source: 'mobile' }],
    ['durationSeconds becomes the duration', { durationSeconds: 90 }, { duration: 90_000 }],
  ];

  it.each(rowCases)('row: %s', (_name, over, expected) => {
    expect(Recording.fromDbMap(rowOf(over))).toMatchObject(expected);
  });

  // Each entry holds a name, the keys to add, a function picking the value to look at, and that
  // value. The picker lets a case reach through getters, such as the title of the first parsed
  // chapter. Missing and null can differ between forms: a map without `audioDownloaded` gives
  // true, a row with null there gives false.
  const mapCases: [string, Record<string, unknown>, (record: Recording) => unknown, unknown][] = [
    ['no audioDownloaded gives true', {}, (r) => r.audioDownloaded, true],
    ['no updateTime gives createdAt', {}, (r) => r.updateTime.toIso8601String(), '2025-03-07T09:05:00.000'],
    ['durationSeconds 0 wins over duration 90', { durationSeconds: 0, duration: 90 }, (r) => r.duration, 0],
    ['duration alone is seconds', { duration: 90 }, (r) => r.duration, 90_000],
    ['a fraction of a second is dropped', { duration: 59.9 }, (r) => r.durationSeconds, 59],
    ['no errorType gives other', {}, (r) => r.errorType, 'other'],
    ['an empty errorType gives other', { errorType: '' }, (r) => r.errorType, 'other'],
    ['an unknown errorType gives other', { errorType: 'exploded' }, (r) => r.errorType, 'other'],
    ['a known errorType is kept', { errorType: 'timeout' }, (r) => r.errorType, 'timeout'],
    ['a numeric id becomes its digits', { id: 1742000000123 }, (r) => r.id, '1742000000123'],
    ['a UTC time stays UTC', { createdAt: '2025-03-07T01:05:00Z' }, (r) => r.createdAt.toIso8601String(), '2025-03-07T01:05:00.000Z'],
    ['an offset time is held as UTC', { createdAt: '2025-03-07 09:05:00+08:00' }, (r) => r.createdAt.toIso8601String(), '2025-03-07T01:05:00.000Z'],
    ['a local time stays local', { createdAt: '2025-03-07T09:05:00' }, (r) => r.createdAt.isUtc, false],
    ['a chapter array is kept as JSON text', { chapters: [{ title: '开场' }] }, (r) => r.chapters?.[0]?.title, '开场'],
    ['a mind-map object is kept as JSON text', { mindMap: { text: '根' } }, (r) => r.mindMap?.text, '根'],
    ['a number under chapters is no content', { chapters: 5 }, (r) => r.chaptersJson, undefined],
    ['localMd5 stands in for sourceFileMd5', { localMd5: 'd'.repeat(32) }, (r) => r.sourceFileMd5, 'd'.repeat(32)],
  ];

  it.each(mapCases)('map: %s', (_name, over, pick, expected) => {
    expect(pick(Recording.fromJson({ ...minimalMap, ...over }))).toEqual(expected);
  });

  it('defaults errorType to none when built in code, unlike the map reader', () => {
    expect(minimalRecording().errorType).toBe('none');
  });

  // An override of undefined stands for a missing key, since the spread replaces the valid value
  // from `minimalMap`.
  it.each([
    ['no title', { title: undefined }],
    ['a number as title', { title: 42 }],
    ['no createdAt', { createdAt: null }],
    ['a createdAt that is no time', { createdAt: '07/03/2025' }],
    ['a meetingTime that is a number', { meetingTime: 1741309500000 }],
    ['a text as fileSize', { fileSize: '1024' }],
    ['a fractional retry count', { fallbackRetryCount: 1.5 }],
    ['a text as isFlash', { isFlash: 'true' }],
    ['an object as id', { id: { value: 1 } }],
    ['no id', { id: undefined }],
  ])('fails to read a map with %s', (_name, over) => {
    expect(() => Recording.fromJson({ ...minimalMap, ...over })).toThrow(TypeError);
  });

  // null and arrays both have `typeof` "object", so a plain `typeof` test would let them through.
  it.each([null, [], 'row'])('fails to read %j as a map or a row', (value) => {
    expect(() => Recording.fromJson(value)).toThrow(TypeError);
    expect(() => Recording.fromDbMap(value)).toThrow(TypeError);
  });
});

describe('Recording parsed content', () => {
  it('answers none for unreadable JSON text on every call, without failing', () => {
    // Three ways to be unreadable: text that is not JSON, valid JSON that is an object where a
    // list is needed, and a list where a mind map needs an object.
    const record = fakeRecording({ chaptersJson: '{oops', sentencesJson: '{"a":1}', mindMapJson: '[1]' });
    // A failed parse leaves the cache undefined, so the second round parses again and must give
    // the same answer.
    for (let call = 0; call < 2; call += 1) {
      expect(record.chapters).toBeUndefined();
      expect(record.sentences).toBeUndefined();
      expect(record.mindMap).toBeUndefined();
    }
    // One chapter without a title voids the whole list; the readable part is not returned.
    expect(fakeRecording({ chaptersJson: '[{"summary":"no title"}]' }).chapters).toBeUndefined();
  });

  it('parses once per record object and again in a copy', () => {
    const record = fakeRecording();
    const first = record.sentences;
    // `toBe` compares identity, so this fails if the getter parses a second time.
    expect(record.sentences).toBe(first);
    const copy = record.copyWith({ title: '改名' });
    expect(copy.sentences).toEqual(first);
    // Equal content in a different array shows that the copy did not take over the cache.
    expect(copy.sentences).not.toBe(first);
  });

  it('stores parsed values given to the constructor as JSON text, a given text winning', () => {
    const chapters: Chapter[] = [{ title: '开场', segments: [], isExpanded: false }];
    const built = new Recording({ ...minimalInit(), chapters, mindMap: { text: '根', children: [] } });
    // Compared after parsing, so key order does not matter, but absent chapter fields must be
    // present as null.
    expect(JSON.parse(built.chaptersJson ?? '')).toEqual([
      { title: '开场', startTime: null, timeDisplay: null, summary: null, segments: [], isExpanded: false },
    ]);
    // Here the exact text counts: an empty `children` list is left out.
    expect(built.mindMapJson).toBe('{"text":"根"}');
    // "[]" is a given text even though it holds no chapters, so the one-chapter list beside it is
    // ignored.
    const textWins = new Recording({ ...minimalInit(), chapters, chaptersJson: '[]' });
    expect(textWins.chaptersJson).toBe('[]');
  });
});

/**
 * Gives a plain init object, not a record, so that a test can spread more fields into it.
 */
function minimalInit() {
  return { id: 'm-1', title: '新录音', filePath: '', createdAt: DateTimeValue.parse('2025-03-07T09:05:00'), duration: 0 };
}

describe('Recording.copyWith', () => {
  it('replaces the chapter text from a new chapter list and keeps every other field', () => {
    const record = fakeRecording();
    const copy = record.copyWith({ chapters: [{ title: '新章', segments: [], isExpanded: true }] });
    expect(copy.chapters?.map((chapter) => chapter.title)).toEqual(['新章']);
    // The chapters column is taken out of both rows because it is the one expected to differ.
    const { chapters: _before, ...restBefore } = record.toDbMap();
    const { chapters: _after, ...restAfter } = copy.toDbMap();
    expect(restAfter).toEqual(restBefore);
  });

  it('keeps a field whose argument is not given and the fields it may not replace', () => {
    const record = fakeRecording();
    // An explicit undefined counts as not given, so the old `backendId` "9001" stays.
    const copy = record.copyWith({ backendId: undefined, status: 'failed' });
    expect(copy.backendId).toBe('9001');
    expect(copy.status).toBe('failed');
    // A status change alone does not move `updateTime`; the copy holds the same time object.
    expect(copy.updateTime).toBe(record.updateTime);
    expect(copy.createdAt).toBe(record.createdAt);
    expect(copy.isFlash).toBe(true);
  });
});

describe('Recording.displayTime', () => {
  // The full record's meeting time is 01:00:00.250 UTC; it is shown as 01:00:00, without
  // conversion to local time and without the fraction.
  it.each([
    ['the meeting time in its own zone (UTC)', fakeRecording(), '2025-03-07 01:00:00'],
    ['the creation time without a meeting time', minimalRecording(), '2025-03-07 09:05:00'],
  ])('shows %s', (_name, record, text) => {
    expect(record.displayTime).toBe(text);
  });
});

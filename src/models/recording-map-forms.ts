/**
 * The two map forms of a `Recording`: the row of the local table "recordings" and the JSON
 * object. Both use the same key names; the row keeps the duration as "durationSeconds", the
 * content lists as JSON text and the flags as 1/0 (or 1/null for the device flags).
 */
import { Chapter } from './chapter';
import { DateTimeValue } from './date-time-value';
import { ErrorType } from './error-type';
import {
  boolOr,
  integerOr,
  isObject,
  optionalBool,
  optionalNumber,
  optionalIdText,
  optionalText,
  optionalTime,
  requireIdText,
  requireNestingWithin,
  requireText,
} from './json-reader';
import type { JsonObject, JsonValue, UncheckedObject } from './json-reader';
import { MindMapNode } from './mind-map-node';
import type { RecordingFields, RecordingInit, RecordingParsedValues } from './recording-fields';
import { RecordingSource } from './recording-source';
import { RecordingStatus } from './recording-status';
import { TranscriptSentence } from './transcript';

/** One row of the recordings table as the record writes it. */
export interface RecordingRow {
  /**
   * Booleans and undefined are not allowed as column values, which is why the row writer turns
   * flags into numbers and missing fields into null.
   */
  [column: string]: string | number | null;
}


/** Whole seconds under "durationSeconds", else "duration"; 0 when both are absent. */
function wholeSeconds(source: UncheckedObject): number {
  // `??` moves on only for a missing value, so a "durationSeconds" of 0 is kept and "duration" is
  // not consulted.
  const seconds = optionalNumber(source, 'durationSeconds') ?? optionalNumber(source, 'duration') ?? 0;
  // A fraction is cut, not rounded: 65.9 gives 65, which `readRecordingMap` turns into 65_000 ms.
  return Math.trunc(seconds);
}

/**
 * Content stored as JSON text. The JSON form carries it as arrays and objects, so those are
 * encoded back; any other value is no content.
 */
function storedJson(source: UncheckedObject, key: string): string | undefined {
  const value = source[key];
  // Text is passed on as it stands and is not parsed here, so malformed JSON text does not fail at
  // this point.
  if (typeof value === 'string') return value;
  if (!isObject(value) && !Array.isArray(value)) return undefined;
  // The depth is checked before encoding because `JSON.stringify` recurses once per level and a
  // very deep value could exhaust the stack.
  requireNestingWithin(value, key);
  return JSON.stringify(value);
}

/** Unlike the bare name reader, an absent or empty name reads as other here. */
function errorTypeOf(name: string | undefined): ErrorType {
  return name === undefined || name === '' ? 'other' : ErrorType.fromName(name);
}

/**
 * Serves both forms: the JSON object directly, and a table row once `readRecordingRow` has
 * reshaped it. "id", "title" and "createdAt" are required, while a missing "filePath" becomes the
 * empty text. Chapters, sentences and the mind map are returned as JSON text, not as parsed
 * values. Durations enter as seconds and leave as milliseconds.
 */
export function readRecordingMap(json: UncheckedObject): RecordingInit {
  // Parsed before the result is built because it is also the fallback for a missing "updateTime".
  const createdAt = DateTimeValue.parse(requireText(json, 'createdAt'));
  const updateTime = optionalTime(json, 'updateTime');
  return {
    id: requireIdText(json, 'id'),
    backendId: optionalIdText(json, 'backendId'),
    title: requireText(json, 'title'),
    filePath: optionalText(json, 'filePath') ?? '',
    ossAudioUrl: optionalText(json, 'ossAudioUrl'),
    createdAt,
    meetingTime: optionalTime(json, 'meetingTime'),
    duration: wholeSeconds(json) * 1000,
    location: optionalText(json, 'location'),
    status: RecordingStatus.fromDb(optionalText(json, 'status'), optionalText(json, 'uploadStage')),
    errorType: errorTypeOf(optionalText(json, 'errorType')),
    errorMessage: optionalText(json, 'errorMessage'),
    updateTime: updateTime ?? createdAt,
    transcript: optionalText(json, 'transcript'),
    summary: optionalText(json, 'summary'),
    summarySourceLanguage: optionalText(json, 'summarySourceLanguage'),
    chaptersJson: storedJson(json, 'chapters'),
    sentencesJson: storedJson(json, 'sentences'),
    mindMapJson: storedJson(json, 'mindMap'),
    serverUpdateTime: optionalTime(json, 'serverUpdateTime'),
    audioDownloaded: boolOr(json, 'audioDownloaded', true),
    userId: optionalText(json, 'userId'),
    pendingOssKey: optionalText(json, 'pendingOssKey'),
    uploadTaskId: optionalText(json, 'uploadTaskId'),
    fileSize: integerOr(json, 'fileSize', 0),
    fallbackRetryCount: integerOr(json, 'fallbackRetryCount', 0),
    source: RecordingSource.fromName(optionalText(json, 'source')),
    sourceFilePath: optionalText(json, 'sourceFilePath'),
    bleSourceFileName: optionalText(json, 'bleSourceFileName'),
    sourceFileMd5: optionalText(json, 'sourceFileMd5') ?? optionalText(json, 'localMd5'),
    uploadFileMd5: optionalText(json, 'uploadFileMd5'),
    deviceId: optionalText(json, 'deviceId'),
    isFlash: optionalBool(json, 'isFlash'),
    isMark: optionalBool(json, 'isMark'),
  };
}

/**
 * Columns copied under their own name and without conversion. The duration, the source MD5 and the
 * three flags are absent because `readRecordingRow` handles them one by one. A new column must be
 * added here or handled there, otherwise its stored value is dropped on reading.
 */
const rowColumnsTakenOver = [
  'id',
  'backendId',
  'userId',
  'title',
  'filePath',
  'ossAudioUrl',
  'createdAt',
  'meetingTime',
  'location',
  'status',
  // Read only to interpret rows from before the upload steps had statuses of their own.
  'uploadStage',
  'transcript',
  'summary',
  'chapters',
  'sentences',
  'mindMap',
  'errorMessage',
  'serverUpdateTime',
  'uploadTaskId',
  'pendingOssKey',
  'fileSize',
  'fallbackRetryCount',
  'source',
  'sourceFilePath',
  'bleSourceFileName',
  'errorType',
  'updateTime',
  'deviceId',
  'uploadFileMd5',
] as const;

/** Turns a table row into the map that `readRecordingMap` takes. */
export function readRecordingRow(row: UncheckedObject): UncheckedObject {
  // A new map is filled, so the caller's row stays unchanged.
  const map: Record<string, unknown> = {};
  for (const column of rowColumnsTakenOver) map[column] = row[column];
  // The value is still in seconds despite the key. `wholeSeconds` finds no "durationSeconds" in
  // this map and falls back to "duration", so a stored 65 ends as 65_000 ms.
  map.duration = row.durationSeconds;
  // The older column has to be considered here: "localMd5" is not copied into the map, so the same
  // fallback in `readRecordingMap` cannot see it for rows.
  map.sourceFileMd5 = row.sourceFileMd5 ?? row.localMd5;
  // SQLite has no bool: 1 is true, anything else (0, null) false.
  map.audioDownloaded = row.audioDownloaded === 1;
  // An unset flag is written as null and comes back from a row as false. The JSON form does keep
  // unset and false apart.
  map.isFlash = row.isFlash === 1;
  map.isMark = row.isMark === 1;
  return map;
}

/**
 * Null stands for a missing time in both forms; an undefined value would not fit the row type, and
 * `JSON.stringify` would drop its key.
 */
function timeText(time: DateTimeValue | undefined): string | null {
  return time === undefined ? null : time.toIso8601String();
}

/**
 * Takes the content from the stored JSON texts and never looks at parsed chapters, sentences or
 * mind map. "uploadStage" is written as null, so the status column alone carries the state of a
 * saved record. Milliseconds below a full second are lost: 65_900 is stored as 65 and read back as
 * 65_000. The summary language has no column here.
 */
export function recordingRow(record: RecordingFields): RecordingRow {
  return {
    id: record.id,
    backendId: record.backendId ?? null,
    userId: record.userId ?? null,
    title: record.title,
    filePath: record.filePath,
    ossAudioUrl: record.ossAudioUrl ?? null,
    createdAt: record.createdAt.toIso8601String(),
    meetingTime: timeText(record.meetingTime),
    durationSeconds: Math.trunc(record.duration / 1000),
    location: record.location ?? null,
    status: record.status,
    transcript: record.transcript ?? null,
    summary: record.summary ?? null,
    chapters: record.chaptersJson ?? null,
    sentences: record.sentencesJson ?? null,
    mindMap: record.mindMapJson ?? null,
    errorMessage: record.errorMessage ?? null,
    errorType: record.errorType,
    fallbackRetryCount: record.fallbackRetryCount,
    serverUpdateTime: timeText(record.serverUpdateTime),
    updateTime: record.updateTime.toIso8601String(),
    audioDownloaded: record.audioDownloaded ? 1 : 0,
    uploadStage: null,
    uploadTaskId: record.uploadTaskId ?? null,
    pendingOssKey: record.pendingOssKey ?? null,
    fileSize: record.fileSize,
    source: record.source,
    sourceFilePath: record.sourceFilePath ?? null,
    sourceFileMd5: record.sourceFileMd5 ?? null,
    uploadFileMd5: record.uploadFileMd5 ?? null,
    bleSourceFileName: record.bleSourceFileName ?? null,
    deviceId: record.deviceId ?? null,
    isFlash: record.isFlash === true ? 1 : null,
    isMark: record.isMark === true ? 1 : null,
  };
}

/**
 * Keeps "no list" and "empty list" apart: undefined gives null, while an empty array stays an
 * empty array. `map` also passes the index to `toJson`, but the callers' arrow functions forward
 * only the item.
 */
function listJson<T>(items: readonly T[] | undefined, toJson: (item: T) => JsonObject): JsonValue {
  return items === undefined ? null : items.map(toJson);
}

/**
 * Unlike the row, this form is built from the parsed values, so the caller must supply a record
 * that offers them; content present only as JSON text in the fields would come out as null.
 * `storedJson` turns these arrays and objects back into text on reading. "duration" holds whole
 * seconds here, although the record's field of that name is in milliseconds, and the flags stay
 * booleans.
 */
export function recordingJson(record: RecordingFields & RecordingParsedValues): JsonObject {
  return {
    id: record.id,
    backendId: record.backendId ?? null,
    title: record.title,
    filePath: record.filePath,
    ossAudioUrl: record.ossAudioUrl ?? null,
    createdAt: record.createdAt.toIso8601String(),
    meetingTime: timeText(record.meetingTime),
    duration: Math.trunc(record.duration / 1000),
    location: record.location ?? null,
    status: record.status,
    errorType: record.errorType,
    errorMessage: record.errorMessage ?? null,
    updateTime: record.updateTime.toIso8601String(),
    transcript: record.transcript ?? null,
    summary: record.summary ?? null,
    summarySourceLanguage: record.summarySourceLanguage ?? null,
    chapters: listJson(record.chapters, (chapter) => Chapter.toJson(chapter)),
    sentences: listJson(record.sentences, (sentence) => TranscriptSentence.toJson(sentence)),
    mindMap: record.mindMap === undefined ? null : MindMapNode.toJson(record.mindMap),
    serverUpdateTime: timeText(record.serverUpdateTime),
    audioDownloaded: record.audioDownloaded,
    userId: record.userId ?? null,
    pendingOssKey: record.pendingOssKey ?? null,
    uploadTaskId: record.uploadTaskId ?? null,
    fileSize: record.fileSize,
    fallbackRetryCount: record.fallbackRetryCount,
    source: record.source,
    sourceFilePath: record.sourceFilePath ?? null,
    bleSourceFileName: record.bleSourceFileName ?? null,
    sourceFileMd5: record.sourceFileMd5 ?? null,
    uploadFileMd5: record.uploadFileMd5 ?? null,
    deviceId: record.deviceId ?? null,
    isFlash: record.isFlash ?? null,
    isMark: record.isMark ?? null,
  };
}

/**
 * One recording as the whole app knows it. A value: every change makes a new record through
 * `copyWith` or the constructor. The chapters, sentences and mind map are stored as JSON text
 * (the truth) and parsed only when a screen asks, once per record object.
 */
import { Chapter } from './chapter';
import type { DateTimeValue } from './date-time-value';
import type { ErrorType } from './error-type';
import { requireObject } from './json-reader';
import type { JsonObject } from './json-reader';
import { MindMapNode } from './mind-map-node';
import type { RecordingChanges, RecordingFields, RecordingInit } from './recording-fields';
import { readRecordingMap, readRecordingRow, recordingJson, recordingRow } from './recording-map-forms';
import type { RecordingRow } from './recording-map-forms';
import type { RecordingSource } from './recording-source';
import type { RecordingStatus } from './recording-status';
import { TranscriptSentence } from './transcript';

/**
 * Keeps "no list" apart from "empty list": undefined stays undefined, while an empty list is
 * stored as "[]".
 */
function encodeList<T>(items: readonly T[] | undefined, toJson: (item: T) => JsonObject): string | undefined {
  return items === undefined ? undefined : JSON.stringify(items.map(toJson));
}

/** Parses stored JSON text; bad or empty text gives none, never a failure. */
function parseStored<T>(text: string | undefined, read: (decoded: unknown) => T): T | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    // `read` runs inside the `try` on purpose: valid JSON of the wrong shape must end as undefined
    // too, not just broken JSON.
    return read(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Turns a reader for one item into a reader for a list, in the form `parseStored` takes. An item
 * that fails makes the whole list fail.
 */
function readArray<T>(read: (item: unknown) => T): (decoded: unknown) => T[] {
  return (decoded) => {
    // This error does not reach the caller of a getter; `parseStored` catches it and answers
    // undefined.
    if (!Array.isArray(decoded)) throw new TypeError('not an array');
    return decoded.map((item: unknown) => read(item));
  };
}

/**
 * 7 becomes "07"; a longer number is left as it is, not cut.
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Rows, JSON maps and copies all meet in the constructor, which is where defaults are filled in
 * and content lists become text. After that just the three caches change, and they hold nothing
 * that the JSON text does not already determine.
 */
export class Recording implements RecordingFields {
  readonly id: string;
  readonly backendId: string | undefined;
  readonly title: string;
  readonly filePath: string;
  readonly ossAudioUrl: string | undefined;
  readonly createdAt: DateTimeValue;
  readonly meetingTime: DateTimeValue | undefined;
  /**
   * Milliseconds, unlike the row and JSON forms, which hold whole seconds.
   */
  readonly duration: number;
  readonly location: string | undefined;
  readonly status: RecordingStatus;
  readonly errorType: ErrorType;
  readonly errorMessage: string | undefined;
  /**
   * Always set: without a value of its own it equals `createdAt`.
   */
  readonly updateTime: DateTimeValue;
  readonly transcript: string | undefined;
  readonly summary: string | undefined;
  readonly summarySourceLanguage: string | undefined;
  /**
   * May hold text that cannot be parsed; that shows when the `chapters` getter answers undefined,
   * not when the record is built.
   */
  readonly chaptersJson: string | undefined;
  readonly sentencesJson: string | undefined;
  readonly mindMapJson: string | undefined;
  readonly serverUpdateTime: DateTimeValue | undefined;
  readonly audioDownloaded: boolean;
  readonly userId: string | undefined;
  readonly pendingOssKey: string | undefined;
  readonly uploadTaskId: string | undefined;
  readonly fileSize: number;
  readonly fallbackRetryCount: number;
  readonly source: RecordingSource;
  readonly sourceFilePath: string | undefined;
  readonly bleSourceFileName: string | undefined;
  readonly sourceFileMd5: string | undefined;
  readonly uploadFileMd5: string | undefined;
  readonly deviceId: string | undefined;
  /**
   * Gets no default in the constructor, so undefined and false stay different values here.
   */
  readonly isFlash: boolean | undefined;
  readonly isMark: boolean | undefined;

  /**
   * Undefined means either "not parsed yet" or "could not be parsed". In the second case each
   * access tries again, which costs time but gives the same answer.
   */
  private chapterCache: readonly Chapter[] | undefined;
  private sentenceCache: readonly TranscriptSentence[] | undefined;
  private mindMapCache: MindMapNode | undefined;

  constructor(init: RecordingInit) {
    this.id = init.id;
    this.backendId = init.backendId;
    this.title = init.title;
    this.filePath = init.filePath;
    this.ossAudioUrl = init.ossAudioUrl;
    this.createdAt = init.createdAt;
    this.meetingTime = init.meetingTime;
    this.duration = init.duration;
    this.location = init.location;
    // The defaults here use `??`, so only a missing value is replaced; a given 0, false or empty
    // text is kept.
    this.status = init.status ?? 'init';
    this.errorType = init.errorType ?? 'none';
    this.errorMessage = init.errorMessage;
    this.updateTime = init.updateTime ?? init.createdAt;
    this.transcript = init.transcript;
    this.summary = init.summary;
    this.summarySourceLanguage = init.summarySourceLanguage;
    // A given text wins over a given list. `copyWith` depends on this order and passes no text
    // when it has a new list.
    this.chaptersJson = init.chaptersJson ?? encodeList(init.chapters, (chapter) => Chapter.toJson(chapter));
    this.sentencesJson =
      init.sentencesJson ?? encodeList(init.sentences, (sentence) => TranscriptSentence.toJson(sentence));
    // A mind map is a single root node, so it bypasses `encodeList` and needs its own check for
    // undefined.
    this.mindMapJson =
      init.mindMapJson ?? (init.mindMap === undefined ? undefined : JSON.stringify(MindMapNode.toJson(init.mindMap)));
    this.serverUpdateTime = init.serverUpdateTime;
    // Without a statement to the contrary the audio counts as present; an explicit false survives
    // the `??`.
    this.audioDownloaded = init.audioDownloaded ?? true;
    this.userId = init.userId;
    this.pendingOssKey = init.pendingOssKey;
    this.uploadTaskId = init.uploadTaskId;
    this.fileSize = init.fileSize ?? 0;
    this.fallbackRetryCount = init.fallbackRetryCount ?? 0;
    this.source = init.source ?? 'mobile';
    this.sourceFilePath = init.sourceFilePath;
    this.bleSourceFileName = init.bleSourceFileName;
    this.sourceFileMd5 = init.sourceFileMd5;
    this.uploadFileMd5 = init.uploadFileMd5;
    this.deviceId = init.deviceId;
    this.isFlash = init.isFlash;
    this.isMark = init.isMark;
  }

  /** Reads the JSON form (or any map with its keys); fails with a TypeError on a wrong shape. */
  static fromJson(json: unknown): Recording {
    return new Recording(readRecordingMap(requireObject(json, 'recording')));
  }

  /** Reads one row of the recordings table. */
  static fromDbMap(row: unknown): Recording {
    // The row is first brought into map form and then takes the same path as JSON, so shared rules
    // for required keys and value types live in one reader.
    return new Recording(readRecordingMap(readRecordingRow(requireObject(row, 'row'))));
  }

  /**
   * Gives flags as 1, 0 or null and content as JSON text. `summarySourceLanguage` is not part of
   * the row, so a record read back from the table has lost it.
   */
  toDbMap(): RecordingRow {
    return recordingRow(this);
  }

  /**
   * Gives booleans and parsed content instead of text; content that cannot be parsed comes out as
   * null.
   */
  toJson(): JsonObject {
    return recordingJson(this);
  }

  /** Whole seconds of `duration`, the fraction dropped. */
  get durationSeconds(): number {
    // 59,900 ms gives 59.
    return Math.trunc(this.duration / 1000);
  }

  /**
   * A copy with the given fields replaced. A given chapter list, sentence list or mind map
   * replaces its JSON text. `updateTime` changes only when given; the copy parses afresh.
   */
  copyWith(changes: RecordingChanges): Recording {
    // With `??`, a change of undefined keeps the old value, so a copy can replace a field but not
    // clear it to undefined. Fields read straight from `this`, such as `duration` and `isFlash`,
    // cannot be changed here. A new optional field needs its own line in this list, or copies
    // silently fall back to its default. For a replaced content list the old text must be passed
    // as undefined, since the constructor would otherwise prefer it and drop the new list.
    return new Recording({
      id: changes.id ?? this.id,
      backendId: changes.backendId ?? this.backendId,
      title: changes.title ?? this.title,
      filePath: changes.filePath ?? this.filePath,
      ossAudioUrl: changes.ossAudioUrl ?? this.ossAudioUrl,
      createdAt: this.createdAt,
      meetingTime: changes.meetingTime ?? this.meetingTime,
      duration: this.duration,
      location: this.location,
      status: changes.status ?? this.status,
      errorType: changes.errorType ?? this.errorType,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      updateTime: changes.updateTime ?? this.updateTime,
      transcript: changes.transcript ?? this.transcript,
      summary: changes.summary ?? this.summary,
      summarySourceLanguage: changes.summarySourceLanguage ?? this.summarySourceLanguage,
      chaptersJson: changes.chapters === undefined ? this.chaptersJson : undefined,
      chapters: changes.chapters,
      sentencesJson: changes.sentences === undefined ? this.sentencesJson : undefined,
      sentences: changes.sentences,
      mindMapJson: changes.mindMap === undefined ? this.mindMapJson : undefined,
      mindMap: changes.mindMap,
      serverUpdateTime: changes.serverUpdateTime ?? this.serverUpdateTime,
      audioDownloaded: this.audioDownloaded,
      userId: changes.userId ?? this.userId,
      pendingOssKey: changes.pendingOssKey ?? this.pendingOssKey,
      uploadTaskId: changes.uploadTaskId ?? this.uploadTaskId,
      fileSize: changes.fileSize ?? this.fileSize,
      fallbackRetryCount: changes.fallbackRetryCount ?? this.fallbackRetryCount,
      source: changes.source ?? this.source,
      sourceFilePath: changes.sourceFilePath ?? this.sourceFilePath,
      bleSourceFileName: changes.bleSourceFileName ?? this.bleSourceFileName,
      sourceFileMd5: changes.sourceFileMd5 ?? this.sourceFileMd5,
      uploadFileMd5: changes.uploadFileMd5 ?? this.uploadFileMd5,
      deviceId: changes.deviceId ?? this.deviceId,
      isFlash: this.isFlash,
      isMark: this.isMark,
    });
  }

  /** The parsed chapters; none when there are none or the stored text cannot be read. */
  get chapters(): readonly Chapter[] | undefined {
    // `??=` parses only while the cache is empty, so repeated reads return the same array object.
    this.chapterCache ??= parseStored(this.chaptersJson, readArray((item) => Chapter.fromJson(item)));
    return this.chapterCache;
  }

  /**
   * Callers share the cached array, hence the readonly type: changing it would make it disagree
   * with `sentencesJson`.
   */
  get sentences(): readonly TranscriptSentence[] | undefined {
    this.sentenceCache ??= parseStored(this.sentencesJson, readArray((item) => TranscriptSentence.fromJson(item)));
    return this.sentenceCache;
  }

  /**
   * Reads a single object, not a list; stored text such as "[1]" gives undefined.
   */
  get mindMap(): MindMapNode | undefined {
    this.mindMapCache ??= parseStored(this.mindMapJson, (decoded) => MindMapNode.fromJson(decoded));
    return this.mindMapCache;
  }

  /** "2025-03-07 09:05:00": the meeting time (else the creation time) in its own zone. */
  get displayTime(): string {
    // `wallClock` gives the parts in the zone the time is held in, so a meeting at 01:00 UTC shows
    // as 01:00 on a device in any zone.
    const clock = (this.meetingTime ?? this.createdAt).wallClock();
    return (
      `${clock.year}-${pad2(clock.month)}-${pad2(clock.day)} ` +
      `${pad2(clock.hour)}:${pad2(clock.minute)}:${pad2(clock.second)}`
    );
  }
}

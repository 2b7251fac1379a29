/**
 * The server's view of one recording (the "data" of the detail answer) and its conversion
 * into a new local `Recording`, used when a recording is taken over from the server.
 */
import { generateUuidV4 } from '../core/uuid';
import { Chapter } from './chapter';
import { DateTimeValue } from './date-time-value';
import {
  decodeJson,
  integerOr,
  isObject,
  optionalArray,
  optionalIdText,
  optionalInteger,
  optionalObject,
  optionalText,
  optionalTextList,
  optionalTime,
  requireObject,
  textOr,
} from './json-reader';
import type { UncheckedObject } from './json-reader';
import { MindMapNode } from './mind-map-node';
import { Recording } from './recording';
import { RecordingSource } from './recording-source';
import { recordingStatusFromServer } from './recording-status';
import { TranscriptSentence } from './transcript';

const untitled = '未命名录音';

export interface AiTaskStatus {
  readonly taskId: string;
  readonly status: string;
}

export const AiTaskStatus = {
  fromJson(value: unknown): AiTaskStatus {
    const json = requireObject(value, 'activeAiTask');
    optionalTextList(json, 'types');
    optionalInteger(json, 'progress');
    optionalText(json, 'currentStep');
    optionalText(json, 'errorMessage');
    return { taskId: optionalIdText(json, 'taskId') ?? '', status: textOr(json, 'status', 'pending') };
  },
} as const;


function objectArray(value: readonly unknown[], what: string): UncheckedObject[] {
  return value.map((item, index) => requireObject(item, `${what}[${index}]`));
}

/** "transcription"."sentences" comes as an array or as JSON text of one. */
function sentenceObjects(transcription: UncheckedObject | undefined): UncheckedObject[] | undefined {
  const value = transcription?.sentences;
  if (value === undefined || value === null) return undefined;
  const decoded = typeof value === 'string' ? decodeJson(value, 'sentences') : value;
  if (!Array.isArray(decoded)) throw new TypeError('"sentences" must be an array');
  return objectArray(decoded, 'sentences');
}

/** The mind map arrives as a node, as its JSON text, or wrapped under "content" as either. */
export function readMindMap(value: unknown): MindMapNode | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return MindMapNode.fromJson(decodeJson(value, 'mindMap'));
  if (!isObject(value)) return undefined;
  const content = value.content;
  if (typeof content === 'string') return MindMapNode.fromJson(decodeJson(content, 'mindMap.content'));
  if (isObject(content)) return MindMapNode.fromJson(content);
  return MindMapNode.fromJson(value);
}

/**
 * The address without its query part; none gives the empty text, and a text that starts
 * with "?" (or has none) comes back unchanged.
 */
export function stripQuery(address: string | null | undefined): string {
  if (address === null || address === undefined) return '';
  const mark = address.indexOf('?');
  return mark > 0 ? address.slice(0, mark) : address;
}

export interface RecordingDetailToRecordingOptions {
  readonly createdAt?: DateTimeValue | undefined;
  /** Milliseconds, used when the server gives no duration. */
  readonly duration?: number | undefined;
  readonly userId?: string | undefined;
}

export interface RecordingDetailFields {
  /** The server's id of the recording. */
  readonly id: string;
  /** The client id sent when the recording was created. */
  readonly recordId: string;
  readonly title: string;
  readonly ossUrl: string | undefined;
  readonly location: string | undefined;
  readonly transcript: string | undefined;
  readonly summary: string | undefined;
  readonly summarySourceLanguage: string | undefined;
  /** Kept unparsed until a record is made. */
  readonly chapters: readonly UncheckedObject[] | undefined;
  readonly sentences: readonly UncheckedObject[] | undefined;
  readonly mindMap: unknown;
  /** The server's status text. */
  readonly status: string;
  /** Whether an AI task still runs on the recording. */
  readonly activeAiTask: AiTaskStatus | undefined;
  readonly updateTime: DateTimeValue | undefined;
  readonly userId: string | undefined;
  readonly sourceFileMd5: string | undefined;
  /** A `RecordingSource` name. */
  readonly sourceType: string | undefined;
  readonly deviceId: string | undefined;
  readonly fileSizeBytes: number;
  readonly durationSeconds: number | undefined;
  readonly meetingTime: DateTimeValue | undefined;
}

export class RecordingDetail implements RecordingDetailFields {
  declare readonly id: string;
  declare readonly recordId: string;
  declare readonly title: string;
  declare readonly ossUrl: string | undefined;
  declare readonly location: string | undefined;
  declare readonly transcript: string | undefined;
  declare readonly summary: string | undefined;
  declare readonly summarySourceLanguage: string | undefined;
  declare readonly chapters: readonly UncheckedObject[] | undefined;
  declare readonly sentences: readonly UncheckedObject[] | undefined;
  declare readonly mindMap: unknown;
  declare readonly status: string;
  declare readonly activeAiTask: AiTaskStatus | undefined;
  declare readonly updateTime: DateTimeValue | undefined;
  declare readonly userId: string | undefined;
  declare readonly sourceFileMd5: string | undefined;
  declare readonly sourceType: string | undefined;
  declare readonly deviceId: string | undefined;
  declare readonly fileSizeBytes: number;
  declare readonly durationSeconds: number | undefined;
  declare readonly meetingTime: DateTimeValue | undefined;

  constructor(fields: RecordingDetailFields) {
    Object.assign(this, fields);
  }

  /** Reads the "data" object of the detail answer; a wrong shape fails with a TypeError. */
  static fromJson(value: unknown): RecordingDetail {
    const data = requireObject(value, 'data');
    optionalText(data, 'summaryAudioUrl');
    optionalObject(data, 'stages');
    const recording = optionalObject(data, 'recording') ?? {};
    const transcription = optionalObject(data, 'transcription');
    const summary = optionalObject(data, 'summary');
    const chapters = optionalArray(data, 'chapters');
    const activeAiTask = data.activeAiTask;
    return new RecordingDetail({
      id: optionalIdText(recording, 'id') ?? '',
      recordId: optionalText(recording, 'recordId') ?? '',
      title: textOr(recording, 'title', untitled),
      ossUrl: optionalText(recording, 'ossUrl'),
      location: optionalText(recording, 'location'),
      transcript: transcription === undefined ? undefined : optionalText(transcription, 'content'),
      summary: summary === undefined ? undefined : optionalText(summary, 'content'),
      summarySourceLanguage: summary === undefined ? undefined : optionalText(summary, 'sourceLanguage'),
      chapters: chapters === undefined ? undefined : objectArray(chapters, 'chapters'),
      sentences: sentenceObjects(transcription),
      mindMap: data.mindMap ?? undefined,
      status: textOr(recording, 'status', 'pending'),
      activeAiTask: activeAiTask === undefined || activeAiTask === null ? undefined : AiTaskStatus.fromJson(activeAiTask),
      updateTime: optionalTime(recording, 'updateTime'),
      userId: optionalIdText(recording, 'userId'),
      sourceFileMd5: optionalText(recording, 'sourceFileMd5'),
      sourceType: optionalText(recording, 'sourceType'),
      deviceId: optionalText(recording, 'deviceId'),
      fileSizeBytes: integerOr(recording, 'fileSizeBytes', 0),
      durationSeconds: optionalInteger(recording, 'durationSeconds'),
      meetingTime: optionalTime(recording, 'meetingTime'),
    });
  }

  /**
   * A new local record of this server recording (audio not on the phone). Fails with a
   * TypeError when the chapters, sentences or mind map cannot be read.
   */
  toRecording(options: RecordingDetailToRecordingOptions = {}): Recording {
    const chapters = this.chapters?.length ? this.chapters.map((item) => Chapter.fromJson(item)) : undefined;
    const sentences = this.sentences?.length
      ? this.sentences.map((item) => TranscriptSentence.fromJson(item))
      : undefined;
    return new Recording({
      // A fresh random id, so that two recordings taken over at once never share one.
      id: this.recordId === '' ? generateUuidV4() : this.recordId,
      backendId: this.id,
      title: this.title,
      filePath: '',
      ossAudioUrl: stripQuery(this.ossUrl),
      createdAt: options.createdAt ?? DateTimeValue.now(),
      meetingTime: this.meetingTime,
      location: this.location,
      duration: this.durationSeconds !== undefined ? this.durationSeconds * 1000 : (options.duration ?? 0),
      status: recordingStatusFromServer(this.status),
      transcript: this.transcript,
      summary: this.summary,
      serverUpdateTime: this.updateTime,
      audioDownloaded: false,
      userId: options.userId ?? this.userId,
      sourceFileMd5: this.sourceFileMd5,
      deviceId: this.deviceId,
      source: RecordingSource.fromName(this.sourceType),
      fileSize: this.fileSizeBytes,
      chapters,
      sentences,
      mindMap: readMindMap(this.mindMap),
    });
  }
}

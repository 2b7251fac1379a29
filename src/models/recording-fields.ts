/** The fields of a `Recording`, shared by the record and the readers and writers of its map forms. */
import type { Chapter } from './chapter';
import type { DateTimeValue } from './date-time-value';
import type { ErrorType } from './error-type';
import type { MindMapNode } from './mind-map-node';
import type { RecordingSource } from './recording-source';
import type { RecordingStatus } from './recording-status';
import type { TranscriptSentence } from './transcript';

export interface RecordingFields {
  /** Local identifier; sent to the server as "recordId" when the server recording is created. */
  readonly id: string;
  /** The server's id, once the server has created the recording. */
  readonly backendId?: string | undefined;
  readonly title: string;
  /** Path of the local audio file; the empty text when there is none. */
  readonly filePath: string;
  /** Address of the audio in object storage, without its query part. */
  readonly ossAudioUrl?: string | undefined;
  readonly createdAt: DateTimeValue;
  /** Preferred over `createdAt` for display and as the creation time sent to the server. */
  readonly meetingTime?: DateTimeValue | undefined;
  /** Length of the audio in milliseconds; both map forms keep whole seconds. */
  readonly duration: number;
  readonly location?: string | undefined;
  readonly status: RecordingStatus;
  readonly errorType: ErrorType;
  /** Pipeline failure text: an error code, optionally followed by "|" and a Chinese text. */
  readonly errorMessage?: string | undefined;
  readonly updateTime: DateTimeValue;
  readonly transcript?: string | undefined;
  /** Markdown. */
  readonly summary?: string | undefined;
  /** Language of the summary as the server delivered it; not stored in the row. */
  readonly summarySourceLanguage?: string | undefined;
  /** The stored truth of the chapters: JSON text of an array of chapter objects. */
  readonly chaptersJson?: string | undefined;
  /** JSON text of an array of sentence objects. */
  readonly sentencesJson?: string | undefined;
  /** JSON text of one node object. */
  readonly mindMapJson?: string | undefined;
  readonly serverUpdateTime?: DateTimeValue | undefined;
  /** False for a recording taken over from the server whose audio is not on the phone. */
  readonly audioDownloaded: boolean;
  readonly userId?: string | undefined;
  readonly pendingOssKey?: string | undefined;
  readonly uploadTaskId?: string | undefined;
  /** Bytes. */
  readonly fileSize: number;
  /** Failed attempts to create the server recording. */
  readonly fallbackRetryCount: number;
  readonly source: RecordingSource;
  readonly sourceFilePath?: string | undefined;
  readonly bleSourceFileName?: string | undefined;
  /** MD5 of the source file: the de-duplication key of the store. */
  readonly sourceFileMd5?: string | undefined;
  /** MD5 of the uploaded file, compared with the upload's ETag. */
  readonly uploadFileMd5?: string | undefined;
  readonly deviceId?: string | undefined;
  readonly isFlash?: boolean | undefined;
  readonly isMark?: boolean | undefined;
}

/** Parsed content that may be given in place of its JSON text; a given JSON text wins. */
export interface RecordingParsedValues {
  readonly chapters?: readonly Chapter[] | undefined;
  readonly sentences?: readonly TranscriptSentence[] | undefined;
  readonly mindMap?: MindMapNode | undefined;
}

type RequiredKey = 'id' | 'title' | 'filePath' | 'createdAt' | 'duration';

export type RecordingInit = Pick<RecordingFields, RequiredKey> &
  Partial<Omit<RecordingFields, RequiredKey>> &
  RecordingParsedValues;

type KeptByCopy =
  | 'createdAt'
  | 'duration'
  | 'location'
  | 'audioDownloaded'
  | 'isFlash'
  | 'isMark'
  | 'chaptersJson'
  | 'sentencesJson'
  | 'mindMapJson';

/**
 * What `Recording.copyWith` may replace. Values are never none: a field is kept when its
 * argument is not given, so a copy cannot clear a field.
 */
export type RecordingChanges = {
  readonly [K in Exclude<keyof RecordingFields, KeptByCopy>]?: NonNullable<RecordingFields[K]>;
} & RecordingParsedValues;

/** The answer of creating a server recording from an uploaded file. */
import type { DateTimeValue } from './date-time-value';
import {
  boolOr,
  optionalInteger,
  optionalText,
  optionalTime,
  requireIdText,
  requireObject,
  requireText,
  textOr,
} from './json-reader';

export interface RecordingUploadResult {
  /** The server id of the created, or already existing, recording. */
  readonly id: string;
  /** The client id that the server holds for that recording. */
  readonly recordId: string | undefined;
  readonly title: string;
  readonly status: string | undefined;
  readonly updateTime: DateTimeValue | undefined;
  /** The server already held the same audio. */
  readonly duplicate: boolean;
}

export const RecordingUploadResult = {
  fromJson(value: unknown): RecordingUploadResult {
    const json = requireObject(value, 'data');
    requireText(json, 'ossUrl');
    optionalText(json, 'ossKey');
    if (optionalInteger(json, 'fileSizeBytes') === undefined) optionalInteger(json, 'fileSize');
    if (optionalInteger(json, 'durationSeconds') === undefined) optionalInteger(json, 'duration');
    optionalInteger(json, 'existingId');
    return {
      id: requireIdText(json, 'id'),
      recordId: optionalText(json, 'recordId'),
      title: textOr(json, 'title', '未命名录音'),
      status: optionalText(json, 'status'),
      updateTime: optionalTime(json, 'updateTime'),
      duplicate: boolOr(json, 'duplicate', false),
    };
  },
} as const;

/** The AI task started by a regenerate request. */
import { optionalIdText, optionalInteger, optionalText, optionalTextList, requireObject, textOr } from './json-reader';

/**
 * Only the status is kept from the answer, as free text and not as a `RecordingStatus`.
 */
export interface RegenerateTask {
  readonly status: string;
}

export const RegenerateTask = {
  fromJson(value: unknown): RegenerateTask {
    const json = requireObject(value, 'data');
    // These results are dropped; the reads still check types, so a wrongly typed value fails the
    // whole answer.
    optionalIdText(json, 'taskId');
    optionalIdText(json, 'recordingId');
    optionalTextList(json, 'types');
    optionalInteger(json, 'progress');
    optionalText(json, 'currentStep');
    optionalText(json, 'message');
    optionalText(json, 'errorMessage');
    return { status: textOr(json, 'status', 'pending') };
  },
} as const;

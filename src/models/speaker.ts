/** Speaker naming: the server's candidates per speaker and the answer of saving a name. */
import {
  boolOr,
  integerOr,
  objectList,
  optionalBool,
  optionalIdText,
  optionalInteger,
  optionalText,
  requireObject,
  requireText,
} from './json-reader';
import type { UncheckedObject } from './json-reader';

/**
 * Keeps where the segment starts and its clip; the end, index and text are not carried over.
 */
export interface SpeakerSegment {
  readonly startTimeMs: number;
  /** A short audio clip of this segment. */
  readonly sliceUrl: string | undefined;
}

/**
 * Comes from `readCandidate`, where just `speakerId` is required; a missing name or warning stays
 * undefined.
 */
export interface SpeakerCandidate {
  readonly speakerId: string;
  readonly speakerName: string | undefined;
  readonly bestSegments: readonly SpeakerSegment[];
  readonly hasEnoughSegments: boolean;
  readonly warning: string | undefined;
}

export interface SpeakerPrecompute {
  /** In server order. */
  readonly speakers: readonly SpeakerCandidate[];
}

/**
 * Serves as the item reader for `bestSegments`. The first three reads only check types and drop
 * their results.
 */
function readSegment(json: UncheckedObject): SpeakerSegment {
  optionalInteger(json, 'index');
  optionalInteger(json, 'endTimeMs');
  optionalText(json, 'text');
  // A segment without a start time is placed at 0 and so cannot be told from one that really
  // starts there.
  return { startTimeMs: integerOr(json, 'startTimeMs', 0), sliceUrl: optionalText(json, 'sliceUrl') };
}

/**
 * Runs once per entry of `speakers` and hands each nested segment to `readSegment`. A missing
 * `hasEnoughSegments` counts as false, the cautious answer.
 */
function readCandidate(json: UncheckedObject): SpeakerCandidate {
  optionalInteger(json, 'validCount');
  return {
    speakerId: requireText(json, 'speakerId'),
    speakerName: optionalText(json, 'speakerName'),
    bestSegments: objectList(json, 'bestSegments', readSegment),
    hasEnoughSegments: boolOr(json, 'hasEnoughSegments', false),
    warning: optionalText(json, 'warning'),
  };
}

/**
 * A missing or non-object "data" value fails in `requireObject` before any candidate is read.
 */
export const SpeakerPrecompute = {
  fromJson(value: unknown): SpeakerPrecompute {
    return { speakers: objectList(requireObject(value, 'data'), 'speakers', readCandidate) };
  },
} as const;

export interface SpeakerSaveResult {
  /** The name is already used by another voice profile; the user must confirm a merge. */
  readonly needConfirm: boolean;
  /**
   * Read independently of `needConfirm`, so it can be undefined even when a confirmation is
   * needed.
   */
  readonly existingName: string | undefined;
}

export const SpeakerSaveResult = {
  fromJson(value: unknown): SpeakerSaveResult {
    const json = requireObject(value, 'data');
    // Checked for type and not kept: the result does not report `success` or `merged`.
    optionalIdText(json, 'profileId');
    optionalText(json, 'speakerName');
    optionalBool(json, 'success');
    optionalBool(json, 'merged');
    // Without `needConfirm` in the answer no confirmation is asked for.
    return { needConfirm: boolOr(json, 'needConfirm', false), existingName: optionalText(json, 'existingName') };
  },
} as const;

/** One page of the server's recording list. */
import type { DateTimeValue } from './date-time-value';
import { optionalInteger, optionalNumber, optionalText, optionalTime, requireIdText, requireObject, textOr } from './json-reader';

/**
 * Already converted for the client: times are parsed and the length has one unit, whichever key
 * the server used.
 */
export interface RemoteRecordingItem {
  /** The server id. */
  readonly id: string;
  readonly title: string;
  /** Milliseconds, or none when the server gives no length. */
  readonly duration: number | undefined;
  readonly createdAt: DateTimeValue;
  /** The server's status text. */
  readonly status: string;
  readonly updateTime: DateTimeValue | undefined;
}

/**
 * `durationSeconds` wins, even when it is 0. Otherwise `duration` is passed on unchanged, so it is
 * taken as milliseconds, unlike in `Recording.fromJson`, where it means seconds.
 */
function durationOf(json: Readonly<Record<string, unknown>>): number | undefined {
  const seconds = optionalNumber(json, 'durationSeconds');
  // Rounding clears floating-point residue: 1.005 * 1000 is slightly below 1005 and becomes 1005.
  if (seconds !== undefined) return Math.round(seconds * 1000);
  return optionalNumber(json, 'duration');
}

export const RemoteRecordingItem = {
  fromJson(value: unknown): RemoteRecordingItem {
    const json = requireObject(value, 'record');
    // Checks the type of the size and drops it; `fileSize` is looked at only when `fileSizeBytes`
    // gives nothing.
    if (optionalInteger(json, 'fileSizeBytes') === undefined) optionalInteger(json, 'fileSize');
    optionalText(json, 'sourceFileMd5');
    optionalText(json, 'sourceType');
    optionalText(json, 'deviceId');
    // `createTime` wins over `createdAt`. One of them must be there, though the error names only
    // the latter.
    const createdAt = optionalTime(json, 'createTime') ?? optionalTime(json, 'createdAt');
    if (createdAt === undefined) throw new TypeError('"createdAt" is required');
    return {
      id: requireIdText(json, 'id'),
      title: textOr(json, 'title', '未命名录音'),
      duration: durationOf(json),
      createdAt,
      status: textOr(json, 'status', 'pending'),
      updateTime: optionalTime(json, 'updateTime'),
    };
  },
} as const;

/**
 * `hasMore` is separate from `items`, so the length of a page does not have to tell whether it is
 * the last.
 */
export interface RemoteRecordingPage {
  readonly items: readonly RemoteRecordingItem[];
  /** The server has pages after this one. */
  readonly hasMore: boolean;
}

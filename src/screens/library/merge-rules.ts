/**
 * What the home page needs of the merge before the sheet opens: the keep switch, the 12-hour
 * limit, the merge order and the failure code of a merge that is too long.
 */
import { provider } from '../../core/state';
import type { Recording } from '../../models/recording';
import { SettableNotifier } from './settable-notifier';
/** The longest merged recording: 12 hours, in the milliseconds of `Recording.duration`. */
export const MERGE_LIMIT_MS = 12 * 60 * 60 * 1000;
export const MERGE_TOO_LONG = 'MERGE_TOO_LONG';

/** Whether the sheet's switch keeps the source recordings; off again after each submission that went through. */
export const mergeKeepOriginalsProvider = provider('mergeKeepOriginalsProvider', () => new SettableNotifier(false));

/** Longer than 12 hours; exactly 12 hours is allowed. */
export function exceedsMergeLimit(totalMs: number): boolean {
  return totalMs > MERGE_LIMIT_MS;
}

/** "h:mm:ss" from one hour up (hours not padded), else "mm:ss". */
export function formatMergeDuration(totalMs: number): string {
  const seconds = Math.max(0, Math.trunc(totalMs / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours >= 1 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/** The ticked recordings in the order they are merged: by creation time, earliest first. */
export function mergeOrder(recordings: readonly Recording[]): Recording[] {
  return [...recordings].sort((a, b) => a.createdAt.compareTo(b.createdAt));
}


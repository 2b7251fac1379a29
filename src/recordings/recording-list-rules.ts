/** Pure steps of the home list: every change makes a new list, the old one is never touched. */
import type { Recording } from '../models/recording';

/**
 * Same length and, position by position, the same id, status and title. Nothing else counts, so
 * a reload that only changes, say, a duration keeps the list on screen as it is.
 */
export function sameList(a: readonly Recording[], b: readonly Recording[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((recording, index) => {
    const other = b[index];
    return other !== undefined && recording.id === other.id && recording.status === other.status && recording.title === other.title;
  });
}

export function hasRecording(list: readonly Recording[], id: string): boolean {
  return list.some((recording) => recording.id === id);
}

export function withoutRecording(list: readonly Recording[], id: string): readonly Recording[] {
  return list.filter((recording) => recording.id !== id);
}

export function replacedAt(list: readonly Recording[], index: number, recording: Recording): readonly Recording[] {
  return list.map((listed, position) => (position === index ? recording : listed));
}

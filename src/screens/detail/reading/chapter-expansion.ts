/**
 * Opening and closing a chapter card. The flag is a view flag: it lives in memory only. It is
 * flipped on the selected recording itself, never on the translated copy the tabs show, so the
 * selection (which other writers start from) never carries a translation. A translated chapter
 * with no chapter of the recording's own at its position keeps its flag in the page instead.
 */
import type { SelectedRecordingNotifier } from '../../../recordings/selected-recording';

export interface ChapterTogglePage {
  readonly selected: Pick<SelectedRecordingNotifier, 'state' | 'refreshIfSelected'>;
  /** Flips the page's flag of a translated chapter beyond the recording's own list. */
  flipExpandedBeyondOwn(index: number): void;
}

export function toggleChapterExpanded(index: number, page: ChapterTogglePage): void {
  const recording = page.selected.state;
  if (recording === null) return;
  const own = recording.chapters ?? [];
  if (index >= own.length) {
    page.flipExpandedBeyondOwn(index);
    return;
  }
  const chapters = own.map((chapter, at) => (at === index ? { ...chapter, isExpanded: !chapter.isExpanded } : chapter));
  page.selected.refreshIfSelected(recording.copyWith({ chapters }));
}

/** The set with `index` added, or taken out when it was there. */
export function withFlipped(flags: ReadonlySet<number>, index: number): ReadonlySet<number> {
  const next = new Set(flags);
  if (!next.delete(index)) next.add(index);
  return next;
}

/*
 * Checks that opening a chapter changes the selected recording by position, or the page's own
 * flags when the position lies beyond the recording's chapters. A real selection notifier is used,
 * so the published state can be compared before and after, while the page callback only records
 * the indexes it gets. One test goes on through the translation overlay, to show that the
 * untranslated selection and the translated view agree on which chapter is open.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../../../models/chapter';
import { fakeRecording } from '../../../models/fake-recording';
import { SelectedRecordingNotifier } from '../../../recordings/selected-recording';
import { toggleChapterExpanded, withFlipped } from './chapter-expansion';
import { applyTranslationOverlay, noTranslation } from './translation-overlay';

const chapter = (title: string, isExpanded = false): Chapter => ({ title, segments: [], isExpanded });

/**
 * By default there are two chapters, closed then open, so indexes 0 and 1 are the recording's own
 * and anything from 2 up goes to `flipped`.
 */
function page(chapters: Chapter[] = [chapter('开场'), chapter('进展', true)]) {
  const selected = new SelectedRecordingNotifier();
  selected.select(fakeRecording({ title: '周会', summary: '原文', chaptersJson: undefined, chapters }));
  const flipped: number[] = [];
  return { selected, flipped, target: { selected, flipExpandedBeyondOwn: (index: number) => flipped.push(index) } };
}

describe('toggleChapterExpanded', () => {
  it('publishes the selected recording with only that chapter flipped', () => {
    const { selected, target } = page();
    const before = selected.state;
    toggleChapterExpanded(0, target);
    toggleChapterExpanded(1, target);
    // A new object must be published; changing the old one in place would pass the flag checks but
    // fail here.
    expect(selected.state).not.toBe(before);
    expect(selected.state?.chapters?.map((c) => c.isExpanded)).toEqual([true, false]);
    // The old JSON with only its chapters replaced must equal the new one, so a flip that lost or
    // altered another field would fail.
    expect(selected.state?.toJson()).toEqual({ ...before?.toJson(), chapters: selected.state?.toJson().chapters });
  });

  it('with a translation shown, the selection stays untranslated and the shown chapter opens', () => {
    const { selected, target } = page();
    // The translated chapters carry no expansion flag, so the flags seen below can only come from
    // the recording's own chapters at the same positions.
    const translation = { ...noTranslation, translatedContent: '## Weekly\nText', translatedChapters: JSON.stringify([{ title: 'Opening' }, { title: 'Progress' }]) };
    toggleChapterExpanded(0, target);
    const stored = selected.state;
    expect([stored?.title, stored?.summary, stored?.chapters?.map((c) => c.title)]).toEqual(['周会', '原文', ['开场', '进展']]);
    const shown = stored === null ? null : applyTranslationOverlay(stored, translation);
    expect(shown?.chapters?.map((c) => [c.title, c.isExpanded])).toEqual([
      ['Opening', true],
      ['Progress', true],
    ]);
  });

  it('keeps the flag of a translated chapter beyond the own list in the page, leaving the selection alone', () => {
    const { selected, flipped, target } = page();
    const before = selected.state;
    toggleChapterExpanded(3, target);
    expect(flipped).toEqual([3]);
    // Compared by identity: not even an equal copy may be published on this path.
    expect(selected.state).toBe(before);
  });

  it('does nothing without a selection', () => {
    const { selected, flipped, target } = page();
    selected.clear();
    toggleChapterExpanded(0, target);
    expect([selected.state, flipped]).toEqual([null, []]);
  });

  it('withFlipped adds a missing index and removes a present one', () => {
    const once = withFlipped(new Set([1]), 4);
    expect([...once]).toEqual([1, 4]);
    expect([...withFlipped(once, 1)]).toEqual([4]);
  });
});

/*
 * Checks the chapters tab through the whole reading view: what a tap on a header shows, and what
 * it changes in the selected recording. The tests read both sides, the rendered cards and the
 * selection's chapters, because a toggle has to reach the two together. The last test lays a
 * translation with more chapters than the recording over it, so the two lists differ in length.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RecordingInit } from '../../../models/recording-fields';
import { chooseTab, pane, recordingOf, showReading } from '../../../test-support/reading-tabs-kit';

describe('the chapters tab', () => {
  it('opens and closes a card, flipping the flag on the selected recording', () => {
    const { selected } = showReading();
    chooseTab('章节');
    const header = screen.getByRole('button', { name: /进展/ });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // The summary of a closed card is absent from the document, not merely hidden, so the query
    // finds nothing.
    expect(screen.queryByText('接口完成')).toBeNull();
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('接口完成')).toBeVisible();
    // Only the second of the three flags flips; the toggle goes by the chapter's place in the
    // list.
    expect(selected.state?.chapters?.map((c) => c.isExpanded)).toEqual([false, true, false]);
    fireEvent.click(header);
    expect(screen.queryByText('接口完成')).toBeNull();
    expect(selected.state?.chapters?.map((c) => c.isExpanded)).toEqual([false, false, false]);
  });

  it.each<[string, Partial<RecordingInit>, string]>([
    ['a completed recording without chapters', { chapters: [] }, '暂无转写内容'],
    ['a recording still on its way', { status: 'creating' }, '处理完成后即可查看'],
  ])('for %s says so', (_name, over, text) => {
    showReading(recordingOf(over));
    expect(within(pane('章节')).getByText(text)).toBeInTheDocument();
  });

  it('with a translation shown, toggles leave the selection untranslated and open translated chapters beyond its own', () => {
    const { selected, page } = showReading();
    // Five translated chapters against the recording's three: indexes 3 and 4 have no counterpart
    // in the selection.
    const translatedChapters = JSON.stringify(['Opening', 'Progress', 'Wrap-up', 'Q&A', 'Next steps'].map((title) => ({ title, summary: `${title} summary` })));
    act(() => {
      page().showTranslation({ translatedContent: '## Weekly sync\nOn time', translatedChapters, translatedMindmap: null }, 'en');
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Weekly sync' })).toBeInTheDocument();
    chooseTab('章节');
    fireEvent.click(screen.getByRole('button', { name: /Progress/ }));
    // Index 4 exists only in the translation, so its open state cannot come from the selection's
    // own chapters.
    fireEvent.click(screen.getByRole('button', { name: /Next steps/ }));
    expect(screen.getByText('Progress summary')).toBeVisible();
    expect(screen.getByText('Next steps summary')).toBeVisible();
    // Index 3 was not tapped and stays closed, which shows that opening index 4 does not spill
    // over to its neighbour.
    expect(screen.queryByText('Q&A summary')).toBeNull();
    const stored = selected.state;
    expect([stored?.title, stored?.summary]).toEqual(['周会', '## 结论\n按期上线']);
    // The toggle at index 1 reaches the stored chapter under its own title, while the one at index
    // 4 adds no fourth entry.
    expect(stored?.chapters?.map((c) => [c.title, c.isExpanded])).toEqual([
      ['开场', false],
      ['进展', true],
      ['收尾', false],
    ]);
  });
});


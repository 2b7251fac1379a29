/*
 * Checks how a translation is laid over the selected recording to make the copy that is shown. The
 * translated text decides whether there is an overlay at all and supplies title and summary, while
 * chapters and mind map are parsed from their own JSON and fall back separately to the recording's
 * parts. Several tests also guard the other direction: expansion flags come from the selected
 * recording or the page, and the selected recording itself is not changed.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../../../models/chapter';
import { fakeRecording } from '../../../models/fake-recording';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { applyTranslationOverlay, noTranslation } from './translation-overlay';
import type { TranslationOverlay } from './translation-overlay';

const captureLog = capturedLogPerTest();

const chapter = (title: string, isExpanded = false): Chapter => ({ title, segments: [], isExpanded });

/** A recording with three chapters, the second one open. */
const selected = () =>
  fakeRecording({
    title: '周会',
    summary: '## 周会\n原文',
    chaptersJson: undefined,
    chapters: [chapter('开场'), chapter('进展', true), chapter('收尾')],
    mindMapJson: undefined,
    mindMap: { text: '周会', children: [{ text: '开场', children: [] }] },
  });

/**
 * Supplies translated text by default, because without it the overlay is not applied and the other
 * parts would have no effect.
 */
const overlay = (over: Partial<TranslationOverlay>): TranslationOverlay => ({ ...noTranslation, translatedContent: '## Weekly\nText', ...over });

/**
 * Leaves out `isExpanded`, so a flag in the result must come from the own chapters or the page's
 * set.
 */
const chaptersJson = (count: number) => JSON.stringify(Array.from({ length: count }, (_, index) => ({ title: `Chapter ${String(index + 1)}`, summary: `S${String(index + 1)}` })));

describe('applyTranslationOverlay', () => {
  // Identity is checked, not equality: without translated text no copy is made, and chapters alone
  // do not trigger one.
  it('shows the selected recording itself while no translation is held, even with translated parts left over', () => {
    const recording = selected();
    expect(applyTranslationOverlay(recording, noTranslation)).toBe(recording);
    expect(applyTranslationOverlay(recording, { ...noTranslation, translatedChapters: chaptersJson(2) })).toBe(recording);
  });

  // Blanks after the "##" are dropped but those at the end of the line stay, so "##  Agenda  "
  // gives "Agenda  ". A "#" or "###" line does not count, and of several matching headings the
  // first wins.
  it.each([
    ['the first "## " heading', '# Top\nIntro\n## Weekly sync\n## Later', 'Weekly sync'],
    ['a heading on the first line', '##  Agenda  \nText', 'Agenda  '],
    ['no "## " heading keeps the own title', '# Only a top heading\n### Deeper\nText', '周会'],
    ['"##" without a blank is no heading', '##Weekly\nText', '周会'],
  ])('takes the title from %s', (_name, translatedContent, title) => {
    const shown = applyTranslationOverlay(selected(), overlay({ translatedContent }));
    expect(shown.title).toBe(title);
    // The heading used as title also stays in the summary; nothing is cut out of the text.
    expect(shown.summary).toBe(translatedContent);
  });

  // Three own chapters stand against five translated ones. Positions 0 to 2 copy the own flags
  // (false, true, false); positions 3 and 4 look in the page's set, which holds only 4, so they
  // give false and true.
  it('gives the translated chapters the expansion of the own ones, and those beyond them the page flags', () => {
    const shown = applyTranslationOverlay(selected(), overlay({ translatedChapters: chaptersJson(5) }), new Set([4]));
    expect(shown.chapters?.map((c) => [c.title, c.isExpanded])).toEqual([
      ['Chapter 1', false],
      ['Chapter 2', true],
      ['Chapter 3', false],
      ['Chapter 4', false],
      ['Chapter 5', true],
    ]);
    expect(shown.chapters?.[0]?.summary).toBe('S1');
  });

  // Both shapes must give the same tree. The leaf "Opening" comes without children and gets an
  // empty list, so drawing code can rely on one being there.
  it.each([
    ['an object under "root"', { root: { text: 'Weekly', children: [{ text: 'Opening' }] } }],
    ['the tree itself', { text: 'Weekly', children: [{ text: 'Opening' }] }],
  ])('reads the translated mind map from %s', (_name, value) => {
    const shown = applyTranslationOverlay(selected(), overlay({ translatedMindmap: JSON.stringify(value) }));
    expect(shown.mindMap).toEqual({ text: 'Weekly', children: [{ text: 'Opening', children: [] }] });
  });

  // With text alone translated, the chapters, mind map and id come from the recording unchanged.
  it('keeps the parts that are not translated', () => {
    const shown = applyTranslationOverlay(selected(), overlay({}));
    expect(shown.chapters?.map((c) => c.title)).toEqual(['开场', '进展', '收尾']);
    expect(shown.mindMap?.text).toBe('周会');
    expect(shown.id).toBe('local-1');
  });

  // Covers text that is not JSON as well as valid JSON of the wrong shape. One bad element rejects
  // the whole list: the good chapter "A" is not shown beside the faulty one.
  it.each([
    ['chapters', 'malformed JSON', { translatedChapters: '[{"title":' }],
    ['chapters', 'an object, not a list', { translatedChapters: '{"title":"A"}' }],
    ['chapters', 'an element without a title', { translatedChapters: '[{"title":"A"},{"summary":"B"}]' }],
    ['mind map', 'malformed JSON', { translatedMindmap: '{"root":' }],
    ['mind map', 'a "root" that is a list', { translatedMindmap: '{"root":[{"text":"A"}]}' }],
    ['mind map', 'a child that is a number', { translatedMindmap: '{"text":"A","children":[3]}' }],
    ['mind map', 'a list', { translatedMindmap: '[]' }],
  ])('shows the own %s with a warning for %s', (part, _name, over) => {
    const log = captureLog();
    const shown = applyTranslationOverlay(selected(), overlay(over));
    // The title is still the translated one, so a part that cannot be read does not undo the rest
    // of the overlay.
    expect(shown.title).toBe('Weekly');
    expect(shown.chapters?.map((c) => c.title)).toEqual(['开场', '进展', '收尾']);
    expect(shown.mindMap?.text).toBe('周会');
    // Exactly one warning: the part that was not translated is null and must not be reported as
    // unreadable.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(part === 'chapters' ? /^\[WARNING\]\[RecordingDetail\] 翻译章节无法解析/ : /^\[WARNING\]\[RecordingDetail\] 翻译思维导图无法解析/);
  });

  // The JSON is taken before the call, since comparing the object with itself afterwards would
  // hide a change made in place. More chapters than the recording has and a new tree are overlaid,
  // so both replaced parts are covered.
  it('leaves the selected recording untouched', () => {
    const recording = selected();
    const before = recording.toJson();
    applyTranslationOverlay(recording, overlay({ translatedChapters: chaptersJson(5), translatedMindmap: '{"text":"W"}' }));
    expect(recording.toJson()).toEqual(before);
  });
});

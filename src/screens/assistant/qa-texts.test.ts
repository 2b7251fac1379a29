/*
 * Pins down the assistant's display rules through tables of inputs and expected texts or
 * positions. The functions under test take all they need as arguments, so no page is rendered. The
 * time cases are handed a fixed current date, which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { QaSource } from '../../models/qa-records';
import { formatConversationTime, formatSourceOffset, linkQaCitations, questionMenuPlacement, recordingConversationTitle, sourceForCitation, sourceMetaLine } from './qa-texts';

/**
 * Builds a source from the fields a case cares about; `extra` is spread last, so it overrides the
 * defaults.
 */
const source = (recordingId: number, refs: number[] = [], extra: Partial<QaSource> = {}): QaSource => ({ recordingId, title: '', startTimeMs: 0, createdAt: '', refs, ...extra });

describe('citations', () => {
  // Only the bracket is replaced: in the last link the old address stays behind as text after the
  // new link.
  it('links every [n], including brackets that already start a link', () => {
    expect(linkQaCitations('见[2]和[10]，[x]不算，[3](http://a)')).toBe('见[2](qa-ref://2)和[10](qa-ref://10)，[x]不算，[3](qa-ref://3)(http://a)');
  });

  // The recording ids equal the places in the list, so the first case shows that refs win: place
  // alone would give 2, but the third source holds ref 2.
  it.each([
    ['[2] by its refs, whatever its place', 'qa-ref://2', [source(1, [1]), source(2, [3]), source(3, [2])], 3],
    ['[10] matching nothing', 'qa-ref://10', [source(1), source(2), source(3)], undefined],
    ['[1] by place without refs', 'qa-ref://1', [source(1), source(2), source(3)], 1],
    ['[3] by place without refs', 'qa-ref://3', [source(1), source(2), source(3)], 3],
    ['[0]', 'qa-ref://0', [source(1)], undefined],
    ['a rest that is no number', 'qa-ref://1a', [source(1)], undefined],
    ['a web link', 'https://example.com', [source(1)], undefined],
  ])('opens %s', (_case, target, sources, expected) => {
    expect(sourceForCitation(target, sources)?.recordingId).toBe(expected);
  });
});

describe('source cards', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '62:05'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatSourceOffset(ms)).toBe(text);
  });

  // The count is the number of refs, so [1, 3] gives 2. Without refs the date is left out even
  // when there is one.
  it.each([
    ['cited with a date', source(1, [1, 3], { createdAt: '2026-03-07' }), '2026-03-07 · 引用 2 处'],
    ['cited without a date', source(1, [1]), '引用 1 处'],
    ['not cited', source(1, [], { startTimeMs: 65_000, createdAt: '2026-03-07' }), '01:05'],
  ])('meta line %s', (_case, cited, line) => {
    expect(sourceMetaLine(cited)).toBe(line);
  });
});

describe('formatConversationTime', () => {
  // Tests run in Asia/Shanghai (UTC+8).
  const now = new Date(2026, 2, 8, 10, 0);
  // The year takes part in the comparison with today but is not shown, so the same day last year
  // reads 03-08 instead of a time.
  it.each([
    ['today', '2026-03-08T09:05:00', '09:05'],
    ['yesterday', '2026-03-07T23:59:00', '昨天'],
    ['a zoned time as parsed, not on the phone\'s clock (23:30 UTC yesterday is 07:30 today here)', '2026-03-07T23:30:00Z', '昨天'],
    ['an offset read as its UTC time', '2026-03-08T17:05:00+08:00', '09:05'],
    ['the same day last year', '2025-03-08T09:05:00', '03-08'],
    ['a later date', '2026-04-01T09:05:00', '04-01'],
    ['an empty text', '', ''],
    ['no date', '上周', '上周'],
  ])('%s', (_case, text, shown) => {
    expect(formatConversationTime(text, now)).toBe(shown);
  });
});

describe('the question menu', () => {
  // On a width of 390, x = 10 gives -65, raised to 8, and x = 385 gives 310, capped at 390 - 158 =
  // 232. At y = 120 the menu would start at 68, above the 100 limit, so it opens below the press
  // at 136.
  it.each([
    ['in the middle', 200, 400, { left: 125, top: 348 }],
    ['near the top', 200, 120, { left: 125, top: 136 }],
    ['near the left edge', 10, 400, { left: 8, top: 348 }],
    ['near the right edge', 385, 400, { left: 232, top: 348 }],
  ])('opens %s', (_case, x, y, placement) => {
    expect(questionMenuPlacement(x, y, 390)).toEqual(placement);
  });
});

it('titles a recording conversation, "这场会" without a title', () => {
  expect(recordingConversationTitle('周会')).toBe('关于「周会」的问答');
  expect(recordingConversationTitle('')).toBe('关于「这场会」的问答');
  expect(recordingConversationTitle(undefined)).toBe('关于「这场会」的问答');
});

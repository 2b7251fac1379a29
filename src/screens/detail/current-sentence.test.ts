/*
 * Checks which transcript sentence a play position selects and how the playback page's date is
 * written. Each table row goes straight into a pure function, and its answer is compared with the
 * row's last value. No state passes between rows, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { currentSentenceIndex, playbackDateText } from './current-sentence';

const spans = (...pairs: [number, number][]) => pairs.map(([startTime, endTime]) => ({ startTime, endTime }));

describe('the sentence under the play position', () => {
  // In the first row, 12,345 is past the ends 5,000 and 12,000, and the third sentence starts
  // later at 13,000, so the last one started, index 1, is the answer. A search that stopped at the
  // first later start would break the out-of-order rows.
  it.each<[string, ReturnType<typeof spans>, number, number | undefined]>([
    ['between two sentences: the last one started', spans([0, 5000], [6000, 12_000], [13_000, 20_000]), 12_345, 1],
    ['inside one, both ends included', spans([0, 5000], [6000, 12_000]), 6000, 1],
    ['on its end', spans([0, 5000], [6000, 12_000]), 5000, 0],
    ['before the first sentence: none', spans([1000, 2000]), 500, undefined],
    ['a shared boundary: the first that holds it', spans([0, 5000], [5000, 9000]), 5000, 0],
    ['after the last', spans([0, 5000], [6000, 7000]), 60_000, 1],
    ['no sentences', [], 1000, undefined],
    ['out of order: the first that holds it', spans([6000, 9000], [0, 5000]), 1000, 1],
    ['out of order, in a gap: the last in the list that started', spans([6000, 9000], [0, 5000]), 5500, 1],
    ['overlapping: the first in the list', spans([0, 8000], [4000, 6000]), 5000, 0],
    ['a sentence ending before it starts holds nothing but counts as started', spans([3000, 1000], [5000, 6000]), 4000, 0],
    ['nor anything before its start', spans([3000, 1000]), 2000, undefined],
  ])('%s', (_name, sentences, positionMs, expected) => {
    expect(currentSentenceIndex(sentences, positionMs)).toBe(expected);
  });
});

describe("the playback page's date", () => {
  // The first row's two dates differ, so taking the creation time by mistake would fail; its
  // one-digit month, day, hour, minute and second each need a zero.
  it.each([
    ['the meeting time, zero-padded', { meetingTime: DateTimeValue.parse('2024-03-05T09:07:02'), createdAt: DateTimeValue.parse('2020-01-01T00:00:00') }, '2024-03-05 09:07:02'],
    ['the creation time without a meeting time', { meetingTime: undefined, createdAt: DateTimeValue.parse('2025-11-30T23:59:09') }, '2025-11-30 23:59:09'],
  ])('%s', (_name, recording, text) => {
    expect(playbackDateText(recording)).toBe(text);
  });
});

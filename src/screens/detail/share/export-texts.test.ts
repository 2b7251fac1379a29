/*
 * Checks the pure text and naming functions through tables of input and expected output, with no
 * harness or files needed. The clock format comes first because the transcript lines are built on
 * it. The naming tests then cover two demands: a name must stay a single path segment, and it must
 * be short enough to store without losing its ending.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSentence } from '../../../models/transcript';
import { formatClock } from '../../../ui/text/clock-format';
import { localSummaryFileName, localTranscriptFileName, serverExportFileName, transcriptClipboardText, transcriptFileText } from './export-texts';

// Milliseconds are cut off, not rounded: 307,999 still reads 05:07. Hours appear from 3,600,000 on
// and aren't wrapped at a day, so 360,000,000 reads 100:00:00.
describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [307_000, '05:07'],
    [307_999, '05:07'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
  ])('%i ms reads %s', (milliseconds, clock) => {
    expect(formatClock(milliseconds)).toBe(clock);
  });
});

const sentence = (startTime: number, text: string, speakerName?: string): TranscriptSentence => ({ startTime, endTime: startTime + 1000, timeDisplay: '', text, speakerName });
/**
 * The second sentence has no speaker, so its line must show neither empty brackets nor a doubled
 * space. Rows that pass these sentences along with the transcript 'x' also show that sentences win
 * over plain text.
 */
const sentences = [sentence(5_000, '大家好', '张三'), sentence(3_600_000, '散会')];

describe('transcript texts', () => {
  it.each([
    ['file, sentences, Chinese', transcriptFileText({ title: '周会', transcript: 'x', sentences }, true), '# 周会\n\n## 转写内容\n\n[00:05] [张三] 大家好\n[01:00:00] 散会\n'],
    ['file, plain text, English', transcriptFileText({ title: 'Weekly', transcript: 'all of it', sentences: [] }, false), '# Weekly\n\n## Transcript\n\nall of it'],
    ['file, nothing', transcriptFileText({ title: 'Weekly', transcript: '', sentences: undefined }, true), null],
    ['clipboard, sentences', transcriptClipboardText({ title: '周会', transcript: 'x', sentences }), '00:05 张三 大家好\n01:00:00 散会\n'],
    ['clipboard, plain text', transcriptClipboardText({ title: '周会', transcript: 'all of it', sentences: undefined }), 'all of it'],
    ['clipboard, nothing', transcriptClipboardText({ title: '周会', transcript: undefined, sentences: [] }), null],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('export file names', () => {
  it.each([
    ['a title with a slash', serverExportFileName('2024/05 周会_summary.pdf', '7', 'pdf'), '2024_05 周会_summary.pdf'],
    ['a climb out of the folder', serverExportFileName('../x.pdf', '7', 'pdf'), '.._x.pdf'],
    ['an empty PDF name', serverExportFileName('', '7', 'pdf'), 'export_7.pdf'],
    ['an empty Word name', serverExportFileName(' ', '7', 'word'), 'export_7.docx'],
    ['a local summary', localSummaryFileName('2024/05 周会', true), '2024_05 周会_纪要.md'],
    ['a local transcript in English', localTranscriptFileName('../up', false), '.._up_transcript.txt'],
  ])('%s', (_name, name, expected) => {
    expect(name).toBe(expected);
    // Holds for every row, whatever the expected name: a slash would make the name a path.
    expect(name).not.toContain('/');
  });

  // Counts bytes, not characters, because the limit tested below is in bytes: 长 takes 3 and an
  // emoji 4.
  const bytes = (text: string) => new TextEncoder().encode(text).byteLength;
  // For the Chinese title, 81 characters take 243 bytes and the ending _纪要.md takes 10, together
  // 253; one more character would make 256, over the limit. The stem must be shortened and not the
  // ending, or the file would lose its type.
  it.each([
    ['a 300-character Chinese title', '长'.repeat(300), '长'.repeat(81), '_纪要.md', '_转写.txt'],
    ['an emoji title', '😀'.repeat(100), '😀'.repeat(60), '_summary.md', '_transcript.txt'],
    ['a title that turns right to left', '周会\u202Ecod.exe', '周会_cod.exe', '_纪要.md', '_转写.txt'],
  ])('a phone can hold the names of %s: at most 255 UTF-8 bytes, whole characters, the ending kept', (_name, title, summaryStem, summaryEnding, transcriptEnding) => {
    const chinese = summaryEnding === '_纪要.md';
    const summary = localSummaryFileName(title, chinese);
    expect(summary.startsWith(summaryStem)).toBe(true);
    expect(summary.endsWith(summaryEnding)).toBe(true);
    const server = serverExportFileName(`${title}_summary.pdf`, '7', 'pdf');
    for (const name of [summary, localTranscriptFileName(title, chinese), server]) {
      expect(bytes(name)).toBeLessThanOrEqual(255);
      // With the `u` flag, `\p{Cs}` matches only half of a surrogate pair, so a whole emoji passes
      // and one cut in the middle fails. U+202E, which reverses the reading direction, must be
      // gone as well.
      expect(name).not.toMatch(/\p{Cs}|\u202E/u);
    }
    expect(localTranscriptFileName(title, chinese).endsWith(transcriptEnding)).toBe(true);
    expect(server.endsWith('.pdf')).toBe(true);
  });
});

/**
 * The fixed sample meeting the stand-in "transcribes" every upload into: a short product
 * meeting between two speakers, its markdown summary, chapters and mind map, and an English
 * translation. Times are spread over the recording's real length.
 */

export interface SampleSentence {
  startTimeMs: number;
  /**
   * In the sample meeting this is the last millisecond of the sentence, one before the next one
   * starts.
   */
  endTimeMs: number;
  timeDisplay: string;
  text: string;
  speakerId: string;
  /** None for a speaker the user has not named. */
  speakerName: string | null;
  /** Its speaker's best segment has no clip of its own (the app then plays the recording). */
  noSlice?: boolean;
}

export interface SampleNode {
  text: string;
  /**
   * Absent on a leaf.
   */
  children?: SampleNode[];
}

export interface SampleChapter {
  title: string;
  /**
   * In milliseconds, like the sentence times, although the name does not say so.
   */
  startTime: number;
  timeDisplay: string;
  summary: string;
  segments: { summary: string }[];
}

export interface SampleMeeting {
  transcript: string;
  sentences: SampleSentence[];
  summary: string;
  chapters: SampleChapter[];
  mindMap: SampleNode;
}

/**
 * The position in this list is the speaker number used in the lines below, so reordering it swaps
 * who says what.
 */
export const sampleSpeakers = [
  { speakerId: 'speaker_0', speakerName: '发言人1' },
  { speakerId: 'speaker_1', speakerName: '发言人2' },
] as const;

/**
 * The number of lines sets both the length of each sentence and the shortest meeting. The chapter
 * starts are indexes into this list, so inserting or removing a line can shift them.
 */
const lines: readonly [speaker: 0 | 1, text: string][] = [
  [0, '大家好，我们开始本周的产品例会。'],
  [1, '好的，我先同步一下录音卡的固件进度。'],
  [1, '新版本修复了蓝牙重连的问题，预计周五发布。'],
  [0, '很好，发布前请安排一轮回归测试。'],
  [0, '接下来讨论一下二季度的预算。'],
  [1, '市场部希望增加线下活动的投入。'],
  [0, '可以，但需要先给出预期的转化数据。'],
  [1, '明白，我下周三前整理好发给大家。'],
  [0, '最后确认一下待办：固件回归测试和预算方案。'],
  [1, '没有问题，今天就到这里。'],
];

/**
 * One index into the lines per chapter, in the order of the chapters built below.
 */
const chapterStarts = [0, 4, 8] as const;

/**
 * Rounds down to whole seconds and has no hours part: 3,725,000 ms is 3725 s, shown as "62:05".
 * From 100 minutes on, the minutes simply take more digits.
 */
export function clock(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export function sampleMeeting(durationSeconds: number): SampleMeeting {
  // Gives each line at least one second: a 3-second recording is treated as 10 seconds, so the
  // displayed times stay distinct.
  const span = Math.max(durationSeconds, lines.length) * 1000;
  const step = Math.floor(span / lines.length);
  // For 60 seconds the step is 6000 ms, so the sentence at index 4 runs from 24000 to 29999 and
  // shows "00:24".
  const sentences = lines.map(([speaker, text], index): SampleSentence => ({
    startTimeMs: index * step,
    endTimeMs: (index + 1) * step - 1,
    timeDisplay: clock(index * step),
    text,
    ...sampleSpeakers[speaker],
  }));
  const startOf = (line: number): number => sentences[line]?.startTimeMs ?? 0;
  const chapters: SampleChapter[] = [
    { title: '固件进度', summary: '蓝牙重连问题已修复，周五发布前安排回归测试。', segments: [{ summary: '修复蓝牙重连' }, { summary: '周五发布' }] },
    { title: '二季度预算', summary: '市场部希望增加线下活动投入，需先给出转化数据。', segments: [{ summary: '增加线下活动' }, { summary: '下周三前给出数据' }] },
    { title: '待办确认', summary: '确认固件回归测试和预算方案两项待办。', segments: [{ summary: '固件回归测试' }, { summary: '预算方案' }] },
  ].map((chapter, index) => {
    // For 60 seconds the chapters start at 0, 24000 and 48000 ms, each exactly where a sentence
    // starts.
    const start = startOf(chapterStarts[index] ?? 0);
    return { ...chapter, startTime: start, timeDisplay: clock(start) };
  });
  // The mind map is built from the chapters and follows their changes. The markdown summary is
  // separate fixed text and has to be edited by hand to stay in step.
  return {
    transcript: lines.map(([, text]) => text).join(''),
    sentences,
    summary: [
      '# 产品例会纪要',
      '',
      '## 固件进度',
      '- 新版本修复了蓝牙重连的问题，预计**周五**发布。',
      '- 发布前安排一轮回归测试。',
      '',
      '## 二季度预算',
      '- 市场部希望增加线下活动的投入。',
      '- 需先给出预期的转化数据（下周三前）。',
      '',
      '## 待办',
      '1. 固件回归测试',
      '2. 整理预算方案',
    ].join('\n'),
    chapters,
    mindMap: {
      text: '产品例会',
      children: chapters.map((chapter) => ({ text: chapter.title, children: chapter.segments.map((segment) => ({ text: segment.summary })) })),
    },
  };
}

/**
 * The chapter titles stand in the same order as the sample chapters, one for each.
 */
export const sampleTranslation = {
  summary: [
    '# Product Meeting Notes',
    '',
    '## Firmware',
    '- The new version fixes Bluetooth reconnection and ships on **Friday**.',
    '- A regression test round runs before the release.',
    '',
    '## Q2 Budget',
    '- Marketing asks for more offline events.',
    '- Expected conversion figures come first (by next Wednesday).',
  ].join('\n'),
  chapterTitles: ['Firmware', 'Q2 Budget', 'To-dos'],
} as const;

/** Taking over the detail answer of a three-hour meeting must stay well under 30 ms. */
import { bench, describe } from 'vitest';
import { RecordingDetail } from './recording-detail';

/**
 * 5000 sentences, one every 2160 ms, fill 10,800,000 ms: three hours, matching the 10,800 seconds
 * of the recording below.
 */
const sentenceCount = 5000;
const speakers = ['张三', '李四', '王五'];

function meetingAnswer(): string {
  const sentences = Array.from({ length: sentenceCount }, (_, index) => {
    // Each sentence lasts 2000 ms, leaving a gap of 160 ms. Sentence 30 starts at 64,800 ms and
    // displays as "01:04".
    const start = index * 2160;
    return {
      startTimeMs: start,
      endTimeMs: start + 2000,
      timeDisplay: `${String(Math.floor(start / 60000)).padStart(2, '0')}:${String(Math.floor(start / 1000) % 60).padStart(2, '0')}`,
      text: `第${index}句：我们先回顾一下上周的进度，然后讨论接下来的预算安排。`,
      speakerId: `s${index % 3}`,
      speakerName: speakers[index % 3],
    };
  });
  // 40 chapters of 270,000 ms cover the same three hours.
  const chapters = Array.from({ length: 40 }, (_, index) => ({
    title: `第${index + 1}章`,
    startTime: index * 270_000,
    timeDisplay: `${index * 4}:30`,
    summary: '本章讨论了预算与排期。',
    segments: [{ summary: '预算' }, { summary: '排期' }],
  }));
  const data = {
    recording: { id: 9001, recordId: 'local-1', title: '季度规划会', status: 'completed', durationSeconds: 10_800, fileSizeBytes: 86_400_000, updateTime: '2025-03-07T05:00:00Z' },
    transcription: { content: sentences.map((sentence) => sentence.text).join(''), sentences },
    summary: { content: '# 季度规划\n\n- 预算\n- 排期', sourceLanguage: 'zh' },
    chapters,
    mindMap: { text: '季度规划', children: chapters.map((chapter) => ({ text: chapter.title, children: [{ text: '预算' }] })) },
  };
  return JSON.stringify({ code: 200, message: 'success', data });
}

/**
 * Built once when the module loads, so generating the answer is not part of the measured time.
 */
const answer = meetingAnswer();
// Counts UTF-8 bytes, not string length, as a Chinese character here takes three bytes.
console.log(`detail answer: ${(new TextEncoder().encode(answer).length / 1e6).toFixed(2)} MB of JSON, ${sentenceCount} sentences`);

describe('three-hour meeting detail', () => {
  bench('answer text to Recording to row form (budget: under 30 ms)', () => {
    // Parsing stays inside the measured callback, so the budget covers the JSON text, the model
    // and the row form together.
    const body = JSON.parse(answer) as { data: unknown };
    RecordingDetail.fromJson(body.data).toRecording().toDbMap();
  });
});

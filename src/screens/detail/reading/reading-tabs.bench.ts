/**
 * Every build of the reading tabs applies the translation overlay and strips the summary's to-do
 * sections: for a 200 KB summary with 50 to-do sections and 120 chapters, both together must stay
 * under 5 ms.
 */
import { bench, describe } from 'vitest';
import { fakeRecording } from '../../../models/fake-recording';
import { stripTodoSummary } from './strip-todo-summary';
import { applyTranslationOverlay } from './translation-overlay';

const CHAPTERS = 120;
const TODO_SECTIONS = 50;
const SUMMARY_BYTES = 200_000;

function chapterList(language: 'zh' | 'en') {
  return Array.from({ length: CHAPTERS }, (_, index) => ({
    title: language === 'zh' ? `第${String(index + 1)}章 预算与排期` : `Chapter ${String(index + 1)}: budget and schedule`,
    startTime: index * 90_000,
    timeDisplay: `${String(Math.floor(index * 1.5)).padStart(2, '0')}:00`,
    summary: language === 'zh' ? '本章讨论了预算、排期与人手安排，并确定了下一步。' : 'Budget, schedule and staffing were discussed and next steps agreed.',
    segments: [{ summary: 'budget' }, { summary: 'schedule' }],
    isExpanded: index % 7 === 0,
  }));
}

/** Sections of prose, every other one followed by a to-do section, up to the size. */
function longSummary(): string {
  const encoder = new TextEncoder();
  const prose = 'The team reviewed the quarterly plan, the open risks and the budget in detail. '.repeat(20);
  const parts = ['## Quarterly planning meeting\n'];
  let size = 0;
  for (let index = 0; size < SUMMARY_BYTES; index += 1) {
    const section = `## Topic ${String(index + 1)}\n${prose}\n` + (index < TODO_SECTIONS ? `### 待办汇总\n- Owner ${String(index)}: send the revised plan\n- Book the room\n` : '');
    parts.push(section);
    size += encoder.encode(section).length;
  }
  return parts.join('');
}

const translatedContent = longSummary();
const selected = fakeRecording({ summary: translatedContent, chaptersJson: undefined, chapters: chapterList('zh') });
const overlay = { translatedContent, translatedChapters: JSON.stringify(chapterList('en')), translatedMindmap: null };

describe('one build of the reading tabs', () => {
  bench('translation overlay, chapters read, to-do sections stripped (budget: under 5 ms)', () => {
    const shown = applyTranslationOverlay(selected, overlay);
    if (shown.chapters?.length !== CHAPTERS) throw new Error('chapters lost');
    stripTodoSummary(shown.summary ?? '');
  });
});

/**
 * The real to-do page with 2,000 to-dos on the stand-in, in Chromium: the long-list e2e test run
 * in its bench form (a screen a frame to the end while the pages of 50 arrive), its figures
 * printed beside the budgets: no task over 50 ms while scrolling, at most 40 rows and 1,500
 * nodes in the list. Needs the app built in dist/ (`npm run bench` builds it first).
 */
import { e2eBenchLines, listHoldLines, overBudget, tasksText } from './e2e-bench';
import type { ListCounts } from '../e2e/pages/list-scroll';

const taskLimitMs = 50;

/** What e2e/todo-list-long.e2e.ts writes in its bench form. */
export interface TodoListFigures {
  todoCount: number;
  scrollSteps: number;
  scrollMs: number;
  samples: ListCounts[];
  scrollTasksMs: number[];
}

export function todoListLines(figures: TodoListFigures): string[] {
  const longest = Math.max(0, ...figures.scrollTasksMs);
  return [
    `To-do list of ${figures.todoCount.toLocaleString('en')} scrolled to its end while its pages arrived (${figures.scrollSteps} frames in ${(figures.scrollMs / 1000).toFixed(1)} s):`,
    `  longest task while scrolling: ${longest.toFixed(0)} ms; tasks over 50 ms: ${tasksText(figures.scrollTasksMs)} (budget: none over ${taskLimitMs} ms)${overBudget(longest, taskLimitMs)}`,
    ...listHoldLines(figures.samples),
  ];
}

export function todoListBenchLines(): string[] {
  return e2eBenchLines({ test: 'e2e/todo-list-long.e2e.ts', figuresVariable: 'TODO_LIST_FIGURES', title: 'To-do list of 2,000', lines: todoListLines });
}

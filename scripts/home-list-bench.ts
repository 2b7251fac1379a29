/**
 * The real home screen with 10,000 recordings seeded straight into its store, in Chromium: the
 * long-list e2e test run in its bench form (a screen a frame to the end, then a signed-in reload),
 * its figures printed beside the budgets: no task over 50 ms while scrolling, at most 40 rows
 * and 1,500 nodes in the list. Needs the app built in dist/ (`npm run bench` builds it first).
 */
import { e2eBenchLines, listHoldLines, overBudget, tasksText } from './e2e-bench';
import type { ListCounts } from '../e2e/pages/list-scroll';

const taskLimitMs = 50;

/** What e2e/home-list-long.e2e.ts writes in its bench form. */
export interface HomeListFigures {
  rowCount: number;
  scrollSteps: number;
  scrollMs: number;
  samples: ListCounts[];
  seedTasksMs: number[];
  scrollTasksMs: number[];
  reload?: { firstRowsMs: number; tasksMs: number[] };
}

export function homeListLines(figures: HomeListFigures): string[] {
  const longest = Math.max(0, ...figures.scrollTasksMs);
  const lines = [
    `Home list of ${figures.rowCount.toLocaleString('en')} recordings scrolled to its end (${figures.scrollSteps} screens in ${(figures.scrollMs / 1000).toFixed(1)} s, ${(figures.scrollMs / figures.scrollSteps).toFixed(1)} ms a frame):`,
    `  tasks over 50 ms while scrolling: ${tasksText(figures.scrollTasksMs)} (budget: none over ${taskLimitMs} ms)${overBudget(longest, taskLimitMs)}`,
    ...listHoldLines(figures.samples),
    `  tasks over 50 ms while the rows were seeded and the list read them (no budget): ${tasksText(figures.seedTasksMs)}`,
  ];
  if (figures.reload !== undefined) {
    lines.push(`  signed-in reload to the first rows (the splash included): ${figures.reload.firstRowsMs.toFixed(0)} ms; its tasks over 50 ms (no budget): ${tasksText(figures.reload.tasksMs)}`);
  }
  return lines;
}

export function homeListBenchLines(): string[] {
  return e2eBenchLines({ test: 'e2e/home-list-long.e2e.ts', figuresVariable: 'HOME_LIST_FIGURES', title: 'Home list of 10,000 recordings', lines: homeListLines });
}

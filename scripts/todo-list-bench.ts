/**
 * The real to-do page with 2,000 to-dos on the stand-in, in Chromium: the long-list e2e test run
 * in its bench form (a screen a frame to the end while the pages of 50 arrive), its figures
 * printed beside the budgets: no task over 50 ms while scrolling, at most 40 rows and 1,500
 * nodes in the list. Needs the app built in dist/ (`npm run bench` builds it first).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './servers';

const limits = { taskMs: 50, rows: 40, nodes: 1500 };

/** What e2e/todo-list-long.e2e.ts writes in its bench form. */
export interface TodoListFigures {
  todoCount: number;
  scrollSteps: number;
  scrollMs: number;
  samples: { scrollTop: number; rows: number; nodes: number }[];
  scrollTasksMs: number[];
}

function over(value: number, limit: number): string {
  return value > limit ? '  ← over budget' : '';
}

export function todoListLines(figures: TodoListFigures): string[] {
  const longest = Math.max(0, ...figures.scrollTasksMs);
  const rows = Math.max(...figures.samples.map((sample) => sample.rows));
  const nodes = Math.max(...figures.samples.map((sample) => sample.nodes));
  const end = figures.samples.at(-1);
  const tasks = figures.scrollTasksMs.length === 0 ? 'none' : figures.scrollTasksMs.map((ms) => ms.toFixed(0)).join(', ');
  return [
    `To-do list of ${figures.todoCount.toLocaleString('en')} scrolled to its end while its pages arrived (${figures.scrollSteps} frames in ${(figures.scrollMs / 1000).toFixed(1)} s):`,
    `  longest task while scrolling: ${longest.toFixed(0)} ms; tasks over 50 ms: ${tasks} (budget: none over ${limits.taskMs} ms)${over(longest, limits.taskMs)}`,
    `  most rows in the list: ${rows}, at the end ${end?.rows ?? '?'} (budget: at most ${limits.rows})${over(rows, limits.rows)}`,
    `  most nodes in the list: ${nodes}, at the end ${end?.nodes ?? '?'} (budget: at most ${limits.nodes})${over(nodes, limits.nodes)}`,
  ];
}

export function todoListBenchLines(): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'todo-list-bench-'));
  try {
    const figuresFile = join(folder, 'figures.json');
    const run = spawnSync('npx', ['playwright', 'test', 'e2e/todo-list-long.e2e.ts', '--workers=1', '--reporter=line'], {
      cwd: repoRoot,
      env: { ...process.env, TODO_LIST_FIGURES: figuresFile, E2E_RESULTS: join(folder, 'results') },
      encoding: 'utf8',
    });
    const failure = run.status === 0 ? [] : [`To-do list of 2,000: the test failed\n${run.stdout}${run.stderr}`];
    if (!existsSync(figuresFile)) return failure;
    return [...todoListLines(JSON.parse(readFileSync(figuresFile, 'utf8')) as TodoListFigures), ...failure];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

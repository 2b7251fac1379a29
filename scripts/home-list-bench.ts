/**
 * The real home screen with 10,000 recordings seeded straight into its store, in Chromium: the
 * long-list e2e test run in its bench form (a screen a frame to the end, then a signed-in reload),
 * its figures printed beside the budgets: no task over 50 ms while scrolling, at most 40 rows
 * and 1,500 nodes in the list. Needs the app built in dist/ (`npm run bench` builds it first).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './servers';

const limits = { taskMs: 50, rows: 40, nodes: 1500 };

/** What e2e/home-list-long.e2e.ts writes in its bench form. */
export interface HomeListFigures {
  rowCount: number;
  scrollSteps: number;
  scrollMs: number;
  samples: { scrollTop: number; rows: number; nodes: number }[];
  seedTasksMs: number[];
  scrollTasksMs: number[];
  reload?: { firstRowsMs: number; tasksMs: number[] };
}

function tasksText(tasks: readonly number[]): string {
  return tasks.length === 0 ? 'none' : tasks.map((ms) => ms.toFixed(0)).join(', ');
}

function over(value: number, limit: number): string {
  return value > limit ? '  ← over budget' : '';
}

export function homeListLines(figures: HomeListFigures): string[] {
  const longest = Math.max(0, ...figures.scrollTasksMs);
  const rows = Math.max(...figures.samples.map((sample) => sample.rows));
  const nodes = Math.max(...figures.samples.map((sample) => sample.nodes));
  const end = figures.samples.at(-1);
  const lines = [
    `Home list of ${figures.rowCount.toLocaleString('en')} recordings scrolled to its end (${figures.scrollSteps} screens in ${(figures.scrollMs / 1000).toFixed(1)} s, ${(figures.scrollMs / figures.scrollSteps).toFixed(1)} ms a frame):`,
    `  tasks over 50 ms while scrolling: ${tasksText(figures.scrollTasksMs)} (budget: none over ${limits.taskMs} ms)${over(longest, limits.taskMs)}`,
    `  most rows in the list: ${rows}, at the end ${end?.rows ?? '?'} (budget: at most ${limits.rows})${over(rows, limits.rows)}`,
    `  most nodes in the list: ${nodes}, at the end ${end?.nodes ?? '?'} (budget: at most ${limits.nodes})${over(nodes, limits.nodes)}`,
    `  tasks over 50 ms while the rows were seeded and the list read them (no budget): ${tasksText(figures.seedTasksMs)}`,
  ];
  if (figures.reload !== undefined) {
    lines.push(`  signed-in reload to the first rows (the splash included): ${figures.reload.firstRowsMs.toFixed(0)} ms; its tasks over 50 ms (no budget): ${tasksText(figures.reload.tasksMs)}`);
  }
  return lines;
}

export function homeListBenchLines(): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'home-list-bench-'));
  try {
    const figuresFile = join(folder, 'figures.json');
    const run = spawnSync('npx', ['playwright', 'test', 'e2e/home-list-long.e2e.ts', '--workers=1', '--reporter=line'], {
      cwd: repoRoot,
      env: { ...process.env, HOME_LIST_FIGURES: figuresFile, E2E_RESULTS: join(folder, 'results') },
      encoding: 'utf8',
    });
    const failure = run.status === 0 ? [] : [`Home list of 10,000 recordings: the test failed\n${run.stdout}${run.stderr}`];
    if (!existsSync(figuresFile)) return failure;
    return [...homeListLines(JSON.parse(readFileSync(figuresFile, 'utf8')) as HomeListFigures), ...failure];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

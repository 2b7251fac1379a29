/**
 * What the benches that run an e2e test in its bench form share: the run itself (the test told
 * where to write its figures through an environment variable), the marking of an over-budget
 * figure, the long tasks as text, and the long lists' budget of rows and nodes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ListCounts } from '../e2e/pages/list-scroll';
import { repoRoot } from './servers';

export function overBudget(value: number, limit: number): string {
  return value > limit ? '  ← over budget' : '';
}

/** The lengths of long tasks, or "none". */
export function tasksText(tasks: readonly number[]): string {
  return tasks.length === 0 ? 'none' : tasks.map((ms) => ms.toFixed(0)).join(', ');
}

const listLimits = { rows: 40, nodes: 1500 };

/** The most rows and nodes the list held on the way, and at its end, beside their budgets. */
export function listHoldLines(samples: readonly ListCounts[]): string[] {
  const rows = Math.max(...samples.map((sample) => sample.rows));
  const nodes = Math.max(...samples.map((sample) => sample.nodes));
  const end = samples.at(-1);
  return [
    `  most rows in the list: ${rows}, at the end ${end?.rows ?? '?'} (budget: at most ${listLimits.rows})${overBudget(rows, listLimits.rows)}`,
    `  most nodes in the list: ${nodes}, at the end ${end?.nodes ?? '?'} (budget: at most ${listLimits.nodes})${overBudget(nodes, listLimits.nodes)}`,
  ];
}

export interface E2eBench<F> {
  /** The test file, from the repository's root. */
  readonly test: string;
  /** The environment variable that names the figures file to the test. */
  readonly figuresVariable: string;
  /** Names the bench in the line of a failed run. */
  readonly title: string;
  readonly lines: (figures: F) => string[];
}

/** Runs the test alone and prints the figures it wrote, then its failure if it failed. */
export function e2eBenchLines<F>(bench: E2eBench<F>): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'e2e-bench-'));
  try {
    const figuresFile = join(folder, 'figures.json');
    const run = spawnSync('npx', ['playwright', 'test', bench.test, '--workers=1', '--reporter=line'], {
      cwd: repoRoot,
      env: { ...process.env, [bench.figuresVariable]: figuresFile, E2E_RESULTS: join(folder, 'results') },
      encoding: 'utf8',
    });
    const failure = run.status === 0 ? [] : [`${bench.title}: the test failed\n${run.stdout}${run.stderr}`];
    if (!existsSync(figuresFile)) return failure;
    return [...bench.lines(JSON.parse(readFileSync(figuresFile, 'utf8')) as F), ...failure];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

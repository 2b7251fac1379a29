/**
 * The real search page over 10,000 recordings seeded straight into its store, in Chromium: the
 * long-search e2e test run in its bench form, its figures printed beside the budgets: the first
 * screen of hits drawn at most 300 ms after the debounce, no task over 50 ms, at most 25 hit
 * cards mounted. Needs the app built in dist/ (`npm run bench` builds it first).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './servers';

const limits = { firstScreenMs: 300, taskMs: 50, cards: 25 };
/** What the issue measured before the list was virtualised, for reference. */
const before: Record<string, string> = { 预算: '4.6-7.8 s, one task of 3.0-5.3 s', roadmap: '0.7-1.3 s, longest task 212-419 ms' };

/** What e2e/search-long.e2e.ts writes in its bench form. */
export interface SearchPageFigures {
  rowCount: number;
  queries: { query: string; firstScreenMs: number; tasksMs: number[]; cards: number }[];
  mostCards: number;
}

function over(value: number, limit: number): string {
  return value > limit ? '  ← over budget' : '';
}

export function searchPageLines(figures: SearchPageFigures): string[] {
  const lines = [`Search page over ${figures.rowCount.toLocaleString('en')} recordings (last keystroke to the first screen of hits drawn, less the 300 ms debounce):`];
  for (const { query, firstScreenMs, tasksMs, cards } of figures.queries) {
    // The browser reports only tasks over 50 ms.
    const longest = tasksMs.length === 0 ? 'no task over 50 ms' : `longest task ${Math.max(...tasksMs).toFixed(0)} ms  ← over budget`;
    lines.push(
      `  "${query}": ${firstScreenMs.toFixed(0)} ms (budget: at most ${limits.firstScreenMs} ms)${over(firstScreenMs, limits.firstScreenMs)}; ` +
        `${longest} (budget: none over ${limits.taskMs} ms); ${cards} cards mounted; before: ${before[query] ?? '?'}`,
    );
  }
  lines.push(`  most hit cards mounted scrolling 2,000 hits to their end: ${figures.mostCards} (budget: at most ${limits.cards})${over(figures.mostCards, limits.cards)}`);
  return lines;
}

export function searchPageBenchLines(): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'search-page-bench-'));
  try {
    const figuresFile = join(folder, 'figures.json');
    const run = spawnSync('npx', ['playwright', 'test', 'e2e/search-long.e2e.ts', '--workers=1', '--reporter=line'], {
      cwd: repoRoot,
      env: { ...process.env, SEARCH_PAGE_FIGURES: figuresFile, E2E_RESULTS: join(folder, 'results') },
      encoding: 'utf8',
    });
    const failure = run.status === 0 ? [] : [`Search page over 10,000 recordings: the test failed\n${run.stdout}${run.stderr}`];
    if (!existsSync(figuresFile)) return failure;
    return [...searchPageLines(JSON.parse(readFileSync(figuresFile, 'utf8')) as SearchPageFigures), ...failure];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

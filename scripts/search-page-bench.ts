/**
 * The real search page over 10,000 recordings seeded straight into its store, in Chromium: the
 * long-search e2e test run in its bench form, its figures printed beside the budgets: the first
 * screen of hits drawn at most 300 ms after the debounce, no task over 50 ms, at most 25 hit
 * cards mounted. Needs the app built in dist/ (`npm run bench` builds it first).
 */
import { e2eBenchLines, overBudget } from './e2e-bench';

const limits = { firstScreenMs: 300, taskMs: 50, cards: 25 };
/** What the issue measured before the list was virtualised, for reference. */
const before: Record<string, string> = { 预算: '4.6-7.8 s, one task of 3.0-5.3 s', roadmap: '0.7-1.3 s, longest task 212-419 ms' };

/** What e2e/search-long.e2e.ts writes in its bench form. */
export interface SearchPageFigures {
  rowCount: number;
  queries: { query: string; firstScreenMs: number; tasksMs: number[]; cards: number }[];
  mostCards: number;
}

export function searchPageLines(figures: SearchPageFigures): string[] {
  const lines = [`Search page over ${figures.rowCount.toLocaleString('en')} recordings (last keystroke to the first screen of hits drawn, less the 300 ms debounce):`];
  for (const { query, firstScreenMs, tasksMs, cards } of figures.queries) {
    // The browser reports only tasks over 50 ms.
    const longest = tasksMs.length === 0 ? 'no task over 50 ms' : `longest task ${Math.max(...tasksMs).toFixed(0)} ms  ← over budget`;
    lines.push(
      `  "${query}": ${firstScreenMs.toFixed(0)} ms (budget: at most ${limits.firstScreenMs} ms)${overBudget(firstScreenMs, limits.firstScreenMs)}; ` +
        `${longest} (budget: none over ${limits.taskMs} ms); ${cards} cards mounted; before: ${before[query] ?? '?'}`,
    );
  }
  lines.push(`  most hit cards mounted scrolling 2,000 hits to their end: ${figures.mostCards} (budget: at most ${limits.cards})${overBudget(figures.mostCards, limits.cards)}`);
  return lines;
}

export function searchPageBenchLines(): string[] {
  return e2eBenchLines({ test: 'e2e/search-long.e2e.ts', figuresVariable: 'SEARCH_PAGE_FIGURES', title: 'Search page over 10,000 recordings', lines: searchPageLines });
}

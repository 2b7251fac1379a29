/**
 * The real search page over 10,000 recordings in the store: a 2-character Chinese query
 * ("预算", 2,800 substring hits) and an English word ("roadmap", the best 200 of the full-text
 * index) each draw their first screen of hits, then a query of 2,000 hits is scrolled to its
 * end, and the page never holds more than a screenful of cards and a margin. Counts are exact for
 * a build, so they fail the test; timings are only reported. With SEARCH_PAGE_FIGURES naming a
 * file the run is the benchmark's (scripts/search-page-bench.ts) and writes its figures there.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SearchPage } from './pages/library-pages';
import { mostOf, scrollListToEnd } from './pages/list-scroll';
import { LongHomeList } from './pages/long-home-list';

const phone = '13700003031';
const rowCount = 10_000;
/** Cards of a 390x844 screen (about six) and the list's 480 px drawn ahead above and below. */
const cardLimit = 25;
const debounceMs = 300;
const figuresFile = process.env.SEARCH_PAGE_FIGURES;

declare global {
  interface Window {
    searchTyping?: { typedAt: number; drawnAt: number; cards: number };
  }
}

/** Runs in the page: notes the last keystroke of the field and the first frame after it that shows a hit card. */
function watchFirstHits(): void {
  const typing = { typedAt: 0, drawnAt: 0, cards: 0 };
  window.searchTyping = typing;
  const field = document.querySelector('input[type="search"]');
  field?.addEventListener('input', () => {
    typing.typedAt = performance.now();
  }, { once: true });
  const check = () => {
    const cards = document.querySelectorAll('[data-search-hit]').length;
    if (typing.typedAt > 0 && cards > 0) {
      typing.drawnAt = performance.now();
      typing.cards = cards;
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface QueryFigures {
  query: string;
  /** From the last keystroke to the first frame with hit cards, less the debounce. */
  firstScreenMs: number;
  tasksMs: number[];
  cards: number;
}

async function timeQuery(page: Page, search: SearchPage, list: LongHomeList, query: string): Promise<QueryFigures> {
  await search.search('');
  await expect(search.root.locator('[data-search-hit]')).toHaveCount(0);
  await page.evaluate(watchFirstHits);
  await search.search(query);
  await expect.poll(() => page.evaluate(() => window.searchTyping?.drawnAt ?? 0)).toBeGreaterThan(0);
  // The frames after the first screen: the rest of the list settling.
  await page.waitForTimeout(500);
  const typing = await page.evaluate(() => window.searchTyping ?? { typedAt: 0, drawnAt: 0, cards: 0 });
  const tasks = await list.longTasks(typing.typedAt, typing.drawnAt + 500);
  return { query, firstScreenMs: typing.drawnAt - typing.typedAt - debounceMs, tasksMs: tasks.map((task) => task.duration), cards: await search.root.locator('[data-search-hit]').count() };
}

test('the search page of 10,000 recordings draws only the cards near the screen, for 2,000 hits to their end', async ({ page, request }) => {
  test.setTimeout(figuresFile === undefined ? 60_000 : 180_000);
  const list = await LongHomeList.signedInEmpty(page, request, phone);
  await list.seed(rowCount);

  const search = await SearchPage.open(page);
  const queries = [await timeQuery(page, search, list, '预算'), await timeQuery(page, search, list, 'roadmap')];
  for (const figures of queries) expect(figures.cards, `cards mounted for "${figures.query}"`).toBeLessThanOrEqual(cardLimit);

  // Every fifth seeded recording mentions "季度": 2,000 hits, newest first.
  await search.search('季度');
  await expect(search.root.locator('[data-search-hit="seeded-0"]')).toBeVisible();
  const hits = { list: '[role="region"][aria-label="搜索"]', scroller: '[data-virtuoso-scroller]', row: '[data-search-hit]', lastRow: '[data-search-hit="seeded-9995"]' };
  const most = mostOf(await scrollListToEnd(page, hits, { screensPerFrame: 4, sampleEvery: 1 }), 'rows');
  await expect(search.root.locator('[data-search-hit="seeded-9995"]')).toBeInViewport();
  if (figuresFile !== undefined) writeFileSync(figuresFile, JSON.stringify({ rowCount, queries, mostCards: most }));
  expect(most, 'most hit cards mounted while scrolling 2,000 hits').toBeLessThanOrEqual(cardLimit);
});

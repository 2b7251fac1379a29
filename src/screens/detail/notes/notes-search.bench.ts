/**
 * Find and replace over a 100 KB summary holding one word 1,000 times, in Chromium: the search
 * with its counter under 50 ms, Replace All under 1 s; and a 1,000-node mind map drawn in its
 * frame, from the page written into the frame to its first fit, under 1.5 s. The page is served
 * by Vite from `notes-search.bench-page.ts`.
 */
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { checkFigure, openBenchPage } from '../../../test-support/bench-page-server';
import type { BenchPage } from '../../../test-support/bench-page-server';

const limits = { searchMs: 50, replaceAllMs: 1000, mapFitMs: 1500 };
const pagePath = '/__bench/notes-search';
const pageHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /></head>
<body><script type="module" src="/src/screens/detail/notes/notes-search.bench-page.ts"></script></body></html>`;

let opened: BenchPage | undefined;
let page: Page | undefined;

function benchPage(): Page {
  if (page === undefined) throw new Error('the benchmark page is not open');
  return page;
}

beforeAll(async () => {
  opened = await openBenchPage({ name: 'notes-search', pagePath, pageHtml, entry: 'src/screens/detail/notes/notes-search.bench-page.ts' });
  page = opened.page;
  await page.waitForFunction(() => window.notesBench !== undefined, undefined, { timeout: 60_000 });
  const shown = benchPage();
  // A first round warms the page; the limits hold for the one after it.
  await shown.evaluate(() => window.notesBench?.search());
  const search = await shown.evaluate(() => window.notesBench?.search());
  checkFigure('notes search', 'hits found', search?.hits ?? 0, 1000);
  checkFigure('notes search', 'search and counter (ms)', search?.ms ?? Number.POSITIVE_INFINITY, limits.searchMs);
  const replaced = await shown.evaluate(() => window.notesBench?.replaceAll());
  checkFigure('notes search', 'hits left after Replace All', replaced?.left ?? Number.POSITIVE_INFINITY, 0);
  checkFigure('notes search', 'Replace All of 1,000 hits (ms)', replaced?.ms ?? Number.POSITIVE_INFINITY, limits.replaceAllMs);
  await shown.evaluate(() => window.notesBench?.drawMap());
  const map = await shown.evaluate(() => window.notesBench?.drawMap());
  console.log(`mind map of 1,000 nodes, from the frame's load to its first fit: ${Math.round(map?.loadToFitMs ?? 0)} ms`);
  checkFigure('mind map of 1,000 nodes', 'page written to first fit (ms)', map?.startToFitMs ?? Number.POSITIVE_INFINITY, limits.mapFitMs);
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

describe('notes find and replace and the mind map in Chromium', () => {
  bench(
    'search 1,000 hits in 100 KB',
    async () => {
      await benchPage().evaluate(() => window.notesBench?.search());
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});

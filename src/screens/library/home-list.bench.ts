/**
 * The home list with 10,000 recordings, in Chromium: at most 40 rows mounted and 1,500 DOM
 * nodes, at the top and at the end of the list, and at most 100 ms from publishing the list to
 * the first frame with rows. The page is served by Vite from `home-list.bench-page.tsx`.
 */
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { checkFigure, openBenchPage } from '../../test-support/bench-page-server';
import type { BenchPage } from '../../test-support/bench-page-server';

const limits = { rows: 40, nodes: 1500, firstFrameMs: 100 };
const pagePath = '/__bench/home-list';
const pageHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0"><div id="root" style="height:100vh"></div><script type="module" src="/src/screens/library/home-list.bench-page.tsx"></script></body></html>`;

let opened: BenchPage | undefined;
let page: Page | undefined;

function benchPage(): Page {
  if (page === undefined) throw new Error('the benchmark page is not open');
  return page;
}

function check(what: string, value: number, limit: number): void {
  checkFigure('home list', what, value, limit);
}

beforeAll(async () => {
  opened = await openBenchPage({ name: 'home-list', pagePath, pageHtml, entry: 'src/screens/library/home-list.bench-page.tsx', pageOptions: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } });
  page = opened.page;
  await page.waitForFunction(() => window.homeListBench !== undefined, undefined, { timeout: 60_000 });

  const shown = benchPage();
  // A first publish warms the page; the limits hold for the ones after it.
  await shown.evaluate(() => window.homeListBench?.publish());
  await shown.evaluate(() => window.homeListBench?.clear());
  const firstFrameMs = (await shown.evaluate(() => window.homeListBench?.publish())) ?? Number.POSITIVE_INFINITY;
  const atTop = await shown.evaluate(() => window.homeListBench?.counts());
  await shown.evaluate(() => window.homeListBench?.scrollToEnd());
  const atEnd = await shown.evaluate(() => window.homeListBench?.counts());
  check('publish to first frame with rows (ms)', firstFrameMs, limits.firstFrameMs);
  for (const [where, counts] of [['top', atTop], ['end', atEnd]] as const) {
    check(`rows mounted at the ${where}`, counts?.rows ?? Number.POSITIVE_INFINITY, limits.rows);
    check(`DOM nodes at the ${where}`, counts?.nodes ?? Number.POSITIVE_INFINITY, limits.nodes);
  }
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

describe('home list of 10,000 recordings in Chromium', () => {
  bench(
    'publish the list, to the first frame with rows',
    async () => {
      const shown = benchPage();
      await shown.evaluate(() => window.homeListBench?.clear());
      await shown.evaluate(() => window.homeListBench?.publish());
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});

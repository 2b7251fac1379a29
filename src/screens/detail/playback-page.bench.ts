/**
 * The playback page over a three-hour transcript (5,000 sentences), in Chromium: at most 40 rows
 * mounted, and under 16 ms of script from a position to the committed highlight; and the lookup
 * of the current sentence over the 5,000 under 50 µs. The page is served by Vite from
 * `playback-page.bench-page.tsx`.
 */
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { checkFigure, openBenchPage } from '../../test-support/bench-page-server';
import type { BenchPage } from '../../test-support/bench-page-server';
import { currentSentenceIndex } from './current-sentence';

const limits = { mountedRows: 40, positionToHighlightMs: 16 };
const pagePath = '/__bench/playback-page';
const entry = 'src/screens/detail/playback-page.bench-page.tsx';
const pageHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /></head>
<body style="margin:0"><script type="module" src="/${entry}"></script></body></html>`;

let opened: BenchPage | undefined;
let page: Page | undefined;

function benchPage(): Page {
  if (page === undefined) throw new Error('the benchmark page is not open');
  return page;
}

// The list never scrolls by itself: the positions move between the sentences on screen.
const shownRows = 8;
const positions = Array.from({ length: 30 }, (_, index) => (index % shownRows) * 2160 + 500);
const lastRow = (positions.length - 1) % shownRows;

beforeAll(async () => {
  opened = await openBenchPage({ name: 'playback', pagePath, pageHtml, entry, pageOptions: { viewport: { width: 390, height: 844 } } });
  page = opened.page;
  await page.waitForFunction(() => window.playbackPageBench !== undefined && window.playbackPageBench.mountedRows() > 0, undefined, { timeout: 60_000 });
  const shown = benchPage();
  const times = await shown.evaluate((given) => given.map((positionMs) => window.playbackPageBench?.position(positionMs) ?? Number.POSITIVE_INFINITY), positions);
  const highlighted = await shown.evaluate(() => window.playbackPageBench?.highlighted() ?? -1);
  if (highlighted !== lastRow) throw new Error(`the highlight is on row ${highlighted}, not ${lastRow}`);
  const mountedRows = await shown.evaluate(() => window.playbackPageBench?.mountedRows() ?? Number.POSITIVE_INFINITY);
  checkFigure('playback page', 'transcript rows mounted of 5,000', mountedRows, limits.mountedRows);
  // The first position warms the page; the limit holds for the slowest after it.
  checkFigure('playback page', 'position to committed highlight, slowest (ms)', Math.max(...times.slice(1)), limits.positionToHighlightMs);
}, 180_000);

afterAll(async () => {
  await opened?.close();
});

const spans = Array.from({ length: 5000 }, (_, index) => ({ startTime: index * 2160, endTime: index * 2160 + 2000 }));

describe('the playback page over 5,000 sentences', () => {
  bench(
    'position to committed highlight in Chromium (budget 16 ms)',
    async () => {
      await benchPage().evaluate((rows) => window.playbackPageBench?.position(Math.floor(Math.random() * rows) * 2160 + 500), shownRows);
    },
    { iterations: 20, time: 0, warmupIterations: 2 },
  );

  bench('current sentence lookup near the end (budget 50 µs)', () => {
    currentSentenceIndex(spans, 10_700_500);
  });
});

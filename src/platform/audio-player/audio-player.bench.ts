/**
 * The shared player over a local 100 MB WAV, in Chromium: at most 300 ms from the play tap to the
 * element's "playing" event. That holds only while the file is not read into memory, so the
 * page's heap must not grow by anything near the file's size. The page is served by Vite from
 * `audio-player.bench-page.ts`.
 */
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { checkFigure, openBenchPage } from '../../test-support/bench-page-server';
import type { BenchPage } from '../../test-support/bench-page-server';

const fileBytes = 100 * 1024 * 1024;
const limits = { tapToPlayingMs: 300, heapGrowthBytes: 20 * 1024 * 1024 };
const pagePath = '/__bench/audio-player';
const pageHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /></head>
<body><script type="module" src="/src/platform/audio-player/audio-player.bench-page.ts"></script></body></html>`;

let opened: BenchPage | undefined;
let page: Page | undefined;

function benchPage(): Page {
  if (page === undefined) throw new Error('the benchmark page is not open');
  return page;
}

function check(what: string, value: number, limit: number): void {
  checkFigure('audio player', what, value, limit);
}

/** One tap on the play button; answers the milliseconds to "playing". */
async function tap(shown: Page): Promise<number> {
  await shown.evaluate(() => window.audioPlayerBench?.reset());
  await shown.getByRole('button', { name: 'play' }).click();
  return (await shown.evaluate(() => window.audioPlayerBench?.lastTapMs())) ?? Number.POSITIVE_INFINITY;
}

beforeAll(async () => {
  opened = await openBenchPage({ name: 'audio', pagePath, pageHtml, entry: 'src/platform/audio-player/audio-player.bench-page.ts', chromiumArgs: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'] });
  page = opened.page;
  await page.waitForFunction(() => window.audioPlayerBench !== undefined, undefined, { timeout: 60_000 });

  const shown = benchPage();
  await shown.evaluate((bytes) => window.audioPlayerBench?.prepare(bytes), fileBytes);
  const heapBefore = (await shown.evaluate(() => window.audioPlayerBench?.heapBytes())) ?? Number.NaN;
  // A first tap warms the page; the limit holds for the ones after it.
  await tap(shown);
  const tapToPlayingMs = await tap(shown);
  const heapAfter = (await shown.evaluate(() => window.audioPlayerBench?.heapBytes())) ?? Number.NaN;
  check('play tap to "playing" on a 100 MB WAV (ms)', tapToPlayingMs, limits.tapToPlayingMs);
  if (Number.isFinite(heapBefore) && Number.isFinite(heapAfter)) check('heap growth while playing (bytes)', heapAfter - heapBefore, limits.heapGrowthBytes);
}, 180_000);

afterAll(async () => {
  await opened?.close();
});

describe('the shared player over a local 100 MB WAV in Chromium', () => {
  bench(
    'play tap to "playing", round trips of the test included (budget 300 ms)',
    async () => {
      await tap(benchPage());
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});

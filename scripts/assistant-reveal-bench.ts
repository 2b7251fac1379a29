/**
 * The assistant revealing a 20,000-character answer in Chromium, on a production build of its
 * bench page (React's development build alone would multiply the figures): the longest task,
 * and the answer whole within 3 s of the stream's end.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium';
import { repoRoot } from './servers';

const TASK_BUDGET_MS = 50;
const WHOLE_BUDGET_MS = 3000;

interface RevealFigures {
  longestTaskMs: number;
  tasksOver50: number[];
  wholeAfterEndMs: number;
  chars: number;
}

/**
 * An undefined result has one meaning, that findChromium found no browser. A failing build, page
 * load or bench rejects instead, after the cleanup of the finally blocks reached so far.
 */
async function measured(): Promise<RevealFigures | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) return undefined;
  const outDir = mkdtempSync(join(tmpdir(), 'assistant-reveal-'));
  try {
    // The build goes to the temporary folder, so dist/ is left as it was. With the repository as
    // root, the page keeps its path below outDir, which is why the address opened further down
    // repeats scripts/opfs-bench/.
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(repoRoot, 'scripts/opfs-bench/assistant-reveal.html') } } });
    // Port 0 asks the system for a free port, so the address has to be read back from
    // resolvedUrls.
    const server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${server.resolvedUrls?.local[0] ?? ''}scripts/opfs-bench/assistant-reveal.html`);
      // The goto can finish before the page has set its global, and calling it too early would
      // throw.
      await page.waitForFunction(() => 'assistantRevealBench' in window);
      return await page.evaluate(() => (window as unknown as { assistantRevealBench: () => Promise<RevealFigures> }).assistantRevealBench());
    } finally {
      await browser.close();
      // close reports through a callback, so it is wrapped to be awaited: the folder is removed
      // only once the server has stopped. The browser goes first, as its open connections could
      // hold the close up.
      await new Promise<void>((resolve) => server.httpServer.close(() => { resolve(); }));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function assistantRevealLines(): Promise<string[]> {
  const figures = await measured();
  if (figures === undefined) return ['Assistant reveal: no Chromium found'];
  // A value equal to its budget passes: 50 ms gives no mark, 50.1 ms does.
  const over = (value: number, budget: number) => (value > budget ? '  ← over budget' : '');
  return [
    `Assistant revealing a ${figures.chars.toLocaleString('en')}-character answer (400 deltas 10 ms apart):`,
    `  tasks over ${TASK_BUDGET_MS} ms from the first delta to the whole answer: ${figures.tasksOver50.length === 0 ? 'none' : `${figures.tasksOver50.length}, the longest ${figures.longestTaskMs.toFixed(0)} ms`} (budget: none)${over(figures.longestTaskMs, TASK_BUDGET_MS)}`,
    `  whole answer on screen ${figures.wholeAfterEndMs.toFixed(0)} ms after the stream's end (budget: within ${WHOLE_BUDGET_MS} ms)${over(figures.wholeAfterEndMs, WHOLE_BUDGET_MS)}`,
  ];
}

/**
 * The Chromium half of the device download bench: serves scripts/opfs-bench/ from the dev
 * server, runs it in the Chromium on PATH (or CHROMIUM_PATH) on OPFS, and prints the road's mean
 * beside a bare OPFS write plus MD5 of the same bytes. Answers the lines to print, or why none.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './find-chromium';
import { repoRoot } from './servers';

export async function opfsDownloadLines(rounds = 3): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) return ['OPFS device download: no Chromium found'];
  const server = await createServer({ root: repoRoot, logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const address = server.resolvedUrls?.local[0] ?? '';
    await page.goto(`${address}scripts/opfs-bench/index.html`);
    await page.waitForFunction(() => 'opfsBench' in window);
    const { bareMs, roadMs } = await page.evaluate(
      (count) => (window as unknown as { opfsBench: (rounds: number) => Promise<{ bareMs: number; roadMs: number }> }).opfsBench(count),
      rounds,
    );
    const ratio = bareMs / roadMs;
    return [
      `OPFS, bare write of 50 MB plus its MD5 (the limit): ${bareMs.toFixed(0)} ms`,
      `OPFS, 50 MB device download (blocks in, streamed write, MD5 read back): ${roadMs.toFixed(0)} ms, ${ratio.toFixed(2)}× the limit (budget: at least 0.5×)${ratio < 0.5 ? '  ← over budget' : ''}`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

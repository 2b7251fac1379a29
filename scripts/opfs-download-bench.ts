/**
 * The Chromium half of the device download bench: serves scripts/opfs-bench/ from the dev
 * server, runs it in the Chromium on PATH (or CHROMIUM_PATH) on OPFS, and prints the road's mean
 * beside a bare OPFS write plus MD5 of the same bytes. Answers the lines to print, or why none.
 */
import { inBenchPage } from './opfs-bench-page';

export async function opfsDownloadLines(rounds = 3): Promise<string[]> {
  const figures = await inBenchPage('index.html', async (page) => {
    await page.waitForFunction(() => 'opfsBench' in window);
    return page.evaluate(
      (count) => (window as unknown as { opfsBench: (rounds: number) => Promise<{ bareMs: number; roadMs: number }> }).opfsBench(count),
      rounds,
    );
  });
  if (figures === undefined) return ['OPFS device download: no Chromium found'];
  const { bareMs, roadMs } = figures;
  const ratio = bareMs / roadMs;
  return [
    `OPFS, bare write of 50 MB plus its MD5 (the limit): ${bareMs.toFixed(0)} ms`,
    `OPFS, 50 MB device download (blocks in, streamed write, MD5 read back): ${roadMs.toFixed(0)} ms, ${ratio.toFixed(2)}× the limit (budget: at least 0.5×)${ratio < 0.5 ? '  ← over budget' : ''}`,
  ];
}

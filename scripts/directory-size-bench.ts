/**
 * The storage page's folder size: 5,000 files in 100 folders summed on OPFS in Chromium, against
 * a budget of 1 s, printed beside `du -sb` of the same tree on this machine's disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inBenchPage } from './opfs-bench-page';

/**
 * Used for the files on disk and also passed to the page's bench.
 */
const FILE_BYTES = 1024;
const BUDGET_MS = 1000;

function duLine(): string {
  const folder = mkdtempSync(join(tmpdir(), 'size-bench-'));
  try {
    for (let folderIndex = 0; folderIndex < 100; folderIndex += 1) {
      const sub = join(folder, `folder-${folderIndex}`);
      mkdirSync(sub);
      // 100 folders of 50 files make 5,000 files, with 5,000 × 1024 = 5,120,000 bytes of content.
      for (let fileIndex = 0; fileIndex < 50; fileIndex += 1) writeFileSync(join(sub, `file-${fileIndex}.bin`), new Uint8Array(FILE_BYTES));
    }
    // Writing the tree stays outside the timing, while starting the du process is inside it.
    const started = performance.now();
    const result = spawnSync('du', ['-sb', folder]);
    const ms = performance.now() - started;
    // du prints the size, a tab and the path, so the part before the tab is the byte count. A du
    // that is missing or rejects -b takes the other branch.
    return result.status === 0 ? `du -sb of the same tree on disk (for comparison): ${ms.toFixed(0)} ms, ${String(result.stdout).split('\t')[0] ?? '?'} bytes` : 'du -sb: not available';
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function directorySizeLines(rounds = 3): Promise<string[]> {
  const figures = await inBenchPage('directory-size.html', async (page) => {
    await page.waitForFunction(() => 'directorySizeBench' in window);
    // evaluate passes a single argument to the page, hence the object holding both values.
    return page.evaluate(
      ({ bytes, count }) => (window as unknown as { directorySizeBench: (bytes: number, rounds: number) => Promise<{ bytes: number; meanMs: number }> }).directorySizeBench(bytes, count),
      { bytes: FILE_BYTES, count: rounds },
    );
  });
  if (figures === undefined) return ['OPFS folder size: no Chromium found'];
  const over = figures.meanMs > BUDGET_MS ? '  ← over budget' : '';
  // duLine builds its tree only after the page's figures are in, so its disk writes cannot disturb
  // them.
  return [`OPFS folder size of 5,000 files in 100 folders (${figures.bytes} bytes): ${figures.meanMs.toFixed(0)} ms (budget: under ${BUDGET_MS} ms)${over}`, duLine()];
}

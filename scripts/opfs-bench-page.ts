/**
 * Runs a page of scripts/opfs-bench/ in the Chromium on PATH (or CHROMIUM_PATH), served by the
 * dev server, so a bench measures the app's own modules on OPFS. Answers undefined without Chromium.
 */
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './find-chromium';
import { repoRoot } from './servers';

export async function inBenchPage<T>(file: string, run: (page: Page) => Promise<T>): Promise<T | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) return undefined;
  const server = await createServer({ root: repoRoot, logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.resolvedUrls?.local[0] ?? ''}scripts/opfs-bench/${file}`);
    return await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

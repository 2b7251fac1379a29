/**
 * How long a new user waits for the consent dialog: a fresh profile opens the built app (dist/,
 * served by the stand-in) and, for reference, a minimal Ionic React page built the same way that
 * shows a dialog at once; each is timed from the navigation's start until the dialog's "同意并继续"
 * is laid out, in Chromium at 390 × 844, and the app's median is printed beside the reference's
 * and the goal of at most twice it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createStandin } from '../standin/server';
import { findChromium } from './find-chromium';
import { repoRoot } from './servers';

const GOAL_RATIO = 2;
const ROUNDS = 5;

declare global {
  interface Window {
    /** When the consent button was first laid out, on the page's clock. */
    consentShownMs?: number;
  }
}

/**
 * Notes the first frame in which the consent button is laid out. A text, not a function: the
 * TypeScript loader wraps functions in helpers the page does not have.
 */
const watchForConsent = `
  const look = () => {
    const button = [...document.querySelectorAll('button')].find((element) => element.textContent.includes('同意并继续'));
    if (button !== undefined && button.getBoundingClientRect().height > 0) window.consentShownMs = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function timeToConsent(browser: Browser, address: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForConsent);
    await page.goto(address);
    await page.waitForFunction(() => window.consentShownMs !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.consentShownMs ?? Number.NaN);
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function served<T>(folder: string, run: (address: string) => Promise<T>): Promise<T> {
  const server = await createStandin({ appFolder: folder });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await run(`${address}/`);
  } finally {
    await server.close();
  }
}

export async function firstScreenLines(rounds = ROUNDS): Promise<string[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) return ['Consent dialog at start: no Chromium found'];
  const minimalFolder = mkdtempSync(join(tmpdir(), 'minimal-ionic-'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await build({ root: join(repoRoot, 'scripts', 'first-screen-bench'), base: './', configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: minimalFolder, emptyOutDir: true } });
    const timesOf = (folder: string) =>
      served(folder, async (address) => {
        const times: number[] = [];
        for (let round = 0; round < rounds; round += 1) times.push(await timeToConsent(browser, address));
        return times;
      });
    const minimal = await timesOf(minimalFolder);
    const app = await timesOf(resolve(repoRoot, 'dist'));
    const ratio = median(app) / median(minimal);
    const over = ratio > GOAL_RATIO ? '  ← over budget' : '';
    const list = (times: readonly number[]) => times.map((ms) => ms.toFixed(0)).join(', ');
    return [
      `Consent dialog at start on a fresh profile (dist/): median ${median(app).toFixed(0)} ms (runs: ${list(app)}), ${ratio.toFixed(1)}x a minimal Ionic page's ${median(minimal).toFixed(0)} ms (runs: ${list(minimal)}) (budget: at most ${GOAL_RATIO}x)${over}`,
    ];
  } finally {
    await browser.close();
    rmSync(minimalFolder, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(repoRoot, 'scripts', 'first-screen-bench.ts')) {
  console.log((await firstScreenLines()).join('\n'));
}

/**
 * Test equipment for the browser benchmarks: Vite serves one page of the app's own modules at
 * `pagePath` and Chromium (Debian's) opens it; `close` ends both.
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../scripts/find-chromium';

const root = resolve(import.meta.dirname, '../..');

export interface BenchPageOptions {
  /** A short name for the Vite plug-in and its own dependency cache. */
  name: string;
  pagePath: string;
  pageHtml: string;
  /** The page's entry module, relative to the project root. */
  entry: string;
  chromiumArgs?: readonly string[];
  pageOptions?: BrowserContextOptions;
}

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

export async function openBenchPage(options: BenchPageOptions): Promise<BenchPage> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
  const { pagePath, pageHtml } = options;
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    cacheDir: resolve(root, `node_modules/.vite-bench-${options.name}`),
    server: { port: 0, host: '127.0.0.1', hmr: false },
    optimizeDeps: { entries: [options.entry] },
    plugins: [
      {
        name: `${options.name}-bench-page`,
        configureServer(dev) {
          dev.middlewares.use(pagePath, (_request, response, next) => {
            dev.transformIndexHtml(pagePath, pageHtml).then((html) => {
              response.setHeader('Content-Type', 'text/html');
              response.end(html);
            }, next);
          });
        },
      },
    ],
  });
  let browser: Browser | undefined;
  try {
    await server.listen();
    const address = server.resolvedUrls?.local[0];
    if (address === undefined) throw new Error('the benchmark server has no address');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', ...(options.chromiumArgs ?? [])] });
    const page = await browser.newPage(options.pageOptions);
    await page.goto(new URL(pagePath, address).href);
    const opened = browser;
    return {
      page,
      close: async () => {
        await opened.close();
        await server.close();
      },
    };
  } catch (error: unknown) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/** Prints a figure beside its limit and fails the benchmark when the figure is over it. */
export function checkFigure(subject: string, what: string, value: number, limit: number): void {
  console.log(`${subject}, ${what}: ${Math.round(value)} (at most ${limit})`);
  if (value > limit) throw new Error(`${subject} ${what}: ${Math.round(value)} is over ${limit}`);
}

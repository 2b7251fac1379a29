/**
 * The page model of a home list with thousands of rows: it seeds them straight into the store
 * through the app's test-control object, records the page's long tasks, and scrolls the list to
 * its end screen by screen, counting the rows and the nodes the list holds on the way. The long
 * tasks it records serve the other long lists' tests too.
 */
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { HomePage } from './home-pages';
import { scrollListToEnd } from './list-scroll';
import type { ScrollRun } from './list-scroll';
import { agreeOnFreshProfile } from './sign-in-pages';
import { StandinControl } from './standin-control';

export interface LongTask {
  /** Milliseconds since the page's time origin. */
  readonly startTime: number;
  readonly duration: number;
}

declare global {
  interface Window {
    longHomeListTasks?: LongTask[];
    longHomeListFirstRowsAt?: number;
  }
}

/** Runs in the page: keeps every long task in `window.longHomeListTasks`. */
function recordLongTasks(): void {
  const tasks: LongTask[] = [];
  window.longHomeListTasks = tasks;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

export class LongHomeList {
  constructor(readonly page: Page) {}

  /** Signs the phone in on a fresh profile with no recordings on the server, its long tasks watched from the empty home on. */
  static async signedInEmpty(page: Page, request: APIRequestContext, phone: string): Promise<LongHomeList> {
    const standin = new StandinControl(request);
    await standin.reset();
    await standin.seedRecordings(phone, [], { replace: true });
    const login = await agreeOnFreshProfile(page);
    await login.logIn(phone);
    await new HomePage(page).expectShown();
    await expect(page.getByText('暂无录音')).toBeVisible();
    const list = new LongHomeList(page);
    await list.watchLongTasks();
    return list;
  }

  /** Starts recording every task of the page longer than 50 ms (the browser's own threshold). */
  async watchLongTasks(): Promise<void> {
    await this.page.evaluate(recordLongTasks);
  }

  /**
   * Reloads the page with its long tasks recorded from the start, and answers the milliseconds
   * from the start to the first frame with rows.
   */
  async reloadToFirstRows(): Promise<number> {
    await this.page.addInitScript(recordLongTasks);
    await this.page.addInitScript(() => {
      const check = () => {
        if (document.querySelector('[data-recording-row]') === null) requestAnimationFrame(check);
        else window.longHomeListFirstRowsAt = performance.now();
      };
      requestAnimationFrame(check);
    });
    await this.page.reload();
    await expect(this.page.locator('[data-recording-row="seeded-0"]')).toBeVisible();
    await expect.poll(() => this.page.evaluate(() => window.longHomeListFirstRowsAt)).toBeGreaterThan(0);
    return this.page.evaluate(() => window.longHomeListFirstRowsAt ?? Number.NaN);
  }

  async now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /** The long tasks that started between the two moments (page milliseconds). */
  async longTasks(from: number, to: number): Promise<LongTask[]> {
    const tasks = await this.page.evaluate(() => window.longHomeListTasks ?? []);
    return tasks.filter((task) => task.startTime >= from && task.startTime <= to);
  }

  /** Seeds `count` recordings and waits until the list shows the newest of them. */
  async seed(count: number): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
    await this.page.evaluate((rows) => window.orbitelleTestControl?.seedRecordings(rows), count);
    await expect(this.page.locator('[data-recording-row="seeded-0"]')).toBeVisible();
  }

  /**
   * Scrolls the list by `screensPerFrame` of its own height each frame until the row `lastId`
   * shows at the very end, counting what the list holds every `sampleEvery` frames and at the end.
   */
  scrollToEnd(lastId: string, screensPerFrame: number, sampleEvery: number): Promise<ScrollRun> {
    const list = { list: 'section[aria-label="录音纪要"] ion-content', row: '[data-recording-row]', lastRow: `[data-recording-row="${lastId}"]` };
    return scrollListToEnd(this.page, list, { screensPerFrame, sampleEvery });
  }
}

/**
 * The page model of a home list with thousands of rows: it seeds them straight into the store
 * through the app's test-control object, records the page's long tasks, and scrolls the list to
 * its end screen by screen, counting the rows and the nodes the list holds on the way.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** What the list holds at one point of the scroll. */
export interface ListCounts {
  /** Pixels from the top of the list. */
  readonly scrollTop: number;
  readonly rows: number;
  /** Elements inside the list, those in the shadow roots of its components included. */
  readonly nodes: number;
}

export interface LongTask {
  /** Milliseconds since the page's time origin. */
  readonly startTime: number;
  readonly duration: number;
}

export interface ScrollRun {
  readonly samples: readonly ListCounts[];
  readonly steps: number;
  readonly startedAt: number;
  readonly endedAt: number;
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
  async scrollToEnd(lastId: string, screensPerFrame: number, sampleEvery: number): Promise<ScrollRun> {
    return this.page.evaluate(
      async ({ last, screens, every }) => {
        const list = document.querySelector('section[aria-label="录音纪要"] ion-content');
        if (list === null || !('getScrollElement' in list)) throw new Error('no home list');
        const scroller = await (list as HTMLIonContentElement).getScrollElement();
        const frame = () =>
          new Promise<void>((resolve) => {
            requestAnimationFrame(() => {
              resolve();
            });
          });
        const nodesIn = (root: Element | ShadowRoot): number => {
          let nodes = 0;
          for (const element of root.querySelectorAll('*')) {
            nodes += 1;
            if (element.shadowRoot !== null) nodes += nodesIn(element.shadowRoot);
          }
          return nodes;
        };
        const counts = () => ({ scrollTop: Math.round(scroller.scrollTop), rows: list.querySelectorAll('[data-recording-row]').length, nodes: nodesIn(list) });
        const atEnd = () => document.querySelector(`[data-recording-row="${last}"]`) !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        const samples = [counts()];
        const startedAt = performance.now();
        let steps = 0;
        while (!atEnd()) {
          if (steps > 200_000) throw new Error('the list never reached its end');
          scroller.scrollTop += scroller.clientHeight * screens;
          await frame();
          steps += 1;
          if (steps % every === 0) samples.push(counts());
        }
        // Rows measured at the end may still settle; the last count is of the list at rest.
        await frame();
        await frame();
        samples.push(counts());
        return { samples, steps, startedAt, endedAt: performance.now() };
      },
      { last: lastId, screens: screensPerFrame, every: sampleEvery },
    );
  }
}

/**
 * Scrolls a long list of the page to its end, a few screens a frame, counting on the way the
 * rows it holds and its elements (those in its components' shadow roots too), as a long list's
 * test counts what stays mounted.
 */
import type { Page } from '@playwright/test';

/** What the list holds at one point of the scroll. */
export interface ListCounts {
  /** Pixels from the top of the list. */
  readonly scrollTop: number;
  readonly rows: number;
  /** Elements inside the list, those in the shadow roots of its components included. */
  readonly nodes: number;
}

export interface ScrollRun {
  readonly samples: readonly ListCounts[];
  readonly steps: number;
  readonly startedAt: number;
  readonly endedAt: number;
}

/** A list by its selectors. */
export interface ScrolledList {
  /** The element whose rows and nodes are counted. */
  readonly list: string;
  /** The element that scrolls, inside the list; none when the list is an `ion-content`, which scrolls its own. */
  readonly scroller?: string;
  readonly row: string;
  /** The row that shows at the end. */
  readonly lastRow: string;
  /** What shows while more rows are on their way; the end is reached only once it has gone. */
  readonly loadingMore?: string;
}

export interface ScrollPace {
  readonly screensPerFrame: number;
  /** Counts every this many frames, and at the start and the end. */
  readonly sampleEvery: number;
}

export function scrollListToEnd(page: Page, list: ScrolledList, pace: ScrollPace): Promise<ScrollRun> {
  return page.evaluate(
    async ({ target, screens, every }) => {
      const root = document.querySelector(target.list);
      if (root === null) throw new Error(`no list ${target.list}`);
      const scroller = target.scroller === undefined ? await (root as HTMLIonContentElement).getScrollElement() : root.querySelector(target.scroller);
      if (!(scroller instanceof HTMLElement)) throw new Error(`no scroller in ${target.list}`);
      const frame = () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      const nodesIn = (parent: Element | ShadowRoot): number => {
        let nodes = 0;
        for (const element of parent.querySelectorAll('*')) {
          nodes += 1;
          if (element.shadowRoot !== null) nodes += nodesIn(element.shadowRoot);
        }
        return nodes;
      };
      const counts = () => ({ scrollTop: Math.round(scroller.scrollTop), rows: root.querySelectorAll(target.row).length, nodes: nodesIn(root) });
      const atEnd = () =>
        root.querySelector(target.lastRow) !== null &&
        (target.loadingMore === undefined || root.querySelector(target.loadingMore) === null) &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // Rows measured at the end may still settle and grow the list past the screen: the end counts
      // once it holds over two more frames, and the last count is of the list at rest.
      const endHolds = async () => {
        await frame();
        await frame();
        return atEnd();
      };
      const samples = [counts()];
      const startedAt = performance.now();
      let steps = 0;
      while (!atEnd() || !(await endHolds())) {
        if (steps > 200_000) throw new Error('the list never reached its end');
        scroller.scrollTop += scroller.clientHeight * screens;
        await frame();
        steps += 1;
        if (steps % every === 0) samples.push(counts());
      }
      samples.push(counts());
      return { samples, steps, startedAt, endedAt: performance.now() };
    },
    { target: list, screens: pace.screensPerFrame, every: pace.sampleEvery },
  );
}

/** The most of a count over the run. */
export function mostOf(run: ScrollRun, count: keyof ListCounts): number {
  return Math.max(...run.samples.map((sample) => sample[count]));
}

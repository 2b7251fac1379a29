/**
 * The real home screen with 10,000 recordings in its store, scrolled to the end: the list never
 * holds more than 40 rows or 1,500 nodes. Counts are exact for a build, so they fail the test;
 * task lengths are timings, so they are only reported. With HOME_LIST_FIGURES naming a file the
 * run is the benchmark's (scripts/home-list-bench.ts): it scrolls one screen a frame, then times
 * a signed-in reload to the first rows, and writes its figures there.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { mostOf } from './pages/list-scroll';
import { LongHomeList } from './pages/long-home-list';

const phone = '13700003030';
const rowCount = 10_000;
const limits = { rows: 40, nodes: 1500 };
const figuresFile = process.env.HOME_LIST_FIGURES;
// The bench scrolls as a long fling does, a screen a frame; the test takes bigger steps to stay quick.
const screensPerFrame = figuresFile === undefined ? 12 : 1;

test('a home list of 10,000 recordings holds at most 40 rows and 1,500 nodes all the way to its end', async ({ page, request }) => {
  test.setTimeout(figuresFile === undefined ? 30_000 : 180_000);
  const list = await LongHomeList.signedInEmpty(page, request, phone);
  const seedingFrom = await list.now();
  await list.seed(rowCount);
  const seededAt = await list.now();
  const run = await list.scrollToEnd(`seeded-${rowCount - 1}`, screensPerFrame, figuresFile === undefined ? 1 : 10);
  const figures = {
    rowCount,
    screensPerFrame,
    scrollSteps: run.steps,
    scrollMs: run.endedAt - run.startedAt,
    samples: run.samples,
    seedTasksMs: (await list.longTasks(seedingFrom, seededAt)).map((task) => task.duration),
    scrollTasksMs: (await list.longTasks(run.startedAt, run.endedAt)).map((task) => task.duration),
  };
  const end = run.samples.at(-1);
  expect(end?.rows, 'rows at the end').toBeGreaterThan(0);
  await expect(page.locator(`[data-recording-row="seeded-${rowCount - 1}"]`)).toBeInViewport();
  if (figuresFile !== undefined) {
    const firstRowsMs = await list.reloadToFirstRows();
    const reload = { firstRowsMs, tasksMs: (await list.longTasks(0, firstRowsMs)).map((task) => task.duration) };
    writeFileSync(figuresFile, JSON.stringify({ ...figures, reload }));
  }

  expect(mostOf(run, 'rows'), 'most rows in the list on the way').toBeLessThanOrEqual(limits.rows);
  expect(mostOf(run, 'nodes'), 'most nodes in the list on the way').toBeLessThanOrEqual(limits.nodes);
});

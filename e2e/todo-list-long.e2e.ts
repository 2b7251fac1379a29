/**
 * The to-do page with 2,000 to-dos on the server, scrolled to its end while its pages of 50
 * arrive: the list never holds more than 40 rows or 1,500 nodes. Counts are exact for a build,
 * so they fail the test; task lengths are timings, so they are only reported. With
 * TODO_LIST_FIGURES naming a file the run is the benchmark's (scripts/todo-list-bench.ts): it
 * scrolls one screen a frame and writes its figures there.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { mostOf, scrollListToEnd } from './pages/list-scroll';
import { LongHomeList } from './pages/long-home-list';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import { TodoPage } from './pages/todo-pages';

const phone = '13700003950';
const todoCount = 2000;
const limits = { rows: 40, nodes: 1500 };
const figuresFile = process.env.TODO_LIST_FIGURES;

test('a to-do list of 2,000 holds at most 40 rows and 1,500 nodes while it pages to its end', async ({ page, request }) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const seeded = await request.post('/__standin/todos', { data: { phone, count: todoCount, content: '跟进客户需求并整理会议纪要' } });
  expect(seeded.ok()).toBe(true);
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const todos = await TodoPage.open(page);
  await expect(todos.row('跟进客户需求并整理会议纪要').first()).toBeVisible();

  const tasks = new LongHomeList(page);
  await tasks.watchLongTasks();
  // The stand-in answers the to-dos in the order they were made.
  const lastRow = `跟进客户需求并整理会议纪要 ${todoCount}`;
  const list = { list: '.todo-content-area', row: '[data-todo-row]', lastRow: `[aria-label="${lastRow}"]`, loadingMore: '[aria-label="加载更多"]' };
  const run = await scrollListToEnd(page, list, { screensPerFrame: 1, sampleEvery: 5 });
  const figures = {
    todoCount,
    scrollSteps: run.steps,
    scrollMs: run.endedAt - run.startedAt,
    samples: run.samples,
    scrollTasksMs: (await tasks.longTasks(run.startedAt, run.endedAt)).map((task) => task.duration),
  };
  if (figuresFile !== undefined) writeFileSync(figuresFile, JSON.stringify(figures));
  expect(run.samples.at(-1)?.rows, 'rows at the end').toBeGreaterThan(0);
  expect(mostOf(run, 'rows'), 'most rows in the list on the way').toBeLessThanOrEqual(limits.rows);
  expect(mostOf(run, 'nodes'), 'most nodes in the list on the way').toBeLessThanOrEqual(limits.nodes);
});

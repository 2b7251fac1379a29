/** The meeting to-dos block with 200 to-dos in Chromium: from its first load to its rows on screen, against a budget of 300 ms. */
import { inBenchPage } from './opfs-bench-page';

const BUDGET_MS = 300;

export async function meetingTodosLines(rounds = 5): Promise<string[]> {
  const figures = await inBenchPage('meeting-todos.html', async (page) => {
    await page.waitForFunction(() => 'meetingTodosBench' in window);
    return page.evaluate((count) => (window as unknown as { meetingTodosBench: (rounds: number) => Promise<{ meanMs: number; rows: number }> }).meetingTodosBench(count), rounds);
  });
  if (figures === undefined) return ['Meeting to-dos block: no Chromium found'];
  const over = figures.meanMs > BUDGET_MS ? '  ← over budget' : '';
  return [`Meeting to-dos block, 200 to-dos from first load to ${figures.rows} rows on screen: ${figures.meanMs.toFixed(0)} ms (budget: under ${BUDGET_MS} ms)${over}`];
}

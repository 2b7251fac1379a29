/*
 * Loads the app, waits for its product name, then polls the app log for up to five seconds for a
 * timestamped start line.
 */
import { expect, test } from './fixtures';
import { readAppLog } from './pages/app-pages';

test('the built app starts, shows the product name behind the consent and logs its start in app.log', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Orbitelle', { exact: true })).toBeVisible();
  await expect.poll(() => readAppLog(page), { timeout: 5_000 }).toMatch(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\]\[INFO\]\[Main\] 应用启动$/m);
});

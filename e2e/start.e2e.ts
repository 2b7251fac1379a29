import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/** app.log as the app wrote it into the origin private file system ("" until the first flush). */
function readAppLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const logs = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('logs');
      return await (await (await logs.getFileHandle('app.log')).getFile()).text();
    } catch {
      return '';
    }
  });
}

test('the built app starts, shows the root view and logs its start in app.log', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orbitelle' })).toBeVisible();
  await expect.poll(() => readAppLog(page), { timeout: 5_000 }).toMatch(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\]\[INFO\]\[Main\] 应用启动$/m);
});

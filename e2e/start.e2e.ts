import { expect, test } from '@playwright/test';

test('the built app starts and shows the product name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Orbitelle')).toBeVisible();
});

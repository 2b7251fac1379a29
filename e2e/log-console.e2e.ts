import { expect, test } from '@playwright/test';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('five quick logo taps open the log console, which shows app.log and clears it', async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  const console = await login.openLogConsole();
  await expect(console.logText).toContainText('[INFO][Main] 应用启动');
  await console.clearLog();
  await expect(console.emptyNote).toBeVisible();
  await expect(console.logText).toBeHidden();
});

import { expect, test } from './fixtures';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test("the browser's back still closes a pushed page after a reload with that page open", async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  const shown = await login.openLogConsole();
  await expect(shown.backButton).toBeVisible();
  // The reload leaves the last document's entry of the page in the history, under the app.
  await page.reload();
  await login.expectShown();
  const reopened = await login.openLogConsole();
  await expect(reopened.backButton).toBeVisible();
  await page.goBack();
  await expect(reopened.title).toBeHidden();
  await login.expectShown();
});

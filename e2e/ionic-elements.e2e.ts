import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

/**
 * Ionic's elements are defined by the code that renders them, and some render others inside
 * their shadow (ion-button its ripple): the build drops the wrappers no page uses, so a screen
 * must not be left with an Ionic element nobody defined.
 */
function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const undefinedTags = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-') && customElements.get(tag) === undefined) undefinedTags.add(tag);
        if (element.shadowRoot !== null) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...undefinedTags].sort();
  });
}

test('the login page, the log console and the main shell define every Ionic element they show', async ({ page, request }) => {
  await new StandinControl(request).useFixedSmsCode();
  const login = await agreeOnFreshProfile(page);
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);

  const console = await login.openLogConsole();
  await expect(console.clearButton).toBeVisible();
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
  await console.backButton.click();

  await (await login.expectShown()).logIn('13700003031');
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
});

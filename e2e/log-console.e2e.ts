import { expect, test } from './fixtures';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import type { LogConsolePage } from './pages/sign-in-pages';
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

test.describe('the log console leads back to the login page', () => {
  // Each entry becomes a test of its own, so a failure names the way back that broke.
  const roads: { by: string; back: (console: LogConsolePage) => Promise<unknown> }[] = [
    { by: 'its back arrow', back: (console) => console.backButton.click() },
    { by: "the browser's back", back: (console) => console.page.goBack() },
  ];
  for (const { by, back } of roads) {
    test(by, async ({ page }) => {
      const login = await agreeOnFreshProfile(page);
      // Taken before the console opens, so the comparison at the end shows that going back
      // restored the very same address.
      const address = page.url();
      const console = await login.openLogConsole();
      await expect(console.backButton).toBeVisible();
      await back(console);
      await expect(console.title).toBeHidden();
      await login.expectShown();
      expect(page.url()).toBe(address);
      // Still the login page of the app: the console opens again.
      await login.openLogConsole();
    });
  }
});

test('the Chinese of the log is drawn in the bundled app font, not left to the fonts of the system', async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  const console = await login.openLogConsole();
  await expect(console.logText).toContainText('应用启动');
  // Chromium names the faces it drew a node's text with; a web font is the bundled one.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain of the DevTools protocol depends on the DOM domain, so DOM is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Fetches the document anew on each call, because node ids from an earlier fetch can go stale
  // when the page redraws. One custom face among those used is enough, so Latin characters may
  // come from another font.
  const drawnInBundledFont = async () => {
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid="log-text"]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.some((font) => font.isCustomFont);
  };
  // A web font can arrive after the text is first painted, so the answer is polled rather than
  // read once.
  await expect.poll(drawnInBundledFont).toBe(true);
});

/*
 * Measures in a real browser whether the shell's clamped labels cut off the tops or bottoms of
 * their letters. The helper runs inside the page and compares each label's text rectangles with
 * its own box. The test expects no overhang, first for the two tab labels and then for the visible
 * labels of the new-recording sheet.
 */
import { expect, test } from './fixtures';
import type { Locator } from '@playwright/test';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

/**
 * How far the text of each clipped label reaches past the label's box, in pixels: the text's own
 * height (its font's ascent and descent) against the box that clips it.
 */
function overhangs(labels: Locator): Promise<{ text: string; above: number; below: number }[]> {
  return labels.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      // A range over the contents gives the text's own line rectangles, which the label's clipping
      // does not shrink. A box from 100 to 120 around text from 98 to 123 gives above 2 and below
      // 3.
      range.selectNodeContents(element);
      const lines = [...range.getClientRects()];
      // A label without text has no rectangles; the infinities that follow end as 0 above and 0
      // below.
      const top = Math.min(...lines.map((line) => line.top));
      const bottom = Math.max(...lines.map((line) => line.bottom));
      return { text: element.textContent, above: Math.max(0, Math.round(box.top - top)), below: Math.max(0, Math.round(bottom - box.bottom)) };
    }),
  );
}

test('the shell labels that end with an ellipsis keep the whole height of their text (en)', async ({ page }) => {
  // The init script runs before the page's own scripts, so the language is already stored when the
  // app starts.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.language_code', 'en');
  });
  const login = await agreeOnFreshProfile(page, 'en');
  const shell = await login.logIn();
  const tabLabels = page.getByRole('tab').locator('.shell-clamp-2');
  await expect(tabLabels).toHaveCount(2);
  expect(await overhangs(tabLabels)).toEqual([
    { text: 'Recordings', above: 0, below: 0 },
    { text: 'Profile', above: 0, below: 0 },
  ]);

  await shell.openNewRecordingSheet();
  const sheetLabels = page.locator('.shell-clamp-1, .shell-clamp-2').filter({ visible: true }).filter({ hasNotText: /^(Recordings|Profile)$/ });
  const measured = await overhangs(sheetLabels);
  // Without this check the empty list expected below would also pass if the locator matched no
  // label.
  expect(measured.map((label) => label.text)).toEqual(expect.arrayContaining(['Start Recording', 'Import Audio', 'Card Recording', 'Select audio from local files']));
  expect(measured.filter((label) => label.above > 0 || label.below > 0)).toEqual([]);
});

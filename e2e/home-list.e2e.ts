import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import type { SeededRecordings } from './pages/standin-control';

const phone = '13700001313';

let standin: StandinControl;
let seeded: SeededRecordings;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
  seeded = await standin.seedRecordings(phone, [
    { title: '周会', tags: ['项目'] },
    { title: '客户访谈', tags: ['客户'] },
    { title: '路演彩排', status: 'processing', tags: ['项目'] },
  ], { replace: true });
});

/**
 * Throws on an unknown title, so a typo fails here and not as a puzzling path mismatch.
 */
function serverId(title: string): string {
  const found = seeded.recordings.find((recording) => recording.title === title);
  if (found === undefined) throw new Error(`not seeded: ${title}`);
  return found.id;
}

async function signedInHome(page: Page): Promise<HomePage> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  // The cloud sync brings the server's recordings; the upload under way is the phone's alone.
  await home.expectRows(seeded.recordings.map((recording) => recording.title));
  await home.addLocalRows([{ id: 'e2e-upload', title: '新录音', status: 'uploading', uploadTaskId: 'task-e2e' }]);
  // A fraction of one: 0.374 is shown as 37% in the row.
  await home.setUploadProgress('task-e2e', 0.374);
  return home;
}

test('a signed-in user sees their recordings with their states, and deletes one through multi-select', async ({ page }) => {
  const home = await signedInHome(page);
  await expect.poll(() => home.rowTitles()).toEqual(['新录音', '周会', '客户访谈', '路演彩排']);
  await expect(home.row('周会')).toContainText('已完成');
  await expect(home.row('路演彩排')).toContainText('转写中');
  await expect(home.row('新录音')).toContainText('上传中 37%');
  await screenshot(page, 'home-list');

  await home.longPress('周会');
  await expect(home.selectionCount).toHaveText('已选 1 条');
  await standin.clearJournal();
  await home.deleteTicked(1);
  // The row's disappearance and the snack bar are awaited before the journal is read.
  await expect(home.row('周会')).toHaveCount(0);
  await expect(home.deletedSnackBar).toBeVisible();
  await expect(home.selectionBar).toBeHidden();
  const requests = await standin.journal();
  expect(requests.filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual([`/api/v1/recordings/${serverId('周会')}`]);
});

test("a tag chip leaves only that tag's recordings, and a second tap shows them all again", async ({ page }) => {
  const home = await signedInHome(page);
  const chip = home.tagChip('项目');
  await expect(chip).toBeVisible();
  // All four rows must be in place first, or the shorter list after the tap would prove nothing
  // about the filter.
  await expect.poll(() => home.rowTitles()).toHaveLength(4);

  await standin.clearJournal();
  await chip.click();
  // The upload row carries no tag and 客户访谈 a different one, so both drop out while the order of
  // the others stays.
  await expect.poll(() => home.rowTitles()).toEqual(['周会', '路演彩排']);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  const tagId = seeded.tags.find((tag) => tag.name === '项目')?.id;
  const requests = await standin.journal();
  // Looks for this one request among those recorded, so other traffic after the tap does not fail
  // the test.
  expect(requests.map((entry) => `${entry.method} ${entry.path}`)).toContain(`GET /api/v1/recordings?page=1&size=200&tagId=${tagId ?? ''}`);
  await screenshot(page, 'home-tag-filter');

  await chip.click();
  await expect.poll(() => home.rowTitles()).toEqual(['新录音', '周会', '客户访谈', '路演彩排']);
});

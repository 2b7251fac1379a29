/**
 * A new user works on a recording the server has processed, from its detail page: renames it,
 * transcribes it again, regenerates its minutes and mind map, and deletes it.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import type { JournalEntry } from './pages/standin-control';

const title = '产品例会录音';

/**
 * A refused change fails here at once, instead of later as a recording stuck in an unexpected
 * status.
 */
async function setProcessingMode(request: APIRequestContext, processingMode: string): Promise<void> {
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode } })).ok()).toBe(true);
}

/** Signs a new user in and records a meeting the stand-in processes at its first poll; answers its open detail page. */
async function openProcessedRecording(page: Page, phone: string): Promise<{ home: HomePage; detail: RecordingDetailPage }> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await page.evaluate(async () => {
    // Both folders are created when missing, since a fresh profile may have neither. The path has
    // to agree with the `filePath` given to `addRecording` below.
    const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })).getDirectoryHandle('recordings', { create: true });
    const writable = await (await folder.getFileHandle('e2e-ops.m4a', { create: true })).createWritable();
    // Fills 65,536 bytes with a repeating pattern, not zeros: index 0 gives 3, index 1 gives 10,
    // and index 37 gives 262 % 256 = 6.
    await writable.write(new Uint8Array(64 * 1024).map((_, index) => (index * 7 + 3) % 256));
    // The data reaches the file only on `close`. Until then the stream writes to a temporary copy,
    // and a reader would find the file empty.
    await writable.close();
  });
  await expect.poll(() => page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
  const added = await page.evaluate((fields) => window.orbitelleTestControl?.addRecording(fields), { id: 'e2e-ops', title, status: 'init', filePath: 'recordings/e2e-ops.m4a' });
  expect(added).toBe(true);
  // Covers the whole way from "init" to processed. The tests need it finished, because they work
  // on the minutes and on the server's copy.
  await expect(home.row(title)).toContainText('已完成', { timeout: 20_000 });
  await home.row(title).click();
  return { home, detail: await new RecordingDetailPage(page).expectShown(title) };
}

/**
 * Waits for a matching request and answers the first one in the journal. Callers clear the journal
 * before they act, or an earlier request of the same kind could be taken for theirs.
 */
async function journalEntry(control: StandinControl, method: string, path: RegExp): Promise<JournalEntry> {
  let found: JournalEntry | undefined;
  await expect
    .poll(async () => {
      // The journal is fetched anew at each try. The patterns passed in carry no g flag, which
      // would make `test` remember a position from one entry to the next.
      found = (await control.journal()).find((entry) => entry.method === method && path.test(entry.path));
      return found !== undefined;
    })
    .toBe(true);
  // The poll has already made sure of a value. This check is for the type checker, which does not
  // follow the assignment inside the callback.
  if (found === undefined) throw new Error(`no ${method} ${String(path)}`);
  return found;
}

async function chooseFromMore(detail: RecordingDetailPage, entry: string): Promise<void> {
  await detail.root.getByRole('button', { name: '更多' }).click();
  const sheet = detail.page.getByRole('dialog', { name: '更多' });
  await sheet.getByRole('button', { name: entry }).click();
  // The sheet is a dialog too. Waiting until it is gone keeps a later lookup by the dialog role,
  // as in the delete test, from finding two.
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  // Comes after the reset, so the reset cannot undo it. Tests that need a recording to stay in
  // progress change the mode again once their page is open.
  await setProcessingMode(request, 'finishesAtFirstPoll');
});

test.afterEach(async ({ request }) => {
  await setProcessingMode(request, 'staged');
});

test('renaming trims the title, tells the server and the home list', async ({ page, request }) => {
  const control = new StandinControl(request);
  const { home, detail } = await openProcessedRecording(page, '13700001801');
  // Signing in, uploading and processing have filled the journal by now. From here on it holds
  // only what the rename and later calls send.
  await control.clearJournal();
  await detail.root.getByRole('button', { name: '重命名' }).click();
  const dialog = page.getByRole('dialog', { name: '重命名' });
  // Two spaces on each side of the title. Both the header and the request body below have to show
  // "新标题" without them.
  await dialog.getByRole('textbox', { name: '标题' }).fill('  新标题  ');
  await screenshot(page, 'recording-operations-rename');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(detail.snackBar('标题已修改')).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
  await expect(detail.title).toHaveText('新标题');
  // The id in the path is the server's number, not the local "e2e-ops", and it is not known here,
  // so the pattern takes any digits. The closing $ keeps longer paths out.
  const put = await journalEntry(control, 'PUT', /^\/api\/v1\/recordings\/\d+\/title$/);
  expect(JSON.parse(put.body)).toEqual({ title: '新标题' });
  await detail.back();
  await expect(home.row('新标题')).toBeVisible();
});

test('重新转写 sends the recording back to the server and closes the page', async ({ page, request }) => {
  const control = new StandinControl(request);
  const { home, detail } = await openProcessedRecording(page, '13700001802');
  // Switched only now, because opening the page needed a finished recording. From here the server
  // keeps it in progress, so "转写中" stays in the list long enough to be checked.
  await setProcessingMode(request, 'staysProcessing');
  await control.clearJournal();
  await chooseFromMore(detail, '重新转写');
  await page.getByText('确认重新转写').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await journalEntry(control, 'POST', /^\/api\/v1\/recordings\/\d+\/transcribe$/);
  // Nothing here goes back: the page has to close by itself once the recording is sent off again.
  await expect(detail.root).toHaveCount(0);
  await expect(home.row(title)).toContainText('转写中');
});

test('重新生成纪要 sends the ticked types in order and closes the page', async ({ page, request }) => {
  const control = new StandinControl(request);
  const { home, detail } = await openProcessedRecording(page, '13700001803');
  await setProcessingMode(request, 'staysProcessing');
  await control.clearJournal();
  await chooseFromMore(detail, '重新生成纪要');
  const dialog = page.getByRole('dialog', { name: '重新生成' });
  // The minutes are ticked from the start, so the test ticks only the mind map and still expects
  // both types.
  await expect(dialog.getByRole('checkbox', { name: /会议纪要/ })).toBeChecked();
  await dialog.getByRole('checkbox', { name: /思维导图/ }).check();
  await screenshot(page, 'recording-operations-regenerate');
  await dialog.getByRole('button', { name: '确定' }).click();
  const regenerate = await journalEntry(control, 'POST', /^\/api\/v1\/recordings\/\d+\/regenerate$/);
  // `toEqual` compares arrays by position, so "summary" has to come before "mindMap", and no third
  // type may be sent.
  expect(JSON.parse(regenerate.body)).toEqual({ types: ['summary', 'mindMap'] });
  await expect(detail.root).toHaveCount(0);
  await expect(home.row(title)).toContainText('转写中');
});

test('删除 removes the row here and the copy on the server', async ({ page, request }) => {
  const control = new StandinControl(request);
  const { home, detail } = await openProcessedRecording(page, '13700001804');
  await control.clearJournal();
  await chooseFromMore(detail, '删除');
  await page.getByText('确定要删除这条录音吗？此操作不可恢复。').waitFor();
  // The confirm button reads "删除"; its accessible name is the dialog's generic "确定".
  await page.getByRole('dialog').getByText('删除', { exact: true }).click();
  await expect(detail.root).toHaveCount(0);
  await expect(home.row(title)).toHaveCount(0);
  // The row may leave the list before the server hears of it, so the request is waited for and not
  // just looked up once.
  await journalEntry(control, 'DELETE', /^\/api\/v1\/recordings\/\d+$/);
  await expect(page.locator('ion-toast').filter({ hasText: '云端删除失败' })).toHaveCount(0);
});

/**
 * A new user translates a processed recording's minutes and comes back to the original, then
 * edits the minutes: a changed word saved to the server, leaving with changes, find and replace,
 * and a save that fails while the network is gone.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { NotesEditor, TranslateSheet } from './pages/notes-pages';
import { screenshot } from './pages/sign-in-pages';
import { openSeededRecording } from './pages/opened-recording';
import type { OpenedRecording } from './pages/opened-recording';

const title = '产品例会';

/** A processed server recording for a new user of `phone`, open on its detail page. */
function openRecording(page: Page, request: APIRequestContext, phone: string): Promise<OpenedRecording> {
  return openSeededRecording(page, request, phone, title);
}

test('a translation shows while the page is open, and the original comes back without a request', async ({ page, request }) => {
  const { standin, detail, serverId, sent } = await openRecording(page, request, '13700003401');
  const summary = detail.root.getByRole('region', { name: '总结内容' });
  await standin.script({ path: `/api/v1/recordings/${serverId}/translate-summary`, delayMs: 1500, passThrough: true });

  await (await TranslateSheet.open(detail)).choose('英语');
  await expect(detail.root.getByText('翻译中…').first()).toBeVisible();
  await expect(summary.getByRole('heading', { name: 'Product Meeting Notes' })).toBeVisible();
  // Choosing 英语 once sends one request, with the language as the code en.
  expect(await sent('POST', `/api/v1/recordings/${serverId}/translate-summary`)).toEqual(['{"targetLanguage":"en"}']);
  await screenshot(page, 'translated-summary');

  const sheet = await TranslateSheet.open(detail);
  await expect(sheet.root.getByRole('radio', { name: '英语' })).toHaveAttribute('aria-checked', 'true');
  await sheet.restore();
  await expect(summary.getByRole('heading', { name: '产品例会纪要' })).toBeVisible();
  // The count is still one from the first translation, so the original came back from what the
  // page already had.
  expect(await sent('POST', `/api/v1/recordings/${serverId}/translate-summary`)).toHaveLength(1);

  // Translates again so that the reload starts from a translated page. The original heading after
  // it shows that the translation lasts only as long as the page.
  await (await TranslateSheet.open(detail)).choose('英语');
  await expect(summary.getByRole('heading', { name: 'Product Meeting Notes' })).toBeVisible();
  await page.reload();
  const home = await new HomePage(page).expectShown();
  await home.row(title).click();
  const reopened = await new RecordingDetailPage(page).expectShown(title);
  await expect(reopened.root.getByRole('region', { name: '总结内容' }).getByRole('heading', { name: '产品例会纪要' })).toBeVisible();
});

test('an edited word is saved to the server and the page shows the saved minutes', async ({ page, request }) => {
  const { detail, serverId, sent } = await openRecording(page, request, '13700003402');
  const editor = await NotesEditor.open(detail);
  await editor.appendTo('发布前安排一轮回归测试。', '（已排期）');
  await screenshot(page, 'notes-editor');
  await editor.done.click();
  await expect(detail.snackBar('纪要已保存')).toBeVisible();
  await expect(editor.root).toHaveCount(0);
  // Takes the body of the first save. If none was sent, the fallback to an empty object below
  // makes the test fail on a missing title instead of on a parse error.
  const [saved] = await sent('PUT', `/api/v1/recordings/${serverId}/summary`);
  expect(JSON.parse(saved ?? '{}')).toMatchObject({ title });
  expect(saved).toContain('发布前安排一轮回归测试。（已排期）');
  expect(await sent('GET', `/api/v1/recordings/${serverId}`)).not.toHaveLength(0);
  await expect(detail.root.getByRole('region', { name: '总结内容' }).getByText('发布前安排一轮回归测试。（已排期）')).toBeVisible();
});

test('leaving with changes asks first, by the back arrow and by the browser\'s back', async ({ page, request }) => {
  const { detail, serverId, sent } = await openRecording(page, request, '13700003403');
  const editor = await NotesEditor.open(detail);
  await editor.title.fill('产品例会（修订）');
  await editor.back();
  // A locator is resolved anew at each use, so this one serves both for the sheet raised by the
  // back arrow and for the one raised later by the browser's back.
  const sheet = editor.unsavedSheet();
  await expect(sheet.getByRole('button')).toHaveText(['不保存', '取消', '保存']);
  await screenshot(page, 'notes-unsaved-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Cancel must only close the sheet: the editor stays open with the typed title, which the second
  // way of leaving then needs as its unsaved change.
  await expect(editor.title).toHaveValue('产品例会（修订）');

  await page.goBack();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '不保存' }).click();
  await expect(editor.root).toHaveCount(0);
  await expect(detail.title).toHaveText(title);
  // The title was the only thing edited, so an empty list of title requests shows that the change
  // was dropped and not saved on the way out.
  expect(await sent('PUT', `/api/v1/recordings/${serverId}/title`)).toEqual([]);
});

test('find and replace changes every match, and a save without network keeps the edits for the next Done', async ({ page, request }) => {
  const { detail, serverId, sent } = await openRecording(page, request, '13700003404');
  const editor = await NotesEditor.open(detail);
  // The three matches are 重连的问题, 活动的投入 and 预期的转化数据. Each is checked at a different stage: on the
  // page after the replacement, on the page after the failed save, and in the body of the save
  // that succeeds.
  await editor.findAndReplace('的', '之');
  await expect(detail.snackBar('已替换 3 处')).toBeVisible();
  await expect(editor.document.getByText('新版本修复了蓝牙重连之问题', { exact: false })).toBeVisible();

  await page.route(`**/api/v1/recordings/${serverId}/summary`, (route) => route.abort('internetdisconnected'));
  await editor.done.click();
  await expect(detail.snackBar('保存失败')).toBeVisible();
  await expect(editor.root).toBeVisible();
  await expect(editor.document.getByText('市场部希望增加线下活动之投入。')).toBeVisible();

  // The pattern must be the same as in the route call, or the abort stays in place and the second
  // save fails too. Nothing is typed in between, so the saved body proves that the editor kept its
  // edits.
  await page.unroute(`**/api/v1/recordings/${serverId}/summary`);
  await editor.done.click();
  await expect(detail.snackBar('纪要已保存')).toBeVisible();
  const [saved] = await sent('PUT', `/api/v1/recordings/${serverId}/summary`);
  expect(saved).toContain('预期之转化数据');
});

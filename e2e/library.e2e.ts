import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { MergeSheetModel, SearchPage, TagSheetModel } from './pages/library-pages';
import { ProfileTabScreen } from './pages/profile-pages';
import { agreeOnFreshProfile, PhoneLoginPage, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import type { SeedRecording, SeededRecordings } from './pages/standin-control';

/**
 * Assigned in `beforeEach`, so `signedInWith` can only be called from inside a running test, not
 * while the file is being loaded.
 */
let standin: StandinControl;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
});

// The merging test switches the processing mode. This hook also runs after a failed test, so the
// staged mode is put back either way and the switch does not carry over.
test.afterEach(async ({ request }) => {
  await request.put('/__standin/recordings/settings', { data: { processingMode: 'staged' } });
});

/** A new user with these server recordings, signed in, their rows shown. */
async function signedInWith(page: Page, phone: string, recordings: SeedRecording[]): Promise<{ home: HomePage; seeded: SeededRecordings }> {
  // Seeding comes before the login so that the recordings already exist on the server when the
  // account first loads its list. The row check at the end makes sure callers start from a filled
  // list.
  const seeded = await standin.seedRecordings(phone, recordings, { replace: true });
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await home.expectRows(recordings.map((recording) => recording.title));
  return { home, seeded };
}

async function openDetail(home: HomePage, title: string): Promise<RecordingDetailPage> {
  await home.row(title).click();
  return new RecordingDetailPage(home.page).expectShown(title);
}

test('a search finds meetings by short and long words, opens a hit and is remembered', async ({ page }) => {
  // Completed recordings carry the stand-in's sample summary (which mentions "例会"); one still processing has none.
  await signedInWith(page, '13700003301', [{ title: '产品周例会' }, { title: '部门例会' }, { title: '客户访谈', status: 'processing' }]);
  const search = await SearchPage.open(page);
  await expect(search.root.getByText('输入关键字搜索会议')).toBeVisible();

  await search.search('例会');
  await expect(search.hits()).toHaveCount(2);
  // `highlighted()` gives one list of marked words per hit, so two hits yield two lists, and the
  // first word of each must be the searched one.
  expect((await search.highlighted()).map((words) => words[0])).toEqual(['例会', '例会']);
  await search.search('周例会');
  await expect(search.hits()).toHaveCount(1);
  // The outer array demands exactly one hit. `arrayContaining` lets that hit have other words
  // marked as well, as long as the full search term is among them.
  expect(await search.highlighted()).toEqual([expect.arrayContaining(['周例会'])]);
  await screenshot(page, 'search-hits');

  await search.hits().first().click();
  const detail = await new RecordingDetailPage(page).expectShown('产品周例会');
  await detail.back();
  await search.close();

  // The page is closed and opened anew, so the history shown has outlived the first page. It lists
  // the newest search first: 例会 was searched before 周例会, so entry 0 is 周例会.
  const again = await SearchPage.open(page);
  await expect(again.history).toBeVisible();
  expect((await again.historyEntries())[0]).toBe('周例会');
});

test('the next account sees none of the last one\'s searches, and "_" finds only an underscore', async ({ page }) => {
  await signedInWith(page, '13700003303', [{ title: '产品周例会' }, { title: 'a_b 评审' }]);
  let search = await SearchPage.open(page);
  // In an SQL LIKE pattern a bare underscore matches any one character, which would find both
  // titles. One hit shows that it was taken literally.
  await search.search('_');
  await expect(search.hits()).toHaveCount(1);
  await expect(search.hits().first()).toContainText('a_b 评审');
  await search.search('例会');
  await expect(search.hits()).toHaveCount(1);
  await search.close();
  search = await SearchPage.open(page);
  // The searches ran as `_` and then 例会, and the list shows them newest first.
  expect(await search.historyEntries()).toEqual(['例会', '_']);
  await search.close();

  const tab = await ProfileTabScreen.open(page);
  await tab.row('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  // The second account gets its recording while nobody is signed in, so it is there for that
  // account's first load.
  await standin.seedRecordings('13700003304', [{ title: '新账号的会议' }], { replace: true });
  await new PhoneLoginPage(page).expectShown();
  await new PhoneLoginPage(page).logIn('13700003304');
  await new HomePage(page).expectRows(['新账号的会议']);
  search = await SearchPage.open(page);
  await expect(search.root.getByText('输入关键字搜索会议')).toBeVisible();
  // The same browser profile still held two searches for the previous account, so an empty history
  // here shows that the entries are kept apart by account or removed at sign-out.
  await expect(search.history).toHaveCount(0);
});

test('a typed tag is created and attached, its chip filters the home list, and a deleted tag leaves the home chips', async ({ page }) => {
  const { home, seeded } = await signedInWith(page, '13700003302', [{ title: '客户访谈' }, { title: '周会' }]);
  // The empty fallback only satisfies the type. If the recording were missing, the attach path
  // below would match no request and the test would fail there.
  const serverId = seeded.recordings.find((recording) => recording.title === '客户访谈')?.id ?? '';
  let detail = await openDetail(home, '客户访谈');
  // Drops the requests of the login and the opening of the page, so the POSTs read below come from
  // adding the tag.
  await standin.clearJournal();
  await detail.tags.getByRole('button', { name: '＋ 标签' }).click();
  let sheet = await new TagSheetModel(page).expectShown();
  await sheet.addTyped('重点客户');
  // Pairs each POST's path with its parsed body. Every POST made since the journal was cleared is
  // parsed, so one without a JSON body would make this line throw.
  const posts = (await standin.journal()).filter((entry) => entry.method === 'POST').map((entry) => [entry.path, JSON.parse(entry.body) as unknown]);
  const created = posts.find(([path]) => path === '/api/v1/tags');
  expect(created?.[1]).toEqual({ name: '重点客户' });
  const attach = posts.find(([path]) => path === `/api/v1/recordings/${serverId}/tags`);
  expect(attach?.[1]).toEqual({ tagId: expect.any(Number) });
  // `indexOf` compares by identity, and `created` and `attach` are elements of `posts`, so this
  // compares their places in the journal. The tag has to be created first because the attach
  // request carries its id. The fallbacks are for the type only, as the two checks above fail on a
  // missing entry.
  expect(posts.indexOf(created ?? ['', null])).toBeLessThan(posts.indexOf(attach ?? ['', null]));
  await screenshot(page, 'tag-sheet');

  // Tapping an attached tag closes the sheet and leads to the home list with that tag's chip
  // pressed, which is why the next checks are made on `home`.
  await sheet.attached().getByRole('button', { name: '重点客户', exact: true }).click();
  await expect(sheet.root).toHaveCount(0);
  await expect(home.tagChip('重点客户')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => home.rowTitles()).toEqual(['客户访谈']);

  detail = await openDetail(home, '客户访谈');
  await detail.tags.getByRole('button', { name: '＋ 标签' }).click();
  sheet = await new TagSheetModel(page).expectShown();
  const management = await sheet.openManagement();
  await expect(management.row('重点客户')).toContainText('1 场会议');
  await standin.clearJournal();
  await management.delete('重点客户');
  // The id the app sent when attaching is the one the DELETE path must carry. The cast holds
  // because the body's shape was checked above.
  const tagId = (attach?.[1] as { tagId: number }).tagId;
  expect((await standin.journal()).filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual([`/api/v1/tags/${tagId}`]);
  await management.back();
  await sheet.expectShown();
  // Deleting the tag in the management view must also detach it from the recording whose sheet is
  // still open.
  await expect(sheet.attached()).toHaveCount(0);
  await sheet.close();
  await detail.back();
  await expect(home.tagChip('重点客户')).toHaveCount(0);
});

test('the tag field takes hostile text: invisible characters never reach a tag, an emoji at the limit stays whole, and text typed meanwhile stays', async ({ page }) => {
  const { home, seeded } = await signedInWith(page, '13700003304', [{ title: '客户访谈' }]);
  const serverId = seeded.recordings[0]?.id ?? '';
  const detail = await openDetail(home, '客户访谈');
  await detail.tags.getByRole('button', { name: '＋ 标签' }).click();
  const sheet = await new TagSheetModel(page).expectShown();
  // Cleared once, before the refused input, so the single creation expected further down also
  // proves that the refused text sent nothing.
  await standin.clearJournal();
  const add = sheet.root.getByRole('button', { name: '添加' });

  // Control and format characters alone are refused like blanks: nothing is sent, the text stays.
  await sheet.input.fill('\u0007\u202E\u200B');
  await add.click();
  await expect(sheet.input).toHaveValue('\u0007\u202E\u200B');
  // The field holds 64 characters and cuts none in half.
  await sheet.input.fill(`${'标'.repeat(63)}😀😀`);
  // 63 characters plus one emoji make 64, although that is 65 UTF-16 units. The second emoji would
  // be the 65th character and is dropped whole.
  await expect(sheet.input).toHaveValue(`${'标'.repeat(63)}😀`);
  // The direction override, the NUL and the zero-width space must go, but the zero-width joiners
  // inside the family emoji must stay, or it would fall apart into three faces. Stripping every
  // format character would therefore be wrong.
  await sheet.input.fill('\u202E项目\u0000👨‍👩‍👧\u200B');
  await add.click();
  await expect(sheet.attached().getByRole('button', { name: '项目👨‍👩‍👧', exact: true })).toBeVisible();
  await expect(sheet.input).toHaveValue('');
  const created = (await standin.journal()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/tags').map((entry) => JSON.parse(entry.body) as unknown);
  expect(created).toEqual([{ name: '项目👨‍👩‍👧' }]);

  // Holds the attach request for 1.5 seconds and then lets the real answer through, which leaves
  // time to type the next tag while the first is still under way.
  await standin.script({ path: `/api/v1/recordings/${serverId}/tags`, method: 'POST', delayMs: 1500, passThrough: true });
  await sheet.input.fill('复盘');
  await add.click();
  await sheet.input.fill('预算');
  await expect(sheet.attached().getByRole('button', { name: '复盘', exact: true })).toBeVisible();
  // The field is emptied after a tag is added, as checked above. When the delayed answer arrives
  // it must not wipe the newer text.
  await expect(sheet.input).toHaveValue('预算');
  await screenshot(page, 'tag-sheet-hostile');
});

test('in multi-select the disabled actions are dimmed and the add button leaves the bar free', async ({ page }) => {
  const { home } = await signedInWith(page, '13700003305', [{ title: '晨会' }, { title: '午后评审' }]);
  const add = page.getByRole('button', { name: '新建录音' });
  await expect(add).toBeVisible();
  // The long press starts the selection with this one row ticked. Merging needs two recordings and
  // stays disabled, while deleting already works with one.
  await home.longPress('晨会');
  await expect(add).toBeHidden();
  const merge = home.selectionBar.getByRole('button', { name: '合并' });
  const remove = home.selectionBar.getByRole('button', { name: '删除' });
  await expect(merge).toBeDisabled();
  await expect(merge).toHaveCSS('opacity', '0.38');
  await expect(remove).toHaveCSS('opacity', '1');
  await screenshot(page, 'selection-bar');
  // While selecting, a tap ticks the row instead of opening it. This second tick enables the
  // merge.
  await home.row('午后评审').click();
  await expect(merge).toHaveCSS('opacity', '1');
  await page.getByRole('button', { name: '退出选择' }).click();
  await expect(add).toBeVisible();
});

test('merging two ticked recordings sends them earliest first, and once merged the originals leave the list', async ({ page, request }) => {
  // The poll for the merged result may take 45 seconds by itself, so the whole test needs a longer
  // limit than that.
  test.setTimeout(60_000);
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode: 'finishesAtFirstPoll' } })).ok()).toBe(true);
  const { home, seeded } = await signedInWith(page, '13700003303', [
    { title: '午后评审', createTime: '2025-03-07T06:00:00Z' },
    { title: '晨会', createTime: '2025-03-07T01:00:00Z' },
  ]);
  // The request carries ids as numbers, so the seeded id is converted before comparing. An unknown
  // title gives NaN, which matches no id.
  const idOf = (title: string) => Number(seeded.recordings.find((recording) => recording.title === title)?.id);
  await home.longPress('午后评审');
  await home.row('晨会').click();
  await expect(home.selectionCount).toHaveText('已选 2 条');
  const sheet = await MergeSheetModel.open(page);
  // 午后评审 was both seeded and ticked first, but 晨会 was created at 01:00 and the other at 06:00. The
  // order therefore follows the creation time, not the ticking.
  expect(await sheet.orderedTitles()).toEqual(['晨会', '午后评审']);
  await screenshot(page, 'merge-sheet');
  await standin.clearJournal();
  await sheet.start();
  await expect(page.locator('ion-toast').filter({ hasText: '已开始合并 · 完成后自动生成标题、纪要与导图' })).toBeVisible();
  const merge = (await standin.journal()).find((entry) => entry.method === 'POST' && entry.path === '/api/v1/recordings/merge');
  // `toMatchObject` compares the id array in full and in order, while other fields in the body are
  // allowed.
  expect(JSON.parse(merge?.body ?? '{}')).toMatchObject({ recordingIds: [idOf('晨会'), idOf('午后评审')], keepOriginals: false });
  await expect(home.selectionBar).toBeHidden();

  // The two originals give way to one merged recording, so the list ends at a single row. The
  // server has to finish processing first, hence the long timeout.
  await expect.poll(() => home.rowTitles(), { timeout: 45_000 }).toHaveLength(1);
  await expect(home.row('午后评审')).toHaveCount(0);
  await expect(home.list.locator('[data-recording-row]').first()).toContainText('已完成');
});

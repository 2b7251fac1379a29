/**
 * A new user opens recordings from the home list (the server's, as the cloud sync brings them,
 * and the phone's own) and from a tapped notification: the detail page with its header and tags,
 * the failure text, the playback card over a local file, and the Ask-AI bar that stays dismissed
 * once dismissed.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { addDetailRows, audioElement, letIntoTrial, RecordingDetailPage, tapNotification, writeDocumentsText, writeDocumentsWav } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import type { SeededRecordings } from './pages/standin-control';

const phone = '13700001717';

/**
 * Shared by the tests and helpers below and filled anew before each test, so both are only usable
 * from `beforeEach` on.
 */
let standin: StandinControl;
let seeded: SeededRecordings;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
  // Runs after the reset, which would otherwise be free to drop the recordings, and before any
  // sign-in, so the first sync already finds both. The answer is kept because `signedInHome` reads
  // the expected titles from it.
  seeded = await standin.seedRecordings(phone, [
    { title: '周会', tags: ['项目', '客户'], location: '会议室 A', durationSeconds: 3725, createTime: '2025-03-07T09:05:00' },
    { title: '客户访谈' },
  ], { replace: true });
});

async function signedInHome(page: Page): Promise<HomePage> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  // Both server rows have to be listed before the phone's own are added, so every test starts with
  // the sync's rows in place and five recordings in all.
  await home.expectRows(seeded.recordings.map((recording) => recording.title));
  await addDetailRows(page, [
    { id: 'e2e-failed', title: '没传上去的录音', status: 'failed', errorMessage: 'ERROR_UPLOAD_NETWORK' },
    // Failed, so that no processing takes it on while the test plays it.
    { id: 'e2e-notes', title: '不是音频的文件', status: 'failed', errorMessage: 'ERROR_NETWORK_TIMEOUT_LONG', filePath: 'recordings/e2e-notes.wav' },
    { id: 'e2e-local', title: '本机录音', status: 'failed', errorMessage: 'ERROR_NETWORK_TIMEOUT_LONG', filePath: 'recordings/e2e-local.wav', duration: 4_000 },
  ]);
  return home;
}

/**
 * Expects the home page to be in front. It resolves only once the detail page shows this title, so
 * callers can check its content straight away.
 */
async function open(home: HomePage, title: string): Promise<RecordingDetailPage> {
  await home.row(title).click();
  return new RecordingDetailPage(home.page).expectShown(title);
}

test('a completed recording shows its title, date, duration, location and the tags the server holds', async ({ page }) => {
  const detail = await open(await signedInHome(page), '周会');
  await expect(detail.text('2025-03-07 09:05')).toBeVisible();
  // The seeded 3725 seconds split into 1 * 3600 + 2 * 60 + 5, hence 1 hour, 2 minutes and 5
  // seconds.
  await expect(detail.text('1小时2分钟5秒')).toBeVisible();
  await expect(detail.text('会议室 A')).toBeVisible();
  // Polled because `tagNames` reads the names once per call and the tags may be drawn after the
  // title. The add button counts as a name here, so it closes the list, and the order of the tags
  // matters.
  await expect.poll(() => detail.tagNames()).toEqual(['项目', '客户', '＋ 标签']);
  await expect(detail.root.getByRole('tab', { name: '总结' })).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'recording-detail');
});

test('a recording whose upload failed says so in the user\'s words', async ({ page }) => {
  const detail = await open(await signedInHome(page), '没传上去的录音');
  // The row was added with the code ERROR_UPLOAD_NETWORK. `toHaveText` with a string compares the
  // whole text, so the alert may show this sentence and nothing else, the code included.
  await expect(detail.root.getByRole('alert')).toHaveText('上传失败，请点击重试');
  await expect(detail.root.getByRole('button', { name: '重试' })).toBeVisible();
  await screenshot(page, 'recording-detail-failed');
});

test('the playback card plays the local file, and the player stops when the page closes', async ({ page }) => {
  const home = await signedInHome(page);
  // The row already names this path, but the file is written only now, before the detail page
  // opens. Its 4 seconds match the row's duration of 4,000 ms.
  await writeDocumentsWav(page, 'recordings/e2e-local.wav', 4);
  const detail = await open(home, '本机录音');
  await detail.play();
  await expect(detail.playbackCard.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  // The pause button only shows what the card believes. This asks the audio element itself, and
  // polls because playback starts asynchronously.
  await expect.poll(async () => (await audioElement(page))?.paused).toBe(false);
  // A blob URL shows that the sound comes from bytes the page holds, not from a server address.
  expect((await audioElement(page))?.src).toMatch(/^blob:/);
  await screenshot(page, 'recording-detail-playing');
  await detail.back();
  // Leaving the page has to pause the element and also drop its source. Polled, since the clean-up
  // may finish after the home page is back.
  await expect.poll(async () => await audioElement(page)).toMatchObject({ paused: true, src: '' });
});

test('a local file the browser cannot decode ends in the playback failure, with nothing playing', async ({ page }) => {
  const home = await signedInHome(page);
  // Plain text under a .wav name: the file is found and can be read, so the failure comes from
  // decoding and not from a missing file.
  await writeDocumentsText(page, 'recordings/e2e-notes.wav', '会议纪要草稿，不是录音');
  const detail = await open(home, '不是音频的文件');
  await detail.play();
  await expect(detail.snackBar('播放失败，请重试')).toBeVisible();
  // The card has to return to its play button, enabled, so that the user can try again. `exact`
  // keeps the name from matching longer ones that contain "播放".
  await expect(detail.playbackCard.getByRole('button', { name: '播放', exact: true })).toBeEnabled();
  expect((await audioElement(page))?.paused).toBe(true);
});

test('a tapped notification for a server recording loads it and shows its title', async ({ page }) => {
  const home = await signedInHome(page);
  // Finished on the server after the phone's sync, as the recording a notification announces.
  const pushed = await standin.seedRecordings(phone, [{ title: '推送的录音' }]);
  const id = pushed.recordings[0]?.id ?? '';
  // The phone must not know this recording yet. Otherwise the detail page could show its title
  // from the local row, without asking the server.
  await expect(home.row('推送的录音')).toHaveCount(0);
  // Cleared after the sync and before the tap, so the GET found below can only have been sent from
  // the tap on.
  await standin.clearJournal();
  await tapNotification(page, id);
  await new RecordingDetailPage(page).expectShown('推送的录音');
  const requests = await standin.journal();
  expect(requests.map((entry) => `${entry.method} ${entry.path}`)).toContain(`GET /api/v1/recordings/${id}`);
});

test('dismissing the Ask-AI bar keeps it hidden on another recording, also after a reload', async ({ page, request }) => {
  await letIntoTrial(request, phone);
  const home = await signedInHome(page);
  const detail = await open(home, '周会');
  await expect(detail.askAiBar).toBeVisible();
  await detail.dismissAskAiBar();
  await detail.back();

  // The reload throws away whatever the app held in memory, so the bar can only stay hidden
  // through something that was stored.
  await page.reload();
  const reloaded = await new HomePage(page).expectShown();
  const other = await open(reloaded, '客户访谈');
  // Waiting for the assistant button comes first on purpose: `toBeHidden` also passes for an
  // element that is not drawn yet, so alone it could succeed before the page had settled.
  await expect(other.assistantButton).toBeVisible();
  await expect(other.askAiBar).toBeHidden();
});

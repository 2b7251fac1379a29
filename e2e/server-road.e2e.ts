/*
 * Takes new recordings from a file in the browser's private storage through the upload to the
 * finished row, once undisturbed and once with a reload in the middle. Each test collects the
 * page's requests from before the first load, signs in, writes the file, adds a row over it and
 * then compares the row's status with the requests seen. Upload speed and processing mode are
 * server settings that outlast a page, so the hooks set the mode before each test and put both
 * back afterwards.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { writeDocumentsFile } from './pages/documents-folder';
import { StandinControl } from './pages/standin-control';

/** Every request the page sends, from its first load on. */
function requestsOf(page: Page): Request[] {
  // Callers get the live array, which keeps growing after the return, so they filter it again at
  // each check. It has to be called before the first navigation to catch the app's own scripts.
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

/** A new recording in "init" over that file, added through the home list's `addRecording` as the recorder adds one. */
async function addNewRecording(page: Page, row: { id: string; title: string; filePath: string }): Promise<void> {
  // `addRecording` is reached through an optional call, which would answer undefined while the
  // control object is not there yet, and the check below would fail.
  await expect.poll(() => page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
  const fields = { ...row, status: 'init' };
  expect(await page.evaluate((added) => window.orbitelleTestControl?.addRecording(added), fields)).toBe(true);
}

async function setUploads(request: APIRequestContext, settings: { bytesPerSecond?: number; refuseCount?: number }): Promise<void> {
  expect((await request.put('/__standin/object-store/settings', { data: settings })).ok()).toBe(true);
}

async function setProcessing(request: APIRequestContext, processingMode: 'staged' | 'finishesAtFirstPoll'): Promise<void> {
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode } })).ok()).toBe(true);
}

/**
 * Looks only at the path, in any letter case, so a host name or query that mentions the word does
 * not count.
 */
const isFfmpeg = (request: Request) => /ffmpeg/i.test(new URL(request.url()).pathname);
const isUploadPut = (request: Request) => request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/oss-upload/');

async function signedInHome(page: Page, phone: string): Promise<HomePage> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  return new HomePage(page).expectShown();
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  await setProcessing(request, 'finishesAtFirstPoll');
});

test.afterEach(async ({ request }) => {
  // Sets both fields back to 0, so the 64 KiB/s of the reload test does not slow the uploads of
  // whichever test runs next.
  await setUploads(request, { bytesPerSecond: 0, refuseCount: 0 });
  await setProcessing(request, 'staged');
});

test('a new recording over a file in OPFS uploads by XHR and ends "已完成"; no FFmpeg code is fetched on the way', async ({ page }) => {
  const requests = requestsOf(page);
  const home = await signedInHome(page, '13700001414');
  // Checked here as well as at the end, so code loaded at start-up is told apart from code fetched
  // during the upload.
  expect(requests.filter(isFfmpeg)).toEqual([]);

  await writeDocumentsFile(page, 'recordings/e2e-road.m4a', 256 * 1024, 13);
  await addNewRecording(page, { id: 'e2e-road', title: '服务端之路', filePath: 'recordings/e2e-road.m4a' });
  await expect(home.row('服务端之路')).toContainText('已完成', { timeout: 20_000 });
  await screenshot(page, 'server-road-completed');

  const puts = requests.filter(isUploadPut);
  expect(puts).toHaveLength(1);
  // The browser reports requests made with `fetch` as "fetch", so this holds only for an
  // XMLHttpRequest.
  expect(puts[0]?.resourceType()).toBe('xhr');
  expect(puts[0]?.headers()['content-type']).toBe('audio/mp4');
  expect(requests.filter(isFfmpeg)).toEqual([]);
});

test('a reload during a slowed PUT sends the file again and still ends "已完成"', async ({ page, request }) => {
  test.setTimeout(60_000);
  const requests = requestsOf(page);
  const home = await signedInHome(page, '13700001515');
  // At 64 KiB per second the 320 KiB below take about 5 seconds, which leaves time to reload while
  // the PUT is still running. It has to be set before the row is added.
  await setUploads(request, { bytesPerSecond: 64 * 1024 });
  await writeDocumentsFile(page, 'recordings/e2e-reload.m4a', 320 * 1024, 13);
  await addNewRecording(page, { id: 'e2e-reload', title: '刷新中的上传', filePath: 'recordings/e2e-reload.m4a' });
  await expect(home.row('刷新中的上传')).toContainText('上传中');
  // The first PUT must be on its way before the reload. Reloading earlier could leave only one PUT
  // in the whole run, and the count of 2 below would fail.
  await expect.poll(() => requests.filter(isUploadPut).length).toBe(1);

  await page.reload();
  await new HomePage(page).expectShown();
  // `home` was made before the reload but still works, since a locator looks its element up anew
  // each time. The second upload is slowed as well, hence the longer wait.
  await expect(home.row('刷新中的上传')).toContainText('已完成', { timeout: 40_000 });
  // One PUT from before the reload and one after it. The array lives in the test process, so the
  // reload does not empty it.
  expect(requests.filter(isUploadPut)).toHaveLength(2);
  expect(requests.filter(isFfmpeg)).toEqual([]);
});

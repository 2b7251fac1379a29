/**
 * A new user records a meeting on the phone with Chromium's fake microphone: 5 s, a 2 s pause,
 * 3 s more, with a detour through the home banner while recording. The recording lands in the
 * home list with its length, its file in the origin private file system decodes and plays, and
 * it goes up to the stand-in, whose copy probes to the same length, until it is completed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { PhoneRecordingBannerModel, RecordingPage } from './pages/recording-pages';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

/** The address of the object the app uploaded, from its presigned-URL answer. */
function uploadedObjectUrl(page: Page): () => string | undefined {
  let url: string | undefined;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/v1/oss/presigned-put-url') return;
    void response.json().then((body: { data?: { ossUrl?: string } }) => {
      url = body.data?.ossUrl;
    });
  });
  return () => url;
}

/** The recorded files in the documents folder, with what the browser makes of each. */
function decodeRecordings(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
    const found: { name: string; size: number; decodedSeconds: number; played: boolean }[] = [];
    // The DOM library of this TypeScript lacks the folder iterator that Chromium has.
    const listing = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of listing) {
      if (!name.startsWith('recording_') || handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const decoded = await new AudioContext().decodeAudioData(await file.arrayBuffer());
      const audio = new Audio(URL.createObjectURL(file));
      audio.muted = true;
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      found.push({ name, size: file.size, decodedSeconds: decoded.duration, played: audio.currentTime > 0 });
      audio.pause();
    }
    return found;
  });
}

function probeSeconds(bytes: Buffer): number {
  const path = join(mkdtempSync(join(tmpdir(), 'orbitelle-probe-')), 'upload.m4a');
  writeFileSync(path, bytes);
  const answer = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'json', path], { encoding: 'utf8' });
  return Number((JSON.parse(answer) as { format: { duration: string } }).format.duration);
}

test('a new user records 5 s, pauses 2 s, records 3 s more and the recording is saved, played, uploaded and completed', async ({ page, request }) => {
  test.setTimeout(180_000);
  // The user has allowed the microphone and notifications for this site before (the fake device answers).
  await page.context().grantPermissions(['microphone', 'notifications']);
  const objectUrl = uploadedObjectUrl(page);
  const shell = await (await agreeOnFreshProfile(page)).logIn();

  await shell.openNewRecordingSheet();
  await page.getByRole('button', { name: /开始录音/ }).click();
  let recording = await new RecordingPage(page).expectRecording();
  await recording.expectTimeAtLeast(2);

  // Away from the page the recording goes on, and the banner leads back to it.
  await recording.backButton.click();
  const banner = new PhoneRecordingBannerModel(page);
  await expect(banner.banner).toContainText('手机正在录音');
  const shownTime = await banner.time.innerText();
  await expect(banner.time).not.toHaveText(shownTime);
  recording = await banner.open();
  await expect(recording.timer).not.toHaveText('00:00');

  await recording.expectTimeAtLeast(5);
  await recording.pauseButton.click();
  await expect(page.getByText('已暂停', { exact: true })).toBeVisible();
  const pausedAt = await recording.timer.innerText();
  // The pause itself is what is measured: it has to last its 2 s.
  await page.waitForTimeout(2000);
  await expect(recording.timer).toHaveText(pausedAt);
  await recording.resumeButton.click();
  await recording.expectTimeAtLeast(8);
  await recording.stopButton.click();
  await expect(page.getByText('录音已保存')).toBeVisible();

  const rowTitle = page.getByText(/^录音 \d{4}-\d\d-\d\d \d\d:\d\d$/).first();
  const rowDuration = page.getByLabel(/时长: \d+ 秒/).first();
  await expect(rowDuration).toBeVisible();
  const listedSeconds = Number(/时长: (\d+) 秒/.exec((await rowDuration.getAttribute('aria-label')) ?? '')?.[1]);
  expect(Math.abs(listedSeconds - 8)).toBeLessThanOrEqual(1);
  // Exactly one recording: the banner's way back started no second one.
  const files = await decodeRecordings(page);
  expect(files).toHaveLength(1);
  expect(Math.abs((files[0]?.decodedSeconds ?? 0) - listedSeconds)).toBeLessThanOrEqual(1);
  expect(files[0]?.played).toBe(true);

  await expect(rowTitle).toBeVisible();
  await expect(page.getByText('已完成').first()).toBeVisible({ timeout: 120_000 });
  const url = objectUrl();
  expect(url).toBeDefined();
  const object = await request.get(url ?? '');
  expect(object.ok()).toBe(true);
  expect(object.headers()['content-type']).toContain('audio/mp4');
  expect(Math.abs(probeSeconds(await object.body()) - listedSeconds)).toBeLessThanOrEqual(1);
});

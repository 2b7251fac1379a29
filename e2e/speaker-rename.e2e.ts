/**
 * A speaker renamed in the speaker sheet (a voiceprint) reaches the transcript at once: every
 * sentence of that speaker on the playback page carries the new name, and still does after a
 * restart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { PlaybackPage, SpeakerSheet } from './pages/playback-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

const title = '周例会';
/**
 * The first and third sentences share speaker_0, so one rename has to change two places and leave
 * speaker_1 between them alone.
 */
const sentences = [
  { startTimeMs: 0, endTimeMs: 2999, text: '大家好，我们开始开会。', speakerId: 'speaker_0', speakerName: '发言人1' },
  { startTimeMs: 3000, endTimeMs: 5999, text: '先说预算。', speakerId: 'speaker_1', speakerName: '发言人2' },
  { startTimeMs: 6000, endTimeMs: 8999, text: '好的，今天就到这里。', speakerId: 'speaker_0', speakerName: '发言人1' },
];

/**
 * Takes the way from the home list through the detail page to playback, which is needed again
 * after a reload because the app then starts at home.
 */
async function openPlayback(page: Page, home: HomePage): Promise<PlaybackPage> {
  await home.row(title).click();
  const detail = await new RecordingDetailPage(page).expectShown(title);
  await detail.root.getByRole('button', { name: '录音回放' }).click();
  return new PlaybackPage(page).expectShown(title);
}

/**
 * Matches names to the sentences by index, so the caller passes one name per sentence and repeats
 * a speaker's name where the speaker returns. Each sentence is found by its text and must hold a
 * button labelled with that name; the exact match keeps 发言人1 from passing for a longer name such
 * as 发言人10.
 */
async function expectSpeakers(playback: PlaybackPage, names: string[]): Promise<void> {
  for (const [index, sentence] of sentences.entries()) {
    await expect(playback.sentence(sentence.text).getByRole('button', { name: `标注发言人 ${names[index] ?? ''}`, exact: true })).toBeVisible();
  }
}

test('a renamed speaker shows on every one of its sentences at once and after a restart', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await standin.seedRecordings('13700003611', [{ title, durationSeconds: 9, sentences }], { replace: true });
  const login = await agreeOnFreshProfile(page);
  await login.logIn('13700003611');
  let home = await new HomePage(page).expectShown();
  await home.expectRows([title]);
  await home.row(title).click();
  const detail = await new RecordingDetailPage(page).expectShown(title);

  await detail.root.getByRole('button', { name: '更多' }).click();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '标注发言人' }).click();
  const sheet = new SpeakerSheet(page);
  await sheet.name('发言人1', '张三');
  await expect(sheet.card('张三')).toBeVisible();
  await sheet.root.getByRole('button', { name: '关闭' }).click();
  // Waits until the sheet has left the page before using the playback button of the detail page
  // behind it.
  await expect(sheet.root).toHaveCount(0);

  await detail.root.getByRole('button', { name: '录音回放' }).click();
  let playback = await new PlaybackPage(page).expectShown(title);
  await expectSpeakers(playback, ['张三', '发言人2', '张三']);
  await screenshot(page, 'speaker-renamed-transcript');

  // A reload drops what the page held in memory, so the names checked after it must come from
  // stored data.
  await page.reload();
  home = await new HomePage(page).expectShown();
  playback = await openPlayback(page, home);
  await expectSpeakers(playback, ['张三', '发言人2', '张三']);
});

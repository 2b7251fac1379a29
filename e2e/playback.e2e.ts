/**
 * A new user listens to a completed recording on the playback page: a tapped sentence plays from
 * its start and is highlighted (also when paused and after the end), the speed sheet sets the
 * audio element's rate, and back stops playback. From the detail screen's More menu the user
 * names the speakers (a name a voiceprint already has asks to merge first), and on the playback
 * page corrects who spoke one sentence.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { audioElement, RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { PlaybackPage, SpeakerSheet } from './pages/playback-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import type { SeedRecording } from './pages/standin-control';

const title = '预算例会';
/**
 * Filled once by beforeAll. meeting() reads it when a test calls it, so the recording must not be
 * built at load time, while this is still blank.
 */
let toneBase64 = '';

// A short tone made here, never a file copied from anywhere.
test.beforeAll(() => {
  // A folder of its own keeps parallel workers from writing over each other's tone.
  const folder = mkdtempSync(path.join(tmpdir(), 'orbitelle-playback-'));
  const file = path.join(folder, 'tone.wav');
  // Nine seconds of a 440 Hz sine, mono at 16,000 samples a second, which matches durationSeconds
  // and the last sentence's end at 8999 ms. execFileSync throws when ffmpeg is missing or fails,
  // so the tests stop here and do not go on without audio.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=9', '-ac', '1', '-ar', '16000', file]);
  toneBase64 = readFileSync(file).toString('base64');
  // The bytes are in memory by now, so the folder can go.
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Three sentences of three seconds each, end to end, so a playback time tells which one is being
 * spoken: 4.2 s falls in the second. The first and third share speaker_0, which lets a test change
 * one and check the other. The second has no speaker name and carries noSlice; the tests expect no
 * speaker button in its row.
 */
function meeting(): SeedRecording {
  return {
    title,
    durationSeconds: 9,
    audio: { base64: toneBase64, contentType: 'audio/wav' },
    sentences: [
      { startTimeMs: 0, endTimeMs: 2999, text: '大家好，我们开始开会。', speakerId: 'speaker_0', speakerName: '王五' },
      { startTimeMs: 3000, endTimeMs: 5999, text: '第二件事是下季度的预算。', speakerId: 'speaker_1', speakerName: null, noSlice: true },
      { startTimeMs: 6000, endTimeMs: 8999, text: '好的，今天就到这里。', speakerId: 'speaker_0', speakerName: '王五' },
    ],
  };
}

/**
 * Resets and seeds before the login, so the recording is there when the home list first loads. The
 * seeded phone has to be the one that logs in. expectRows names the one title, so the row clicked
 * next is the seeded recording.
 */
async function openDetail(page: Page, request: APIRequestContext, phone: string): Promise<RecordingDetailPage> {
  const standin = new StandinControl(request);
  await standin.reset();
  await standin.seedRecordings(phone, [meeting()], { replace: true });
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await home.expectRows([title]);
  await home.row(title).click();
  return new RecordingDetailPage(page).expectShown(title);
}

async function openPlayback(page: Page, request: APIRequestContext, phone: string): Promise<PlaybackPage> {
  const detail = await openDetail(page, request, phone);
  await detail.root.getByRole('button', { name: '录音回放' }).click();
  return new PlaybackPage(page).expectShown(title);
}

/** The audio element plays from within the second sentence, which is the highlighted one. */
async function expectPlayingSecondSentence(playback: PlaybackPage): Promise<void> {
  // A missing audio element reads as undefined, which is not false, so the poll goes on until the
  // element exists and plays.
  await expect.poll(async () => (await audioElement(playback.page))?.paused).toBe(false);
  await expect.poll(async () => (await audioElement(playback.page))?.currentTime ?? 0).toBeGreaterThanOrEqual(3);
  // Read once, without polling, because the time only grows while playing. The sentence runs from
  // 3 s to just under 6 s; 5.5 keeps the check half a second clear of the third one.
  expect((await audioElement(playback.page))?.currentTime).toBeLessThan(5.5);
  await expect(playback.sentence('第二件事是下季度的预算。')).toHaveAttribute('aria-current', 'true');
}

test('a tapped sentence plays from its start and is highlighted, also when paused and after the end; the speed and back work', async ({ page, request }) => {
  const playback = await openPlayback(page, request, '13700003601');
  await expect(playback.sentence('大家好，我们开始开会。').getByRole('button', { name: '标注发言人 王五' })).toBeVisible();
  // A count of 0 would also hold for a row that is not drawn yet. The line before has waited for
  // the first sentence, and the click below needs this row to exist.
  await expect(playback.sentence('第二件事是下季度的预算。').getByRole('button')).toHaveCount(0);

  await playback.sentence('第二件事是下季度的预算。').click();
  await expectPlayingSecondSentence(playback);
  await screenshot(page, 'playback-page');

  await playback.button('暂停').click();
  // Polled, since the click can return before the element has paused.
  await expect.poll(async () => (await audioElement(page))?.paused).toBe(true);
  await playback.sentence('第二件事是下季度的预算。').click();
  await expectPlayingSecondSentence(playback);

  // Forward 10 s lands on the end: playback stops there.
  await playback.button('前进 10 秒').click();
  // From 3 s or later, 10 s more is at least 13 s, past the 9 s of the tone. The play button's
  // return shows that playback ended by itself.
  await expect(playback.button('播放')).toBeVisible();
  // A tap after the end has to bring the time back from about 9 s into the range from 3 to 5.5 s.
  await playback.sentence('第二件事是下季度的预算。').click();
  await expectPlayingSecondSentence(playback);

  await playback.chooseSpeed('1.3x');
  // The label shows one decimal, so 1.25 reads as 1.3x. The element has to get the exact rate, not
  // the rounded label.
  await expect.poll(async () => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-app-audio-player]')?.playbackRate)).toBe(1.25);

  await playback.back();
  await expect.poll(async () => await audioElement(page)).toMatchObject({ paused: true, src: '' });
});

test('the speaker sheet lists the speakers; a name is saved, and the same name for another speaker merges once confirmed', async ({ page, request }) => {
  const detail = await openDetail(page, request, '13700003602');
  const standin = new StandinControl(request);
  await detail.root.getByRole('button', { name: '更多' }).click();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '标注发言人' }).click();
  const sheet = new SpeakerSheet(page);
  await expect(sheet.card('王五')).toBeVisible();
  // A speaker without a name is listed by the label and its id, so speakerName null gives this
  // card.
  await expect(sheet.card('发言人 speaker_1')).toBeVisible();
  await screenshot(page, 'speaker-sheet');

  // Leaves the requests of login and loading out of the saves compared below.
  await standin.clearJournal();
  await sheet.name('王五', '张三');
  await expect(sheet.card('张三')).toBeVisible();
  // Reads the journal afresh at each call and keeps the order of the requests. The list therefore
  // grows through the test: one save after the first naming, three at the end.
  const saves = async () => (await standin.journal()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/speakers/save').map((entry) => JSON.parse(entry.body) as { confirm: boolean; speakerName: string });
  expect((await saves()).map((save) => [save.speakerName, save.confirm])).toEqual([['张三', false]]);

  // The name now belongs to the first speaker's voiceprint, so saving it for the second brings up
  // the question instead of finishing.
  await sheet.name('发言人 speaker_1', '张三');
  const question = page.getByRole('dialog').filter({ hasText: '同名声纹已存在' });
  await expect(question).toContainText('已有声纹"张三"');
  // The button is named by the text it shows.
  const merge = question.getByRole('button', { name: '确认合并', exact: true });
  await merge.click();
  // Both cards stay in the list and now show the same name; merging does not fold them into one.
  await expect(sheet.card('张三')).toHaveCount(2);
  // The first entry is the earlier naming. The second is the unconfirmed try that led to the
  // question, and the third repeats it with confirm true after the button.
  expect((await saves()).map((save) => [save.speakerName, save.confirm])).toEqual([['张三', false], ['张三', false], ['张三', true]]);
});

test("a sentence's speaker is corrected from its label, and the row reads the new name", async ({ page, request }) => {
  const playback = await openPlayback(page, request, '13700003603');
  const standin = new StandinControl(request);
  await standin.clearJournal();
  await playback.markSpeaker('大家好，我们开始开会。', '王五', '李四');
  const marks = (await standin.journal()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/speakers/mark');
  // Comparing the whole list also proves that one correction sends one request. The index counts
  // from 0, so the first sentence is 0; the recording's id is not known here, so any number will
  // do.
  expect(marks.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ recordingId: expect.any(Number) as unknown, sentenceIndex: 0, speakerLabel: '李四', scope: 'user' }]);
  await expect(playback.sentence('大家好，我们开始开会。').getByRole('button', { name: '标注发言人 李四' })).toBeVisible();
  // The third sentence has the same speaker_0 as the corrected one and keeps its old name: the
  // correction holds for one sentence, not for the speaker.
  await expect(playback.sentence('好的，今天就到这里。').getByRole('button', { name: '标注发言人 王五' })).toBeVisible();
});

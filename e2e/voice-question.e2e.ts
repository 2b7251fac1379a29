/**
 * A user let into the assistant's trial asks by voice: holding "按住说话" with Chromium's fake
 * microphone, the stand-in's speech service recognising the sentence it was given; sliding up
 * to cancel; and a speech service that cannot be reached.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { AssistantPage, scriptSpeech, VoiceHold } from './pages/assistant-pages';
import { letIntoTrial } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

/**
 * Logs in on a fresh profile and opens the assistant from the home screen. The callers let the
 * phone into the trial beforehand. The greeting awaited at the end marks a conversation with no
 * question in it yet.
 */
async function openAssistant(page: Page, phone: string): Promise<AssistantPage> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  await new HomePage(page).expectShown();
  await page.getByRole('button', { name: 'Orbitelle' }).click();
  const assistant = await new AssistantPage(page).expectShown();
  await expect(assistant.root.getByText('问我会议里的任何事')).toBeVisible();
  return assistant;
}

test('a held question is shown pending on release, then asked and answered', async ({ page, request }) => {
  const phone = '13700003801';
  await letIntoTrial(request, phone);
  // Fixes the sentence that will be recognised, whatever the fake microphone plays, so that the
  // question's text is known in advance.
  await scriptSpeech(request, phone, { sentence: '渠道折扣谈到哪一步了' });
  const assistant = await openAssistant(page, phone);
  const hold = new VoiceHold(assistant.button('按住说话'));
  await hold.press();
  const overlay = page.getByRole('dialog', { name: '语音输入' });
  await expect(overlay.getByText('松开发送 · 上滑取消')).toBeVisible();
  // The counter reaching 00:01 of its one minute shows that the hold is really recording before it
  // is released.
  await expect(overlay.getByText('00:01 / 01:00')).toBeVisible({ timeout: 5000 });
  // The history and a new conversation wait for the hold: neither can be reached while it runs.
  await expect(assistant.button('历史会话')).toBeDisabled();
  await expect(assistant.button('新会话')).toBeDisabled();
  await hold.release();
  await expect(overlay).toBeHidden();
  await expect(assistant.root.getByRole('status', { name: '正在思考' }).first()).toBeVisible();
  await expect(assistant.root.getByText('渠道折扣谈到哪一步了', { exact: true }).last()).toBeVisible({ timeout: 10_000 });
  // The two buttons are checked only once the answer has finished, as they were disabled during
  // the hold.
  await assistant.expectAnswerDone();
  await expect(assistant.button('历史会话')).toBeEnabled();
  await expect(assistant.button('新会话')).toBeEnabled();
});

test('sliding up arms the cancel and the release sends nothing', async ({ page, request }) => {
  const phone = '13700003802';
  await letIntoTrial(request, phone);
  const assistant = await openAssistant(page, phone);
  const hold = new VoiceHold(assistant.button('按住说话'));

  await hold.press();
  const overlay = page.getByRole('dialog', { name: '语音输入' });
  await expect(overlay.getByText('00:01 / 01:00')).toBeVisible({ timeout: 5000 });
  // Sliding only arms the cancel: the overlay stays open with a changed hint, and the release is
  // what ends the hold.
  await hold.slideUp(80);
  await expect(overlay.getByText('松开取消')).toBeVisible();
  await hold.release();
  await expect(overlay).toBeHidden();
  // The greeting still showing and no answer in the list together show that nothing was asked.
  await expect(assistant.root.getByText('问我会议里的任何事')).toBeVisible();
  await expect(assistant.answers).toHaveCount(0);
});

test('with every connection refused the retries run out to a message', async ({ page, request }) => {
  const phone = '13700003803';
  await letIntoTrial(request, phone);
  // Sets more refusals than the retries use up, so that no attempt gets through before the
  // message.
  await scriptSpeech(request, phone, { refuseNext: 100 });
  const assistant = await openAssistant(page, phone);
  // Installed after the assistant has opened, so that login is not affected, and before the hold,
  // so that the retries' timers run on this clock.
  await page.clock.install();
  const hold = new VoiceHold(assistant.button('按住说话'));

  await hold.press();
  await expect(page.getByRole('dialog', { name: '语音输入' })).toBeVisible();
  const message = page.getByText('网络不稳定，请再试一次');
  // Each round moves the page's clock on by one second and then looks for the message for 100 ms.
  // Small steps leave real time for each connection to be refused before the next wait is skipped;
  // one big jump would not.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(message).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 60_000 });
  // The overlay closes while the button is still held, so the release that follows has nothing
  // left to send.
  await expect(page.getByRole('dialog', { name: '语音输入' })).toBeHidden();
  await hold.release();
  await expect(assistant.answers).toHaveCount(0);
});

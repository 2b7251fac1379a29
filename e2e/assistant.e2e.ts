/**
 * A user let into the assistant's trial asks about the meetings: from the home screen's floating
 * button and from a recording's Ask-AI bar, watching the answer being typed out, opening a cited
 * recording, liking the answer, finding the conversation in the history and stopping an answer.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { AssistantPage, planNextStream } from './pages/assistant-pages';
import { letIntoTrial, RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { uncoveredAtCentre } from './pages/layout-probe';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

let standin: StandinControl;

async function signedInHome(page: Page, phone: string, titles: string[]): Promise<HomePage> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await home.expectRows(titles);
  return home;
}

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
});

test('asks from the floating button, opens the cited recording, likes the answer and finds it in the history', async ({ page, request }) => {
  const phone = '13700003701';
  await standin.seedRecordings(phone, [{ title: '定价会' }, { title: '渠道会' }], { replace: true });
  await letIntoTrial(request, phone);
  await signedInHome(page, phone, ['定价会', '渠道会']);

  await page.getByRole('button', { name: 'Orbitelle' }).click();
  const assistant = await new AssistantPage(page).expectShown();
  await expect(assistant.root.getByText('问我会议里的任何事')).toBeVisible();
  await expect(assistant.button('按住说话')).toBeVisible();

  await planNextStream(request, phone, { chunkDelayMs: 150 });
  await assistant.ask('录音卡定价的事情现在怎么样了');
  // The question shows in the conversation; once the server names the conversation, the bar's subtitle repeats it.
  await expect(assistant.root.getByRole('log', { name: '对话' }).getByText('录音卡定价的事情现在怎么样了')).toBeVisible();
  await expect(assistant.root.getByText(/正在思考…|正在检索相关会议…/)).toBeVisible();
  await expect(assistant.lastAnswer()).toContainText('根据会议记录');
  const answer = await assistant.expectAnswerDone();
  await expect(answer).toContainText('下一步：确认渠道折扣。');
  await expect(answer.locator('.katex')).toHaveCount(1);
  await screenshot(page, 'assistant-answer');

  await answer.getByRole('link', { name: '1', exact: true }).click();
  const detail = await new RecordingDetailPage(page).expectShown('定价会');
  await detail.backButton.click();
  await assistant.expectShown();

  await standin.clearJournal();
  await assistant.lastAnswer().getByRole('button', { name: '点赞' }).click();
  await expect(assistant.lastAnswer().getByRole('button', { name: '取消点赞' })).toBeVisible();
  await expect.poll(async () => (await standin.journal()).filter((entry) => entry.path === '/api/v1/qa/feedback').map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
    { messageId: expect.any(Number) as unknown, feedbackType: 1 },
  ]);

  await assistant.button('历史会话').click();
  const sheet = page.getByRole('dialog', { name: '历史会话' });
  await expect(sheet.getByRole('button', { name: /录音卡定价的事情现在怎么样了/ })).toHaveAttribute('aria-current', 'true');
  await screenshot(page, 'assistant-history');
});

test('asks about one recording from its Ask-AI bar', async ({ page, request }) => {
  const phone = '13700003702';
  await standin.seedRecordings(phone, [{ title: '周会' }], { replace: true });
  await letIntoTrial(request, phone);
  const home = await signedInHome(page, phone, ['周会']);
  await home.row('周会').click();
  const detail = await new RecordingDetailPage(page).expectShown('周会');
  await detail.askAiBar.click();

  const assistant = await new AssistantPage(page).expectShown();
  await expect(assistant.root.getByText('关于「周会」的问答')).toBeVisible();
  await assistant.ask('结论是什么');
  await assistant.expectAnswerDone();
  const asked = (await standin.journal()).find((entry) => entry.path.includes('/ask/stream'));
  expect(asked?.path).toMatch(/recordingId=\d+$/);
});

test('stopping an answer keeps what was typed out so far', async ({ page, request }) => {
  const phone = '13700003703';
  await standin.seedRecordings(phone, [{ title: '周会' }], { replace: true });
  await letIntoTrial(request, phone);
  await signedInHome(page, phone, ['周会']);
  await page.getByRole('button', { name: 'Orbitelle' }).click();
  const assistant = await new AssistantPage(page).expectShown();

  await planNextStream(request, phone, { chunkDelayMs: 700 });
  await assistant.ask('定价');
  await expect(assistant.lastAnswer()).toContainText('根据会议记录');
  // A question sent while the answer streams is refused with a snack bar, which sits above the
  // input bar: the stop button stays free to tap while it shows.
  await assistant.input.fill('再问一个');
  await assistant.input.press('Enter');
  const refusal = page.locator('ion-toast').filter({ hasText: '正在回答中，请稍候' });
  await expect(refusal).toBeVisible();
  const stop = assistant.button('停止生成');
  // Once the snack bar has slid in, it ends above the bar and covers none of the stop button.
  await expect.poll(() => refusal.evaluate((toast) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    const bar = document.querySelector('footer')?.getBoundingClientRect();
    return wrapper !== undefined && bar !== undefined && wrapper.bottom <= bar.top + 0.5;
  })).toBe(true);
  await screenshot(page, 'assistant-snack-bar-above-input');
  expect(await uncoveredAtCentre(stop), 'the stop button uncovered').toBe(true);
  await stop.click();
  await expect(assistant.button('发送')).toBeVisible();
  const stopped = assistant.answers.first();
  const kept = await stopped.innerText();

  // The next question is answered in full; the stopped answer has not grown meanwhile.
  await assistant.ask('渠道呢');
  await assistant.expectAnswerDone();
  await expect(assistant.answers).toHaveCount(2);
  await expect(stopped).toHaveText(kept);
  await expect(stopped).not.toContainText('下一步');
});

/**
 * The detail page of a user let into the assistant, at the phone's size in both languages: the
 * Ask-AI bar and the floating assistant button float over the bottom of the page, so the summary
 * ends with room for them and every control under it (the meeting to-dos' buttons last) can be
 * scrolled clear of them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { letIntoTrial } from './pages/detail-pages';
import { uncoveredAtCentre } from './pages/layout-probe';
import { seedMeetingTodos } from './pages/meeting-todo-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import type { Language } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import type { SeededRecordings, SeedRecording } from './pages/standin-control';

const title = '季度规划会';

/** A user let into the assistant, with these recordings on the server. */
async function trialUserWith(request: APIRequestContext, phone: string, recordings: SeedRecording[]): Promise<SeededRecordings> {
  const standin = new StandinControl(request);
  await standin.reset();
  await letIntoTrial(request, phone);
  return standin.seedRecordings(phone, recordings, { replace: true });
}

/** Signs in and opens the recording's detail page, answered once its assistant button shows and it has slid into place. */
async function openDetail(page: Page, language: Language, phone: string, recordingTitle: string): Promise<Locator> {
  const login = await agreeOnFreshProfile(page, language);
  await login.logIn(phone);
  await page.locator('[data-recording-row]').filter({ hasText: recordingTitle }).click();
  const detail = page.getByRole('region', { name: language === 'zh' ? '录音详情' : 'Recording details' });
  await expect(detail.getByRole('button', { name: 'Orbitelle' })).toBeVisible();
  await expect.poll(() => detail.evaluate((element) => Math.round(element.getBoundingClientRect().left))).toBe(0);
  return detail;
}

async function scrollSummaryToEnd(page: Page): Promise<void> {
  await page.getByRole('region', { name: /录音详情|Recording details/ }).getByRole('tabpanel', { name: /总结|Summary/ }).evaluate((panel) => {
    const scroller = panel.parentElement;
    if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
  });
}

for (const language of ['zh', 'en'] as const) {
  test.describe(`in ${language === 'zh' ? 'Chinese' : 'English'}`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'en-US' });

    test('the meeting to-dos at the end of the summary can be scrolled clear of the Ask-AI bar and the assistant button', async ({ page, request }) => {
      const phone = language === 'zh' ? '13700004101' : '13700004102';
      const seeded = await trialUserWith(request, phone, [{ title }]);
      await seedMeetingTodos(request, seeded.recordings[0]?.id ?? '', [{ content: '提交预算报告', assignee: '张三' }, { content: '确认发布日期' }]);
      const detail = await openDetail(page, language, phone, title);
      await expect(detail.getByText('问问 AI 这场会的内容')).toBeVisible();

      await scrollSummaryToEnd(page);
      const todos = detail.getByRole('region', { name: language === 'zh' ? '待办执行' : 'Todo execution' });
      const buttons = todos.getByRole('button', { name: language === 'zh' ? /^(添加提醒|标记完成)$/ : /^(Add reminder|Mark complete)$/ });
      await expect(buttons).toHaveCount(2);
      await expect.poll(async () => Promise.all((await buttons.all()).map(uncoveredAtCentre))).toEqual([true, true]);
      await screenshot(page, `detail-summary-end-${language}`);
    });

    test("a failed recording's retry button stays clear of the assistant button", async ({ page, request }) => {
      const phone = language === 'zh' ? '13700004103' : '13700004104';
      await trialUserWith(request, phone, [{ title: '失败的会', status: 'failed' }]);
      const detail = await openDetail(page, language, phone, '失败的会');
      const retry = detail.getByRole('button', { name: language === 'zh' ? '重试' : 'Retry', exact: true });
      await expect.poll(() => uncoveredAtCentre(retry)).toBe(true);
      await expect.poll(() => retry.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return document.elementFromPoint(box.right - 4, box.top + box.height / 2) === element;
      })).toBe(true);
      await screenshot(page, `detail-failed-${language}`);
    });
  });
}

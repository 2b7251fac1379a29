/*
 * These tests render the help page in a fake profile world and work it as a user does, through
 * buttons found by their visible labels. What the page does is then read in two places: the
 * screen, for sheets, answers and snack bars, and the fakes of the world, for server calls,
 * launched links and WeChat chats. Each test builds its own world, so recorded calls do not carry
 * over. Opening a sheet, sending and launching finish asynchronously, hence the find and waitFor
 * calls around them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../core/build-settings';
import { createProfileWorld } from '../../../test-support/profile-kit';
import type { ProfileWorld } from '../../../test-support/profile-kit';
import { renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import { HelpFeedbackPage } from './HelpFeedbackPage';

const feedback = 'POST /api/v1/feedback';

function showPage(world: ProfileWorld) {
  return renderSettingsPage(world, (close) => <HelpFeedbackPage onClose={() => { close(); }} />);
}

async function openFeedbackSheet(): Promise<HTMLTextAreaElement> {
  // The anchor matters: the troubleshooting button at the foot of the page also contains 意见反馈 in
  // its text, and without ^ the query would match two buttons and fail.
  fireEvent.click(await screen.findByRole('button', { name: /^意见反馈/ }));
  return screen.findByRole<HTMLTextAreaElement>('textbox', { name: '反馈内容' });
}

describe('HelpFeedbackPage', () => {
  it('shows six folded questions; a tap unfolds an answer and a second folds it', async () => {
    showPage(createProfileWorld());
    // Filtering on expanded: false picks out the question rows, because the page's other buttons
    // carry no aria-expanded at all.
    const questions = await screen.findAllByRole('button', { expanded: false });
    expect(questions.map((question) => question.textContent)).toEqual(['如何录制高质量音频？', '转写支持哪些语言？', '如何分享录音纪要？', '录音文件会保存多久？', '转写需要多长时间？', '如何标注发言人名称？']);
    fireEvent.click(questions[1] as HTMLElement);
    expect(screen.getByText(/目前支持中文普通话/)).toBeVisible();
    fireEvent.click(questions[1] as HTMLElement);
    // A folded answer is taken out of the document, not just hidden, so the query has to find
    // nothing.
    expect(screen.queryByText(/目前支持中文普通话/)).toBeNull();
  });

  it('sends the typed feedback, thanks the user and closes the sheet; the field takes 500 characters', async () => {
    const world = createProfileWorld();
    world.server.on(feedback, { status: 200, body: { code: 0 } });
    showPage(world);
    const field = await openFeedbackSheet();
    fireEvent.change(field, { target: { value: 'y'.repeat(501) } });
    expect(field.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeVisible();
    // Characters as a reader counts them: an emoji past the 500th is left out whole.
    fireEvent.change(field, { target: { value: `${'y'.repeat(499)}😀😀` } });
    // 499 letters and one emoji make 500 characters, although the string's length is 501, since
    // the emoji takes two UTF-16 units. A limit based on length would cut it in half.
    expect(field.value).toBe(`${'y'.repeat(499)}😀`);
    expect(screen.getByText('500/500')).toBeVisible();
    fireEvent.change(field, { target: { value: '  同步很慢  ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('感谢您的反馈，我们会尽快处理');
    });
    // The blanks around the text are gone from the body, and the list holds exactly one call, so
    // one tap sends one request.
    expect(world.server.callsTo(feedback)).toEqual([{ call: feedback, body: { content: '同步很慢' } }]);
    await waitFor(() => {
      expect(screen.queryByRole('textbox', { name: '反馈内容' })).toBeNull();
    });
  });

  // These answers take different ways through postFeedback, but all come out as false, so the user
  // sees the same message for each.
  it.each([
    ['code 500', { status: 200, body: { code: 500, message: 'busy' } }],
    ['no code', { status: 200, body: { message: 'ok' } }],
    ['HTTP 500', { status: 500, body: {} }],
  ])('keeps the sheet with the text as typed when the server answers %s', async (_case, answer) => {
    const world = createProfileWorld();
    world.server.on(feedback, answer);
    showPage(world);
    fireEvent.change(await openFeedbackSheet(), { target: { value: '录音丢了' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('提交失败，请检查网络后重试');
    });
    expect(screen.getByRole('textbox', { name: '反馈内容' })).toHaveValue('录音丢了');
    // The submitting flag clears in the render after the snack bar is asked for.
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
    });
  });

  it.each([
    ['zh_CN', '联系客服', '邮件反馈', 'Orbitelle%E7%94%A8%E6%88%B7%E5%8F%8D%E9%A6%88'],
    ['en_US', 'Contact Support', 'Email Feedback', 'Orbitelle%20User%20Feedback'],
  ] as const)('in %s the e-mail row opens the mail link with the subject', async (locale, contact, email, subject) => {
    const world = createProfileWorld({ locale });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${contact}`) }));
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${email}`) }));
    await waitFor(() => {
      // The subject is compared in its percent-encoded form: a space becomes %20 and each Chinese
      // character three encoded UTF-8 bytes.
      expect(world.launcher.launched).toEqual([{ url: `mailto:${buildSettings.supportEmail}?subject=${subject}`, mode: 'platformDefault' }]);
    });
  });

  it('closes the contact sheet and opens the WeChat chat when WeChat is installed', async () => {
    const world = createProfileWorld();
    world.wechat.installed = true;
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: /^联系客服/ }));
    fireEvent.click(await screen.findByRole('button', { name: /^企业微信客服/ }));
    await waitFor(() => {
      expect(world.wechat.chatRequests).toEqual([{ corpId: buildSettings.customerServiceCorpId, chatUrl: buildSettings.customerServiceUrl }]);
    });
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: /^企业微信客服/ })).toBeNull();
    });
    // An empty list shows that the chat went through WeChat alone, without the browser fallback.
    expect(world.launcher.launched).toEqual([]);
  });
});

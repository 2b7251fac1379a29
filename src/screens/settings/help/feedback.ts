/**
 * Sending the feedback form: the text is checked, sent, and the outcome shown on the page. A
 * failed send keeps the sheet open with the text as typed, so typed feedback is never lost.
 */
import type { EndpointClient } from '../../../api/endpoint';
import { readEnvelope } from '../../../api/envelope';
import { logError } from '../../../core/log';

export const longestFeedback = 500;

/** True only for HTTP 200 with "code" 200 or 0; never fails. */
export async function postFeedback(client: Pick<EndpointClient, 'post'>, text: string): Promise<boolean> {
  try {
    const answer = await client.post('/api/v1/feedback', { content: text });
    if (answer.status !== 200) return false;
    const envelope = readEnvelope(answer.data);
    if (envelope === undefined) throw new TypeError('the answer is not a JSON object');
    if ('code' in envelope.body && envelope.body.code !== undefined && envelope.code === undefined) throw new TypeError('"code" is not a whole number');
    return envelope.code === 200 || envelope.code === 0;
  } catch (failure: unknown) {
    logError('意见反馈提交失败', 'Feedback', failure);
    return false;
  }
}

/** What the submission needs of the sheet that holds the text. */
export interface FeedbackSheetControl {
  readonly text: string;
  isOpen(): boolean;
  close(sent: boolean): void;
  setSubmitting(submitting: boolean): void;
}

export interface FeedbackPage {
  isLoggedIn(): boolean;
  isShown(): boolean;
  post(text: string): Promise<boolean>;
  showSnack(zh: string, en: string, tone: 'neutral' | 'success' | 'error'): void;
}

export async function submitFeedback(sheet: FeedbackSheetControl, page: FeedbackPage): Promise<void> {
  const text = sheet.text.trim();
  if (text === '') {
    page.showSnack('请先填写反馈内容', 'Please enter your feedback first', 'neutral');
    return;
  }
  if (!page.isLoggedIn()) {
    sheet.close(false);
    page.showSnack('请先登录后再提交反馈', 'Please log in before submitting feedback', 'error');
    return;
  }
  sheet.setSubmitting(true);
  const sent = await page.post(text);
  if (!page.isShown() || !sheet.isOpen()) return;
  if (sent) {
    sheet.close(true);
    page.showSnack('感谢您的反馈，我们会尽快处理', 'Thank you for your feedback, we will process it soon', 'success');
    return;
  }
  sheet.setSubmitting(false);
  page.showSnack('提交失败，请检查网络后重试', 'Submit failed, please check your network and try again', 'error');
}

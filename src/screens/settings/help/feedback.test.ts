/*
 * The two halves of the feedback flow are tested apart. postFeedback runs against a client with
 * one fixed answer, which shows how status and code turn into true or false and when an error is
 * logged. submitFeedback runs against a hand-made sheet and page that write down what they are
 * told, so the tests can compare the exact order of closing, submitting marks and snack bars,
 * without React or a server.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../../api/endpoint';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { postFeedback, submitFeedback } from './feedback';
import type { FeedbackPage, FeedbackSheetControl } from './feedback';

const captureLog = capturedLogPerTest();

/**
 * Gives the same answer to every post and keeps path and body of each. An Error as the answer
 * stands for a request that fails, and is turned into a rejected promise.
 */
function clientAnswering(answer: ApiAnswer | Error) {
  const bodies: unknown[] = [];
  return {
    bodies,
    post(path: string, body?: unknown): Promise<ApiAnswer> {
      bodies.push({ path, body });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

describe('postFeedback', () => {
  // The last two columns are the result and whether the error line is logged. They differ on
  // purpose: a clear refusal, such as code 500 or HTTP 201, gives false quietly, while an
  // unreadable answer or a failed request throws inside postFeedback and is logged there. The code
  // '0' as a string belongs to the second group, though the number 0 would be a success.
  it.each([
    ['HTTP 200 with code 0', { status: 200, data: { code: 0 } }, true, false],
    ['HTTP 200 with code 200', { status: 200, data: { code: 200, data: null } }, true, false],
    ['HTTP 200 with code 500', { status: 200, data: { code: 500, message: 'x' } }, false, false],
    ['HTTP 200 without a code', { status: 200, data: { message: 'ok' } }, false, false],
    ['HTTP 201 with code 0', { status: 201, data: { code: 0 } }, false, false],
    ['a body that is no object', { status: 200, data: 'ok' }, false, true],
    ['a code that is no whole number', { status: 200, data: { code: '0' } }, false, true],
    ['a failed request', new Error('offline'), false, true],
  ])('%s', async (_case, answer, accepted, logged) => {
    const log = captureLog();
    const client = clientAnswering(answer instanceof Error ? answer : { headers: {}, ...answer });
    await expect(postFeedback(client, 'slow sync')).resolves.toBe(accepted);
    expect(log.lines.includes('[ERROR][Feedback] 意见反馈提交失败')).toBe(logged);
  });

  it('sends the text as "content" to the feedback path', async () => {
    const client = clientAnswering({ status: 200, data: { code: 0 }, headers: {} });
    await postFeedback(client, 'hello');
    expect(client.bodies).toEqual([{ path: '/api/v1/feedback', body: { content: 'hello' } }]);
  });
});

/**
 * The events array records calls made by submitFeedback in order, closing and submitting marks in
 * one list, so a test can check their sequence too.
 */
function sheetWith(text: string) {
  const events: string[] = [];
  let open = true;
  const sheet: FeedbackSheetControl = {
    text,
    isOpen: () => open,
    close: (sent) => {
      open = false;
      events.push(`close ${String(sent)}`);
    },
    setSubmitting: (submitting) => {
      events.push(`submitting ${String(submitting)}`);
    },
  };
  return {
    sheet,
    events,
    // Plays the user's dismissal: the sheet counts as closed, but no event is written, so whatever
    // stands in events came from submitFeedback.
    cancel: () => {
      open = false;
    },
  };
}

/**
 * The post function passed in decides the outcome; the page notes the text before calling it, so
 * sent shows what would have gone to the server. Snack bars are noted as tone and Chinese text.
 */
function pageWith(post: (text: string) => Promise<boolean>, loggedIn = true) {
  const sent: string[] = [];
  const snacks: string[] = [];
  const page: FeedbackPage = {
    isLoggedIn: () => loggedIn,
    isShown: () => true,
    post: (text) => {
      sent.push(text);
      return post(text);
    },
    showSnack: (zh, _en, tone) => {
      snacks.push(`${tone} ${zh}`);
    },
  };
  return { page, sent, snacks };
}

describe('submitFeedback', () => {
  it('refuses blanks and line breaks alone, keeping the sheet open and sending nothing', async () => {
    const { sheet, events } = sheetWith('  \n\t \n');
    const { page, sent, snacks } = pageWith(() => Promise.resolve(true));
    await submitFeedback(sheet, page);
    expect(sent).toEqual([]);
    // Not even a submitting mark appears, because blank text is refused before the login check and
    // before the sheet is touched.
    expect(events).toEqual([]);
    expect(snacks).toEqual(['neutral 请先填写反馈内容']);
  });

  it('closes the sheet and asks for a login when signed out, sending nothing', async () => {
    const { sheet, events } = sheetWith('text');
    const { page, sent, snacks } = pageWith(() => Promise.resolve(true), false);
    await submitFeedback(sheet, page);
    expect(sent).toEqual([]);
    // Closed with false, meaning not sent, and without a submitting mark, since the login is
    // checked before the send begins.
    expect(events).toEqual(['close false']);
    expect(snacks).toEqual(['error 请先登录后再提交反馈']);
  });

  it('sends the trimmed text and closes with thanks once accepted', async () => {
    const { sheet, events } = sheetWith('  the sync is slow \n');
    const { page, sent, snacks } = pageWith(() => Promise.resolve(true));
    await submitFeedback(sheet, page);
    expect(sent).toEqual(['the sync is slow']);
    // There is no 'submitting false' here: after a success the sheet closes and its mark no longer
    // matters.
    expect(events).toEqual(['submitting true', 'close true']);
    expect(snacks).toEqual(['success 感谢您的反馈，我们会尽快处理']);
  });

  it('keeps the sheet open with the text and a usable Submit when the send failed', async () => {
    const { sheet, events } = sheetWith('my text');
    const { page, snacks } = pageWith(() => Promise.resolve(false));
    await submitFeedback(sheet, page);
    // The mark must be taken back, otherwise the sheet would stay open with a Submit that cannot
    // be used again.
    expect(events).toEqual(['submitting true', 'submitting false']);
    expect(snacks).toEqual(['error 提交失败，请检查网络后重试']);
  });

  it('shows nothing when the sheet was cancelled during the send', async () => {
    const { sheet, events, cancel } = sheetWith('my text');
    // The cancel happens inside the post, after 'submitting true' and before the answer. The
    // feedback was accepted, yet the closed sheet is neither closed again nor thanked for.
    const { page, snacks } = pageWith(() => {
      cancel();
      return Promise.resolve(true);
    });
    await submitFeedback(sheet, page);
    expect(events).toEqual(['submitting true']);
    expect(snacks).toEqual([]);
  });
});

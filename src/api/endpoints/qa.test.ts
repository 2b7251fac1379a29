import { describe, expect, it } from 'vitest';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { getAsrToken, getQaHistory, listQaConversations, sendQaFeedback, startQaConversation } from './qa';

const { signedIn } = signedInHarnessPerTest();

function qaLines(current: SignedInHarness): string[] {
  // The level stands in the first brackets and the tag in the second, so this matches QA lines of
  // every level, "[INFO][QA]" as well as "[ERROR][QA]".
  return current.log.lines.filter((line) => line.includes('][QA]'));
}

describe('assistant calls against the stand-in', () => {
  it('starts a conversation, lists it, reads its history and takes feedback on a stored answer', async () => {
    const current = await signedIn();
    const id = await startQaConversation(current.api, 42, '关于「周会」的问答');
    expect(id).toBeGreaterThan(0);
    // Parsing first makes the comparison independent of key order. If no request was recorded, the
    // empty fallback makes JSON.parse throw and the test fails.
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/start')[0]?.body ?? '')).toEqual({ title: '关于「周会」的问答', recordingId: 42 });
    expect(qaLines(current)).toContain(`[INFO][QA] 创建对话成功 conversationId=${String(id)}`);

    const [listed] = await listQaConversations(current.api);
    expect(listed).toMatchObject({ id, recordingId: 42, title: '关于「周会」的问答' });
    expect(await getQaHistory(current.api, id ?? 0)).toEqual([]);

    const conversation = current.standin.qaStore.find(current.standin.accounts.userByPhone('+86', '13800000000')?.id ?? 0, id ?? 0);
    if (conversation === undefined) throw new Error('no conversation');
    const answer = current.standin.qaStore.addMessage(conversation, { role: 1, content: '答', retrievalMetadata: undefined, webReferences: [] });
    expect(await sendQaFeedback(current.api, answer.id, 1)).toBe(true);
    // An id 999 above the stored one belongs to no message here, which gives the false result.
    expect(await sendQaFeedback(current.api, answer.id + 999, 1)).toBe(false);
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/feedback').at(-1)?.body).toBe(`{"messageId":${answer.id + 999},"feedbackType":1}`);
  });

  it('sends no "recordingId" for a conversation over all recordings', async () => {
    const current = await signedIn();
    await startQaConversation(current.api, undefined, '问题');
    // The exact text proves that the key is left out altogether; a null "recordingId" would fail
    // here.
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/start')[0]?.body).toBe('{"title":"问题"}');
  });

  // The last column lists the expected QA lines. A refusal or a status other than 200 that reaches
  // qaCall returns the empty result silently, a thrown failure logs the error text, and id 0 is
  // logged by the reader itself. A missing code counts as a refusal, whereas the text '200' throws
  // as a wrong shape.
  it.each([
    ['"conversationId" 0', { body: { code: 0, data: { conversationId: 0 } } }, undefined, ['创建对话响应缺少有效 conversationId: {"conversationId":0}']],
    ['"conversationId" 15.0', { body: { code: 0, data: { conversationId: 15.0 } } }, 15, ['创建对话成功 conversationId=15']],
    ['HTTP 201', { status: 201, body: { code: 0, data: { conversationId: 3 } } }, undefined, []],
    ['a refusal', { body: { code: 4001, message: 'no', data: null } }, undefined, []],
    ['a missing code', { body: { data: { conversationId: 3 } } }, undefined, []],
    ['a text code', { body: { code: '200', data: { conversationId: 3 } } }, undefined, ['创建对话失败']],
    ['HTTP 500', { status: 500, body: { code: 500, message: 'boom' } }, undefined, ['创建对话失败']],
  ])('a start answered with %s gives %s', async (_case, answer, expected, lines) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/qa/conversation/start', answer);
    expect(await startQaConversation(current.api, undefined, 't')).toBe(expected);
    // Strips the level and tag in front and the failure's own text behind, so "[ERROR][QA] 创建对话失败
    // TypeError…" is compared as "创建对话失败".
    expect(qaLines(current).map((line) => line.replace(/^\[\w+\]\[QA\] /, '').split(' ApiException')[0]?.split(' TypeError')[0])).toEqual(lines);
  });

  // One bad entry empties the whole list: with [{ id: 1 }, 2] the first item is read, the second
  // throws, and qaCall returns its empty list instead of a partial one.
  it.each([
    ['a text code', { body: { code: 'ok', data: [] } }],
    ['a list entry that is a number', { body: { code: 200, data: [{ id: 1 }, 2] } }],
    ['a mistyped entry', { body: { code: 200, data: [{ id: 1 }, { id: 2, userId: 'me' }] } }],
    ['an object for the list', { body: { code: 200, data: { id: 1 } } }],
  ])('the list answered with %s is empty, with one error entry', async (_case, answer) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/qa/conversation/user', answer);
    expect(await listQaConversations(current.api)).toEqual([]);
    expect(qaLines(current).filter((line) => line.startsWith('[ERROR][QA] 获取对话列表失败'))).toHaveLength(1);
  });

  it('an object for the history is empty, logged with the conversation id', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/qa/conversation/8/history', { body: { code: 200, data: { id: 1 } } });
    expect(await getQaHistory(current.api, 8)).toEqual([]);
    // The id is part of the call's error text, so a failed history can be traced to its
    // conversation.
    expect(qaLines(current).some((line) => line.startsWith('[ERROR][QA] 获取对话历史失败 conversationId=8'))).toBe(true);
  });

  // Only the boolean true counts, so the text 'true' gives false. Without "data" the envelope is
  // already a refusal and the reader never runs.
  it.each([
    ['"success" as a text', { code: 200, data: { success: 'true' } }, false],
    ['"success" true', { code: 0, data: { success: true } }, true],
    ['no "data"', { code: 200 }, false],
  ])('feedback answered with %s gives %s', async (_case, body, expected) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/qa/feedback', { body });
    expect(await sendQaFeedback(current.api, 1, 2)).toBe(expected);
  });
});

describe('the speech token', () => {
  it('is read and never logged', async () => {
    const current = await signedIn();
    // The fraction is there to show truncation: 1_900_000_000.9 must come out as 1_900_000_000,
    // not rounded up.
    current.standin.scriptedAnswers.script('/api/v1/qa/asr-token', { body: { code: 200, data: { token: 'secret-token-123', expiresAt: 1_900_000_000.9, wsUrl: 'wss://asr.example.com/ws', workspaceId: 'ws-1' } } });
    expect(await getAsrToken(current.api)).toEqual({ token: 'secret-token-123', expiresAt: 1_900_000_000, wsUrl: 'wss://asr.example.com/ws', workspaceId: 'ws-1' });
    expect(current.log.text).not.toContain('secret-token-123');
  });

  // In the log line "token=true" means that a text arrived, even an empty one, which is why the
  // first row shows true although its token is unusable.
  it.each([
    ['an empty token', { token: '', expiresAt: 5 }, 'ASR token 响应缺字段: token=true expiresAt=5'],
    ['no token', { expiresAt: 5 }, 'ASR token 响应缺字段: token=false expiresAt=5'],
    ['no "expiresAt"', { token: 'secret-x' }, 'ASR token 响应缺字段: token=true expiresAt=null'],
    ['"expiresAt" 0', { token: 'secret-x', expiresAt: 0 }, 'ASR token 响应缺字段: token=true expiresAt=0'],
  ])('%s gives none and says which field was missing', async (_case, data, line) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/qa/asr-token', { body: { code: 200, data } });
    expect(await getAsrToken(current.api)).toBeUndefined();
    // Comparing the full list proves there is exactly one entry: the reader logs and returns
    // undefined instead of throwing, so qaCall adds no error line of its own.
    expect(qaLines(current)).toEqual([`[ERROR][QA] ${line}`]);
    expect(current.log.text).not.toContain('secret-x');
  });

  it('a refusal is a warning with the code as received', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/qa/asr-token', { body: { code: 4003, message: 'not allowed' } });
    expect(await getAsrToken(current.api)).toBeUndefined();
    // An integer code other than 200 or 0 goes to onRefusal, which warns; the error text is kept
    // for thrown failures.
    expect(qaLines(current)).toEqual(['[WARNING][QA] ASR token 签发被拒 code=4003']);
  });
});

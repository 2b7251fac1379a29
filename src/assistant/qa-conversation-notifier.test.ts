import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInHarnessPerTest } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';
import type { QaStreamPlan } from '../../standin/qa-store';
import { QaConversationNotifier } from './qa-conversation-notifier';

const { signedIn, start } = signedInHarnessPerTest();
const phone = '13800000000';
const notifiers: QaConversationNotifier[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none and no notifier is disposed twice.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
});

/**
 * Notifiers made in one test share the account and the server but no state. `api` is a function
 * because the notifier asks for the service anew at each use, which lets a test take it away in
 * the middle of a question.
 */
function notifierOf(current: SignedInHarness, options: { api?: () => SignedInHarness['api'] | null; receiveTimeoutMs?: number } = {}): QaConversationNotifier {
  const notifier = new QaConversationNotifier({ api: options.api ?? (() => current.api), auth: current.notifier, streamReceiveTimeoutMs: options.receiveTimeoutMs });
  notifiers.push(notifier);
  return notifier;
}

/**
 * Meaningful only after the sign-in: a number without an account gives 0.
 */
function userId(current: SignedInHarness): number {
  return current.standin.accounts.userByPhone('+86', phone)?.id ?? 0;
}

function nextStream(current: SignedInHarness, plan: QaStreamPlan): void {
  current.standin.qaStore.setNextPlan(userId(current), plan);
}

/**
 * Gives the ids in the order of the titles, turned from strings into numbers so that they compare
 * with the `recordingId` of a source.
 */
async function seed(current: SignedInHarness, titles: string[]): Promise<number[]> {
  const answer = await fetch(`${current.baseUrl}/__standin/recordings/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, recordings: titles.map((title) => ({ title, status: 'completed' })) }),
  });
  return ((await answer.json()) as { recordings: { id: string }[] }).recordings.map((recording) => Number(recording.id));
}

describe('asking a question', () => {
  it('creates the conversation titled by the question, streams the answer and ends with its server id, sources and web references', async () => {
    const current = await signedIn(phone);
    const [first, second] = await seed(current, ['定价会', '渠道会']);
    const notifier = notifierOf(current);
    // 36 characters long, so the title has to lose the last six while the message and the query
    // keep them all.
    const question = '录音卡定价的事情现在怎么样了，以及渠道折扣、上市时间和备货计划都定了吗？';

    expect(await notifier.sendMessage(`  ${question}  `)).toBe(true);

    const state = notifier.state;
    expect(state.conversations[0]?.title).toBe(question.slice(0, 30));
    expect(state.messages.map((message) => [message.role, message.content])).toEqual([
      [0, question],
      [1, '根据会议记录[1]，录音卡定价暂定为 $p = 199$ 元[2]。\n\n下一步：确认渠道折扣。'],
    ]);
    const answer = state.messages[1];
    // A question under way carries a negative id made from the clock; a positive one shows that
    // the server's id has taken its place.
    expect(answer?.id).toBeGreaterThan(0);
    expect(answer?.webReferences.map((reference) => reference.url.href)).toEqual(['https://www.example.com/pricing']);
    // The reference numbers are the [1] and [2] in the answer's text, each leading to one of the
    // seeded recordings.
    expect(state.sources.map((source) => [source.recordingId, source.refs])).toEqual([
      [first, [1]],
      [second, [2]],
    ]);
    expect(state).toMatchObject({ isStreaming: false, stageText: '', error: undefined, isLoading: false });
    const asked = current.standin.scriptedAnswers.requestsTo(`/api/v1/qa/conversation/${state.conversationId ?? 0}/ask/stream`)[0]?.url ?? '';
    expect(new URL(asked, current.baseUrl).searchParams.get('query')).toBe(question);
    expect(asked).not.toContain('recordingId');
  });

  // In the last case 29 letters and an emoji of two code units make 31, one over the limit. The
  // cut falls only between whole characters, so the emoji goes entirely and 29 units remain, not
  // 30 with half a surrogate pair.
  it.each([
    ['31 characters', 'a'.repeat(31), 'a'.repeat(30)],
    ['30 characters', 'b'.repeat(30), 'b'.repeat(30)],
    ['an emoji across the 30th code unit', `${'c'.repeat(29)}😀d`, 'c'.repeat(29)],
  ])('titles a question of %s by its first 30', async (_case, question, title) => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    await notifier.sendMessage(question);
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/start')[0]?.body ?? '{}')).toEqual({ title });
  });

  it('refuses blanks, a question while one streams, and a missing service, removing a voice placeholder it was to replace', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    expect(await notifier.sendMessage('   ')).toBe(false);
    // The delay between chunks keeps the first answer streaming long enough for the second
    // question to meet it.
    nextStream(current, { chunkDelayMs: 300 });
    const first = notifier.sendMessage('第一个问题');
    await vi.waitFor(() => {
      expect(notifier.state.isStreaming).toBe(true);
    });
    const messages = notifier.state.messages;
    expect(await notifier.sendMessage('第二个问题')).toBe(false);
    // Compared by identity: a refused question must leave the very same array in place, not an
    // equal copy.
    expect(notifier.state.messages).toBe(messages);
    notifier.stopGenerating();
    await first;
    expect(await notifierOf(current, { api: () => null }).sendMessage('问题')).toBe(false);
    // The one request belongs to the first question. Each refusal is decided before a conversation
    // would be created, so none leaves an empty conversation on the server.
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/start')).toHaveLength(1);
  });

  it('shows the start failure and gives false', async () => {
    const current = await signedIn(phone);
    current.standin.scriptedAnswers.script('/api/v1/qa/conversation/start', { status: 500, body: { code: 500 } });
    const notifier = notifierOf(current);
    expect(await notifier.sendMessage('问题')).toBe(false);
    // The question joins the messages only after the conversation exists, so a failed start leaves
    // the list empty.
    expect(notifier.state).toMatchObject({ error: '创建会话失败，请检查网络后重试', messages: [], isLoading: false });
  });

  it('carries the recording of a conversation opened from the list into its questions', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    await notifier.startConversation(42, '关于「周会」的问答');
    await notifier.openConversation(notifier.state.conversations[0]?.id ?? 0);
    // Clears the recording from the state, so the 42 seen after reopening can only have come from
    // the conversation's entry in the list.
    notifier.newConversation();
    expect(notifier.state.recordingId).toBeUndefined();
    await notifier.openConversation(notifier.state.conversations[0]?.id ?? 0);
    expect(notifier.state.recordingId).toBe(42);
    await notifier.sendMessage('定价呢');
    expect(current.standin.scriptedAnswers.requestsTo(`/api/v1/qa/conversation/${notifier.state.conversationId ?? 0}/ask/stream`)[0]?.url).toMatch(/&recordingId=42$/);
  });
});

describe('ways an answer ends', () => {
  // Two kinds of ending are told apart. A body that merely stops before `answer_done` is an
  // interrupted answer: its text gets the closing note and no error is set. An error event, a lost
  // connection or data that can't be read sets an error and adds no note. The byte 0xff can't
  // occur in UTF-8, and the last row gives the id as a string where a number is expected.
  it.each<[string, QaStreamPlan, { error: string | undefined; tail: string }]>([
    ['a body without answer_done', { withoutAnswerDone: true }, { error: undefined, tail: '\n\n_（回答已中断，请重试）_' }],
    ['an error event without a message', { error: null }, { error: '问答服务异常', tail: '' }],
    ['an error event with a message', { error: '额度已用完' }, { error: '额度已用完', tail: '' }],
    ['a body cut in the middle of an event', { cutAfterBytes: 200, withoutAnswerDone: true }, { error: undefined, tail: '\n\n_（回答已中断，请重试）_' }],
    ['a lost network', { dropAfterBytes: 200, withoutAnswerDone: true }, { error: '问答请求失败，请稍后重试', tail: '' }],
    ['invalid UTF-8', { chunkDelayMs: 80, rawChunks: [Buffer.from('event: delta\ndata: {"content":"半"}\n\n').toString('base64'), Buffer.from([0x64, 0xff, 0x0a]).toString('base64')] }, { error: '问答服务异常，请稍后重试', tail: '' }],
    ['a text "messageId"', { events: [{ event: 'delta', data: { content: '答' } }, { event: 'answer_done', data: { messageId: '7' } }] }, { error: '问答服务异常，请稍后重试', tail: '' }],
  ])('%s', async (_case, plan, expected) => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    nextStream(current, plan);
    // True means that the question went out, not that it was answered: failed answers give true as
    // well.
    expect(await notifier.sendMessage('问题')).toBe(true);
    const answer = notifier.state.messages[1];
    expect(notifier.state).toMatchObject({ isStreaming: false, error: expected.error, sources: [] });
    // Without an accepted server id the answer keeps its temporary negative one. The check also
    // needs the answer to be there, so a failed one must stay in the list.
    expect(answer?.id).toBeLessThan(0);
    if (expected.tail !== '') expect(answer?.content.endsWith(expected.tail)).toBe(true);
    else expect(answer?.content ?? '').not.toContain('回答已中断');
  });

  it('an answer_done without "messageId" keeps the temporary id but gives the web references', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    nextStream(current, { withoutMessageId: true });
    await notifier.sendMessage('问题');
    const answer = notifier.state.messages[1];
    expect(answer?.id).toBeLessThan(0);
    expect(answer?.webReferences).toHaveLength(1);
  });

  it.each([
    ['HTTP 500', { status: 500, body: { code: 500 } }, '问答请求失败，请稍后重试'],
    ['HTTP 204', { status: 204 }, '问答请求失败'],
  ])('%s fails the answer', async (_case, answer, error) => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    // Started beforehand so that its id is known and the script can name the path; the question
    // then reuses the open conversation.
    await notifier.startConversation(undefined, '会话');
    current.standin.scriptedAnswers.script(`/api/v1/qa/conversation/${notifier.state.conversationId ?? 0}/ask/stream`, answer);
    await notifier.sendMessage('问题');
    expect(notifier.state).toMatchObject({ isStreaming: false, error });
    // Only the question is left. A request that fails before any stream begins must not leave an
    // empty answer behind it.
    expect(notifier.state.messages).toHaveLength(1);
  });

  it('an answer refused with 401 is asked again after the token refresh and still read as a stream', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    await notifier.startConversation(undefined, '会话');
    current.standin.scriptedAnswers.script(`/api/v1/qa/conversation/${notifier.state.conversationId ?? 0}/ask/stream`, { status: 401, body: { code: 401, message: 'token expired' } });
    await notifier.sendMessage('问题');
    expect(notifier.state).toMatchObject({ isStreaming: false, error: undefined });
    expect(notifier.state.messages[1]?.content).toContain('根据会议记录');
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
  });

  it('a stall longer than the receive limit fails as a request failure and keeps what was revealed, while a long answer that keeps arriving does not', async () => {
    const current = await signedIn(phone);
    const steady = notifierOf(current, { receiveTimeoutMs: 400 });
    // Six chunks 100 ms apart: longer than the limit in all, never idle as long.
    nextStream(current, { events: ['一', '二', '三', '四', '五'].map((content) => ({ event: 'delta', data: { content } })), chunkDelayMs: 100 });
    await steady.sendMessage('问题');
    expect(steady.state.error).toBeUndefined();
    expect(steady.state.messages[1]?.content).toBe('一二三四五');

    const stalled = notifierOf(current, { receiveTimeoutMs: 400 });
    // The pause of 1,200 ms is three times the limit of 400 ms, so the stream is given up between
    // the two deltas and the second never shows.
    nextStream(current, { events: [{ event: 'delta', data: { content: '已收到' } }, { event: 'delta', data: { content: '迟到' } }], chunkDelayMs: 1200 });
    await stalled.sendMessage('问题');
    expect(stalled.state).toMatchObject({ isStreaming: false, error: '问答请求失败，请稍后重试' });
    expect(stalled.state.messages[1]?.content).toBe('已收到');
  });

  it('stopping keeps the revealed text without an error', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    nextStream(current, { chunkDelayMs: 150 });
    const asked = notifier.sendMessage('问题');
    // Stopping before any text is shown would leave nothing to keep, so the test waits for the
    // first revealed characters.
    await vi.waitFor(() => {
      expect(notifier.state.messages[1]?.content ?? '').not.toBe('');
    });
    notifier.stopGenerating();
    await asked;
    const kept = notifier.state.messages[1]?.content ?? '';
    expect(kept.length).toBeGreaterThan(0);
    expect(notifier.state).toMatchObject({ isStreaming: false, error: undefined });
  });

  it('a missing service by the time the answer starts ends it as a failed request, and later questions still go out', async () => {
    const current = await signedIn(phone);
    let goneAfter = Infinity;
    // The service is there for the question's checks and gone when the answer is asked for.
    const notifier = notifierOf(current, { api: () => (--goneAfter < 0 ? null : current.api) });
    await notifier.startConversation(undefined, '会话');
    // With 1, the check in `sendMessage` counts down to 0 and still gets the service; the next
    // request for it, when the answer starts, reaches -1 and gets null. The conversation is
    // already open, so no start comes between the two. `Infinity` stays `Infinity` when counted
    // down, which leaves the service in place before and after.
    goneAfter = 1;
    expect(await notifier.sendMessage('问题')).toBe(true);
    goneAfter = Infinity;
    expect(notifier.state).toMatchObject({ isStreaming: false, error: '问答请求失败，请稍后重试' });
    expect(await notifier.sendMessage('再问')).toBe(true);
    expect(notifier.state.error).toBeUndefined();
  });
});

describe('an answer still revealing when the next question goes out', () => {
  it('changes only its own answer, in its place, and leaves the newer answer streaming', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    // Long enough that most of it is still to be revealed when just over 60 characters show.
    const long = '长'.repeat(600);
    nextStream(current, { events: [{ event: 'delta', data: { content: long } }] });
    const first = notifier.sendMessage('第一个');
    // A few steps in, the short body has long ended; the answer is still being typed out.
    await vi.waitFor(() => {
      expect(notifier.state.messages[1]?.content.length ?? 0).toBeGreaterThan(60);
    });
    // Clears the streaming flag, without which the second question would be refused. The first
    // body has already arrived whole, so its run goes on revealing the text to the end.
    notifier.stopGenerating();
    nextStream(current, { events: [{ event: 'delta', data: { content: '第二个回答' } }, { event: 'delta', data: { content: '，接着说' } }], chunkDelayMs: 1500 });
    const second = notifier.sendMessage('第二个');
    await first;
    // The 1,500 ms between chunks keep the second answer open past the end of the first. A
    // finishing run that is no longer the current one must not clear the flag of its successor.
    expect(notifier.state.isStreaming).toBe(true);
    expect(notifier.state.messages.slice(0, 3).map((message) => message.content.slice(0, 3))).toEqual(['第一个', '长长长', '第二个']);
    expect(notifier.state.messages[1]?.content).toBe(long);
    await second;
    expect(notifier.state.messages.map((message) => message.role)).toEqual([0, 1, 0, 1]);
    expect(notifier.state.isStreaming).toBe(false);
  });
});

describe('conversations', () => {
  it('makes one server call for many starts at once, all answered with its id', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    // The calls are made in one go, so the first sets the shared start before the second looks for
    // it. Its arguments count for all twenty, which is why the state below holds recording 0 and
    // not 19.
    const ids = await Promise.all(Array.from({ length: 20 }, (_, index) => notifier.startConversation(index, `会话 ${index}`)));
    expect(new Set(ids).size).toBe(1);
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/start')).toHaveLength(1);
    expect(notifier.state).toMatchObject({ conversationId: ids[0], recordingId: 0, isLoading: false });
  });

  it('opening A then B shows B even when A\'s history arrives last', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    const a = current.standin.qaStore.start(userId(current), 'A', undefined);
    const b = current.standin.qaStore.start(userId(current), 'B', undefined);
    current.standin.qaStore.addMessage(a, { role: 0, content: 'A 的问题', retrievalMetadata: undefined, webReferences: [] });
    current.standin.qaStore.addMessage(b, { role: 0, content: 'B 的问题', retrievalMetadata: undefined, webReferences: [] });
    // The reply itself is the real one, only 300 ms late, so A's history arrives after B's.
    // Opening B has advanced the history generation by then, and A's reply is dropped.
    current.standin.scriptedAnswers.script(`/api/v1/qa/conversation/${a.id}/history`, { delayMs: 300, passThrough: true });
    const openA = notifier.openConversation(a.id);
    await notifier.openConversation(b.id);
    await openA;
    expect(notifier.state.messages.map((message) => message.content)).toEqual(['B 的问题']);
    expect(notifier.state).toMatchObject({ conversationId: b.id, isLoading: false });
  });

  it('a reopened conversation gives its last answer the sources it was answered with; one ending in a question has none', async () => {
    const current = await signedIn(phone);
    await seed(current, ['定价会']);
    const notifier = notifierOf(current);
    await notifier.sendMessage('定价');
    const answered = notifier.state.conversationId ?? 0;
    const fresh = notifier.state.sources;
    expect(fresh).toHaveLength(1);
    const asked = current.standin.qaStore.start(userId(current), '只有问题', undefined);
    current.standin.qaStore.addMessage(asked, { role: 0, content: '问', retrievalMetadata: undefined, webReferences: [] });
    // Needed before reopening: opening the conversation that is already open returns at once. It
    // also empties the sources, so those compared below were rebuilt from the loaded history.
    notifier.newConversation();
    await notifier.openConversation(answered);
    expect(notifier.state.sources).toEqual(fresh);
    await notifier.openConversation(asked.id);
    expect(notifier.state.sources).toEqual([]);
  });

  it('opening the open conversation with its messages loaded does nothing', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    const a = current.standin.qaStore.start(userId(current), 'A', undefined);
    // The early return needs at least one loaded message; an open conversation without messages
    // would be loaded again.
    current.standin.qaStore.addMessage(a, { role: 0, content: '问', retrievalMetadata: undefined, webReferences: [] });
    await notifier.openConversation(a.id);
    await notifier.openConversation(a.id);
    expect(current.standin.scriptedAnswers.requestsTo(`/api/v1/qa/conversation/${a.id}/history`)).toHaveLength(1);
  });

  it('the first load opens the newest conversation, an empty list opens none, and a choice made meanwhile wins', async () => {
    const current = await signedIn(phone);
    const empty = notifierOf(current);
    await empty.loadInitial();
    expect(empty.state).toMatchObject({ conversationId: undefined, isLoading: false });

    current.standin.qaStore.start(userId(current), '旧', undefined);
    const newest = current.standin.qaStore.start(userId(current), '新', 7);
    const fresh = notifierOf(current);
    await fresh.loadInitial();
    expect(fresh.state).toMatchObject({ conversationId: newest.id, recordingId: 7, isLoading: false });

    const chooser = notifierOf(current);
    current.standin.scriptedAnswers.script('/api/v1/qa/conversation/user', { delayMs: 200, passThrough: true });
    const loading = chooser.loadInitial();
    // Counts as a choice although it opens nothing. The list that arrives 200 ms later is still
    // stored, as the two conversations below show, but its newest entry is not opened.
    chooser.newConversation();
    await loading;
    expect(chooser.state.conversationId).toBeUndefined();
    expect(chooser.state.conversations).toHaveLength(2);
  });

  it('a like is shown at once and put back when the server refuses it', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    // Leaves the answer with its temporary negative id, which the server does not know, so the
    // like is bound to be refused.
    nextStream(current, { withoutMessageId: true });
    await notifier.sendMessage('问题');
    const temporary = notifier.state.messages[1]?.id ?? 0;
    const pending = notifier.setFeedback(temporary, 1);
    // Read before awaiting: the state changes before the request's first wait, so the like shows
    // without the server's reply.
    expect(notifier.state.messages[1]?.feedbackType).toBe(1);
    expect(await pending).toBe(false);
    expect(notifier.state.messages[1]?.feedbackType).toBe(0);
    // No message has this id, so the answer is false without a change to the state.
    expect(await notifier.setFeedback(123_456, 1)).toBe(false);
  });
});

describe('sign-out', () => {
  it('cancels the answer, forgets everything, and a late reply changes nothing', async () => {
    const current = await start();
    await current.signInThroughApp(phone);
    const notifier = notifierOf(current);
    await notifier.loadInitial();
    expect(await notifier.sendMessage('第一个账号的问题')).toBe(true);
    nextStream(current, { chunkDelayMs: 200 });
    const asking = notifier.sendMessage('还在回答');
    await vi.waitFor(() => {
      expect(notifier.state.isStreaming).toBe(true);
    });
    current.standin.scriptedAnswers.script('/api/v1/qa/conversation/user', { delayMs: 300, passThrough: true });
    // The sign-out below now meets two pieces of unfinished work: an answer still streaming and a
    // list reply held back for 300 ms.
    const lateList = notifier.refreshConversations();
    await current.notifier.logout();
    // Both have to settle before the state is checked, or a late write could come after the check
    // and go unnoticed.
    await Promise.all([asking, lateList]);
    expect(notifier.state).toEqual({ conversations: [], conversationId: undefined, messages: [], isStreaming: false, stageText: undefined, sources: [], error: undefined, recordingId: undefined, isLoading: false, voicePlaceholderId: undefined });

    await current.signInThroughApp('13900000000');
    current.standin.qaStore.start(current.standin.accounts.userByPhone('+86', '13900000000')?.id ?? 0, '第二个账号', undefined);
    await notifier.loadInitial();
    expect(notifier.state.conversations.map((conversation) => conversation.title)).toEqual(['第二个账号']);
    // The same notifier serves the second account. Its newest conversation opens by itself only
    // because the sign-out also forgot that the first user had acted; otherwise the list would
    // load with nothing open.
    expect(notifier.state.conversationId).toBe(notifier.state.conversations[0]?.id);
  });
});

describe('voice questions', () => {
  it('keeps one placeholder at most, an empty question of the open conversation', async () => {
    const current = await signedIn(phone);
    const notifier = notifierOf(current);
    const first = notifier.addVoicePlaceholder();
    // Placeholder ids are the negated clock, so two made in the same millisecond would be equal.
    // Only `Date` is faked, and 5 ms later gives an id at least 5 lower, while timers keep running
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 5);
    const second = notifier.addVoicePlaceholder();
    vi.useRealTimers();
    expect(second).toBeLessThan(first);
    // The first placeholder is gone, not just followed by the second. The last 0 is the
    // conversation id used while none is open.
    expect(notifier.state.messages.map((message) => [message.id, message.content, message.role, message.conversationId])).toEqual([[second, '', 0, 0]]);
    expect(notifier.state.voicePlaceholderId).toBe(second);
  });

  it('fetches a speech token once for many callers and forgets it at sign-out', async () => {
    const current = await start();
    await current.signInThroughApp(phone);
    const notifier = notifierOf(current);
    const tokens = await Promise.all(Array.from({ length: 5 }, () => notifier.getAsrToken()));
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/asr-token')).toHaveLength(1);
    await current.notifier.logout();
    await current.signInThroughApp('13900000000');
    const next = await notifier.getAsrToken();
    // The first token could still be in its valid time, so a cache kept across the sign-out might
    // hand it to the next account. A different token and a second request show that it was
    // dropped.
    expect(next).not.toBe(tokens[0]);
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/asr-token')).toHaveLength(2);
  });
});

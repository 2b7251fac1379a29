import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { listed } from '../../test-support/recording-list-kit';
import { showQaPage } from '../../test-support/qa-page-kit';
import type { QaPageKit } from '../../test-support/qa-page-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';

const { signedIn } = signedInHarnessPerTest();
const phone = '13800000000';
/**
 * Shared by all tests here: `open` adds to it, and the hook below empties it.
 */
const kits: QaPageKit[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries, so a page is not unmounted again
  // after the next test. Being in a hook, this also runs when a test has failed midway.
  for (const kit of kits.splice(0)) kit.unmount();
});

/**
 * Use this instead of calling `showQaPage` directly, or the page stays mounted into the next test.
 */
async function open(current: SignedInHarness, options: Parameters<typeof showQaPage>[1] = {}): Promise<QaPageKit> {
  const kit = await showQaPage(current, options);
  kits.push(kit);
  return kit;
}

function userId(current: SignedInHarness): number {
  return current.standin.accounts.userByPhone('+86', phone)?.id ?? 0;
}

/**
 * Creates the recording on the server alone; nothing is stored on the phone. The returned id is
 * what a test passes as `backendId` to tie a local recording to it.
 */
async function seedServerRecording(current: SignedInHarness, title: string): Promise<string> {
  const answer = await fetch(`${current.baseUrl}/__standin/recordings/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, recordings: [{ title }] }) });
  const { recordings } = (await answer.json()) as { recordings: { id: string }[] };
  return recordings[0]?.id ?? '';
}

/**
 * Throws when there is no answer or more than one. Inside `waitFor` that simply means another try,
 * but a test with two answers has to pick from `getAllByRole` instead.
 */
function theAnswer(): HTMLElement {
  return screen.getByRole('article', { name: '回答' });
}

/**
 * Switches to the keyboard first, because the page starts in voice mode with no text box to type
 * in. The tests call it at most once per page, and it doesn't wait for the answer.
 */
function ask(question: string) {
  fireEvent.click(screen.getByRole('button', { name: '键盘输入' }));
  fireEvent.change(screen.getByRole('textbox', { name: '发消息或按住说话' }), { target: { value: question } });
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
}

// Each test streams real answers from the stand-in.
describe('QaPage', { timeout: 20_000 }, () => {
  it('starts in voice mode on the empty state, asks from the keyboard and shows the finished answer with its actions', async () => {
    const current = await signedIn(phone);
    const kit = await open(current);
    expect(await screen.findByText('问我会议里的任何事')).toBeInTheDocument();
    expect(screen.getByText('按住说话')).toBeInTheDocument();

    ask('定价怎么样了');
    expect(await screen.findByText('定价怎么样了')).toBeInTheDocument();
    // The like button is the sign that the answer is finished, as an answer's actions are hidden
    // while it streams.
    await waitFor(() => {
      expect(within(theAnswer()).getByRole('button', { name: '点赞' })).toBeInTheDocument();
    }, { timeout: 5000 });
    // The finished answer is drawn again under its server id.
    const answer = theAnswer();
    expect(within(answer).getByRole('link', { name: '1' })).toBeInTheDocument();
    expect(within(answer).getByRole('button', { name: /录音卡定价参考/ })).toBeInTheDocument();
    expect(within(answer).queryByText('不安全的来源')).not.toBeInTheDocument();
    // Sending clears the text box, unlike the refused send in a later test, which keeps its text.
    expect(screen.getByRole('textbox', { name: '发消息或按住说话' })).toHaveValue('');
    expect(kit.notifier.state.isStreaming).toBe(false);
    // The list is refreshed once more after the answer, with its new update time.
    await waitFor(() => {
      expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/user')).toHaveLength(2);
    });
  });

  // Two recordings are cited but just one is stored on the phone, linked by its server id. Link 2
  // must therefore select `local-1` and push a page, while link 1 ends in a message.
  it('opens a cited recording that is on the phone, and says so for one that is not', async () => {
    const current = await signedIn(phone);
    const local = await seedServerRecording(current, '定价会');
    await seedServerRecording(current, '渠道会');
    const kit = await open(current, { stored: [listed('local-1', { backendId: local, title: '定价会' })] });
    ask('定价');
    await waitFor(() => {
      expect(within(theAnswer()).getAllByRole('button', { name: /引用/ })).toHaveLength(2);
    }, { timeout: 5000 });
    const answer = theAnswer();

    // The second seeded recording is the newest, so it is cited first.
    fireEvent.click(within(answer).getByRole('link', { name: '2' }));
    expect(kit.selected.state?.id).toBe('local-1');
    expect(kit.pushed()).toBe(1);
    fireEvent.click(within(answer).getByRole('link', { name: '1' }));
    await waitFor(() => {
      expect(kit.snackBars()).toContain('该录音不在本机，无法跳转');
    });
    // Still 1 from the first link: the recording that is not on the phone must not push a page.
    expect(kit.pushed()).toBe(1);
  });

  // A fresh answer gets its sources from the stream, a reopened one from the metadata stored with
  // the message. Both must give the same two cards.
  it('shows the source cards of an answer reopened from the history, as it did when fresh', async () => {
    const current = await signedIn(phone);
    await seedServerRecording(current, '定价会');
    await seedServerRecording(current, '渠道会');
    const kit = await open(current);
    ask('定价');
    await waitFor(() => {
      expect(within(theAnswer()).getAllByRole('button', { name: /引用/ })).toHaveLength(2);
      // The cards can appear before the stream has ended, so the end is awaited as well before
      // leaving the conversation.
      expect(kit.notifier.state.isStreaming).toBe(false);
    }, { timeout: 5000 });
    // The empty state must come back first. Otherwise the cards found at the end could be those of
    // the first drawing.
    fireEvent.click(screen.getByRole('button', { name: '新会话' }));
    expect(await screen.findByText('问我会议里的任何事')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '历史会话' }));
    const sheet = await screen.findByRole('dialog', { name: '历史会话' });
    // The choice is handed over through a promise when the sheet closes. Awaiting inside `act`
    // lets that continuation start, and its state updates be applied, before the test goes on.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: /定价/ }));
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(within(theAnswer()).getAllByRole('button', { name: /引用/ })).toHaveLength(2);
    });
  });

  it('titles a conversation opened for a recording, and shows it in the top bar', async () => {
    const current = await signedIn(phone);
    await open(current, { recordingId: 42, title: '周会' });
    expect(await screen.findByText('关于「周会」的问答')).toBeInTheDocument();
    // Pins the start request's whole body: the made-up title and the recording id. Without a
    // request, the fallback "{}" makes the comparison fail with a readable difference.
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/conversation/start')[0]?.body ?? '{}')).toEqual({ title: '关于「周会」的问答', recordingId: 42 });
  });

  it('likes a disliked answer with 1, copies it without citation links, and refuses feedback on an answer without a server id', async () => {
    const current = await signedIn(phone);
    // The conversation is stored before the page opens, so the page loads it as existing history
    // and no answer has to be streamed first.
    const conversation = current.standin.qaStore.start(userId(current), '旧会话', undefined);
    current.standin.qaStore.addMessage(conversation, { role: 0, content: '问题', retrievalMetadata: undefined, webReferences: [] });
    const stored = current.standin.qaStore.addMessage(conversation, { role: 1, content: '见[1]。', retrievalMetadata: undefined, webReferences: [] });
    // Starts out disliked, so the test covers going from 2 to 1 in one step.
    stored.feedbackType = 2;
    const kit = await open(current);
    const answer = await screen.findByRole('article', { name: '回答' });
    fireEvent.click(within(answer).getByRole('button', { name: '点赞' }));
    // Checked straight after the click without waiting, so the button must change before the
    // server has replied.
    expect(within(answer).getByRole('button', { name: '取消点赞' })).toBeInTheDocument();
    await waitFor(() => {
      // Comparing the full list of bodies also proves that a single request was sent, with no 0
      // ahead of the 1.
      expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/feedback').map((entry) => entry.body)).toEqual([`{"messageId":${stored.id},"feedbackType":1}`]);
    });

    fireEvent.click(within(answer).getByRole('button', { name: '复制' }));
    await waitFor(() => {
      expect(kit.clipboard.written).toEqual(['见[1]。']);
      expect(kit.snackBars()).toContain('已复制');
    });

    // Applies to the next answer, so it must be set before asking. That answer ends without a
    // server id, which feedback needs in order to name its message.
    current.standin.qaStore.setNextPlan(userId(current), { withoutMessageId: true });
    ask('再问');
    await waitFor(() => {
      expect(screen.getAllByRole('article', { name: '回答' })).toHaveLength(2);
      expect(kit.notifier.state.isStreaming).toBe(false);
    }, { timeout: 5000 });
    // The stored answer comes first and the new one second. The check after it narrows the type,
    // as an indexed read may be undefined.
    const fresh = screen.getAllByRole('article', { name: '回答' })[1];
    if (fresh === undefined) throw new Error('no second answer');
    fireEvent.click(within(fresh).getByRole('button', { name: '点赞' }));
    await waitFor(() => {
      expect(kit.snackBars()).toContain('回答尚未就绪，请稍后再试');
    });
    // The one request is the earlier like; the refused tap must not reach the server.
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/qa/feedback')).toHaveLength(1);
  });

  it('keeps the typed text and says so when the keyboard sends while an answer streams, and stops with the text kept', async () => {
    const current = await signedIn(phone);
    const kit = await open(current);
    // Spaces the chunks 250 ms apart, so the answer is still streaming while the second question
    // is typed and sent.
    current.standin.qaStore.setNextPlan(userId(current), { chunkDelayMs: 250 });
    ask('第一个问题');
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '停止生成' })).toBeInTheDocument();
    });
    const input = screen.getByRole('textbox', { name: '发消息或按住说话' });
    fireEvent.change(input, { target: { value: '第二个问题' } });
    // Submits from the text box, as the keyboard's own send key would, because the button offers
    // to stop the answer at this moment.
    fireEvent.submit(input);
    await waitFor(() => {
      expect(kit.snackBars()).toContain('正在回答中，请稍候');
    });
    expect(input).toHaveValue('第二个问题');

    // Message 0 is the question and message 1 the answer. Waiting for some text makes the last
    // check meaningful; stopping earlier would compare one empty text with another.
    await waitFor(() => {
      expect(kit.notifier.state.messages[1]?.content ?? '').not.toBe('');
    }, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '停止生成' }));
    // Read right after the stop and compared again once the send button is back, so a chunk
    // arriving late or a cleared answer would be noticed.
    const kept = kit.notifier.state.messages[1]?.content;
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    });
    expect(kit.notifier.state.messages[1]?.content).toBe(kept);
  });

  it('copies or modifies a question from its menu', async () => {
    const current = await signedIn(phone);
    const conversation = current.standin.qaStore.start(userId(current), '旧会话', undefined);
    current.standin.qaStore.addMessage(conversation, { role: 0, content: '定价是多少', retrievalMetadata: undefined, webReferences: [] });
    const kit = await open(current);
    // The context menu event opens the menu at once, so the test need not hold a pointer down for
    // the long-press time.
    fireEvent.contextMenu(await screen.findByText('定价是多少'), { clientX: 200, clientY: 400 });
    fireEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    await waitFor(() => {
      expect(kit.clipboard.written).toEqual(['定价是多少']);
    });
    // Choosing an entry closes the menu, which is why it is opened a second time for the next one.
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    fireEvent.contextMenu(screen.getByText('定价是多少'), { clientX: 200, clientY: 400 });
    // Modifying puts the question's text into the text box. The page was in voice mode until then,
    // so this must also switch it to the keyboard.
    fireEvent.click(screen.getByRole('menuitem', { name: '修改' }));
    expect(screen.getByRole('textbox', { name: '发消息或按住说话' })).toHaveValue('定价是多少');
  });

  it('lists the history with the open conversation marked, and switches to another', async () => {
    const current = await signedIn(phone);
    // Started first, so it is the older of the two. The page is expected to open on the other one
    // by itself.
    const older = current.standin.qaStore.start(userId(current), '较早的会话', undefined);
    current.standin.qaStore.addMessage(older, { role: 0, content: '较早的问题', retrievalMetadata: undefined, webReferences: [] });
    const newer = current.standin.qaStore.start(userId(current), '最近的会话', undefined);
    current.standin.qaStore.addMessage(newer, { role: 0, content: '最近的问题', retrievalMetadata: undefined, webReferences: [] });
    await open(current);
    expect(await screen.findByText('最近的问题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '历史会话' }));
    const sheet = await screen.findByRole('dialog', { name: '历史会话' });
    expect(within(sheet).getByRole('button', { name: /最近的会话/ })).toHaveAttribute('aria-current', 'true');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: /较早的会话/ }));
      await Promise.resolve();
    });
    expect(await screen.findByText('较早的问题')).toBeInTheDocument();
    // Switching must replace the messages, not add the older conversation's below those already
    // shown.
    expect(screen.queryByText('最近的问题')).not.toBeInTheDocument();
  });
});

/**
 * The assistant revealing a 20,000-character answer in Chromium: the answer streamed in 400
 * deltas 10 ms apart through the app's own `AnswerRun` (reader, typewriter, drain and flush)
 * into its message list, as the page draws it. Measures the longest task from the first delta
 * to the whole answer on screen, and how long after the stream's end the answer stood whole.
 */
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import type { QaStreamClient } from '../../src/api/endpoints/qa-stream';
import { AnswerRun } from '../../src/assistant/answer-run';
import type { AnswerRunHost } from '../../src/assistant/answer-run';
import { QaConversationState } from '../../src/assistant/qa-conversation-state';
import { createStore, overrideProvider, StoreProvider } from '../../src/core/state';
import { createFakeClipboard } from '../../src/platform/clipboard/fake';
import { clipboardProvider } from '../../src/platform/clipboard/provider';
import { createFakeUrlLauncher } from '../../src/platform/url-launcher/fake';
import { urlLauncherProvider } from '../../src/platform/url-launcher/provider';
import { QaMessageList } from '../../src/screens/assistant/QaMessageList';

/**
 * With a gap of 10 ms after each, 400 deltas keep the stream open for at least about 4 seconds.
 */
const DELTAS = 400;
const DELTA_GAP_MS = 10;
/**
 * Closes the answer, so finding it in the page's text means the reveal has reached the last
 * characters.
 */
const END_MARK = '（全文完）';

/**
 * Builds Markdown with varied structure: a heading before every eighth paragraph, a list after
 * every fifth, and citations, a formula and bold text in each. The cut leaves at most 19,990 - 5 =
 * 19,985 characters, and the blank line and end mark bring the total to at most 19,992.
 */
function answerText(): string {
  const paragraph = (index: number) => `第 ${index + 1} 点：根据会议记录[${(index % 3) + 1}]，录音卡定价暂定为 $p = 199$ 元，渠道折扣仍待确认，**备货计划**需要在下周的评审会上定下来，相关同事会同步进展。`;
  const parts: string[] = [];
  for (let index = 0; parts.join('').length < 19_900; index += 1) {
    parts.push(index % 8 === 0 ? `## 议题 ${index / 8 + 1}\n\n` : '', paragraph(index), index % 5 === 4 ? '\n\n- 待办一：确认折扣\n- 待办二：整理报价\n\n' : '\n\n');
  }
  return `${parts.join('').slice(0, 19_990 - END_MARK.length)}\n\n${END_MARK}`;
}

/**
 * Serves the answer as server-sent events through a `fetch` that ignores its arguments, so no
 * network is involved. The body can be read once, which makes each client good for a single run.
 */
function streamOf(text: string): QaStreamClient {
  const encoder = new TextEncoder();
  // Rounded up so that the pieces cover the text: 19,992 / 400 = 49.98 gives 50 characters a
  // delta, and the last one is shorter.
  const size = Math.ceil(text.length / DELTAS);
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (let at = 0; at < text.length; at += size) {
        controller.enqueue(encoder.encode(`event: delta\ndata: ${JSON.stringify({ content: text.slice(at, at + size) })}\n\n`));
        await new Promise((resolve) => setTimeout(resolve, DELTA_GAP_MS));
      }
      controller.enqueue(encoder.encode(`event: answer_done\ndata: ${JSON.stringify({ messageId: 2, sources: [] })}\n\n`));
      // Noted after the final event is queued and before the stream closes. The bench subtracts it
      // later to see how far the reveal trails the stream.
      (window as unknown as { streamEndedAt: number }).streamEndedAt = performance.now();
      controller.close();
    },
  });
  const fetch = () => Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } }));
  return {
    httpClient: axios.create({ baseURL: 'http://bench.invalid', env: { fetch: fetch as unknown as NonNullable<NonNullable<Parameters<typeof axios.create>[0]>['env']>['fetch'] } }),
    loadDeviceInfo: () => Promise.resolve(),
    buildHeaders: () => Promise.resolve({}),
  };
}

const question = { id: 1, conversationId: 1, role: 0, content: '定价怎么样了', retrievalMetadata: undefined, webReferences: [], createdAt: '', feedbackType: 0 };

async function assistantRevealBench(): Promise<{ longestTaskMs: number; tasksOver50: number[]; wholeAfterEndMs: number; chars: number }> {
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  const text = answerText();
  // Starts as already streaming, with the question in place, which is the state the run continues
  // from. Each change assigns a new value to this variable, and the page reads it as its snapshot.
  let state = QaConversationState.copyWith(QaConversationState.initial, { isStreaming: true, messages: [question] });
  const listeners = new Set<() => void>();
  const runHost: AnswerRunHost = {
    isAlive: () => true,
    isCurrent: () => true,
    // A getter, so the run sees the latest assignment and not the value from when the host was
    // built.
    get state() {
      return state;
    },
    update: (change) => {
      // The assignment comes before the listeners are called, because React reads the snapshot
      // again as soon as it is notified.
      state = QaConversationState.copyWith(state, change);
      for (const listener of listeners) listener();
    },
    release: () => undefined,
    refreshConversations: () => Promise.resolve(),
  };
  // Created once outside the component. A new function on each render would make
  // useSyncExternalStore unsubscribe and subscribe again.
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Conversation() {
    const shown = useSyncExternalStore(subscribe, () => state);
    const noop = () => undefined;
    return <QaMessageList listRef={{ current: null }} messages={shown.messages} isStreaming={shown.isStreaming} stageText={shown.stageText} sources={shown.sources} voicePlaceholderId={undefined} onOpenSource={noop} onFeedback={noop} onQuestionLongPress={noop} onScroll={noop} onUserScroll={noop} onTap={noop} />;
  }
  const store = createStore();
  overrideProvider(store, urlLauncherProvider, createFakeUrlLauncher());
  overrideProvider(store, clipboardProvider, createFakeClipboard());
  createRoot(host).render(
    <StoreProvider store={store}>
      <Conversation />
    </StoreProvider>,
  );
  // Lets the first render finish before the observer starts, so the cost of mounting the page is
  // not counted as part of the reveal.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const run = new AnswerRun(runHost, { conversationId: 1, question: 'q', answerId: -2, recordingId: undefined, signal: new AbortController().signal });
  // Not awaited, because the end is judged by what the page shows and not by when the run's
  // promise settles.
  void run.run(streamOf(text));
  const wholeAt = await new Promise<number>((resolve) => {
    const check = () => {
      // Both conditions are needed: the mark shows that the text is drawn, and the flag that the
      // run has ended its streaming state. The check repeats once a frame, so the time found can
      // be late by about a frame.
      if (host.textContent.includes(END_MARK) && !state.isStreaming) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
  // Long-task entries are delivered some time after the task itself, and disconnecting at once
  // could lose the last ones.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  const endedAt = (window as unknown as { streamEndedAt: number }).streamEndedAt;
  // The leading 0 keeps the maximum at 0 when there was no long task; with no arguments Math.max
  // gives -Infinity.
  return { longestTaskMs: Math.max(0, ...tasks), tasksOver50: tasks.filter((ms) => ms > 50), wholeAfterEndMs: wholeAt - endedAt, chars: text.length };
}

Object.assign(window, { assistantRevealBench });

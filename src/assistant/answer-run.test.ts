/*
 * Runs a real `AnswerRun` against a response body written by hand and a host that keeps its state
 * in a local variable. Each delta passes through the event reader and the reveal, then comes back
 * as a host update, whose growth in length is recorded. Timers and the clock are fake, so a test
 * must advance them before typing or draining can move on, and must end the body before it awaits
 * the run.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QaStreamClient } from '../api/endpoints/qa-stream';
import { AnswerRun } from './answer-run';
import type { AnswerRunHost } from './answer-run';
import { QaConversationState } from './qa-conversation-state';

const encoder = new TextEncoder();

/** The network as the answer stream sees it: one answer whose body the test writes chunk by chunk. */
function scriptedStream() {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>({
    // `start` runs inside the `ReadableStream` constructor, so the controller is set before any
    // test can write.
    start(opened) {
      controller = opened;
    },
  });
  const fetch = (input: Request) => {
    // Errors the body on abort, so a read that is waiting rejects instead of hanging.
    input.signal.addEventListener('abort', () => controller?.error(input.signal.reason));
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } }));
  };
  const client: QaStreamClient = {
    httpClient: axios.create({ baseURL: 'http://qa.invalid', env: { fetch: fetch as unknown as NonNullable<NonNullable<Parameters<typeof axios.create>[0]>['env']>['fetch'] } }),
    loadDeviceInfo: () => Promise.resolve(),
    buildHeaders: () => Promise.resolve({}),
  };
  return {
    client,
    // The blank line closes the event; without it the reader would have no complete event to hand
    // on.
    delta: (content: string) => controller?.enqueue(encoder.encode(`event: delta\ndata: ${JSON.stringify({ content })}\n\n`)),
    end: () => controller?.close(),
  };
}

function hostOver() {
  // Streaming starts as true because the run only ever clears it, which gives the final false
  // check its meaning.
  let state = QaConversationState.copyWith(QaConversationState.initial, { isStreaming: true });
  const shown: number[] = [];
  const host: AnswerRunHost = {
    isAlive: () => true,
    isCurrent: () => true,
    // A getter, because each update replaces `state`; a plain property would keep handing the run
    // the initial messages.
    get state() {
      return state;
    },
    update: (change) => {
      const before = state.messages.at(-1)?.content.length ?? 0;
      state = QaConversationState.copyWith(state, change);
      const after = state.messages.at(-1)?.content.length ?? 0;
      // Updates that leave the last message's length alone, such as the one that finishes the
      // answer, are not counted as steps.
      if (change.messages !== undefined && after !== before) shown.push(after - before);
    },
    release: () => undefined,
    refreshConversations: () => Promise.resolve(),
  };
  return { host, shown, state: () => state };
}

describe('the typewriter reveal of a streamed answer', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers because the drain measures its deadline with
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function started() {
    const stream = scriptedStream();
    const { host, shown, state } = hostOver();
    const done = new AnswerRun(host, { conversationId: 1, question: 'q', answerId: -2, recordingId: undefined, signal: new AbortController().signal }).run(stream.client);
    // Advancing by zero moves no time but lets waiting promises settle, so the run can open the
    // stream before a test writes.
    await vi.advanceTimersByTimeAsync(0);
    return { stream, shown, state, done };
  }

  it('reveals 30 pending code units in steps of 3, 2, 2 … every 35 ms, and 100 with a first step of 12', async () => {
    const { stream, shown, done } = await started();
    stream.delta('a'.repeat(30));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([3]);
    // The first step came with the delta itself; three interval ticks then take the backlog from
    // 27 to 25, 23 and 21.
    await vi.advanceTimersByTimeAsync(35 * 3);
    expect(shown).toEqual([3, 2, 2, 2]);

    shown.length = 0;
    // The 21 units still waiting plus 79 new ones make 100, which gives the capped step of 12.
    stream.delta('b'.repeat(100 - 21));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([12]);
    stream.end();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
  });

  it('reveals an emoji at the head whole and alone', async () => {
    const { stream, state, shown, done } = await started();
    stream.delta(`😀${'x'.repeat(40)}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([2]);
    expect(state().messages.at(-1)?.content).toBe('😀');
    stream.end();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
  });

  it('types out what is left for 1.8 s after the body ends, then shows the rest at once with the interruption note, to be drawn within 3 s', async () => {
    const { stream, state, done } = await started();
    stream.delta('长'.repeat(2000));
    stream.end();
    // Typing may last 3000 - 1200 = 1800 ms. At 1740 ms about 50 steps of 12 have shown some 600
    // of the 2000 characters; the last sleep ends at 1785 ms, and the flush follows directly.
    await vi.advanceTimersByTimeAsync(1740);
    expect(state().messages.at(-1)?.content.length).toBeLessThan(2000);
    await vi.advanceTimersByTimeAsync(60);
    expect(state().messages.at(-1)?.content.length).toBeGreaterThan(2000);
    await done;
    expect(state().messages.at(-1)?.content).toBe(`${'长'.repeat(2000)}\n\n_（回答已中断，请重试）_`);
    expect(state().isStreaming).toBe(false);
  });
});

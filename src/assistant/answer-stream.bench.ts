/**
 * A 2,000-delta answer (200 KB): read from the stand-in by `askQaStream` and the event reader,
 * beside `curl -sN` of the same chunks from a plain server on loopback (goal: within 2× curl);
 * and the app's own work per delta (decode, parse, one reveal step, the new message list beside
 * 200 messages), which must stay under 0.1 ms a delta.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startQaConversation } from '../api/endpoints/qa';
import { askQaStream } from '../api/endpoints/qa-stream';
import type { QaMessage } from '../models/qa-records';
import { startSignedInHarness } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';
import { AnswerReveal } from './answer-reveal';
import { upsertAssistantMessage } from './answer-run';
import { QaConversationState } from './qa-conversation-state';
import { QaEventReader } from './qa-event-reader';

const deltas = 2000;
/**
 * Twenty characters of three UTF-8 bytes each; with the index, a delta adds 21 to 24 code units.
 * One step reveals at most 12, so the backlog keeps growing through the run.
 */
const piece = '录音卡定价暂定一百九十九元渠道折扣待确认';
const events = Array.from({ length: deltas }, (_, index) => ({ event: 'delta', data: { content: `${piece}${index}` } }));
/**
 * Encoded once up front, so building the frames is not part of a measured iteration.
 */
const chunks = events.map((event) => Buffer.from(`event: ${event.event}\ndata: ${JSON.stringify(event.data)}\n\n`, 'utf8'));
const phone = '13800000000';

let harness: SignedInHarness | undefined;
let conversationId = 0;
let plain: Server | undefined;
let plainUrl = '';

beforeAll(async () => {
  harness = await startSignedInHarness();
  await harness.signIn(phone);
  // Needs the sign-in above to have completed, since the conversation is started through the
  // harness's signed-in API.
  conversationId = (await startQaConversation(harness.api, undefined, 'bench')) ?? 0;
  plain = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const chunk of chunks) response.write(chunk);
    response.end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening; hence the wait before the address is used.
  await new Promise<void>((resolve) => plain?.listen(0, '127.0.0.1', resolve));
  plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/stream`;
});

afterAll(async () => {
  await harness?.close();
  await new Promise((resolve) => plain?.close(resolve));
});

/**
 * With `time` at 0, the iteration count alone decides when sampling stops. Each iteration is a
 * whole 2000-delta answer, so five are taken.
 */
const options = { iterations: 5, time: 0, warmupIterations: 1 };

describe(`${deltas}-delta answer (${Math.round(chunks.reduce((sum, chunk) => sum + chunk.length, 0) / 1024)} KB) over loopback`, () => {
  bench(
    'askQaStream and the event reader, from the stand-in',
    async () => {
      const current = harness;
      if (current === undefined) throw new Error('no harness');
      // The plan is set again in every iteration, so each request gets the full list of events;
      // the small cost of setting it is included in the time.
      current.standin.qaStore.setNextPlan(current.standin.accounts.userByPhone('+86', phone)?.id ?? 0, { events, withoutAnswerDone: true });
      const response = await askQaStream(current.api, { conversationId, question: 'bench', recordingId: undefined, signal: new AbortController().signal });
      let seen = 0;
      const reader = new QaEventReader(() => {
        seen += 1;
      });
      const body = response.body.getReader();
      for (let next = await body.read(); !next.done; next = await body.read()) reader.push(next.value);
      // A stream cut short would look fast, so a wrong count fails the run instead of yielding a
      // figure. The counter takes in every event type, so an extra event fails it too.
      if (seen !== deltas) throw new Error(`read ${seen} deltas`);
    },
    options,
  );
  bench(
    'curl -sN of the same chunks',
    async () => {
      // The time includes starting the curl process, and curl must be on the path. `-N` turns off
      // its output buffering, and the body is discarded.
      await promisify(execFile)('curl', ['-sN', '-o', '/dev/null', plainUrl]);
    },
    options,
  );
});

/**
 * Ids run from 1 to 200, so the answer's id of -1 can never replace a history message.
 */
const history: QaMessage[] = Array.from({ length: 200 }, (_, index) => ({ id: index + 1, conversationId: 1, role: index % 2, content: piece, retrievalMetadata: undefined, webReferences: [], createdAt: '', feedbackType: 0 }));

describe(`the app's work for ${deltas} deltas beside 200 messages (budget 200 ms: 0.1 ms a delta)`, () => {
  bench(
    'decode, parse, one reveal step and the new state per delta',
    () => {
      // State, reveal and reader are made anew for each iteration; otherwise the text of one pass
      // would lengthen the next.
      let state = QaConversationState.copyWith(QaConversationState.initial, { messages: history });
      const reveal = new AnswerReveal((shown) => {
        state = QaConversationState.copyWith(state, { messages: upsertAssistantMessage(state.messages, shown, -1, 1) });
      });
      // The event type can be ignored because the chunks hold nothing but deltas.
      const reader = new QaEventReader((_type, data) => {
        reveal.add(typeof data.content === 'string' ? data.content : '');
        reveal.tick();
      });
      for (const chunk of chunks) reader.push(chunk);
      // The first step appends the answer and later ones replace it, so 200 + 1 messages must
      // remain however many deltas were read.
      if (state.messages.length !== 201) throw new Error('the answer was not shown');
    },
    options,
  );
});

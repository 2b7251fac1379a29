/**
 * The assistant's routes: conversations (start, list, history), feedback, the speech token and
 * the answer stream as server-sent events. By default a stream stages, types an answer citing
 * [1] and [2] with a formula, and ends with answer_done naming the user's own server recordings
 * as sources. PUT /__standin/qa/next-stream {phone, dialCode?, plan} shapes a user's next stream.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { bodyField, bodyText, refuse, refuseInEnvelope, requireUser } from '../accounts';
import { ok } from '../envelope';
import { isStreamPlan, QaStore } from '../qa-store';
import type { QaConversationRecord, QaStreamEvent, QaStreamPlan } from '../qa-store';

/**
 * Each piece is sent as one delta and the joined pieces are stored as the answer, so they carry
 * their own spaces and line breaks; nothing is put between them.
 */
const answerPieces = ['根据会议记录[1]，', '录音卡定价暂定为 ', '$p = 199$ 元', '[2]。', '\n\n下一步：确认渠道折扣。'];

export const defaultWebReferences = [
  { title: '录音卡定价参考', url: 'https://www.example.com/pricing' },
  { title: '不安全的来源', url: 'http://insecure.example.com/page' },
];

/**
 * Takes the first two recordings at most. The first is cited from 65,000 to 95,000 ms with score
 * 0.9, the second from 130,000 to 160,000 ms with 0.8. A lone recording carries both refs, so [1]
 * and [2] in the answer still resolve; with no recordings the list is empty.
 */
function sourcesFor(recordings: readonly { id: number; title: string; createTimeMs: number }[]): unknown[] {
  const cited = recordings.slice(0, 2);
  return cited.map((recording, index) => ({
    recordingId: recording.id,
    title: recording.title,
    startTimeMs: 65_000 * (index + 1),
    endTimeMs: 65_000 * (index + 1) + 30_000,
    maxScore: 0.9 - index / 10,
    createdAt: new Date(recording.createTimeMs).toISOString().slice(0, 10),
    refs: cited.length === 1 ? [1, 2] : [index + 1],
  }));
}

/**
 * Objects become one line of JSON, where line breaks are escaped and cannot end the event early. A
 * string goes out as it is, which lets a plan send data that is not valid JSON. Without an event
 * name the line is left out, and clients treat the event as a plain "message".
 */
function eventText({ event, data }: QaStreamEvent): string {
  const payload = typeof data === 'string' ? data : JSON.stringify(data);
  return `${event === undefined ? '' : `event: ${event}\n`}data: ${payload}\n\n`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the chunks as the plan paces and cuts them; stops early when the client has gone. */
async function writeStream(reply: FastifyReply, chunks: readonly Buffer[], plan: QaStreamPlan): Promise<void> {
  // From here Fastify no longer sends or ends this reply; each path below must end or destroy the
  // raw response itself.
  reply.hijack();
  const raw = reply.raw;
  // Writing to the raw response bypasses Fastify's own header step, so headers already set on the
  // reply have to be carried over before writeHead.
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
  raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
  // The smaller bound wins, and an unset one counts as infinite, so without either the whole
  // answer is sent.
  const limit = Math.min(plan.cutAfterBytes ?? Infinity, plan.dropAfterBytes ?? Infinity);
  const client = { gone: false };
  raw.once('close', () => {
    client.gone = true;
  });
  const closed = () => client.gone || raw.destroyed;
  let sent = 0;
  for (const [index, chunk] of chunks.entries()) {
    // The pause falls between chunks, so the first leaves at once. The closed check comes after it
    // because the client may go away during the wait.
    if (index > 0 && plan.chunkDelayMs !== undefined && plan.chunkDelayMs > 0) await sleep(plan.chunkDelayMs);
    if (closed()) {
      raw.destroy();
      return;
    }
    // With a limit of 10 and chunks of 6 and 8 bytes, the first goes out whole, the second gives
    // its first 4, and the loop stops. The cut counts bytes, so it can split a multi-byte
    // character.
    const part = chunk.subarray(0, Math.max(0, limit - sent));
    if (part.length > 0) raw.write(part);
    sent += part.length;
    if (sent >= limit) break;
  }
  // A drop breaks the connection, while a cut falls through to a normal end and looks like a
  // finished response. With cut 10 and drop 20, sent stops at 10 and the stream ends normally; so
  // does an answer shorter than the drop point.
  if (plan.dropAfterBytes !== undefined && sent >= plan.dropAfterBytes) {
    // Let the bytes leave before the connection breaks, as a network lost mid-answer would.
    await sleep(20);
    raw.destroy();
    return;
  }
  raw.end();
}

export const qaRoutes: FastifyPluginAsync = (server) => {
  server.decorate('qaStore', new QaStore());
  const store = server.qaStore;

  server.post('/api/v1/qa/conversation/start', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const title = bodyField(request.body, 'title');
    const recordingId = bodyField(request.body, 'recordingId');
    if (typeof title !== 'string' || (recordingId !== undefined && typeof recordingId !== 'number')) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'expected {title, recordingId?}');
    const conversation = store.start(user.id, title, recordingId);
    return ok({ conversationId: conversation.id });
  });

  server.get('/api/v1/qa/conversation/user', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // Copying named fields keeps anything else on the stored record out of the answer. recordingId
    // becomes null because JSON would otherwise drop the key.
    return ok(store.ofUser(user.id).map(({ id, userId, recordingId, title, createdAt, updatedAt }) => ({ id, userId, recordingId: recordingId ?? null, title, status: 1, createdAt, updatedAt })));
  });

  server.get<{ Params: { id: string } }>('/api/v1/qa/conversation/:id/history', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const conversation = store.find(user.id, Number(request.params.id));
    if (conversation === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', undefined, '会话不存在');
    return ok(store.history(conversation));
  });

  server.post('/api/v1/qa/feedback', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const messageId = bodyField(request.body, 'messageId');
    const feedbackType = bodyField(request.body, 'feedbackType');
    // The comparison is strict, so a feedbackType of "1" as text is refused.
    if (typeof messageId !== 'number' || (feedbackType !== 0 && feedbackType !== 1 && feedbackType !== 2)) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'expected {messageId, feedbackType: 0|1|2}');
    const message = store.message(user.id, messageId);
    if (message === undefined) return refuseInEnvelope(reply, 404, 'NOT_FOUND', undefined, '消息不存在');
    // One value is held per message, so later feedback replaces the earlier one.
    message.feedbackType = feedbackType;
    return ok({ success: true });
  });

  server.get('/api/v1/qa/asr-token', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    // The stand-in's own address, as http: the app turns it into the socket's.
    const wsUrl = `http://${request.headers.host ?? '127.0.0.1'}/api-ws/v1/inference`;
    // expiresAt is in whole seconds, ten minutes ahead, unlike the millisecond expiry in the
    // tts-manifest answer.
    return ok({ token: server.speechStore.issue(user.id), expiresAt: Math.floor(Date.now() / 1000) + 600, wsUrl, workspaceId: 'standin-workspace' });
  });

  server.get<{ Params: { id: string }; Querystring: { query?: string; recordingId?: string } }>('/api/v1/qa/conversation/:id/ask/stream', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const conversation = store.find(user.id, Number(request.params.id));
    const query = request.query.query;
    if (conversation === undefined) return refuse(reply, 404, 'NOT_FOUND', undefined, '会话不存在');
    if (query === undefined || query.trim() === '') return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'query is required');
    // The plan is taken after the checks above, so a refused question does not use up the plan set
    // for the next stream.
    const plan = store.takePlan(user.id);
    // The question must be stored before answerEvents adds the answer, so that the two enter the
    // conversation in that order.
    store.addMessage(conversation, { role: 0, content: query, retrievalMetadata: undefined, webReferences: [] });
    // Raw chunks replace the events entirely: answerEvents is then not called and no answer is
    // stored. Otherwise all events, and the stored answer, exist before the first byte is sent, so
    // a stream dropped halfway still leaves the full answer in the conversation.
    const chunks = plan.rawChunks?.map((chunk) => Buffer.from(chunk, 'base64')) ?? answerEvents(conversation, plan, user.id).map((event) => Buffer.from(eventText(event), 'utf8'));
    await writeStream(reply, chunks, plan);
    return reply;
  });

  function answerEvents(conversation: QaConversationRecord, plan: QaStreamPlan, userId: number): QaStreamEvent[] {
    // A plan's own events take the place of the stage and the deltas; the error or answer_done
    // below is still added after them.
    const events: QaStreamEvent[] = plan.events ?? [{ event: 'stage', data: { key: 'retrieve', text: '正在检索相关会议…' } }, ...answerPieces.map((content) => ({ event: 'delta', data: { content } }))];
    // An error of null sends an empty object, for an error event without a message; undefined
    // means no error at all. Either kind of error also rules out answer_done and the stored
    // answer.
    if (plan.error !== undefined) events.push({ event: 'error', data: plan.error === null ? {} : { message: plan.error } });
    if (plan.withoutAnswerDone !== true && plan.error === undefined) {
      const sources = sourcesFor(server.recordingStore.ofUser(userId));
      const answer = store.addMessage(conversation, { role: 1, content: answerPieces.join(''), retrievalMetadata: JSON.stringify(sources), webReferences: defaultWebReferences });
      // With withoutMessageId the key is absent, though the message has been stored. The sources
      // go out as an array here, while the stored message keeps them as a JSON string.
      events.push({ event: 'answer_done', data: { ...(plan.withoutMessageId === true ? {} : { messageId: answer.id }), sources, webReferences: defaultWebReferences } });
    }
    return events;
  }

  server.put('/__standin/qa/next-stream', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    const dialCode = bodyField(request.body, 'dialCode') ?? '+86';
    const plan = bodyField(request.body, 'plan');
    // The user must already exist, because the plan is kept under the user's id and not under the
    // phone number.
    const user = phone === undefined || typeof dialCode !== 'string' ? undefined : server.accounts.userByPhone(dialCode, phone);
    if (user === undefined || !isStreamPlan(plan)) return reply.code(400).send({ error: 'expected {phone of a user, dialCode?, plan}' });
    store.setNextPlan(user.id, plan);
    return { userId: user.id, plan };
  });
  return Promise.resolve();
};
// Its store is the whole server's, for the tests that look into it.
Object.assign(qaRoutes, { [Symbol.for('skip-override')]: true });

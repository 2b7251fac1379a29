/**
 * The assistant's JSON calls under "/api/v1/qa/". None of them throws: a refusal, another
 * success status or any failure gives the call's empty result, a failure after one error entry
 * (tag "QA"). The envelope differs from the other endpoints': a missing "code" is a refusal,
 * while a "code" that is not an integer is a wrong shape.
 */
import { logError, logInfo, logWarning } from '../../core/log';
import { isObject, optionalNumber, optionalText, requireObject } from '../../models/json-reader';
import { QaConversation, QaMessage } from '../../models/qa-records';
import type { ApiAnswer, EndpointClient } from '../endpoint';

const TAG = 'QA';

type Envelope = { refused: true; code: unknown } | { refused: false; data: unknown };

function envelopeOf(body: unknown): Envelope {
  if (!isObject(body)) throw new TypeError('the answer is not a JSON object');
  const { code, data } = body;
  if (code !== undefined && code !== null && (typeof code !== 'number' || !Number.isInteger(code))) throw new TypeError('"code" must be an integer');
  if ((code !== 200 && code !== 0) || data === undefined || data === null) return { refused: true, code };
  return { refused: false, data };
}

interface QaCall<T> {
  send: () => Promise<ApiAnswer>;
  read: (data: unknown) => T;
  empty: T;
  errorText: string;
  onRefusal?: (code: unknown) => void;
}

async function qaCall<T>({ send, read, empty, errorText, onRefusal }: QaCall<T>): Promise<T> {
  try {
    const answer = await send();
    if (answer.status !== 200) return empty;
    const envelope = envelopeOf(answer.data);
    if (envelope.refused) {
      onRefusal?.(envelope.code);
      return empty;
    }
    return read(envelope.data);
  } catch (failure: unknown) {
    logError(errorText, TAG, failure);
    return empty;
  }
}

function listOf<T>(data: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
  return (data as readonly unknown[]).map((item, index) => read(requireObject(item, `data[${index}]`)));
}

/** Starts a conversation; its id, or undefined. */
export function startQaConversation(api: EndpointClient, recordingId: number | undefined, title: string): Promise<number | undefined> {
  const body = recordingId === undefined ? { title } : { title, recordingId };
  return qaCall<number | undefined>({
    send: () => api.post('/api/v1/qa/conversation/start', body),
    read: (data) => {
      const json = requireObject(data, 'data');
      const id = Math.trunc(optionalNumber(json, 'conversationId') ?? 0);
      if (id < 1) {
        logError(`创建对话响应缺少有效 conversationId: ${JSON.stringify(json)}`, TAG);
        return undefined;
      }
      logInfo(`创建对话成功 conversationId=${id}`, TAG);
      return id;
    },
    empty: undefined,
    errorText: '创建对话失败',
  });
}

/** The user's conversations in the server's order; empty when none or not available. */
export function listQaConversations(api: EndpointClient): Promise<QaConversation[]> {
  return qaCall<QaConversation[]>({
    send: () => api.get('/api/v1/qa/conversation/user'),
    read: (data) => listOf(data, (item) => QaConversation.fromJson(item)),
    empty: [],
    errorText: '获取对话列表失败',
  });
}

/** A conversation's messages, oldest first; empty when none or not available. */
export function getQaHistory(api: EndpointClient, conversationId: number): Promise<QaMessage[]> {
  return qaCall<QaMessage[]>({
    send: () => api.get(`/api/v1/qa/conversation/${conversationId}/history`),
    read: (data) => listOf(data, (item) => QaMessage.fromJson(item)),
    empty: [],
    errorText: `获取对话历史失败 conversationId=${conversationId}`,
  });
}

/** 0 none, 1 like, 2 dislike; true only when the server says it took it. */
export function sendQaFeedback(api: EndpointClient, messageId: number, feedbackType: number): Promise<boolean> {
  return qaCall<boolean>({
    send: () => api.post('/api/v1/qa/feedback', { messageId, feedbackType }),
    read: (data) => isObject(data) && data.success === true,
    empty: false,
    errorText: '反馈上报失败',
  });
}

/** A token of the live speech service; a secret, so no log line carries it. */
export interface AsrToken {
  readonly token: string;
  /** Seconds since the epoch. */
  readonly expiresAt: number;
  /** The speech socket to use instead of the built-in one. */
  readonly wsUrl: string | undefined;
  readonly workspaceId: string | undefined;
}

function readAsrToken(data: unknown): AsrToken | undefined {
  const json = requireObject(data, 'data');
  const token = optionalText(json, 'token');
  const expires = optionalNumber(json, 'expiresAt');
  const expiresAt = expires === undefined ? undefined : Math.trunc(expires);
  const wsUrl = optionalText(json, 'wsUrl');
  const workspaceId = optionalText(json, 'workspaceId');
  if (token === undefined || token === '' || expiresAt === undefined || expiresAt <= 0) {
    // Only whether a token text came, never the token.
    const tokenPresent = token !== undefined;
    logError(`ASR token 响应缺字段: token=${String(tokenPresent)} expiresAt=${expiresAt ?? 'null'}`, TAG);
    return undefined;
  }
  return { token, expiresAt, wsUrl, workspaceId };
}

export function getAsrToken(api: EndpointClient): Promise<AsrToken | undefined> {
  return qaCall<AsrToken | undefined>({
    send: () => api.get('/api/v1/qa/asr-token'),
    read: readAsrToken,
    empty: undefined,
    errorText: 'ASR token 签发失败',
    onRefusal: (code) => {
      logWarning(`ASR token 签发被拒 code=${code === undefined ? 'null' : JSON.stringify(code)}`, TAG);
    },
  });
}

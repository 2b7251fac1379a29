/**
 * The assistant's answer stream: a GET through the API client's own HTTP client (its hooks sign
 * and gate it) whose body arrives as a byte stream. The receive time-out is an idle limit: it
 * counts from the request and again from every chunk, so a long answer that keeps arriving is
 * never cut, while a stalled one ends as a time-out.
 */
import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { logInfo } from '../../core/log';
import { HttpError, toHttpError } from '../http-error';

export const qaStreamReceiveTimeoutMs = 180_000;

/** The parts of the API service the stream call uses. */
export interface QaStreamClient {
  readonly httpClient: AxiosInstance;
  loadDeviceInfo(): Promise<void>;
  buildHeaders(): Promise<Record<string, string>>;
}

export interface QaStreamRequest {
  conversationId: number;
  question: string;
  recordingId: number | undefined;
  /** Aborting it ends the request, or its body, with a cancel `HttpError`. */
  signal: AbortSignal;
  receiveTimeoutMs?: number;
}

export interface QaStreamResponse {
  readonly status: number;
  /** Fails with an `HttpError` (cancel, receive time-out, lost connection). */
  readonly body: ReadableStream<Uint8Array>;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A query component as forms encode it: blanks as "+", everything but ASCII letters, digits and
 * "-._~" as UTF-8 percent escapes (encodeURIComponent alone leaves "!'()*" as they are).
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))
    .replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function qaStreamPath(conversationId: number, question: string, recordingId: number | undefined): string {
  const recording = recordingId === undefined ? '' : `&recordingId=${recordingId}`;
  return `/api/v1/qa/conversation/${conversationId}/ask/stream?query=${encodeQueryComponent(question)}${recording}`;
}

class IdleWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  fired = false;

  constructor(
    private readonly limitMs: number,
    private readonly onIdle: () => void,
  ) {}

  arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onIdle();
    }, this.limitMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function timeoutError(limitMs: number): HttpError {
  return new HttpError('receiveTimeout', `${limitMs / 1000} 秒内未收到回答数据`);
}

function watchedBody(source: ReadableStream<Uint8Array>, watch: IdleWatch, failureOf: (thrown: unknown) => HttpError): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          watch.stop();
          controller.close();
          return;
        }
        watch.arm();
        controller.enqueue(value);
      } catch (thrown: unknown) {
        watch.stop();
        controller.error(failureOf(thrown));
      }
    },
    cancel(reason: unknown) {
      watch.stop();
      return reader.cancel(reason);
    },
  });
}

export async function askQaStream(api: QaStreamClient, request: QaStreamRequest): Promise<QaStreamResponse> {
  const { conversationId, question, recordingId } = request;
  await api.loadDeviceInfo();
  const headers = await api.buildHeaders();
  logInfo(`流式问答 conversationId=${conversationId} recordingId=${recordingId ?? 'null'} query=${question}`, 'QA');
  const limitMs = request.receiveTimeoutMs ?? qaStreamReceiveTimeoutMs;
  // A cancel token, not a signal: the client's hooks give every request the shared signal, and
  // the token is what lets this one request be stopped on its own.
  const cancel = axios.CancelToken.source();
  const forwardStop = () => {
    cancel.cancel('已停止生成');
  };
  if (request.signal.aborted) forwardStop();
  else request.signal.addEventListener('abort', forwardStop, { once: true });
  const watch = new IdleWatch(limitMs, () => {
    cancel.cancel('接收超时');
  });
  const failureOf = (thrown: unknown): HttpError => (watch.fired ? timeoutError(limitMs) : toHttpError(thrown));
  watch.arm();
  try {
    const response = await api.httpClient.request<ReadableStream<Uint8Array> | null>({
      method: 'GET',
      url: qaStreamPath(conversationId, question, recordingId),
      headers,
      adapter: 'fetch',
      responseType: 'stream',
      // The idle watch above is the only limit: axios's would cut the whole exchange.
      timeout: 0,
      cancelToken: cancel.token,
    });
    // The answer's head counts as received bytes too.
    watch.arm();
    // An answer without a body (204, say) reads as an empty one.
    const body = response.data ?? new ReadableStream<Uint8Array>({ start: (controller) => { controller.close(); } });
    return { status: response.status, body: watchedBody(body, watch, failureOf) };
  } catch (thrown: unknown) {
    watch.stop();
    request.signal.removeEventListener('abort', forwardStop);
    throw failureOf(thrown);
  }
}

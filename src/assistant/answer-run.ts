/**
 * One streamed answer: opens the stream, reads its events, reveals the text like typing, and
 * ends the answer in one of its ways (finished, interrupted, stopped, failed). It reaches the
 * notifier only through `AnswerRunHost`. A run that is no longer the notifier's current one (the
 * user stopped it or asked again) changes only its own answer message, in its place, and never
 * the newer question's streaming flag, stage, sources or error.
 */
import { ApiException } from '../api/api-exception';
import { askQaStream } from '../api/endpoints/qa-stream';
import type { QaStreamClient, QaStreamResponse } from '../api/endpoints/qa-stream';
import { HttpError } from '../api/http-error';
import { logError, logWarning } from '../core/log';
import { DateTimeValue } from '../models/date-time-value';
import { optionalArray, optionalNumber, optionalText, requireObject } from '../models/json-reader';
import type { UncheckedObject } from '../models/json-reader';
import { parseQaWebReferences, QaSource, qaRoleAnswer } from '../models/qa-records';
import type { QaMessage, QaWebReference } from '../models/qa-records';
import { AnswerReveal } from './answer-reveal';
import type { QaConversationChange, QaConversationState } from './qa-conversation-state';
import { QaEventReader } from './qa-event-reader';

const TAG = 'QA';
export const revealTickMs = 35;
export const drainLimitMs = 3000;
/**
 * Of the drain, the time left for the page to draw the rest once it is shown at once: a long
 * answer's last part is drawn in slices, and the answer must stand whole within the drain.
 */
export const drawAllowanceMs = 1200;
export const interruptionNote = '\n\n_（回答已中断，请重试）_';
export const requestFailedText = '问答请求失败，请稍后重试';

export interface AnswerRunHost {
  /** The notifier lives and the sign-in the run began in still holds. */
  isAlive(): boolean;
  /** The run is still the answer in flight: not stopped, no later question. */
  isCurrent(): boolean;
  readonly state: QaConversationState;
  update(change: QaConversationChange): void;
  /** Forgets the run's cancel handle, if it is still the current one. */
  release(): void;
  refreshConversations(): Promise<void>;
}

export interface AnswerRunRequest {
  conversationId: number;
  question: string;
  answerId: number;
  recordingId: number | undefined;
  signal: AbortSignal;
  receiveTimeoutMs?: number;
}

/** The current messages without the answer, then the answer with `shown` as its text. */
export function upsertAssistantMessage(messages: readonly QaMessage[], shown: string, answerId: number, conversationId: number): QaMessage[] {
  const answer: QaMessage = {
    id: answerId,
    conversationId,
    role: qaRoleAnswer,
    content: shown,
    retrievalMetadata: undefined,
    webReferences: [],
    createdAt: DateTimeValue.now().toIso8601String(),
    feedbackType: 0,
  };
  return [...messages.filter((message) => message.id !== answerId), answer];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function eventText(data: UncheckedObject, key: string): string {
  return optionalText(data, key) ?? '';
}

export class AnswerRun {
  private received = '';
  private done = false;
  private serverMessageId: number | undefined;
  private webReferences: QaWebReference[] = [];
  private sources: QaSource[] = [];
  private revealTimer: ReturnType<typeof setInterval> | undefined;
  private readonly reveal: AnswerReveal;

  constructor(
    private readonly host: AnswerRunHost,
    private readonly request: AnswerRunRequest,
  ) {
    this.reveal = new AnswerReveal((shown) => {
      this.showAnswer(shown);
    });
  }

  /** Runs the answer to its end; never fails. */
  async run(api: QaStreamClient | null): Promise<void> {
    try {
      if (api === null) throw new HttpError('unknown', 'API 服务不可用');
      const { conversationId, question, recordingId, signal, receiveTimeoutMs } = this.request;
      const response = await askQaStream(api, { conversationId, question, recordingId, signal, receiveTimeoutMs });
      if (response.status !== 200) {
        void response.body.cancel().catch(() => undefined);
        throw new ApiException(response.status === 0 ? 500 : response.status, '问答请求失败');
      }
      await this.read(response);
      await this.drain();
      this.finish();
      if (this.host.isAlive()) await this.host.refreshConversations();
    } catch (failure: unknown) {
      this.fail(failure);
    } finally {
      this.stopRevealTimer();
      this.host.release();
    }
  }

  private async read(response: QaStreamResponse): Promise<void> {
    const reader = new QaEventReader((type, data) => {
      this.onEvent(type, data);
    });
    const body = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        reader.push(value);
      }
      reader.end();
    } catch (failure: unknown) {
      // An answer that fails on its own bytes must not keep the connection open.
      await body.cancel().catch(() => undefined);
      throw failure;
    }
  }

  private onEvent(type: string, data: UncheckedObject): void {
    switch (type) {
      case 'delta': {
        const content = eventText(data, 'content');
        this.received += content;
        this.reveal.add(content);
        this.tick();
        this.revealTimer ??= setInterval(() => {
          this.tick();
        }, revealTickMs);
        return;
      }
      case 'stage': {
        const text = eventText(data, 'text');
        optionalText(data, 'key');
        if (this.received === '' && this.host.isAlive() && this.host.isCurrent()) this.host.update({ stageText: text });
        return;
      }
      case 'answer_done': {
        const messageId = optionalNumber(data, 'messageId');
        this.serverMessageId = messageId === undefined ? undefined : Math.trunc(messageId);
        this.webReferences = parseQaWebReferences(data.webReferences);
        this.sources = (optionalArray(data, 'sources') ?? []).map((entry, index) => QaSource.fromJson(requireObject(entry, `sources[${index}]`)));
        this.done = true;
        return;
      }
      case 'error':
        throw new ApiException(500, optionalText(data, 'message') ?? '问答服务异常');
      default:
        return;
    }
  }

  private tick(): void {
    if (this.host.isAlive()) this.reveal.tick();
  }

  /**
   * After the body: the note of an interrupted answer, then more typing, then the rest at once,
   * early enough that the whole answer is drawn within the drain limit.
   */
  private async drain(): Promise<void> {
    if (!this.done && this.received !== '') this.received += interruptionNote;
    this.stopRevealTimer();
    const endedAt = Date.now();
    const typingUntil = endedAt + drainLimitMs - drawAllowanceMs;
    while (this.host.isAlive() && this.reveal.hasPending && Date.now() + revealTickMs <= typingUntil) {
      await sleep(revealTickMs);
      this.tick();
    }
    if (this.host.isAlive()) this.reveal.flush(this.received);
  }

  private finish(): void {
    if (!this.host.isAlive()) return;
    const { answerId } = this.request;
    const { serverMessageId, webReferences } = this;
    // Without a server id the answer keeps its temporary one (feedback stays refused) but still gets its web references.
    this.host.update({
      messages: this.host.state.messages.map((message) =>
        message.id === answerId ? { ...message, id: serverMessageId ?? message.id, webReferences, feedbackType: serverMessageId === undefined ? message.feedbackType : 0 } : message,
      ),
    });
    if (this.host.isCurrent()) this.host.update({ stageText: '', sources: this.sources, isStreaming: false });
  }

  private fail(failure: unknown): void {
    const cancelled = failure instanceof HttpError && failure.kind === 'cancel';
    let text: string | undefined;
    if (cancelled) {
      text = undefined;
    } else if (failure instanceof HttpError) {
      logWarning(`QA 流式失败: ${String(failure)}`, TAG);
      text = requestFailedText;
    } else {
      logError('QA 流式失败', TAG, failure);
      text = failure instanceof ApiException ? failure.message : '问答服务异常，请稍后重试';
    }
    if (!this.host.isAlive() || !this.host.isCurrent()) return;
    this.host.update(text === undefined ? { isStreaming: false } : { isStreaming: false, error: text });
  }

  private showAnswer(shown: string): void {
    const { answerId, conversationId } = this.request;
    const messages = this.host.state.messages;
    if (this.host.isCurrent()) {
      this.host.update({ messages: upsertAssistantMessage(messages, shown, answerId, conversationId) });
      return;
    }
    // Stopped or overtaken: the answer stays where it is, and is never brought back once gone.
    if (!messages.some((message) => message.id === answerId)) return;
    const [updated] = upsertAssistantMessage([], shown, answerId, conversationId);
    this.host.update({ messages: messages.map((message) => (message.id === answerId && updated !== undefined ? updated : message)) });
  }

  private stopRevealTimer(): void {
    if (this.revealTimer !== undefined) clearInterval(this.revealTimer);
    this.revealTimer = undefined;
  }
}

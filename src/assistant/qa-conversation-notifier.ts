/**
 * `QaConversationNotifier`: the one owner of the assistant's state. It lists the user's
 * conversations, opens, starts and leaves them, asks questions (each answer a run of its own,
 * `AnswerRun`) and keeps likes. Three things keep overlapping calls apart: one start in flight
 * shared by every caller, a history generation that makes a late history reply harmless, and
 * the streaming flag that refuses a second question. A sign-out ends the account's session
 * here too: the answer in flight is cancelled and everything returns to the first state, so a
 * reply that arrives later changes nothing and the next account sees nothing of this one.
 */
import type { EndpointClient } from '../api/endpoint';
import { getAsrToken, getQaHistory, listQaConversations, sendQaFeedback, startQaConversation } from '../api/endpoints/qa';
import type { QaStreamClient } from '../api/endpoints/qa-stream';
import { logDebug } from '../core/log';
import { Notifier } from '../core/state';
import { cutToBudget } from '../core/text/characters';
import { DateTimeValue } from '../models/date-time-value';
import { parseQaSources, qaRoleAnswer, qaRoleQuestion } from '../models/qa-records';
import type { QaMessage, QaSource } from '../models/qa-records';
import { AnswerRun } from './answer-run';
import { closeParkedAsrConnection } from './asr-connection';
import { AsrTokenCache } from './asr-token-cache';
import type { AnswerRunHost } from './answer-run';
import { QaConversationState } from './qa-conversation-state';
import type { QaConversationChange } from './qa-conversation-state';

const TAG = 'QA';
const titleLength = 30;
export const startFailedText = '创建会话失败，请检查网络后重试';

export type QaApi = EndpointClient & QaStreamClient;

/** The sources a loaded conversation's last message was answered with; none when it ends with a question. */
function sourcesOfLastAnswer(messages: readonly QaMessage[]): QaSource[] {
  const last = messages.at(-1);
  return last?.role === qaRoleAnswer ? parseQaSources(last.retrievalMetadata) : [];
}

/** The sign-in state as far as the notifier follows it. */
export interface QaAuthSource {
  readonly state: { readonly isLoggedIn: boolean };
  subscribe(listener: () => void): () => void;
}

export interface QaConversationDependencies {
  /** The API service at this moment; null while none is set up. */
  api: () => QaApi | null;
  auth: QaAuthSource;
  /** Server-calibrated epoch milliseconds, for the speech token's expiry. */
  now?: () => Promise<number>;
  /** The answer stream's idle limit; 180 s unless a test shortens it. */
  streamReceiveTimeoutMs?: number;
}

interface StreamHandle {
  readonly controller: AbortController;
}

export class QaConversationNotifier extends Notifier<QaConversationState> {
  private stream: StreamHandle | undefined;
  private pendingStart: Promise<number | undefined> | undefined;
  private userActed = false;
  private historyGeneration = 0;
  /** Advanced by every sign-out: work begun before it writes nothing after it. */
  private session = 0;
  private readonly stopFollowingAuth: () => void;
  private readonly asrTokens: AsrTokenCache;

  constructor(private readonly deps: QaConversationDependencies) {
    super(QaConversationState.initial);
    this.asrTokens = new AsrTokenCache({
      fetch: async () => {
        const api = deps.api();
        return api === null ? undefined : getAsrToken(api);
      },
      now: deps.now ?? (() => Promise.resolve(Date.now())),
    });
    let wasLoggedIn = deps.auth.state.isLoggedIn;
    this.stopFollowingAuth = deps.auth.subscribe(() => {
      const loggedIn = deps.auth.state.isLoggedIn;
      if (wasLoggedIn && !loggedIn) this.endSession();
      wasLoggedIn = loggedIn;
    });
  }

  override dispose(): void {
    this.stopFollowingAuth();
    this.stream?.controller.abort();
    this.stream = undefined;
    super.dispose();
  }

  /** Sends a question, creating the conversation first when none is open; false when refused. */
  async sendMessage(text: string, replaceMessageId?: number): Promise<boolean> {
    const session = this.session;
    const refuse = () => {
      if (replaceMessageId !== undefined) this.removeVoicePlaceholder();
      return false;
    };
    if (this.deps.api() === null || text.trim() === '' || this.state.isStreaming) return refuse();
    const question = text.trim();
    let conversationId = this.state.conversationId;
    if (conversationId === undefined) {
      // Counted in UTF-16 code units, cut only between whole characters.
      const title = cutToBudget(question, titleLength, (character) => character.length);
      const created = await this.startConversation(this.state.recordingId, title, replaceMessageId !== undefined);
      if (!this.isAlive(session)) return false;
      if (created === undefined) {
        this.removeVoicePlaceholder();
        this.update({ error: startFailedText });
        return false;
      }
      // Another question may have gone out while the conversation was being created.
      if (this.answerInFlight()) return refuse();
      conversationId = created;
    }
    const now = Date.now();
    const questionMessage: QaMessage = {
      id: replaceMessageId ?? -now,
      conversationId,
      role: qaRoleQuestion,
      content: question,
      retrievalMetadata: undefined,
      webReferences: [],
      createdAt: DateTimeValue.fromMillisecondsSinceEpoch(now).toIso8601String(),
      feedbackType: 0,
    };
    const answerId = -Date.now() - 1;
    const asked: QaConversationChange = { isStreaming: true, sources: [], clearError: true, stageText: '' };
    if (replaceMessageId === undefined) {
      this.update({ ...asked, messages: [...this.state.messages, questionMessage] });
    } else {
      const messages = this.state.messages.map((message) => (message.id === replaceMessageId ? questionMessage : message));
      this.update({ ...asked, messages, clearVoicePlaceholderId: true });
    }
    await this.askStream(conversationId, question, answerId);
    return true;
  }

  /** Starts a conversation; calls made while one start is in flight share it (and its arguments). */
  startConversation(recordingId: number | undefined, title: string, keepMessages = false): Promise<number | undefined> {
    if (this.pendingStart !== undefined) return this.pendingStart;
    const pending = this.createConversation(recordingId, keepMessages, title).finally(() => {
      if (this.pendingStart === pending) this.pendingStart = undefined;
    });
    this.pendingStart = pending;
    return pending;
  }

  /** Leaves the open conversation; the next question creates one over all recordings. */
  newConversation(): void {
    this.markUserActed();
    this.stopGenerating();
    this.update({ isLoading: false, clearRecordingId: true, sources: [], messages: [], clearConversationId: true });
  }

  async openConversation(conversationId: number): Promise<void> {
    if (this.state.conversationId === conversationId && this.state.messages.length > 0) return;
    this.markUserActed();
    this.stopGenerating();
    const recordingId = this.state.conversations.find((conversation) => conversation.id === conversationId)?.recordingId;
    this.update({ conversationId, recordingId, clearRecordingId: recordingId === undefined, sources: [], messages: [] });
    if (this.deps.api() !== null) await this.loadHistory(conversationId);
  }

  /** The first load of the assistant opened without a recording: the newest conversation, unless the user chose already. */
  async loadInitial(): Promise<void> {
    if (this.state.conversationId !== undefined || this.state.conversations.length > 0) {
      void this.silentRefreshConversations();
      return;
    }
    const api = this.deps.api();
    if (api === null) return;
    const session = this.session;
    this.update({ isLoading: true });
    const conversations = await listQaConversations(api);
    if (!this.isAlive(session)) return;
    const first = conversations[0];
    if (this.userActed || first === undefined) {
      this.update({ conversations });
    } else {
      this.update({ conversations, conversationId: first.id, recordingId: first.recordingId, clearRecordingId: first.recordingId === undefined });
      await this.loadHistory(first.id);
    }
    if (this.isAlive(session)) this.update({ isLoading: false });
  }

  async refreshConversations(): Promise<void> {
    const api = this.deps.api();
    if (api === null) return;
    const session = this.session;
    const conversations = await listQaConversations(api);
    if (this.isAlive(session)) this.update({ conversations });
  }

  /** Stops the answer in flight; what it revealed stays. */
  stopGenerating(): void {
    this.stream?.controller.abort();
    this.stream = undefined;
    if (this.state.isStreaming) this.update({ isStreaming: false });
  }

  /** Shows the new like or dislike at once and puts the old one back when the server refuses. */
  async setFeedback(messageId: number, feedbackType: number): Promise<boolean> {
    const message = this.state.messages.find((candidate) => candidate.id === messageId);
    const api = this.deps.api();
    if (message === undefined || api === null) return false;
    const session = this.session;
    const previous = message.feedbackType;
    this.update({ messages: this.withFeedback(messageId, feedbackType) });
    const ok = await sendQaFeedback(api, messageId, feedbackType);
    if (!ok && this.isAlive(session)) this.update({ messages: this.withFeedback(messageId, previous) });
    return ok;
  }

  /** A speech token good for at least the next three minutes; undefined when none can be had. */
  getAsrToken(): Promise<string | undefined> {
    return this.asrTokens.token();
  }

  /** The socket address and workspace that came with the last speech token. */
  get asrService(): { readonly wsUrl: string | undefined; readonly workspaceId: string | undefined } {
    return { wsUrl: this.asrTokens.wsUrl, workspaceId: this.asrTokens.workspaceId };
  }

  /** Appends the empty question of a spoken one, replacing an earlier one; answers its id. */
  addVoicePlaceholder(): number {
    this.removeVoicePlaceholder();
    const now = Date.now();
    const placeholder: QaMessage = {
      id: -now,
      conversationId: this.state.conversationId ?? 0,
      role: qaRoleQuestion,
      content: '',
      retrievalMetadata: undefined,
      webReferences: [],
      createdAt: DateTimeValue.fromMillisecondsSinceEpoch(now).toIso8601String(),
      feedbackType: 0,
    };
    this.update({ messages: [...this.state.messages, placeholder], voicePlaceholderId: placeholder.id });
    return placeholder.id;
  }

  removeVoicePlaceholder(): void {
    const placeholder = this.state.voicePlaceholderId;
    if (placeholder === undefined) return;
    this.update({ messages: this.state.messages.filter((message) => message.id !== placeholder), clearVoicePlaceholderId: true });
  }

  private async createConversation(recordingId: number | undefined, keepMessages: boolean, title: string): Promise<number | undefined> {
    const api = this.deps.api();
    if (api === null) return undefined;
    const session = this.session;
    this.update({ isLoading: true });
    const id = await startQaConversation(api, recordingId, title);
    if (!this.isAlive(session)) return undefined;
    if (id === undefined) {
      this.update({ isLoading: false });
      return undefined;
    }
    const refreshed = this.onConversationCreated(id, recordingId, keepMessages);
    this.update({ isLoading: false });
    await refreshed;
    return id;
  }

  private onConversationCreated(id: number, recordingId: number | undefined, keepMessages: boolean): Promise<void> {
    this.markUserActed();
    this.update({ conversationId: id, recordingId, sources: [], ...(keepMessages ? {} : { messages: [] }) });
    return this.refreshConversations();
  }

  private async loadHistory(conversationId: number): Promise<void> {
    const api = this.deps.api();
    if (api === null) return;
    const session = this.session;
    this.historyGeneration += 1;
    const generation = this.historyGeneration;
    this.update({ isLoading: true });
    const messages = await getQaHistory(api, conversationId);
    // The page draws the last answer with the state's sources; a reopened answer keeps those it was answered with.
    if (this.isAlive(session) && generation === this.historyGeneration) this.update({ messages, sources: sourcesOfLastAnswer(messages), isLoading: false });
  }

  private async silentRefreshConversations(): Promise<void> {
    const api = this.deps.api();
    if (api === null) return;
    const session = this.session;
    try {
      const conversations = await listQaConversations(api);
      if (!this.isAlive(session)) return;
      const { conversationId, messages } = this.state;
      if (conversationId !== undefined && messages.length > 0 && !conversations.some((conversation) => conversation.id === conversationId)) {
        logDebug('QA 静默刷新跳过：本地新会话尚未在服务端列表', TAG);
        return;
      }
      this.update({ conversations });
    } catch (failure: unknown) {
      logDebug(`QA 会话列表静默刷新失败: ${String(failure)}`, TAG);
    }
  }

  private async askStream(conversationId: number, question: string, answerId: number): Promise<void> {
    const session = this.session;
    const handle: StreamHandle = { controller: new AbortController() };
    this.stream = handle;
    const readState = () => this.state;
    const host: AnswerRunHost = {
      isAlive: () => this.isAlive(session),
      isCurrent: () => this.stream === handle,
      get state() {
        return readState();
      },
      update: (change) => {
        this.update(change);
      },
      release: () => {
        if (this.stream === handle) this.stream = undefined;
      },
      refreshConversations: () => this.refreshConversations(),
    };
    const request = { conversationId, question, answerId, recordingId: this.state.recordingId, signal: handle.controller.signal, receiveTimeoutMs: this.deps.streamReceiveTimeoutMs };
    await new AnswerRun(host, request).run(this.deps.api());
  }

  private withFeedback(messageId: number, feedbackType: number): QaMessage[] {
    return this.state.messages.map((message) => (message.id === messageId ? { ...message, feedbackType } : message));
  }

  private markUserActed(): void {
    this.userActed = true;
    this.historyGeneration += 1;
  }

  private endSession(): void {
    this.session += 1;
    this.stream?.controller.abort();
    this.stream = undefined;
    this.pendingStart = undefined;
    this.userActed = false;
    this.historyGeneration += 1;
    this.asrTokens.clear();
    closeParkedAsrConnection();
    this.state = QaConversationState.initial;
  }

  private answerInFlight(): boolean {
    return this.state.isStreaming;
  }

  private isAlive(session: number): boolean {
    return !this.disposed && session === this.session;
  }

  private update(change: QaConversationChange): void {
    this.state = QaConversationState.copyWith(this.state, change);
  }
}

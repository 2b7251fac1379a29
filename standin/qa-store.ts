/**
 * The assistant's server side: conversations and their messages per user, and the plan of each
 * user's next answer stream, which tests set to shape that stream (its events, pacing, a cut, an
 * error event, a missing end).
 */

export interface QaConversationRecord {
  id: number;
  userId: number;
  recordingId: number | undefined;
  title: string;
  createdAt: string;
  updatedAt: string;
}

export interface QaMessageRecord {
  id: number;
  conversationId: number;
  role: number;
  content: string;
  retrievalMetadata: string | undefined;
  webReferences: unknown[];
  createdAt: string;
  feedbackType: number;
}

/** One event of a stream: written as "event:" and "data:" lines; a text `data` is written as it is. */
export interface QaStreamEvent {
  event?: string;
  data: unknown;
}

export interface QaStreamPlan {
  /** In place of the default answer's events. */
  events?: QaStreamEvent[];
  /** Raw body chunks (base64) in place of any events: for bytes no event could carry. */
  rawChunks?: string[];
  /** Milliseconds between chunks (one event is one chunk). */
  chunkDelayMs?: number;
  /** The body ends after this many bytes, as if the server closed it there. */
  cutAfterBytes?: number;
  /** The connection breaks after this many bytes, as if the network were lost. */
  dropAfterBytes?: number;
  /** Adds an "error" event at the end; null adds one without a message. */
  error?: string | null;
  /** Leaves out the closing answer_done event. */
  withoutAnswerDone?: boolean;
  /** answer_done carries no "messageId". */
  withoutMessageId?: boolean;
}

const planKeys = new Set(['events', 'rawChunks', 'chunkDelayMs', 'cutAfterBytes', 'dropAfterBytes', 'error', 'withoutAnswerDone', 'withoutMessageId']);

export function isStreamPlan(value: unknown): value is QaStreamPlan {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const plan = value as Record<string, unknown>;
  if (!Object.keys(plan).every((key) => planKeys.has(key))) return false;
  const numberOrAbsent = (key: string) => plan[key] === undefined || (typeof plan[key] === 'number' && plan[key] >= 0);
  const events = plan.events;
  const raw = plan.rawChunks;
  return (
    numberOrAbsent('chunkDelayMs') &&
    numberOrAbsent('cutAfterBytes') &&
    numberOrAbsent('dropAfterBytes') &&
    (events === undefined || (Array.isArray(events) && events.every((event) => typeof event === 'object' && event !== null && 'data' in event))) &&
    (raw === undefined || (Array.isArray(raw) && raw.every((chunk) => typeof chunk === 'string'))) &&
    (plan.error === undefined || plan.error === null || typeof plan.error === 'string')
  );
}

export class QaStore {
  private readonly conversations = new Map<number, QaConversationRecord>();
  private readonly messages = new Map<number, QaMessageRecord[]>();
  private readonly plans = new Map<number, QaStreamPlan>();
  private nextConversationId = 301;
  private nextMessageId = 70_001;

  start(userId: number, title: string, recordingId: number | undefined): QaConversationRecord {
    const now = new Date().toISOString();
    const conversation = { id: this.nextConversationId, userId, recordingId, title, createdAt: now, updatedAt: now };
    this.nextConversationId += 1;
    this.conversations.set(conversation.id, conversation);
    this.messages.set(conversation.id, []);
    return conversation;
  }

  /** The user's conversations, the latest updated first. */
  ofUser(userId: number): QaConversationRecord[] {
    return [...this.conversations.values()].filter((conversation) => conversation.userId === userId).sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id);
  }

  find(userId: number, id: number): QaConversationRecord | undefined {
    const conversation = this.conversations.get(id);
    return conversation?.userId === userId ? conversation : undefined;
  }

  history(conversation: QaConversationRecord): QaMessageRecord[] {
    return this.messages.get(conversation.id) ?? [];
  }

  addMessage(conversation: QaConversationRecord, fields: Omit<QaMessageRecord, 'id' | 'conversationId' | 'createdAt' | 'feedbackType'>): QaMessageRecord {
    const now = new Date().toISOString();
    const message = { ...fields, id: this.nextMessageId, conversationId: conversation.id, createdAt: now, feedbackType: 0 };
    this.nextMessageId += 1;
    this.history(conversation).push(message);
    conversation.updatedAt = now;
    return message;
  }

  /** A message of one of the user's conversations. */
  message(userId: number, id: number): QaMessageRecord | undefined {
    for (const conversation of this.ofUser(userId)) {
      const found = this.history(conversation).find((message) => message.id === id);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  setNextPlan(userId: number, plan: QaStreamPlan): void {
    this.plans.set(userId, plan);
  }

  takePlan(userId: number): QaStreamPlan {
    const plan = this.plans.get(userId) ?? {};
    this.plans.delete(userId);
    return plan;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    qaStore: QaStore;
  }
}

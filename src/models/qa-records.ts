/**
 * The assistant's records: a conversation, a message of one, and the recordings and web pages an
 * answer cites. Numbers keep their integer part; a key of the wrong kind fails the whole read,
 * and the caller decides what a failed read means.
 */
import { decodeJson, isObject, optionalArray, optionalNumber, optionalText, requireObject } from './json-reader';
import type { UncheckedObject } from './json-reader';

function truncatedNumber(json: UncheckedObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export interface QaConversation {
  readonly id: number;
  /** Absent for a conversation over all of the user's recordings. */
  readonly recordingId: number | undefined;
  readonly title: string;
  readonly status: number;
  /** The server's text, unchanged. */
  readonly updatedAt: string;
}

export const QaConversation = {
  fromJson(value: unknown): QaConversation {
    const json = requireObject(value, 'conversation');
    truncatedNumber(json, 'userId');
    optionalText(json, 'createdAt');
    const id = truncatedNumber(json, 'id') ?? truncatedNumber(json, 'conversationId') ?? 0;
    return {
      id,
      recordingId: truncatedNumber(json, 'recordingId'),
      title: optionalText(json, 'title') ?? '',
      status: truncatedNumber(json, 'status') ?? 0,
      updatedAt: optionalText(json, 'updatedAt') ?? '',
    };
  },
} as const;

export interface QaWebReference {
  /** As received, blanks kept. */
  readonly title: string;
  readonly url: URL;
}

export const qaRoleQuestion = 0;
export const qaRoleAnswer = 1;

export interface QaMessage {
  /** The server's id; 0 or less while the message exists only on the phone. */
  readonly id: number;
  readonly conversationId: number;
  /** 0 is the user's question; every other value is shown as an answer. */
  readonly role: number;
  readonly content: string;
  /** The answer's sources as JSON text (`parseQaSources`). */
  readonly retrievalMetadata: string | undefined;
  readonly webReferences: readonly QaWebReference[];
  readonly createdAt: string;
  /** 0 none, 1 liked, 2 disliked. */
  readonly feedbackType: number;
}

export const QaMessage = {
  fromJson(value: unknown): QaMessage {
    const json = requireObject(value, 'message');
    return {
      id: truncatedNumber(json, 'id') ?? 0,
      conversationId: truncatedNumber(json, 'conversationId') ?? 0,
      role: truncatedNumber(json, 'role') ?? 0,
      content: optionalText(json, 'content') ?? '',
      retrievalMetadata: optionalText(json, 'retrievalMetadata'),
      webReferences: parseQaWebReferences(json.webReferences),
      createdAt: optionalText(json, 'createdAt') ?? '',
      feedbackType: truncatedNumber(json, 'feedbackType') ?? 0,
    };
  },
} as const;

export interface QaSource {
  /** The backend id of the cited recording. */
  readonly recordingId: number;
  readonly title: string;
  /** Where the cited passage starts, in milliseconds. */
  readonly startTimeMs: number;
  /** Shown as received. */
  readonly createdAt: string;
  /** The citation numbers [n] of the answer text that point here. */
  readonly refs: readonly number[];
}

function numberList(json: UncheckedObject, key: string): number[] {
  return (optionalArray(json, key) ?? []).map((item, index) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) throw new TypeError(`"${key}[${index}]" must be a number`);
    return Math.trunc(item);
  });
}

export const QaSource = {
  fromJson(value: unknown): QaSource {
    const json = requireObject(value, 'source');
    truncatedNumber(json, 'endTimeMs');
    // "score" stands in only when "maxScore" is absent, so only then must it be a number.
    if (truncatedNumber(json, 'maxScore') === undefined) truncatedNumber(json, 'score');
    const title = optionalText(json, 'title');
    const topicName = optionalText(json, 'topicName');
    return {
      recordingId: truncatedNumber(json, 'recordingId') ?? 0,
      title: title ?? topicName ?? '',
      startTimeMs: truncatedNumber(json, 'startTimeMs') ?? 0,
      createdAt: optionalText(json, 'createdAt') ?? '',
      refs: numberList(json, 'refs'),
    };
  },
} as const;

/** The title shown for a source: its own, else "会议 " and the recording's id. */
export function qaSourceTitle(source: QaSource): string {
  return source.title === '' ? `会议 ${source.recordingId}` : source.title;
}

const publicHost = /^(?:[a-z0-9-]+\.)+[a-z]{2,63}$/;
const privateSuffix = /\.(localhost|local|internal|lan|test|invalid)$/;

/**
 * Only plain https pages on public host names may be shown and opened: no user information,
 * no port, no address literal, no single-label or private host.
 */
function showableUrl(text: string): URL | undefined {
  if (!URL.canParse(text)) return undefined;
  // WHATWG URL lower-cases scheme and host and drops a port equal to the scheme's default.
  const url = new URL(text);
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return undefined;
  if (!publicHost.test(url.hostname) || privateSuffix.test(url.hostname)) return undefined;
  return url;
}

/** The showable web references of a raw "webReferences" value, in order; anything else is dropped. */
export function parseQaWebReferences(value: unknown): QaWebReference[] {
  if (!Array.isArray(value)) return [];
  const references: QaWebReference[] = [];
  for (const entry of value as readonly unknown[]) {
    if (!isObject(entry)) continue;
    const { title, url } = entry;
    if (typeof title !== 'string' || title.trim() === '' || typeof url !== 'string') continue;
    const parsed = showableUrl(url);
    if (parsed !== undefined) references.push({ title, url: parsed });
  }
  return references;
}

/** The sources stored in a message; one entry that does not read empties the whole list. */
export function parseQaSources(retrievalMetadata: string | undefined): QaSource[] {
  if (retrievalMetadata === undefined || retrievalMetadata === '') return [];
  try {
    const decoded = decodeJson(retrievalMetadata, 'retrievalMetadata');
    if (!Array.isArray(decoded)) return [];
    return (decoded as readonly unknown[]).map((entry) => QaSource.fromJson(entry));
  } catch {
    return [];
  }
}

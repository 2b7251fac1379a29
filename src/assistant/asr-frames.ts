/** The speech service's duplex task frames: what the client sends, and the events it reads. */

/** Events are a few hundred bytes; a far longer text frame is not the service's and is not parsed. */
const longestEventChars = 64 * 1024;

export function runTaskFrame(taskId: string): string {
  return JSON.stringify({
    header: { action: 'run-task', task_id: taskId, streaming: 'duplex' },
    payload: {
      task_group: 'audio',
      task: 'asr',
      function: 'recognition',
      model: 'paraformer-realtime-v2',
      parameters: {
        format: 'pcm',
        sample_rate: 16000,
        semantic_punctuation_enabled: false,
        max_sentence_silence: 500,
        language_hints: ['zh', 'en'],
        heartbeat: true,
      },
      input: {},
    },
  });
}

export function finishTaskFrame(taskId: string): string {
  return JSON.stringify({ header: { action: 'finish-task', task_id: taskId, streaming: 'duplex' }, payload: { input: {} } });
}

export interface AsrSentence {
  readonly heartbeat: boolean;
  readonly text: string;
  readonly sentenceEnd: boolean;
}

export const AsrEventKind = { started: 'started', result: 'result', finished: 'finished', failed: 'failed' } as const;

export type AsrEvent = (
  | { readonly kind: typeof AsrEventKind.started }
  | { readonly kind: typeof AsrEventKind.finished }
  /** Undefined when the result carries no sentence object. */
  | { readonly kind: typeof AsrEventKind.result; readonly sentence: AsrSentence | undefined }
  | { readonly kind: typeof AsrEventKind.failed; readonly errorCode: string; readonly errorMessage: string }
) & {
  /** The task the event belongs to; undefined when the header names none. */
  readonly taskId: string | undefined;
};

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

function readSentence(payload: unknown): AsrSentence | undefined {
  const sentence = asObject(asObject(asObject(payload)?.output)?.sentence);
  if (sentence === undefined) return undefined;
  return {
    heartbeat: sentence.heartbeat === true,
    text: typeof sentence.text === 'string' ? sentence.text : '',
    sentenceEnd: sentence.sentence_end === true,
  };
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The event of a frame; undefined for bytes, text that is no JSON object or has no header object, and other events. */
export function readAsrEvent(data: string | Uint8Array): AsrEvent | undefined {
  if (typeof data !== 'string' || data.length > longestEventChars) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  const frame = asObject(json);
  const header = asObject(frame?.header);
  if (frame === undefined || header === undefined) return undefined;
  const taskId = typeof header.task_id === 'string' ? header.task_id : undefined;
  switch (header.event) {
    case 'task-started':
      return { kind: AsrEventKind.started, taskId };
    case 'result-generated':
      return { kind: AsrEventKind.result, sentence: readSentence(frame.payload), taskId };
    case 'task-finished':
      return { kind: AsrEventKind.finished, taskId };
    case 'task-failed':
      return { kind: AsrEventKind.failed, errorCode: shown(header.error_code), errorMessage: shown(header.error_message), taskId };
    default:
      return undefined;
  }
}

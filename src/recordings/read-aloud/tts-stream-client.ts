/**
 * `TtsStreamClient.openSegmentStream`: one segment's speech request and its streamed audio. Each
 * request is a plain fetch of its own (no app headers, no signing), aborted by `cancel`; the body
 * must be UTF-8, and a byte that is not fails the segment. A request that sends nothing for 15 s
 * fails as stalled, so a silent service cannot keep read-aloud playing for ever. The token
 * reaches no log line.
 */
import { logInfo, logWarning } from '../../core/log';
import { SseAudioParser } from './sse-audio-parser';
import { TtsStreamException } from './tts-stream-exception';

export interface TtsSegmentListener {
  chunk(bytes: Uint8Array): void;
  /** The stream's one error; `end` follows it. */
  error(error: TtsStreamException): void;
  end(): void;
}

/** One segment's audio: raw PCM chunks that end, or end with one error; nothing arrives after `cancel`. */
export interface TtsSegmentStream {
  /** Hands every event to the listener, those that came before it too; answers the unsubscription. */
  subscribe(listener: TtsSegmentListener): () => void;
  cancel(): void;
}

/** How long a segment request may send nothing (no answer, no body piece) before it fails. */
export const SEGMENT_STALL_MS = 15_000;

export interface StreamTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** The global timers, looked up at each call so that fake timers drive them. */
const globalTimers: StreamTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => { clearTimeout(timer as ReturnType<typeof setTimeout>); },
};

export interface TtsStreamClientOptions {
  /** Scheme and host of the speech service. */
  baseUrl: string;
  fetch?: typeof fetch;
  now?: () => number;
  timers?: StreamTimers;
}

type StreamEvent = { kind: 'chunk'; bytes: Uint8Array } | { kind: 'error'; error: TtsStreamException } | { kind: 'end' };

/** The stream's events, kept for a listener that comes late; nothing passes once closed by cancel. */
class SegmentOutput implements TtsSegmentStream {
  private readonly pending: StreamEvent[] = [];
  private listener: TtsSegmentListener | null = null;
  closed = false;

  constructor(private readonly onCancel: () => void) {}

  emit(event: StreamEvent): void {
    if (this.closed) return;
    if (event.kind === 'end') this.closed = true;
    if (this.listener === null) this.pending.push(event);
    else deliver(this.listener, event);
  }

  subscribe(listener: TtsSegmentListener): () => void {
    this.listener = listener;
    for (const event of this.pending.splice(0)) deliver(listener, event);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  cancel(): void {
    this.onCancel();
    this.closed = true;
    this.listener = null;
  }
}

function deliver(listener: TtsSegmentListener, event: StreamEvent): void {
  if (event.kind === 'chunk') listener.chunk(event.bytes);
  else if (event.kind === 'error') listener.error(event.error);
  else listener.end();
}

export class TtsStreamClient {
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly timers: StreamTimers;

  constructor(private readonly options: TtsStreamClientOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => performance.now());
    this.timers = options.timers ?? globalTimers;
  }

  openSegmentStream(model: string, text: string, token: string, voice: string): TtsSegmentStream {
    const abort = new AbortController();
    let cancelled = false;
    const output = new SegmentOutput(() => {
      cancelled = true;
      abort.abort();
    });
    void this.run(output, abort, () => cancelled, { model, input: { text, voice, format: 'wav', sample_rate: 24000 } }, token);
    return output;
  }

  private async run(output: SegmentOutput, abort: AbortController, cancelled: () => boolean, body: unknown, token: string): Promise<void> {
    const started = this.now();
    const elapsed = () => Math.round(this.now() - started);
    let chunks = 0;
    let bytes = 0;
    const hand = (pieces: Uint8Array[]) => {
      for (const piece of pieces) {
        chunks += 1;
        bytes += piece.length;
        if (chunks === 1) logInfo(`[TTS] 首音频分片 ${piece.length}B ${elapsed()}ms`, 'TTS');
        output.emit({ kind: 'chunk', bytes: piece });
      }
    };
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const fail = (failure: unknown) => {
      if (cancelled() || output.closed) return;
      logWarning(`[TTS] 流式合成异常: ${String(failure)}`, 'TTS');
      output.emit({ kind: 'error', error: failure instanceof TtsStreamException ? failure : new TtsStreamException(-1, String(failure)) });
      output.emit({ kind: 'end' });
    };
    let stallTimer: unknown;
    const watchForStall = () => {
      this.timers.clearTimeout(stallTimer);
      stallTimer = this.timers.setTimeout(() => {
        fail(new TtsStreamException(-1, `no data for ${String(SEGMENT_STALL_MS / 1000)} s`));
        abort.abort();
        void reader?.cancel().catch(() => undefined);
      }, SEGMENT_STALL_MS);
    };
    watchForStall();
    try {
      const response = await this.fetchImpl(`${this.options.baseUrl}/api/v1/services/audio/tts/SpeechSynthesizer`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-DashScope-SSE': 'enable' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      watchForStall();
      if (response.status !== 200) throw new TtsStreamException(response.status, await response.text());
      const parser = new SseAudioParser();
      const decoder = new TextDecoder('utf-8', { fatal: true });
      reader = response.body?.getReader();
      while (reader !== undefined && !cancelled() && !output.closed) {
        const { done, value } = await reader.read();
        if (done) break;
        watchForStall();
        hand(parser.feed(decoder.decode(value, { stream: true })));
      }
      // A stalled request has already failed; a cancelled one still logs its end.
      if (output.closed && !cancelled()) return;
      if (!cancelled()) hand(parser.feed(decoder.decode()));
      hand(parser.flush());
      output.emit({ kind: 'end' });
      logInfo(`[TTS] 段流结束 chunks=${chunks} 共 ${bytes} B ${elapsed()}ms`, 'TTS');
    } catch (failure: unknown) {
      fail(failure);
    } finally {
      this.timers.clearTimeout(stallTimer);
    }
  }
}

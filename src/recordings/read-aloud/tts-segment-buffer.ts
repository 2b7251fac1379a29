/** `TtsSegmentBuffer`: one segment's chunks as they arrive, read by the controller at its own pace. */
import type { TtsSegmentStream } from './tts-stream-client';
import type { TtsStreamException } from './tts-stream-exception';

interface Signal {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function newSignal(): Signal {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => { resolve = settle; });
  return { promise, resolve };
}

export class TtsSegmentBuffer {
  readonly chunks: Uint8Array[] = [];
  readIndex = 0;
  done = false;
  error: TtsStreamException | null = null;
  private signal = newSignal();
  private stream: TtsSegmentStream | null = null;
  private unsubscribe: (() => void) | null = null;

  /** Resolves at the next arrival, error, end or cancel. */
  get changed(): Promise<void> {
    return this.signal.promise;
  }

  start(stream: TtsSegmentStream): void {
    this.stream = stream;
    this.unsubscribe = stream.subscribe({
      chunk: (bytes) => {
        this.chunks.push(bytes);
        this.fire();
      },
      error: (error) => {
        this.error = error;
        this.done = true;
        this.fire();
      },
      end: () => {
        this.done = true;
        this.fire();
      },
    });
  }

  cancel(): void {
    this.done = true;
    this.fire();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stream?.cancel();
  }

  private fire(): void {
    // A fresh signal first, so a reader that wakes and waits again waits for the next event.
    const previous = this.signal;
    this.signal = newSignal();
    previous.resolve();
  }
}

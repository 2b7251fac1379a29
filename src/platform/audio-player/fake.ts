/**
 * An audio player for tests: it records every call, emits the events a test hands it, and can
 * answer like a platform player would (`respondLikePlayer`: a play reports playing, a pause
 * paused, a stop stopped). Single operations can be made to fail or to wait.
 */
import type { AudioPlayerPort, AudioPlayerState, AudioSource, StopListening } from './port';

export type FakeAudioCall =
  | { readonly name: 'play'; readonly source: AudioSource }
  | { readonly name: 'pause' | 'resume' | 'stop' | 'release' }
  | { readonly name: 'seek'; readonly positionMs: number }
  | { readonly name: 'setPlaybackRate'; readonly rate: number };

type Operation = FakeAudioCall['name'];

export interface FakeAudioPlayerOptions {
  /** Each play, pause, resume and stop emits the state a platform player would report. */
  respondLikePlayer?: boolean;
}

export interface FakeAudioPlayer extends AudioPlayerPort {
  readonly calls: readonly FakeAudioCall[];
  /** The names of the calls so far, in order. */
  callNames(): Operation[];
  /** The sources of every play so far. */
  playedSources(): AudioSource[];
  emitState(state: AudioPlayerState): void;
  emitPosition(positionMs: number): void;
  emitDuration(durationMs: number): void;
  emitComplete(): void;
  /** The next call of the operation fails with the error. */
  failNext(operation: Operation, error: Error): void;
  /** The next call of the operation waits until the returned function is called. */
  holdNext(operation: Operation): () => void;
  /** How many listeners are registered now, over all four events. */
  readonly listenerCount: number;
  clearCalls(): void;
}

export function createFakeAudioPlayer(options: FakeAudioPlayerOptions = {}): FakeAudioPlayer {
  const calls: FakeAudioCall[] = [];
  const failures = new Map<Operation, Error>();
  const holds = new Map<Operation, Promise<void>>();
  const stateListeners = new Set<(state: AudioPlayerState) => void>();
  const positionListeners = new Set<(positionMs: number) => void>();
  const durationListeners = new Set<(durationMs: number) => void>();
  const completeListeners = new Set<() => void>();

  function listen<L>(set: Set<L>, listener: L): StopListening {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  function emitState(state: AudioPlayerState): void {
    for (const listener of [...stateListeners]) listener(state);
  }

  async function run(call: FakeAudioCall, respond?: AudioPlayerState): Promise<void> {
    calls.push(call);
    const hold = holds.get(call.name);
    holds.delete(call.name);
    if (hold !== undefined) await hold;
    const failure = failures.get(call.name);
    failures.delete(call.name);
    if (failure !== undefined) throw failure;
    if (options.respondLikePlayer === true && respond !== undefined) emitState(respond);
  }

  return {
    calls,
    callNames: () => calls.map((call) => call.name),
    playedSources: () => calls.flatMap((call) => (call.name === 'play' ? [call.source] : [])),
    emitState,
    emitPosition(positionMs) {
      for (const listener of [...positionListeners]) listener(positionMs);
    },
    emitDuration(durationMs) {
      for (const listener of [...durationListeners]) listener(durationMs);
    },
    emitComplete() {
      for (const listener of [...completeListeners]) listener();
    },
    failNext(operation, error) {
      failures.set(operation, error);
    },
    holdNext(operation) {
      let release: () => void = () => undefined;
      holds.set(
        operation,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        release();
      };
    },
    get listenerCount() {
      return stateListeners.size + positionListeners.size + durationListeners.size + completeListeners.size;
    },
    clearCalls() {
      calls.length = 0;
    },
    play: (source) => run({ name: 'play', source }, 'playing'),
    pause: () => run({ name: 'pause' }, 'paused'),
    resume: () => run({ name: 'resume' }, 'playing'),
    stop: () => run({ name: 'stop' }, 'stopped'),
    seek: (positionMs) => run({ name: 'seek', positionMs }),
    setPlaybackRate: (rate) => run({ name: 'setPlaybackRate', rate }),
    release: () => run({ name: 'release' }, 'disposed'),
    onStateChanged: (listener) => listen(stateListeners, listener),
    onPositionChanged: (listener) => listen(positionListeners, listener),
    onDurationChanged: (listener) => listen(durationListeners, listener),
    onComplete: (listener) => listen(completeListeners, listener),
  };
}

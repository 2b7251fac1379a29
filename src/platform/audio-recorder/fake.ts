/**
 * A recorder for tests: while it records it appends bytes to the file at a fixed rate (8,000
 * per second, the real recorder's 64,000 bit/s), a second's worth each second and the rest when
 * it pauses or stops, so file sizes follow the clock (fake timers included). Hooks play a
 * phone call (the recorder pauses and resumes by itself) and a stop by the system.
 */
import type { FileStorePort } from '../files/port';
import { FakePcmCapture } from './fake-pcm';
import type { AudioRecorderHandle, AudioRecorderPort, RecordConfig, RecordState } from './port';

export interface FakeRecorderStart {
  readonly config: RecordConfig;
  readonly path: string;
}

export interface FakeAudioRecorder extends AudioRecorderHandle {
  /** Every start, the failed ones included, in order. */
  readonly starts: readonly FakeRecorderStart[];
  /** Every call by name, in order. */
  readonly calls: readonly string[];
  readonly disposed: boolean;
  readonly listenerCount: number;
  /** Makes the next start fail with the error. */
  failNextStart(error: Error): void;
  /** A call takes the microphone: the recorder pauses by itself. */
  startCall(): void;
  /** The call ends: the recorder resumes by itself. */
  endCall(): void;
  /**
   * The system ends the recording; the file keeps what was written. `withoutEvent` plays a
   * state event that never reaches the app (it was away when the recorder stopped).
   */
  systemStop(options?: { withoutEvent?: boolean }): Promise<void>;
  /** Sends an error on the state channel. */
  failStateChannel(error: Error): void;
  /** The raw sound capture: its starts, its chunks, its failures. */
  readonly pcm: FakePcmCapture;
  /** The answer of the next permission checks; a promise leaves them waiting for it. */
  permission: boolean | Promise<boolean>;
}

export interface FakeAudioRecorderPort extends AudioRecorderPort {
  /** The recorders made so far, newest last. */
  readonly recorders: readonly FakeAudioRecorder[];
}

export interface FakeAudioRecorderOptions {
  files: FileStorePort;
  bytesPerSecond?: number;
  extension?: string;
}

export function createFakeAudioRecorderPort(options: FakeAudioRecorderOptions): FakeAudioRecorderPort {
  const recorders: FakeAudioRecorder[] = [];
  return {
    recorders,
    createRecorder() {
      const recorder = createFakeAudioRecorder(options);
      recorders.push(recorder);
      return recorder;
    },
  };
}

export function createFakeAudioRecorder({ files, bytesPerSecond = 8000, extension = '.m4a' }: FakeAudioRecorderOptions): FakeAudioRecorder {
  const starts: FakeRecorderStart[] = [];
  const calls: string[] = [];
  const listeners = new Set<{ onState: (state: RecordState) => void; onError: (error: unknown) => void }>();
  let path: string | null = null;
  let paused = false;
  let inCall = false;
  let disposed = false;
  let nextStartFailure: Error | null = null;
  /** When the bytes written so far end; null while nothing is being written. */
  let writtenUpTo: number | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let writes: Promise<void> = Promise.resolve();
  const pcm = new FakePcmCapture();

  const emit = (state: RecordState): void => {
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener.onState(state);
    });
  };
  /** Appends the bytes of the time since the last write. */
  const flush = (): void => {
    if (path === null || writtenUpTo === null) return;
    const now = Date.now();
    const count = Math.round(((now - writtenUpTo) * bytesPerSecond) / 1000);
    writtenUpTo = now;
    const target = path;
    if (count > 0) writes = writes.then(() => files.appendBytes(target, new Uint8Array(count).fill(0x61)));
  };
  const startWriting = (): void => {
    writtenUpTo = Date.now();
    ticker = setInterval(flush, 1000);
  };
  const stopWriting = (): void => {
    flush();
    writtenUpTo = null;
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const end = async (announce = true): Promise<string | null> => {
    const ended = path;
    if (ended === null) return null;
    stopWriting();
    path = null;
    paused = false;
    inCall = false;
    await writes;
    if (announce) emit('stop');
    return ended;
  };

  const recorder: FakeAudioRecorder = {
    starts,
    calls,
    pcm,
    permission: true,
    hasPermission() {
      calls.push('hasPermission');
      return Promise.resolve(recorder.permission);
    },
    startStream(config) {
      calls.push('startStream');
      if (nextStartFailure) {
        const failure = nextStartFailure;
        nextStartFailure = null;
        return Promise.reject(failure);
      }
      return Promise.resolve(pcm.start(config));
    },
    get disposed() {
      return disposed;
    },
    get listenerCount() {
      return listeners.size;
    },
    fileExtension: () => extension,
    async start(config, target) {
      calls.push('start');
      starts.push({ config, path: target });
      if (nextStartFailure) {
        const failure = nextStartFailure;
        nextStartFailure = null;
        throw failure;
      }
      if (path !== null) throw new Error('already recording');
      await files.appendBytes(target, new Uint8Array());
      path = target;
      paused = false;
      startWriting();
      emit('record');
    },
    stop() {
      calls.push('stop');
      pcm.stop();
      return end();
    },
    pause() {
      calls.push('pause');
      if (path !== null && !paused) {
        paused = true;
        if (!inCall) stopWriting();
        emit('pause');
      }
      return Promise.resolve();
    },
    resume() {
      calls.push('resume');
      if (path !== null && paused) {
        paused = false;
        if (!inCall) startWriting();
        emit('record');
      }
      return Promise.resolve();
    },
    isRecording: () => Promise.resolve(path !== null),
    isPaused: () => Promise.resolve(path !== null && (paused || inCall)),
    onStateChanged(onState, onError) {
      const listener = { onState, onError };
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async dispose() {
      calls.push('dispose');
      disposed = true;
      pcm.stop();
      await end();
    },
    failNextStart(error) {
      nextStartFailure = error;
    },
    startCall() {
      if (path === null || inCall) return;
      inCall = true;
      if (!paused) stopWriting();
      emit('pause');
    },
    endCall() {
      if (path === null || !inCall) return;
      inCall = false;
      if (!paused) {
        startWriting();
        emit('record');
      }
    },
    async systemStop(options = {}) {
      await end(options.withoutEvent !== true);
    },
    failStateChannel(error) {
      for (const listener of [...listeners]) listener.onError(error);
    },
  };
  return recorder;
}

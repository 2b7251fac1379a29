/**
 * The recorder in a browser: the microphone through getUserMedia into a MediaRecorder, AAC in
 * MP4 where the browser encodes AAC, else Opus in MP4 (Debian's Chromium has no AAC encoder),
 * and Opus in WebM only where there is no MP4 muxer. The encoder hands over a chunk every
 * second and each chunk is appended to the file at once, so a crash leaves the part written so
 * far, as a phone's recorder does.
 *
 * What the system does to the microphone shows on its track: a muted track (another app, a
 * call, takes the microphone) pauses the recording until it unmutes, an ended track (the
 * microphone is gone) or a file that cannot grow (a full disk) ends it with what was written.
 */
import { logWarning } from '../../core/log';
import type { FileStorePort } from '../files/port';
import { browserApis, chosenContainer } from './containers';
import type { BrowserRecorderApis } from './containers';
import type { PcmCaptureSession } from './pcm-capture';
import type { AudioRecorderHandle, AudioRecorderPort, RecordConfig, RecordState } from './port';

const chunkIntervalMs = 1000;
const TAG = 'AudioRecorder';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
  return String(error);
}

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  /** The appends so far, in chunk order. */
  writes: Promise<void>;
  writeFailed: boolean;
  /** Paused because the system took the microphone, not by the user. */
  systemPaused: boolean;
  finishing: Promise<void> | null;
}

export function createBrowserAudioRecorder(files: FileStorePort, apis: BrowserRecorderApis = browserApis()): AudioRecorderPort {
  const container = () => chosenContainer(apis);

  function createRecorder(): AudioRecorderHandle {
    let session: Session | null = null;
    let capture: PcmCaptureSession | null = null;
    const listeners = new Set<(state: RecordState) => void>();
    let queue: Promise<unknown> = Promise.resolve();

    const serial = <T>(operation: () => Promise<T>): Promise<T> => {
      const next = queue.then(operation, operation);
      queue = next.catch(() => undefined);
      return next;
    };
    // A state channel delivers after the call that caused the change, never inside it.
    const emit = (state: RecordState): void => {
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(state);
      });
    };

    const finish = (current: Session): Promise<void> => {
      current.finishing ??= (async () => {
        if (current.recorder.state !== 'inactive') {
          await new Promise<void>((resolve) => {
            current.recorder.addEventListener('stop', () => { resolve(); }, { once: true });
            current.recorder.stop();
          });
        }
        // The last chunk arrives before "stop"; the file is whole once its append is done.
        await current.writes;
        for (const track of current.stream.getTracks()) track.stop();
        if (session === current) session = null;
        emit('stop');
      })();
      return current.finishing;
    };

    const append = (current: Session, chunk: Blob): void => {
      if (chunk.size === 0) return;
      current.writes = current.writes.then(async () => {
        if (current.writeFailed) return;
        try {
          await files.appendBytes(current.path, new Uint8Array(await chunk.arrayBuffer()));
        } catch (error: unknown) {
          current.writeFailed = true;
          logWarning(`录音写入失败，结束录音: ${errorText(error)}`, TAG);
          void finish(current);
        }
      });
    };

    const watchTrack = (current: Session, track: MediaStreamTrack): void => {
      track.addEventListener('mute', () => {
        void serial(() => {
          if (session === current && current.recorder.state === 'recording') {
            current.recorder.pause();
            current.systemPaused = true;
            emit('pause');
          }
          return Promise.resolve();
        });
      });
      track.addEventListener('unmute', () => {
        void serial(() => {
          if (session === current && current.systemPaused) {
            current.systemPaused = false;
            if (current.recorder.state === 'paused') {
              current.recorder.resume();
              emit('record');
            }
          }
          return Promise.resolve();
        });
      });
      track.addEventListener('ended', () => void finish(current));
    };

    async function open(config: RecordConfig, path: string): Promise<Session> {
      const chosen = container();
      if (!apis.getUserMedia || !apis.MediaRecorder || !chosen) throw new Error('此浏览器无法录音');
      let stream: MediaStream;
      try {
        stream = await apis.getUserMedia({
          audio: {
            channelCount: config.numChannels,
            sampleRate: config.sampleRate,
            echoCancellation: config.echoCancel,
            noiseSuppression: config.noiseSuppress,
            autoGainControl: config.autoGain,
            ...(config.device === null ? {} : { deviceId: config.device }),
          },
        });
      } catch (error: unknown) {
        throw new Error(`无法打开麦克风：${errorText(error)}`);
      }
      try {
        // The file exists from the start, and a folder that cannot take it fails the start.
        await files.appendBytes(path, new Uint8Array());
        const recorder = new apis.MediaRecorder(stream, { mimeType: chosen.mimeType, audioBitsPerSecond: config.bitRate });
        const current: Session = { path, stream, recorder, writes: Promise.resolve(), writeFailed: false, systemPaused: false, finishing: null };
        recorder.addEventListener('dataavailable', (event) => {
          append(current, event.data);
        });
        recorder.addEventListener('error', () => void finish(current));
        for (const track of stream.getAudioTracks()) watchTrack(current, track);
        recorder.start(chunkIntervalMs);
        return current;
      } catch (error: unknown) {
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
    }

    const endCapture = async () => {
      const current = capture;
      capture = null;
      await current?.stop();
    };

    return {
      hasPermission: async () => {
        if (!apis.getUserMedia) return false;
        try {
          const stream = await apis.getUserMedia({ audio: true });
          for (const track of stream.getTracks()) track.stop();
          return true;
        } catch {
          return false;
        }
      },
      startStream: (config) =>
        serial(async () => {
          if (!apis.getUserMedia) throw new Error('此浏览器无法录音');
          await endCapture();
          const { startPcmCapture } = await import('./pcm-capture');
          capture = await startPcmCapture(apis.getUserMedia, config);
          return capture.stream;
        }),
      fileExtension: () => container()?.extension ?? '.m4a',
      start: (config, path) =>
        serial(async () => {
          if (session) throw new Error('录音器已在录音');
          session = await open(config, path);
          emit('record');
        }),
      stop: () =>
        serial(async () => {
          await endCapture();
          const current = session;
          if (!current) return null;
          await finish(current);
          return current.path;
        }),
      pause: () =>
        serial(() => {
          if (session?.recorder.state === 'recording') {
            session.recorder.pause();
            emit('pause');
          }
          return Promise.resolve();
        }),
      resume: () =>
        serial(() => {
          if (session?.recorder.state === 'paused') {
            session.systemPaused = false;
            session.recorder.resume();
            emit('record');
          }
          return Promise.resolve();
        }),
      // Also while a stop the system caused is still writing: a stop or cancel then waits for it.
      isRecording: () => serial(() => Promise.resolve(session !== null)),
      isPaused: () => serial(() => Promise.resolve(session?.recorder.state === 'paused')),
      onStateChanged(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      dispose: () =>
        serial(async () => {
          await endCapture();
          if (session) await finish(session);
          listeners.clear();
        }),
    };
  }

  return { createRecorder };
}

/**
 * An installer for tests: it records every request and, when a download is scripted, plays it
 * as the native installer would: "start", "downloading" per chunk, then the MD5 check of the
 * bytes and "done" or "error".
 */
import { packageMatchesMd5 } from './package-check';
import type { SelfUpdatePort, SelfUpdateRequest } from './port';

export interface ScriptedDownload {
  bytes: Uint8Array;
  /** Number of "downloading" events before the end; 1 when not given. */
  chunks?: number;
}

export interface FakeSelfUpdate extends SelfUpdatePort {
  readonly requests: readonly SelfUpdateRequest[];
  /** Plays this download on every later start. */
  scriptDownload(download: ScriptedDownload): void;
  /** Makes the next start reject with `error`. */
  failNextStart(error: Error): void;
  /** Sends a progress event as it stands: an object is written as JSON, a text is sent unchanged. */
  emit(event: Record<string, unknown> | string): void;
  listenerCount(): number;
}

export function createFakeSelfUpdate(): FakeSelfUpdate {
  const requests: SelfUpdateRequest[] = [];
  const listeners = new Set<(eventJson: string) => void>();
  let download: ScriptedDownload | undefined;
  let startFailure: Error | undefined;

  const emit = (event: Record<string, unknown> | string): void => {
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    for (const listener of [...listeners]) listener(text);
  };

  const play = async (request: SelfUpdateRequest, scripted: ScriptedDownload): Promise<void> => {
    const max = scripted.bytes.length;
    const chunks = Math.max(1, scripted.chunks ?? 1);
    emit({ type: 'start' });
    for (let chunk = 1; chunk <= chunks; chunk += 1) {
      emit({ type: 'downloading', max, progress: Math.round((max * chunk) / chunks) });
    }
    if (await packageMatchesMd5(scripted.bytes, request.expectedMd5)) {
      emit({ type: 'done', apk: request.fileName });
    } else {
      emit({ type: 'error', exception: 'md5_mismatch' });
    }
  };

  return {
    requests,
    async start(request) {
      requests.push(request);
      if (startFailure !== undefined) {
        const failure = startFailure;
        startFailure = undefined;
        throw failure;
      }
      if (download !== undefined) await play(request, download);
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    scriptDownload(next) {
      download = next;
    },
    failNextStart(error) {
      startFailure = error;
    },
    emit,
    listenerCount: () => listeners.size,
  };
}

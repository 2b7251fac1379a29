/**
 * The audio processor as the container holds it: made for every user with the pipeline's
 * platform, its code (audio-processor.ts) loaded with the first question about a file, since only
 * a recovery, an import or a card's file asks one. Concurrent first callers share the one load and
 * the one processor. A failed load answers as the question's own failure: no duration, not
 * valid, or a failed path.
 */
import { codeOnFirstUse } from '../core/code-on-first-use';
import { logWarning } from '../core/log';
import type { AudioProbePort } from '../platform/audio-probe/port';
import type { FileStorePort } from '../platform/files/port';
import type { AudioProcessor } from './audio-processor';

export type AudioProcessing = Pick<AudioProcessor, 'getDurationSeconds' | 'isAudioValid' | 'compressedPathFor' | 'audioDirectory'>;

export function audioProcessorOnFirstUse(probe: AudioProbePort, files: Pick<FileStorePort, 'documentsPath' | 'ensureFolder' | 'exists' | 'size'>): AudioProcessing {
  const made = codeOnFirstUse(() => import('./audio-processor').then(({ AudioProcessor: processorClass }) => new processorClass(probe, files)));
  const processor = (): Promise<AudioProcessor> => made.load();
  const failed = (tag: string, failure: unknown): void => {
    logWarning(`[FFprobe] [${tag}] 获取时长异常: ${String(failure)}`, 'AudioProcessor');
  };
  return {
    getDurationSeconds: (path: string, tag?: string) =>
      processor().then(
        (loaded) => loaded.getDurationSeconds(path, tag),
        (failure: unknown) => {
          failed(tag ?? 'unknown', failure);
          return null;
        },
      ),
    isAudioValid: (path, expectedSeconds) =>
      processor().then(
        (loaded) => loaded.isAudioValid(path, expectedSeconds),
        (failure: unknown) => {
          failed('isAudioValid', failure);
          return false;
        },
      ),
    compressedPathFor: async (sourcePath) => (await processor()).compressedPathFor(sourcePath),
    audioDirectory: async () => (await processor()).audioDirectory(),
  };
}

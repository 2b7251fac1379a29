/** The device files the phone has already taken in, as both roads read them before a round. */
import { logError } from '../../core/log';
import type { RecordingStorage } from '../../storage/recording-storage';

/** The ledger's names; a failure is logged and reads as none known (the ingest still de-duplicates). */
export async function loadKnownFiles(storage: Pick<RecordingStorage, 'getBleSyncFileNames'>): Promise<Set<string>> {
  try {
    return await storage.getBleSyncFileNames();
  } catch (error: unknown) {
    logError('加载 knownFiles 失败', 'SYNC', error);
    return new Set();
  }
}

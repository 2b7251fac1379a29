/**
 * One import from start to the home list: the copy and its record, the source's deletion, then
 * the list's insert, which de-duplicates by content MD5 and starts processing. Whatever the
 * outcome, no copy is left without a row.
 */
import { logInfo, logWarning } from '../../core/log';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import { wallTime } from '../../platform/clock/port';
import { wallClockProvider } from '../../platform/clock/provider';
import type { FileStorePort } from '../../platform/files/port';
import type { RecordingListNotifier } from '../../recordings/recording-list-notifier';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import type { AudioProcessor } from '../audio-processor';
import { audioProcessorProvider, pipelinePlatformProvider } from '../pipeline-platform';
import { importFileToRecording } from './import-file';
import { deleteImportTempFile } from './import-temp-file';

const TAG = 'Import';

export const ImportEnqueueStatus = { enqueued: 'enqueued', duplicate: 'duplicate', failed: 'failed' } as const;
export type ImportEnqueueStatus = (typeof ImportEnqueueStatus)[keyof typeof ImportEnqueueStatus];

export interface ImportEnqueueResult {
  readonly status: ImportEnqueueStatus;
  /** Only for `enqueued`. */
  readonly recordingId?: string;
  /** Only for `failed`: the caught error. */
  readonly error?: unknown;
}

/** What an import works with; `importServicesOf` reads them from the container. */
export interface ImportServices {
  readonly files: FileStorePort;
  readonly audioProcessor: Pick<AudioProcessor, 'getDurationSeconds'>;
  readonly list: Pick<RecordingListNotifier, 'addRecording'>;
  readonly now: () => DateTimeValue;
}

export function importServicesOf(store: Store): ImportServices {
  return {
    files: readProvider(store, pipelinePlatformProvider).files,
    audioProcessor: readProvider(store, audioProcessorProvider),
    list: readProvider(store, recordingListProvider),
    now: () => wallTime(readProvider(store, wallClockProvider)),
  };
}

/** Imports the file into the home list. Never throws: a failure is the `failed` result. */
export async function enqueueImport(fileName: string, filePath: string, services: ImportServices, userId: string | null): Promise<ImportEnqueueResult> {
  let record: Recording | undefined;
  try {
    record = await importFileToRecording(services, filePath, fileName, userId);
    await deleteImportTempFile(services.files, filePath);
    if (await services.list.addRecording(record)) return { status: 'enqueued', recordingId: record.id };
    logInfo(`重复导入（MD5 冲突）: ${record.title}`, TAG);
    await deleteImportTempFile(services.files, record.filePath);
    return { status: 'duplicate' };
  } catch (error: unknown) {
    logWarning(`导入失败: ${String(error)}`, TAG);
    if (record !== undefined) await deleteImportTempFile(services.files, record.filePath);
    return { status: 'failed', error };
  }
}

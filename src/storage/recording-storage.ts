/**
 * `RecordingStorage`: the one gateway to the recordings table, its full-text index and the
 * device-file ledger (the work itself is `RecordingTable`'s). Start-up makes it for every user,
 * but the login screen never reads it, so the table's code, with the recording rows' readers, is
 * fetched with the first call; every call waits for that one load and one table, and a load
 * that fails answers as the call's own failure would.
 */
import { codeOnFirstUse } from '../core/code-on-first-use';
import { logError } from '../core/log';
import type { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import type { RecordingSearchHit } from './recording-search';
import type { RecordingStorageDependencies } from './recording-storage-types';
import type { RecordingTable } from './recording-table';
import { sanitizeSearchQuery } from './search-query';
import { asStorageException } from './storage-exception';

const TAG = 'RecordingStorage';

export class RecordingStorage {
  private readonly _deps: RecordingStorageDependencies;
  /** The table, loaded and made on the first call; a failed load is a storage failure, and the next call loads again. */
  private readonly _table = codeOnFirstUse(async () => {
    const module = await import('./recording-table').catch((failure: unknown) => {
      throw asStorageException(failure);
    });
    return new module.RecordingTable(this._deps);
  });

  constructor(deps: RecordingStorageDependencies) {
    this._deps = deps;
  }

  /** Once the table is made, calls reach it without waiting a turn. */
  private _withTable<T>(work: (table: RecordingTable) => Promise<T>): Promise<T> {
    const table = this._table.loaded();
    return table === undefined ? this._table.load().then(work) : work(table);
  }

  /** The recordings of the user and those without a user (every one for null), newest first. Never throws: a failure answers none. */
  getRecordings(userId: string | null): Promise<readonly Recording[]> {
    return this._withTable((table) => table.getRecordings(userId)).catch((failure: unknown) => {
      logError(`获取录音列表失败: ${String(failure)}`, TAG);
      return [];
    });
  }

  getRecording(id: string): Promise<Recording | null> {
    return this._withTable((table) => table.getRecording(id));
  }

  getRecordingByBackendId(backendId: string): Promise<Recording | null> {
    return this._withTable((table) => table.getRecordingByBackendId(backendId));
  }

  getRecordingByUploadTaskId(uploadTaskId: string): Promise<Recording | null> {
    return this._withTable((table) => table.getRecordingByUploadTaskId(uploadTaskId));
  }

  getRecordingBySourceFileMd5(md5: string): Promise<Recording | null> {
    return this._withTable((table) => table.getRecordingBySourceFileMd5(md5));
  }

  /**
   * Inserts the recording with its index row and, for a device file, its ledger row. A row with
   * the same id or source MD5 already stored is no failure: the answer is false and nothing
   * changes, not even the ledger.
   */
  insertRecordingWithFts(recording: Recording): Promise<boolean> {
    return this._withTable((table) => table.insertRecordingWithFts(recording));
  }

  /** Rewrites the stored row of the recording's id and its index row; no owner check. */
  updateRecording(recording: Recording): Promise<void> {
    return this._withTable((table) => table.updateRecording(recording));
  }

  /**
   * Changes only the fields `change` sets, on the row as it is stored when the write runs (one
   * transaction reads and writes it). Answers the row as stored; fails when there is no row of the id.
   */
  updateRecordingFields(id: string, change: (current: Recording) => RecordingChanges): Promise<Recording> {
    return this._withTable((table) => table.updateRecordingFields(id, change));
  }

  /** Deletes the row, its index row and then its audio file; a file that stays behind is only logged. */
  deleteRecording(id: string): Promise<void> {
    return this._withTable((table) => table.deleteRecording(id));
  }

  /** Puts a server record in the place of the local row `oldId`, with its index row. */
  replaceRecordingId(oldId: string, recording: Recording): Promise<void> {
    return this._withTable((table) => table.replaceRecordingId(oldId, recording));
  }

  /** Gives every recording without a user to this user. */
  backfillUserId(userId: string): Promise<void> {
    return this._withTable((table) => table.backfillUserId(userId));
  }

  /** Typed text with everything but word characters, white space and CJK ideographs removed. */
  static sanitizeSearchQuery(text: string): string {
    return sanitizeSearchQuery(text);
  }

  /** Hits for the text (cleaned again here), full-text ones first; the user's own and unowned ones, none while signed out. Never throws. */
  searchRecordings(text: string, userId: string | null): Promise<RecordingSearchHit[]> {
    return this._withTable((table) => table.searchRecordings(text, userId)).catch((failure: unknown) => {
      logError(`[RecordingSearch] FTS5 搜索失败: ${String(failure)}`, TAG);
      return [];
    });
  }

  /** Names of the device files already taken in from the bonded device or without a device. */
  getBleSyncFileNames(): Promise<Set<string>> {
    return this._withTable((table) => table.getBleSyncFileNames());
  }

  /** Notes a device file as taken in; a file already noted for that serial stays as it was. */
  insertBleSyncFile(serial: string | null | undefined, fileName: string, sourceFileMd5: string, fileSize: number): Promise<void> {
    return this._withTable((table) => table.insertBleSyncFile(serial, fileName, sourceFileMd5, fileSize));
  }

  /** Forgets the cached list, its user and ids, and with them the owner; before the table is made nothing is cached. */
  invalidateCache(): void {
    this._table.loaded()?.invalidateCache();
  }
}

export function createRecordingStorage(deps: RecordingStorageDependencies): RecordingStorage {
  return new RecordingStorage(deps);
}

/**
 * `RecordingTable`: the work behind `RecordingStorage` on the recordings table, its full-text
 * index and the device-file ledger. Each change of a row with its index (and ledger) row is one
 * transaction, so no reader sees one without the other. The last listed page is kept for one
 * user; that user is also the store's owner, and a recording of another user is refused.
 */
import { logDebug, logError, logInfo } from '../core/log';
import { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import { deleteAudioFile } from './audio-file-removal';
import { insertLedgerEntry, ledgerEntryOf, ledgerSerial, readKnownFileNames } from './device-file-ledger';
import { RecordingListCache } from './recording-list-cache';
import type { RecordingStorageDependencies } from './recording-storage-types';
import { searchRecordingsIn } from './recording-search';
import type { RecordingSearchHit } from './recording-search';
import { assertOwner } from './owner-guard';
import { deleteWithIndex, hasText, insertWithIndex, replaceWithIndex, updateFieldsWithIndex, updateWithIndex } from './recording-writes';
import type { SqlDatabase, SqlRow, SqlStatements } from './sql-database';
import { StorageException, asStorageException } from './storage-exception';
import { stackTextOf } from '../core/error-details';

const TAG = 'RecordingStorage';

function firstRecording(rows: readonly SqlRow[]): Recording | null {
  const [row] = rows;
  return row === undefined ? null : Recording.fromDbMap(row);
}

export class RecordingTable {
  private readonly _deps: RecordingStorageDependencies;
  private readonly _now: () => number;
  private readonly _cache = new RecordingListCache();

  constructor(deps: RecordingStorageDependencies) {
    this._deps = deps;
    this._now = deps.now;
  }

  /** The open database; a failed open is reported as "数据库初始化失败：" with its error. */
  private async db(): Promise<SqlDatabase> {
    try {
      return await this._deps.database.database();
    } catch (error: unknown) {
      throw new StorageException(`数据库初始化失败：${String(error)}`, { cause: error });
    }
  }

  /** Whatever fails on the database reaches the caller as `StorageException`. */
  private async _withDb<T>(body: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.db();
    try {
      return await body(db);
    } catch (error: unknown) {
      throw asStorageException(error);
    }
  }

  private _first(sql: string, value: string): Promise<Recording | null> {
    return this._withDb(async (db) => firstRecording(await db.query(sql, [value])));
  }

  /** The recordings of the user and those without a user (every one for null), newest first. */
  async getRecordings(userId: string | null): Promise<readonly Recording[]> {
    const cached = this._cache.listFor(userId);
    if (cached !== undefined) return cached;
    try {
      const db = await this.db();
      const rows =
        userId === null
          ? await db.query('SELECT * FROM recordings ORDER BY createdAt DESC')
          : await db.query('SELECT * FROM recordings WHERE (userId = ? OR userId IS NULL) ORDER BY createdAt DESC', [userId]);
      const list = rows.map((row) => Recording.fromDbMap(row));
      this._cache.keep(userId, list);
      return list;
    } catch (error: unknown) {
      logError(`获取录音列表失败: ${String(error)}`, TAG);
      logDebug(`StackTrace: ${stackTextOf(error)}`, TAG);
      return [];
    }
  }

  /** The user of the first recording `getRecordings(userId)` would answer; undefined for none, null for one without a user. */
  private async _newestListedUser(userId: string): Promise<string | null | undefined> {
    const db = await this.db();
    const [row] = await db.query('SELECT userId FROM recordings WHERE (userId = ? OR userId IS NULL) ORDER BY createdAt DESC LIMIT 1', [userId]);
    if (row === undefined) return undefined;
    return typeof row.userId === 'string' ? row.userId : null;
  }

  getRecording(id: string): Promise<Recording | null> {
    return this._first('SELECT * FROM recordings WHERE id = ? LIMIT 1', id);
  }

  async getRecordingByBackendId(backendId: string): Promise<Recording | null> {
    return backendId === '' ? null : this._first('SELECT * FROM recordings WHERE backendId = ? LIMIT 1', backendId);
  }

  getRecordingByUploadTaskId(uploadTaskId: string): Promise<Recording | null> {
    return this._first('SELECT * FROM recordings WHERE uploadTaskId = ? LIMIT 1', uploadTaskId);
  }

  async getRecordingBySourceFileMd5(md5: string): Promise<Recording | null> {
    return md5 === '' ? null : this._first('SELECT * FROM recordings WHERE sourceFileMd5 = ? LIMIT 1', md5);
  }

  /**
   * Inserts the recording with its index row and, for a device file, its ledger row. A row with
   * the same id or source MD5 already stored is no failure: the answer is false and nothing
   * changes, not even the ledger.
   */
  async insertRecordingWithFts(recording: Recording): Promise<boolean> {
    const settledWithoutList = await assertOwner(this._cache, recording, {
      listFor: (userId) => this.getRecordings(userId),
      newestListedUser: (userId) => this._newestListedUser(userId),
    });
    return this._withDb(async (db) => {
      const stored = await this.adoptExistingId(db, recording);
      const changesList = settledWithoutList || this._cache.listChanged(stored);
      const ledgerEntry = await ledgerEntryOf(stored, this._deps.preferences, this._now());
      const inserted = await db.transaction((statements) => insertWithIndex(statements, stored, ledgerEntry));
      if (inserted && changesList) this._cache.forget();
      logDebug(`✓ [FTS5双写] ${inserted ? '插入成功' : '冲突忽略'}: ${stored.id}`, TAG);
      return inserted;
    });
  }

  /** Rewrites the stored row of the recording's id and its index row; no owner check. */
  async updateRecording(recording: Recording): Promise<void> {
    await this._withDb(async (db) => {
      await db.transaction((statements) => updateWithIndex(statements, recording));
      this._cache.forget();
      logDebug(`✓ [FTS5双写] 单条更新成功: ${recording.id}`, TAG);
    });
  }

  /**
   * Changes only the fields `change` sets, on the row as it is stored when the write runs (one
   * transaction reads and writes it): the processing road's writes never put back a title or
   * another field that someone else changed meanwhile. Answers the row as stored; fails when
   * there is no row of the id.
   */
  async updateRecordingFields(id: string, change: (current: Recording) => RecordingChanges): Promise<Recording> {
    return this._withDb(async (db) => {
      const updated = await db.transaction((statements) => updateFieldsWithIndex(statements, id, change));
      this._cache.forget();
      logDebug(`✓ [FTS5双写] 字段更新成功: ${id}`, TAG);
      return updated;
    });
  }

  /** Deletes the row, its index row and then its audio file; a file that stays behind is only logged. */
  async deleteRecording(id: string): Promise<void> {
    await this._withDb(async (db) => {
      const filePath = await db.transaction((statements) => deleteWithIndex(statements, id));
      if (filePath === undefined) {
        logDebug(`录音已不存在，跳过删除: ${id}`, TAG);
        return;
      }
      if (filePath !== '') await deleteAudioFile(this._deps.files, filePath);
      this._cache.forget();
      logDebug(`✓ [FTS5双写] 删除成功: ${id}`, TAG);
    });
  }

  /** Puts a server record in the place of the local row `oldId`, with its index row. */
  async replaceRecordingId(oldId: string, recording: Recording): Promise<void> {
    await this._withDb(async (db) => {
      await db.transaction((statements) => replaceWithIndex(statements, oldId, recording));
      this._cache.forget();
    });
  }

  /** Gives every recording without a user to this user. */
  async backfillUserId(userId: string): Promise<void> {
    await this._withDb(async (db) => {
      const { changes } = await db.execute('UPDATE recordings SET userId = ? WHERE userId IS NULL', [userId]);
      if (changes === 0) return;
      logInfo(`[Storage] backfill userId=${userId}, 更新 ${changes} 条录音`, TAG);
      this._cache.forget();
    });
  }

  /** Hits for the cleaned text, full-text ones first; of every user when `userId` is null. Never throws. */
  searchRecordings(text: string, userId: string | null): Promise<RecordingSearchHit[]> {
    return searchRecordingsIn(() => this.db(), text, userId);
  }

  /** Names of the device files already taken in from the bonded device or without a device. */
  getBleSyncFileNames(): Promise<Set<string>> {
    return this._withDb((db) => readKnownFileNames(db, this._deps.preferences));
  }

  /** Notes a device file as taken in; a file already noted for that serial stays as it was. */
  async insertBleSyncFile(serial: string | null | undefined, fileName: string, sourceFileMd5: string, fileSize: number): Promise<void> {
    await this._withDb(async (db) => {
      const resolved = await ledgerSerial(serial, this._deps.preferences);
      await insertLedgerEntry(db, { serial: resolved, fileName, sourceFileMd5, fileSize, createdAt: this._now() });
    });
  }

  /** Forgets the cached list, its user and ids, and with them the owner. */
  invalidateCache(): void {
    this._cache.forget();
  }

  /** A recording the server already knows under a stored row continues under that row's id. */
  private async adoptExistingId(db: SqlStatements, recording: Recording): Promise<Recording> {
    if (!hasText(recording.backendId)) return recording;
    const [row] = await db.query('SELECT id FROM recordings WHERE backendId = ? LIMIT 1', [recording.backendId]);
    const storedId = row?.id;
    return typeof storedId === 'string' && storedId !== recording.id ? recording.copyWith({ id: storedId }) : recording;
  }
}

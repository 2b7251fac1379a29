/**
 * One cloud sync run for one user: the server's list, page by page, is compared with the local
 * rows by backend id and server update time (to the microsecond); only new or changed
 * recordings cost a detail request. Up to `DETAILS_AHEAD` details are requested ahead of the item
 * in turn, while the items are still applied, reported and logged one after the other in the
 * server list's order. One way, server to phone.
 *
 * The local rows are read before the server list is fetched. A recording that gets its server
 * id while the run goes on is then still without one in this run's view, so it can never be
 * taken for a recording deleted on the server, and its audio stays.
 */
import { ApiException } from '../../api/api-exception';
import type { EndpointClient } from '../../api/endpoint';
import { getRecordingDetail, listRecordings } from '../../api/endpoints/recordings';
import { logDebug, logWarning } from '../../core/log';
import type { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import type { RecordingDetail } from '../../models/recording-detail';
import type { RemoteRecordingItem } from '../../models/remote-recording';
import type { RecordingStorage } from '../../storage/recording-storage';
import { bleFileNameFromUrl } from './ble-file-name';
import { mergeServerRecord, serverRecordChanges } from './merge-server-record';
import { OrderedLookAhead } from './ordered-look-ahead';
import { syncItem } from './sync-item';
import type { ItemContext } from './sync-item';
import { propagateDeletes, recordBleSyncFile } from './sync-local-writes';
import { SyncResult } from './sync-result';
import type { SyncStatus } from './sync-result';
import { errorText } from '../../core/error-details';

const TAG = 'Sync';
export const SERVER_PAGE_SIZE = 100;
/** Detail requests in flight at most; the first sync of a large account is bound by their latency. */
export const DETAILS_AHEAD = 6;

export type SyncStorage = Pick<
  RecordingStorage,
  'getRecordings' | 'insertRecordingWithFts' | 'getRecordingBySourceFileMd5' | 'replaceRecordingId' | 'updateRecordingFields' | 'deleteRecording' | 'insertBleSyncFile'
>;

export type SyncProgress = (status: SyncStatus, current: number, total: number) => void;

export interface RecordingSyncServiceDependencies {
  readonly api: EndpointClient;
  readonly storage: SyncStorage;
  readonly userId: string;
  readonly onProgress: SyncProgress;
  /** The wall clock the merged rows are stamped with. */
  readonly now: () => DateTimeValue;
  /** The server ids of merge sources the phone keeps although the server dropped them; read at each delete step. */
  readonly heldMergeOrigins: () => Promise<ReadonlySet<string>>;
}

/** A sign-out cancels every request, and a lost login refuses them: no later detail can come. */
function isSessionLost(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** New on the server, never stamped locally, or changed on the server since the local copy. */
function needsSync(item: RemoteRecordingItem, local: Recording | undefined): boolean {
  if (local === undefined || local.serverUpdateTime === undefined) return true;
  return item.updateTime !== undefined && item.updateTime.compareTo(local.serverUpdateTime) > 0;
}

export class RecordingSyncService {
  private readonly _deps: RecordingSyncServiceDependencies;
  private readonly _now: () => DateTimeValue;
  private _isSyncing = false;
  private _status: SyncStatus = 'idle';
  private _stopRequested = false;
  private _details: OrderedLookAhead<string, RecordingDetail> | undefined;

  constructor(deps: RecordingSyncServiceDependencies) {
    this._deps = deps;
    this._now = deps.now;
  }

  get userId(): string {
    return this._deps.userId;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  get status(): SyncStatus {
    return this._status;
  }

  /** One run; never throws (a failure is a failed result). */
  async sync(): Promise<SyncResult> {
    if (this._isSyncing) {
      logDebug('同步已在进行中，跳过', TAG);
      return SyncResult.failure('同步正在进行中');
    }
    // Taken before the first wait, so a second call meanwhile is refused above.
    this._isSyncing = true;
    this._stopRequested = false;
    try {
      return await this._run();
    } catch (error: unknown) {
      this._report('failed', 0, 0);
      logDebug(`同步异常: ${String(error)}`, TAG);
      return SyncResult.failure(`同步失败: ${errorText(error)}`);
    } finally {
      this._isSyncing = false;
      this._report('idle', 0, 0);
    }
  }

  /**
   * Ends the run going on, if any, at the next step: nothing more is requested, details on
   * their way are not applied, nothing is deleted, and the run answers once none is running.
   */
  stop(): void {
    this._stopRequested = true;
    this._details?.stop();
  }

  private async _run(): Promise<SyncResult> {
    const local = await this._deps.storage.getRecordings(this._deps.userId);
    const items = await this.fetchAllServerRecordings();
    if (this._isStopped()) return this._stoppedResult();
    if (items.length === 0) {
      logDebug('服务器无录音数据', TAG);
      return SyncResult.noRecordings();
    }
    logDebug(`服务器录音数量: ${items.length}`, TAG);
    logDebug(`本地录音数量: ${local.length}`, TAG);
    const byBackendId = new Map<string, Recording>();
    for (const recording of local) if (recording.backendId !== undefined && recording.backendId !== '') byBackendId.set(recording.backendId, recording);

    const pending = items.filter((item) => needsSync(item, byBackendId.get(item.id)));
    if (pending.length === 0) {
      logDebug('无需同步，所有录音已是最新', TAG);
      await this.propagateDeletes(local, items);
      return SyncResult.nothingToDo();
    }
    const total = pending.length;
    logDebug(`需要同步 ${total} 条录音`, TAG);
    this._report('syncing', 0, total);
    const counts = { synced: 0, updated: 0, failed: 0 };
    const context = this._itemContext();
    const details: OrderedLookAhead<string, RecordingDetail> = new OrderedLookAhead(
      pending.map((item) => item.id),
      async (id) => {
        try {
          return await getRecordingDetail(this._deps.api, id);
        } catch (error: unknown) {
          // Stopped before the next one goes out.
          if (isSessionLost(error)) details.stop();
          throw error;
        }
      },
      DETAILS_AHEAD,
    );
    this._details = details;
    const detailInTurn = async (): Promise<RecordingDetail> => {
      const detail = await details.next();
      if (this._isStopped()) throw new Error('sync stopped');
      return detail;
    };
    try {
      for (const [index, item] of pending.entries()) {
        if (this._isStopped()) break;
        this._report(this._status, index + 1, total);
        logDebug(`处理录音 [${item.id}]: ${item.title}`, TAG);
        try {
          const outcome = await syncItem(context, item, byBackendId.get(item.id), detailInTurn);
          if (outcome === 'added') counts.synced += 1;
          if (outcome === 'updated') counts.updated += 1;
        } catch (error: unknown) {
          if (this._isStopped()) break;
          // Ends the run like a failing list page: the items after it would all be refused.
          if (isSessionLost(error)) throw error;
          logDebug(`处理失败: ${item.id} - ${String(error)}`, TAG);
          counts.failed += 1;
        }
      }
    } finally {
      details.stop();
      await details.settled();
      this._details = undefined;
    }
    if (this._isStopped()) return this._stoppedResult();
    const deleted = await this.propagateDeletes(local, items);
    this._report(counts.failed === 0 ? 'success' : 'failed', total, total);
    logDebug(`同步结果: 新增=${counts.synced}, 更新=${counts.updated}, 失败=${counts.failed}, 删除=${deleted}`, TAG);
    return { success: counts.failed === 0, message: counts.failed === 0 ? '同步完成' : '部分同步失败', ...counts };
  }

  private _itemContext(): ItemContext {
    return {
      storage: this._deps.storage,
      userId: this._deps.userId,
      serverChanges: (current, detail) => serverRecordChanges(current, detail, { userId: this._deps.userId, now: this._now() }),
      recordLedger: async (record) => {
        try {
          await this.recordBleSyncFile(record);
        } catch (error: unknown) {
          logWarning(`写入 ble_sync_file 失败（不影响同步）: ${String(error)}`, TAG);
        }
      },
    };
  }

  /** Every page of the server's list, 100 items a page; throws what the API throws. */
  async fetchAllServerRecordings(): Promise<RemoteRecordingItem[]> {
    logDebug('获取服务器录音列表...', TAG);
    const items: RemoteRecordingItem[] = [];
    for (let page = 1; ; page += 1) {
      if (page > 1) logDebug(`继续获取下一页: page=${page} (已获取 ${items.length} 条)`, TAG);
      const answer = await listRecordings(this._deps.api, page, SERVER_PAGE_SIZE);
      items.push(...answer.items);
      if (!answer.hasMore) return items;
    }
  }

  mergeServerRecord(local: Recording, detail: RecordingDetail): Recording {
    return mergeServerRecord(local, detail, { userId: this._deps.userId, now: this._now() });
  }

  async propagateDeletes(local: readonly Recording[], serverItems: readonly RemoteRecordingItem[]): Promise<number> {
    // Read after the server list: a merge the server took before it answered is remembered by now.
    let held: ReadonlySet<string>;
    try {
      held = await this._deps.heldMergeOrigins();
    } catch (error: unknown) {
      // Without knowing which merge sources to keep, deleting could take the last copy of one.
      logWarning(`[Sync] 读取合并原始录音失败，本次不删除: ${String(error)}`, TAG);
      return 0;
    }
    return propagateDeletes(this._deps.storage, local, serverItems, held);
  }

  recordBleSyncFile(record: Recording): Promise<void> {
    return recordBleSyncFile(this._deps.storage, record);
  }

  bleFileNameFromUrl(url: string | null | undefined): string | null {
    return bleFileNameFromUrl(url);
  }

  /** Read through a call: a check of the field would stay narrowed across the run's waits. */
  private _isStopped(): boolean {
    return this._stopRequested;
  }

  private _stoppedResult(): SyncResult {
    logDebug('同步已停止', TAG);
    return SyncResult.failure('同步已停止');
  }

  private _report(status: SyncStatus, current: number, total: number): void {
    this._status = status;
    this._deps.onProgress(status, current, total);
  }
}

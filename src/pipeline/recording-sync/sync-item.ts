/**
 * One server recording of a sync run that is new or changed: its detail is fetched and either
 * merged into the local row, inserted as a new row, or, when the phone already holds the same
 * audio under another id, put in that row's place with the local file kept.
 */
import { logDebug, logInfo } from '../../core/log';
import type { Recording } from '../../models/recording';
import type { RecordingChanges } from '../../models/recording-fields';
import type { RecordingDetail } from '../../models/recording-detail';
import type { RemoteRecordingItem } from '../../models/remote-recording';
import { keepingRename } from '../kept-rename';
import type { RecordingStorage } from '../../storage/recording-storage';

const TAG = 'Sync';

export type ItemStorage = Pick<RecordingStorage, 'insertRecordingWithFts' | 'getRecordingBySourceFileMd5' | 'replaceRecordingId' | 'updateRecordingFields'>;

export interface ItemContext {
  readonly storage: ItemStorage;
  readonly userId: string;
  /** What the server's detail changes of the row as stored. */
  readonly serverChanges: (current: Recording, detail: RecordingDetail) => RecordingChanges;
  /** Notes a recorder's file in the ledger; never fails. */
  readonly recordLedger: (record: Recording) => Promise<void>;
}

/** What the item changed: a new local recording, an updated one, or nothing. */
export type ItemOutcome = 'added' | 'updated' | 'unchanged';

/**
 * `detailInTurn` answers the item's detail, which may have been requested ahead of its turn.
 * Throws what the API, the reading of the detail or the store throws.
 */
export async function syncItem(
  context: ItemContext,
  item: RemoteRecordingItem,
  local: Recording | undefined,
  detailInTurn: () => Promise<RecordingDetail>,
): Promise<ItemOutcome> {
  if (local !== undefined) {
    logDebug('服务器数据更新，获取详情并更新本地', TAG);
    const detail = await detailInTurn();
    // Merged into the row as it is when the write runs: a rename made since the run listed the rows stands.
    await context.storage.updateRecordingFields(local.id, (current) => keepingRename(local, current, context.serverChanges(current, detail)));
    logDebug(`更新成功: ${item.id}`, TAG);
    return 'updated';
  }
  logDebug('本地不存在，获取详情并保存', TAG);
  const detail = await detailInTurn();
  const record = detail.toRecording({ userId: context.userId, duration: item.duration, createdAt: item.createdAt });
  if (await context.storage.insertRecordingWithFts(record)) {
    logDebug(`新增成功: ${item.id}`, TAG);
    await context.recordLedger(record);
    return 'added';
  }
  return (await takeOverSameAudio(context, detail, record)) ? 'added' : 'unchanged';
}

/** The server's copy of audio the phone already holds replaces that row, keeping the local file. */
async function takeOverSameAudio(context: ItemContext, detail: RecordingDetail, record: Recording): Promise<boolean> {
  const md5 = detail.sourceFileMd5 ?? '';
  const same = md5 === '' ? null : await context.storage.getRecordingBySourceFileMd5(md5);
  if (same === null) return false;
  const merged = record.copyWith({ filePath: same.filePath, bleSourceFileName: same.bleSourceFileName });
  await context.storage.replaceRecordingId(same.id, merged);
  logInfo(`[BLE_DEDUP] SYNC_MERGE fileName=${detail.title} md5=${md5} localId=${same.id} serverId=${merged.id} — 以服务器为准，保留本地文件`, TAG);
  await context.recordLedger(merged);
  return true;
}

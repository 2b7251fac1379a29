/**
 * The two writes of a sync run that follow from the server list rather than from one detail:
 * removing local rows whose server copy is gone, and noting recorder files in the device-file
 * ledger so the device sync does not fetch them again. Both only log their failures.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import type { Recording } from '../../models/recording';
import type { RemoteRecordingItem } from '../../models/remote-recording';
import type { RecordingStorage } from '../../storage/recording-storage';
import { bleFileNameFromUrl, deviceFileNamePattern } from './ble-file-name';

const TAG = 'Sync';

function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Deletes, with their audio files, the local rows whose backend id the server list lacks; rows
 * without a backend id were never on the server and stay. So do the sources of a merge (`held`):
 * the server drops them when it takes the merge, but the phone keeps them until the merged
 * recording has completed, and for good when it failed. Answers how many were deleted.
 */
export async function propagateDeletes(
  storage: Pick<RecordingStorage, 'deleteRecording'>,
  local: readonly Recording[],
  serverItems: readonly RemoteRecordingItem[],
  held: ReadonlySet<string>,
): Promise<number> {
  const onServer = new Set(serverItems.map((item) => item.id));
  const candidates = local.filter((recording) => hasText(recording.backendId) && !onServer.has(recording.backendId) && !held.has(recording.backendId));
  if (candidates.length === 0) return 0;
  let deleted = 0;
  for (const recording of candidates) {
    const backendId = recording.backendId ?? '';
    try {
      logInfo(`[Sync] 服务端已删除，本地同步删除: backendId=${backendId}`, TAG);
      await storage.deleteRecording(recording.id);
      deleted += 1;
    } catch (error: unknown) {
      logWarning(`[Sync] 本地同步删除失败（下次同步重试）: backendId=${backendId} - ${String(error)}`, TAG);
    }
  }
  logInfo(`[Sync] 删除传播完成: 删除=${deleted}/应删=${candidates.length}`, TAG);
  return deleted;
}

/** Why a recorder's recording gets no ledger row, or none when it gets one. */
function skipReason(deviceId: string, md5: string, name: string | null): string | undefined {
  if (deviceId === '') return 'deviceId 为空';
  if (md5 === '') return 'sourceFileMd5 为空';
  if (name === null || name === '') return '无法从 OSS URL 提取文件名';
  if (!deviceFileNamePattern.test(name)) return `文件名不匹配 BLE 格式 ${name}`;
  return undefined;
}

/** Writes the ledger row of a recording that came from a recorder; others are skipped with a debug line. */
export async function recordBleSyncFile(storage: Pick<RecordingStorage, 'insertBleSyncFile'>, record: Recording): Promise<void> {
  const name = bleFileNameFromUrl(record.ossAudioUrl);
  const md5 = record.sourceFileMd5 ?? '';
  const isDeviceRecording = record.source === 'ble' || (md5 !== '' && name !== null && deviceFileNamePattern.test(name));
  if (!isDeviceRecording) {
    logDebug(`跳过 ble_sync_file: source=${record.source}`, TAG);
    return;
  }
  const deviceId = record.deviceId ?? '';
  const skipped = skipReason(deviceId, md5, name);
  // A missing name always has a reason; the second test only tells the compiler so.
  if (skipped !== undefined || name === null) {
    logDebug(`跳过 ble_sync_file: ${skipped ?? ''}`, TAG);
    return;
  }
  await storage.insertBleSyncFile(deviceId, name, md5, record.fileSize);
  logInfo(`云同步写入 ble_sync_file: ${name} deviceId=${deviceId}`, TAG);
}

/**
 * The end of a merge that did not keep its sources: once the merged recording completed, its
 * source recordings leave the phone (the server removed them already); after a failure they
 * stay, and stay out of the cloud sync's deletions for good. Either way the merge's entry is
 * forgotten. Never fails.
 */
import { logDebug, logError, logInfo } from '../core/log';
import type { Recording } from '../models/recording';
import type { MergePendingOriginsStore } from './merge-pending-origins';
import type { RecordingDataEventBus } from './recording-data-event-bus';
import { emitDeleted } from './recording-deletion';
import type { RecordingListStore } from './recording-list-store';

const TAG = 'RecordingListNotifier';

export interface MergeFinalizationDependencies {
  storage: Pick<RecordingListStore, 'getRecordingByBackendId' | 'deleteRecording'>;
  bus: Pick<RecordingDataEventBus, 'emit' | 'now'>;
  mergeOrigins: Pick<MergePendingOriginsStore, 'takeMergePendingOrigins' | 'keepOriginsOfFailedMerge'>;
}

export async function finalizeMerge(deps: MergeFinalizationDependencies, merged: Recording): Promise<void> {
  const mergedBackendId = merged.backendId;
  if (mergedBackendId === undefined) return;
  try {
    const completed = merged.status === 'completed';
    const origins = completed ? await deps.mergeOrigins.takeMergePendingOrigins(mergedBackendId) : await deps.mergeOrigins.keepOriginsOfFailedMerge(mergedBackendId);
    if (origins === null || origins.length === 0) return;
    if (!completed) {
      logInfo(`[ListNotifier] 合并失败，丢弃延迟移除映射（原始保留）: mergedBackendId=${mergedBackendId}`, TAG);
      return;
    }
    for (const originBackendId of origins) {
      const origin = await deps.storage.getRecordingByBackendId(originBackendId);
      if (origin === null) {
        logDebug(`[ListNotifier] 原始录音已不存在，跳过: backendId=${originBackendId}`, TAG);
        continue;
      }
      await deps.storage.deleteRecording(origin.id);
      emitDeleted(deps.bus, origin.id);
    }
    logInfo(`[ListNotifier] 合并完成，本地移除原始 ${origins.length} 条: mergedBackendId=${mergedBackendId}`, TAG);
  } catch (error: unknown) {
    logError(`[ListNotifier] 合并终态本地清理失败（原始保留）: mergedId=${merged.id}`, TAG, error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * The merge of ticked recordings: the server merges them and answers the new recording's id;
 * the phone then keeps a local record of it in "processing" for the dispatcher to poll, and,
 * when the sources are not kept, remembers them for removal once the merge has completed.
 * Nothing is sent unless every recording has a server id; once the server has accepted the
 * merge, a local failure undoes nothing (the server's task stands).
 */
import { logError, logInfo, logWarning } from '../../core/log';
import { ApiException } from '../../api/api-exception';
import type { EndpointClient } from '../../api/endpoint';
import { mergeRecordings } from '../../api/endpoints/recordings';
import { DateTimeValue } from '../../models/date-time-value';
import { Recording } from '../../models/recording';
import type { MergePendingOriginsStore } from '../../recordings/merge-pending-origins';
import type { RecordingListNotifier } from '../../recordings/recording-list-notifier';
import type { RecordingProcessing } from '../../recordings/recordings-platform';
import { MERGE_TOO_LONG } from './merge-rules';
import { stackTextOf } from '../../core/error-details';

const TAG = 'Merge';

export interface MergeRequest {
  readonly keepOriginals: boolean;
  /** The new recording's local id, sent as "recordId". */
  readonly recordId: string;
  readonly recordings: readonly Recording[];
  readonly totalMs: number;
}

export interface MergeSubmissionDependencies {
  apiService: () => EndpointClient | null;
  list: Pick<RecordingListNotifier, 'addRecording'>;
  processing: Pick<RecordingProcessing, 'processRecording'>;
  pendingOrigins: Pick<MergePendingOriginsStore, 'saveMergePendingOrigins'>;
  signedInUserId: () => string | null;
  /** Leaves multi-select with nothing ticked and the switch off. */
  resetSelection: () => void;
  showSnackBar: (zh: string, en: string) => void;
}

const failed = (deps: MergeSubmissionDependencies) => {
  deps.showSnackBar('合并失败，请稍后重试', 'Merge failed, please try again later');
};

/** The local record of the merged recording, before the server has processed it. */
export function mergedRecording(request: MergeRequest, mergedId: string, userId: string | null): Recording {
  const [first] = request.recordings;
  const now = DateTimeValue.now();
  return new Recording({
    id: request.recordId,
    backendId: mergedId,
    title: first?.title ?? '',
    meetingTime: first?.meetingTime ?? first?.createdAt,
    createdAt: now,
    updateTime: now,
    duration: request.totalMs,
    filePath: '',
    status: 'processing',
    source: 'merge',
    userId: userId ?? undefined,
  });
}

/** Sends the merge and does the local follow-up; answers "MERGE_TOO_LONG" or null (other failures have shown their message). */
export async function submitMerge(deps: MergeSubmissionDependencies, request: MergeRequest): Promise<string | null> {
  const { recordings, keepOriginals, recordId } = request;
  const backendIds = recordings.map((recording) => recording.backendId).filter((id): id is string => id !== undefined && id !== '');
  if (backendIds.length < recordings.length) {
    logWarning(`合并提交中止：存在 backendId 缺失的记录 selected=${recordings.length} backendIds=${backendIds.length}`, TAG);
    failed(deps);
    return null;
  }
  const api = deps.apiService();
  if (api === null) {
    logWarning('合并提交中止：apiService 未初始化', TAG);
    failed(deps);
    return null;
  }
  let mergedId: string;
  try {
    mergedId = await mergeRecordings(api, backendIds, keepOriginals, recordId);
  } catch (error: unknown) {
    if (!(error instanceof ApiException)) throw error;
    const code = error.subError ?? error.error;
    logWarning(`合并接口失败: code=${error.statusCode} subError=${code ?? 'null'}`, TAG);
    if (code === MERGE_TOO_LONG) return code;
    failed(deps);
    return null;
  }
  try {
    const record = mergedRecording(request, mergedId, deps.signedInUserId());
    if (!(await deps.list.addRecording(record))) logWarning(`合并记录插入冲突: ${recordId}`, TAG);
    queueMicrotask(() => {
      deps.processing.processRecording(record).catch((error: unknown) => {
        logError(`合并记录轮询启动失败: ${recordId}`, TAG, error, stackTextOf(error));
      });
    });
    if (!keepOriginals) await deps.pendingOrigins.saveMergePendingOrigins(mergedId, backendIds);
    deps.resetSelection();
    deps.showSnackBar('已开始合并 · 完成后自动生成标题、纪要与导图', 'Merge started · title, summary and mind map will be generated when finished');
    logInfo(
      `合并提交完成: newId=${recordId} backendId=${mergedId} 原始=${recordings.length} 条${keepOriginals ? '（保留原始）' : '（completed 后本地移除）'} keepOriginals=${String(keepOriginals)}`,
      TAG,
    );
    return null;
  } catch (error: unknown) {
    logError(`合并提交本地操作异常（服务端任务已提交，本地状态可能不完整）: newId=${recordId} backendId=${mergedId}`, TAG, error, stackTextOf(error));
    failed(deps);
    return null;
  }
}

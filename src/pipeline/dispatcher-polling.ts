/**
 * The polling step: the server recording is asked for every 10 s, at most 720 times, until it
 * is completed (its results are copied into the row) or failed. Eighteen failed polls in a row
 * fail the recording; a cancelled request or a lost login stops polling and leaves it in
 * processing, where recovery takes it up again. One loop per recording: a second start while
 * one runs in this dispatcher is dropped.
 */
import { ApiException } from '../api/api-exception';
import { cancelledByAuthText } from '../api/endpoint';
import { getRecordingDetail } from '../api/endpoints/recordings';
import { HttpError } from '../api/http-error';
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import { pipelineFailures } from '../models/pipeline-failure';
import type { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import type { RecordingDetail } from '../models/recording-detail';
import { stripQuery } from '../models/recording-detail';
import type { DispatchContext } from './dispatcher-context';
import { sleep, TAG } from './dispatcher-context';

const POLLING_TAG = 'Dispatcher._processPolling';
export const pollIntervalMs = 10_000;
export const maximumPolls = 720;
const failedPollsLimit = 18;

function isCancelled(failure: unknown): boolean {
  return (failure instanceof HttpError && failure.kind === 'cancel') || (failure instanceof ApiException && failure.message === cancelledByAuthText);
}

function isUnauthorized(failure: unknown): boolean {
  return (failure instanceof ApiException && failure.statusCode === 401) || (failure instanceof HttpError && failure.response?.status === 401);
}

export async function processPolling(context: DispatchContext, recording: Recording): Promise<void> {
  const backendId = recording.backendId;
  if (backendId === undefined || backendId === '') {
    logError('轮询失败: 缺少 backendId', POLLING_TAG, new Error('缺少 backendId'), undefined, { recordingId: recording.id });
    await context.writeFailure(recording, pipelineFailures.missingBackendId);
    return;
  }
  if (context.isLooping(recording.id)) {
    logDebug(`轮询已在进行，跳过重复启动: ${recording.id}`, TAG);
    return;
  }
  const release = context.holdLoop(recording.id);
  try {
    await pollUntilFinal(context, recording, backendId);
  } finally {
    release();
  }
}

async function pollUntilFinal(context: DispatchContext, start: Recording, backendId: string): Promise<void> {
  let current = start;
  let failedPolls = 0;
  for (let poll = 1; ; poll += 1) {
    if (poll > maximumPolls) {
      logError(`轮询超时: ${current.id} 已轮询 ${(maximumPolls * pollIntervalMs) / 1000} 秒，判失败`, POLLING_TAG, new Error('轮询超时'), undefined, { recordingId: current.id, backendId });
      await context.writeFailure(current, pipelineFailures.pollingTimeout);
      return;
    }
    if (poll % 6 === 1) logInfo(`轮询检查: backendId=${backendId}, pollCount=${poll}`, TAG);
    try {
      const detail = await getRecordingDetail(context.deps.api, backendId);
      const address = stripQuery(detail.ossUrl);
      if ((current.ossAudioUrl ?? '') === '' && address !== '') {
        current = await context.write(current, { ossAudioUrl: address });
        logInfo(`轮询回填 ossAudioUrl: ${current.id}`, TAG);
      }
      if (detail.status === 'completed') {
        logInfo(`轮询完成: ${current.id} → completed`, TAG);
        await completeRecording(context, current, detail, start);
        return;
      }
      if (detail.status === 'failed') {
        logInfo(`轮询失败: ${current.id} → failed, 后端错误`, TAG);
        logError('后端转写失败', POLLING_TAG, new Error('后端转写失败'), undefined, { recordingId: current.id, backendId });
        await context.writeFailure(current, pipelineFailures.transcriptionFailed);
        return;
      }
      if (poll % 6 === 0) logInfo(`轮询继续: ${current.id}, status=${detail.status}, 已轮询 ${poll * 10} 秒`, TAG);
      await sleep(pollIntervalMs);
      failedPolls = 0;
    } catch (failure: unknown) {
      if (isCancelled(failure)) {
        logInfo(`轮询被取消（认证失败）: ${current.id}`, TAG);
        return;
      }
      if (isUnauthorized(failure)) {
        logInfo(`认证失败，停止轮询: ${current.id}`, TAG);
        return;
      }
      failedPolls += 1;
      logInfo(`轮询异常: ${current.id}, errorCount=${failedPolls}, error: ${String(failure)}`, TAG);
      if (failedPolls >= failedPollsLimit) {
        logError(`轮询连续失败 ${failedPolls} 次，判失败: ${current.id}`, POLLING_TAG, failure);
        await context.writeFailure(current, pipelineFailures.pollingUnstable);
        return;
      }
      if (failedPolls === 1) logError('轮询异常', POLLING_TAG, failure, undefined, { recordingId: current.id, backendId, errorCount: failedPolls });
      await sleep(pollIntervalMs);
    }
  }
}

/**
 * Copies the server's results into the row and removes a separate source file. The source file
 * goes only when, resolved like the file path, it names another file: a recording's only audio
 * is never deleted.
 */
async function completeRecording(context: DispatchContext, recording: Recording, detail: RecordingDetail, pollingStart: Recording): Promise<void> {
  const results = detail.toRecording();
  const address = stripQuery(detail.ossUrl);
  const serverResults: RecordingChanges = {
    status: 'completed',
    title: detail.title,
    transcript: detail.transcript,
    summary: detail.summary,
    summarySourceLanguage: detail.summarySourceLanguage,
    ossAudioUrl: address === '' ? recording.ossAudioUrl : address,
    sentences: results.sentences,
    chapters: results.chapters,
    mindMap: results.mindMap,
  };
  // The server's title replaces the one polling started with; a rename since then stands.
  await context.write(recording, serverResults, pollingStart);
  const source = recording.sourceFilePath;
  if (source === undefined || source === '') return;
  try {
    const sourcePath = await context.resolveFilePath(source);
    if (sourcePath === (await context.resolveFilePath(recording.filePath))) return;
    if (!(await context.deps.files.exists(sourcePath))) return;
    await context.deps.files.delete(sourcePath);
    logInfo(`已删除源文件: ${source}`, TAG);
  } catch (failure: unknown) {
    logWarning(`删除源文件失败: ${String(failure)}`, TAG);
  }
}

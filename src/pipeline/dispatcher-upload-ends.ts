/**
 * The ends of upload tasks. A completed task is checked (the object's ETag against the file's
 * MD5, three mismatches fail the recording) and moves the recording to uploadSuccess and on to
 * the create step. A failed or cancelled task is sent again after 1 s, then 2 s; the third
 * failed task in a row fails the recording, so a store that refuses every PUT cannot keep it
 * uploading for ever. Each handler first waits for upload starts in flight, so a task that ends
 * before its id is stored still finds its recording.
 */
import { logError, logInfo, logWarning } from '../core/log';
import { pipelineFailures } from '../models/pipeline-failure';
import type { DispatchContext } from './dispatcher-context';
import { sleep, TAG } from './dispatcher-context';
import type { UploadStarts } from './dispatcher-upload';

const md5Attempts = 3;
const failedTaskLimit = 3;

/** The recording of an upload task, once the upload starts in flight have settled; null (logged) when none has it. */
async function recordingOfTask(context: DispatchContext, starts: UploadStarts, taskId: string) {
  await Promise.allSettled([...starts.values()]);
  const recording = await context.deps.store.getRecordingByUploadTaskId(taskId);
  if (recording === null) logInfo(`上传回调: 未找到 taskId=${taskId} 的录音`, TAG);
  return recording;
}

export async function onUploadSuccess(context: DispatchContext, starts: UploadStarts, taskId: string, etag: string | null): Promise<void> {
  logInfo(`上传成功回调: taskId=${taskId}, etag=${etag ?? '无'}`, TAG);
  try {
    const recording = await recordingOfTask(context, starts, taskId);
    if (recording === null) return;
    if ((recording.backendId ?? '') !== '') {
      logInfo(`上传回调: 录音 ${recording.id} 已有 backendId，跳过`, TAG);
      return;
    }
    if ((recording.pendingOssKey ?? '') === '') {
      logInfo(`上传回调: 录音 ${recording.id} 没有 pendingOssKey`, TAG);
      return;
    }
    context.counts.failedTasks.delete(recording.id);
    const uploadMd5 = recording.uploadFileMd5;
    if (uploadMd5 !== undefined && uploadMd5 !== '' && etag !== null) {
      const cleaned = etag.replaceAll('"', '');
      const match = cleaned.toLowerCase() === uploadMd5.toLowerCase();
      logInfo(`MD5校验: uploadMd5=${uploadMd5} etag=${cleaned} match=${match}`, TAG);
      if (!match) {
        logWarning('MD5不匹配，文件上传可能损坏', TAG, { recordingId: recording.id, uploadMd5, etag: cleaned });
        const count = (context.counts.md5Retries.get(recording.id) ?? 0) + 1;
        context.counts.md5Retries.set(recording.id, count);
        if (count < md5Attempts) {
          logInfo(`MD5校验失败，自动重试: retry=${count}`, TAG);
          await context.dispatch(await context.write(recording, { status: 'denoiseDone' }));
          return;
        }
        logError(`MD5校验失败次数超限: ${recording.id}`, 'Dispatcher._onUploadSuccess', new Error('MD5 mismatch'), undefined, { recordingId: recording.id, md5RetryCount: count });
        await context.writeFailure(recording, pipelineFailures.md5Mismatch);
        return;
      }
    }
    await context.dispatch(await context.write(recording, { status: 'uploadSuccess' }));
  } catch (failure: unknown) {
    logInfo(`上传成功回调异常: ${String(failure)}`, TAG);
    logError('上传成功回调异常', 'Dispatcher._onUploadSuccess', failure, undefined, { taskId });
    await failCallback(context, taskId);
  }
}

export async function onUploadFailed(context: DispatchContext, starts: UploadStarts, taskId: string): Promise<void> {
  logWarning(`上传失败回调: taskId=${taskId}`, 'Dispatcher._onUploadFailed');
  try {
    const recording = await recordingOfTask(context, starts, taskId);
    if (recording === null) return;
    const failedTasks = (context.counts.failedTasks.get(recording.id) ?? 0) + 1;
    context.counts.failedTasks.set(recording.id, failedTasks);
    if (failedTasks >= failedTaskLimit) {
      logWarning(`上传任务连续失败 ${failedTasks} 次，标记失败: ${recording.id}`, TAG);
      context.counts.failedTasks.delete(recording.id);
      await context.writeFailure(recording, pipelineFailures.uploadFailed);
      return;
    }
    const delaySeconds = 2 ** (failedTasks - 1);
    logInfo(`上传任务失败，自动重传: ${recording.id}, retry=${failedTasks}, delay=${delaySeconds}s`, TAG);
    await sleep(delaySeconds * 1000);
    // The recording may have been deleted or started over meanwhile; only this task's recording is sent again.
    const current = await context.deps.store.getRecording(recording.id);
    if (current?.uploadTaskId !== taskId) {
      logInfo(`上传回调: 录音 ${recording.id} 已变化，跳过重传`, TAG);
      return;
    }
    try {
      await context._processUpload(current);
    } catch (failure: unknown) {
      logWarning(`上传自动重试失败: ${String(failure)}`, TAG);
      await context.writeFailure(current, pipelineFailures.uploadFailed);
    }
  } catch (failure: unknown) {
    logWarning(`上传失败回调异常: ${String(failure)}`, 'Dispatcher._onUploadFailed');
    logError('上传失败回调异常', 'Dispatcher._onUploadFailed', failure, undefined, { taskId });
    await failCallback(context, taskId);
  }
}

/** After a handler failed: the task's recording, when it can be read, ends failed; a failure here is dropped. */
async function failCallback(context: DispatchContext, taskId: string): Promise<void> {
  try {
    const recording = await context.deps.store.getRecordingByUploadTaskId(taskId);
    if (recording !== null) await context.writeFailure(recording, pipelineFailures.uploadCallback);
  } catch {
    // Nothing more can be done for this task; its recording stays where it was.
  }
}

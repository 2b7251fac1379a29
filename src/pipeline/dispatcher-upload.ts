/**
 * The upload step: MD5 of the file (the one streamed routine the home list uses), a presigned
 * address, and a task for the background uploader. A network failure waits for the network
 * (probing every 30 s, for at most an hour); any other failure is retried after 1 s and 2 s,
 * and the third one fails the recording. The presigned address is a credential: it goes to
 * the uploader only, never into a log line.
 */
import { getPresignedPutUrl } from '../api/endpoints/recordings';
import { logError, logInfo, logWarning } from '../core/log';
import { pipelineFailures } from '../models/pipeline-failure';
import type { Recording } from '../models/recording';
import { md5OfStoredFile } from '../recordings/stored-file-md5';
import { contentTypeForFile } from './content-type';
import type { DispatchContext } from './dispatcher-context';
import { sleep, TAG } from './dispatcher-context';
import { isNetworkError } from './network-error';

const maximumAttempts = 3;
export const networkProbeIntervalMs = 30_000;
export const networkWaitLimitMs = 60 * 60 * 1000;

/** Every upload start in flight, from the request for an address to the stored task id, by recording id. */
export type UploadStarts = Map<string, Promise<unknown>>;

async function md5OrNone(context: DispatchContext, path: string): Promise<string | undefined> {
  try {
    const digest = await md5OfStoredFile(context.deps.files, path);
    if (digest !== undefined) logInfo(`上传文件 MD5: ${digest}`, TAG);
    return digest;
  } catch (failure: unknown) {
    logWarning(`计算 MD5 失败: ${String(failure)}`, TAG);
    return undefined;
  }
}

async function startUpload(context: DispatchContext, recording: Recording): Promise<void> {
  const path = await context.resolveFilePath(recording.filePath);
  const md5 = await md5OrNone(context, path);
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const contentType = contentTypeForFile(fileName);
  const presigned = await getPresignedPutUrl(context.deps.api, contentType, fileName);
  const taskId = await context.deps.uploads.startBackgroundUpload(contentType, path, presigned.presignedUrl);
  if (taskId === null) throw new Error('启动上传失败');
  await context.write(recording, {
    status: 'uploading',
    uploadTaskId: taskId,
    pendingOssKey: presigned.ossKey,
    ...(md5 === undefined ? {} : { uploadFileMd5: md5 }),
    errorMessage: '',
  });
}

/**
 * Whether the recording needs no upload now: its stored row has moved past the upload, or its
 * upload task still runs. A recording no longer stored is left to the step, as before.
 */
async function uploadNotNeeded(context: DispatchContext, id: string): Promise<boolean> {
  const stored = await context.deps.store.getRecording(id);
  if (stored === null || stored.status === 'denoiseDone') return false;
  if (stored.status !== 'uploading') return true;
  const taskId = stored.uploadTaskId;
  if (taskId === undefined || taskId === '') return false;
  const task = await context.deps.uploads.getTaskStatus(taskId);
  return task?.status === 'enqueued' || task?.status === 'running';
}

async function startUnlessUnderWay(context: DispatchContext, recording: Recording): Promise<void> {
  if (await uploadNotNeeded(context, recording.id)) {
    logInfo(`上传已在进行或已完成，不重复上传: ${recording.id}`, TAG);
    return;
  }
  await startUpload(context, recording);
}

/** One upload per recording: a request while another starts, or while its task runs, joins it and sends nothing. */
export async function processUpload(context: DispatchContext, recording: Recording, starts: UploadStarts): Promise<void> {
  const running = starts.get(recording.id);
  if (running !== undefined) {
    logInfo(`上传正在启动，不重复上传: ${recording.id}`, TAG);
    await running.catch(() => undefined);
    return;
  }
  try {
    const starting = startUnlessUnderWay(context, recording);
    starts.set(recording.id, starting);
    try {
      await starting;
    } finally {
      starts.delete(recording.id);
    }
  } catch (failure: unknown) {
    if (isNetworkError(failure)) {
      await context._waitForNetwork(recording);
      return;
    }
    const { uploadRetries } = context.counts;
    const retryCount = uploadRetries.get(recording.id) ?? 0;
    logError('上传处理失败', 'Dispatcher._processUpload', failure, undefined, { recordingId: recording.id, filePath: recording.filePath, retryCount });
    const count = retryCount + 1;
    uploadRetries.set(recording.id, count);
    if (count >= maximumAttempts) {
      await context.writeFailure(recording, pipelineFailures.uploadNetwork);
      return;
    }
    if (await context.checkSourceFileLost(recording)) return;
    const delaySeconds = 2 ** (count - 1);
    logInfo(`上传自动重试: ${recording.id}, retry=${count}, delay=${delaySeconds}s`, TAG);
    await sleep(delaySeconds * 1000);
    await processUpload(context, recording, starts);
  }
}

/** Waits inside the step that met the network failure, so its caller (a queue drain too) waits with it. */
export async function waitForNetwork(context: DispatchContext, recording: Recording): Promise<void> {
  const { networkWaitStarts } = context.counts;
  const startedAt = networkWaitStarts.get(recording.id) ?? context.now().millisecondsSinceEpoch;
  networkWaitStarts.set(recording.id, startedAt);
  const deadline = startedAt + networkWaitLimitMs;
  const release = context.holdLoop(recording.id);
  let recovered = false;
  try {
    await context.writeFailure(recording, pipelineFailures.waitingNetwork);
    logInfo(`[NETWORK-RETRY] recordingId=${recording.id} 进入 30 秒轮询等待网络恢复`, TAG);
    while (context.now().millisecondsSinceEpoch < deadline) {
      await sleep(networkProbeIntervalMs);
      if (await context.deps.network.canReach(context.deps.api.baseUrl)) {
        logInfo(`[NETWORK-RETRY] recordingId=${recording.id} 网络已恢复，继续上传`, TAG);
        networkWaitStarts.delete(recording.id);
        recovered = true;
        break;
      }
    }
    if (!recovered) {
      logWarning(`[NETWORK-RETRY] recordingId=${recording.id} 超时(1h)，标记失败`, TAG);
      networkWaitStarts.delete(recording.id);
      await context.writeFailure(recording, pipelineFailures.networkTimeoutLong);
    }
  } finally {
    release();
  }
  if (recovered) await context.enqueue(recording);
}

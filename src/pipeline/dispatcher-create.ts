/**
 * The create step: the server recording is made from the uploaded object. Failures of kinds
 * that may pass (network, time-out, other, none) return the recording to uploadSuccess and try
 * again at once; any other kind fails it. The attempt count is stored in the row, so a recording
 * gets at most three attempts over its life until the user retries.
 */
import { ApiException } from '../api/api-exception';
import { createRecordingFromOssKey } from '../api/endpoints/recording-create';
import { deleteRecording, getRecordingDetail } from '../api/endpoints/recordings';
import { errorTypeFromBody } from '../api/error-type-mapping';
import { errorMessageOf } from '../api/error-texts';
import { logError, logInfo, logWarning } from '../core/log';
import { createAttemptFailure, pipelineFailures } from '../models/pipeline-failure';
import { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import type { RecordingUploadResult } from '../models/recording-upload-result';
import type { DispatchContext } from './dispatcher-context';
import { TAG } from './dispatcher-context';

const maximumAttempts = 3;

function errorBodyOf(failure: unknown): Record<string, unknown> {
  if (!(failure instanceof ApiException)) return {};
  return {
    code: failure.statusCode,
    ...(failure.error === undefined ? {} : { error: failure.error }),
    ...(failure.subError === undefined ? {} : { subError: failure.subError }),
  };
}

export async function processCreate(context: DispatchContext, recording: Recording): Promise<void> {
  const ossKey = recording.pendingOssKey;
  logInfo(`开始创建录音: ossKey=${ossKey ?? 'null'}`, TAG);
  if (ossKey === undefined || ossKey === '') {
    await context.writeFailure(recording, pipelineFailures.missingOssKey);
    return;
  }
  try {
    const creating = await context.write(recording, { status: 'creating' });
    const answer = await createRecordingFromOssKey(context.deps.api, {
      recordId: recording.id,
      ossKey,
      fileSize: recording.fileSize,
      title: recording.title,
      location: recording.location,
      duration: recording.durationSeconds,
      clientMd5: recording.uploadFileMd5,
      sourceFileMd5: recording.sourceFileMd5,
      sourceType: recording.source,
      deviceId: recording.deviceId,
      createTime: (recording.meetingTime ?? recording.createdAt).millisecondsSinceEpoch,
    });
    if (answer.duplicate && answer.recordId !== undefined && answer.recordId !== '') {
      await handleDuplicate(context, creating, answer);
      return;
    }
    const processing = await writeCreated(context, creating, { status: 'processing', backendId: answer.id, serverUpdateTime: answer.updateTime ?? context.now() });
    if (processing !== null) await context.dispatch(processing);
  } catch (failure: unknown) {
    await onCreateFailure(context, recording, ossKey, failure);
  }
}

/**
 * The write that follows a create. When the row was deleted meanwhile (an import cancelled while
 * "creating"), the server recording just made is deleted too, or the next cloud sync would bring
 * the cancelled recording back; the answer is then null and the road ends here.
 */
async function writeCreated(context: DispatchContext, recording: Recording, changes: RecordingChanges & { backendId: string }): Promise<Recording | null> {
  try {
    return await context.write(recording, changes);
  } catch (failure: unknown) {
    if ((await context.deps.store.getRecording(recording.id)) !== null) throw failure;
    logInfo(`创建期间本地录音已删除，删除云端录音: ${recording.id}, backendId=${changes.backendId}`, TAG);
    try {
      await deleteRecording(context.deps.api, changes.backendId);
    } catch (deleteFailure: unknown) {
      logWarning(`删除云端录音失败: ${changes.backendId}, ${String(deleteFailure)}`, TAG);
    }
    return null;
  }
}

async function onCreateFailure(context: DispatchContext, recording: Recording, ossKey: string, failure: unknown): Promise<void> {
  const message = errorMessageOf(failure, context.deps.api.language);
  const kind = errorTypeFromBody(errorBodyOf(failure));
  logInfo(`创建失败: ${recording.id}, errorType=${kind}, error: ${message}`, TAG);
  logError('创建失败', 'Dispatcher._processCreate', failure, undefined, { recordingId: recording.id, pendingOssKey: ossKey, errorType: kind });
  const attempt = recording.fallbackRetryCount + 1;
  if (attempt >= maximumAttempts) {
    logError(`fallback 重试次数超限: ${recording.id}, retry=${attempt}`, 'Dispatcher._processCreate', failure, undefined, { recordingId: recording.id, ossKey, retryCount: attempt });
    await context.writeFailure(recording, pipelineFailures.fallbackLimit, { fallbackRetryCount: attempt });
    return;
  }
  const outcome = createAttemptFailure(kind, message);
  const written = await context.writeFailure(recording, outcome, { fallbackRetryCount: attempt });
  if (written.status !== 'failed') await context.dispatch(written);
}

/**
 * The server already holds this audio. Under the same id it is this recording, created before.
 * Under another id, the local row becomes the server's recording in one transaction, keeping
 * the local audio file and device file name: nothing is deleted, and a failure leaves the
 * local row as it was. The copy is then polled unless it is already final.
 */
async function handleDuplicate(context: DispatchContext, local: Recording, answer: RecordingUploadResult): Promise<void> {
  if (answer.recordId === local.id) {
    logInfo(`[IDEMPOTENT] sameUUID id=${local.id} status=${answer.status ?? 'null'}`);
    const processing = await writeCreated(context, local, { status: 'processing', backendId: answer.id, title: answer.title, serverUpdateTime: answer.updateTime ?? context.now() });
    if (processing !== null) await context.dispatch(processing);
    return;
  }
  logInfo(`[DEDUP] uuidMismatch local=${local.id} server=${answer.recordId ?? ''}`);
  const detail = await getRecordingDetail(context.deps.api, answer.id);
  const server = detail.toRecording({ createdAt: local.createdAt, userId: local.userId });
  const settled = server.status === 'completed' || server.status === 'failed';
  // The audio stays on the phone under the local path, so the copy counts as downloaded.
  const copy = Recording.fromJson({ ...server.toJson(), audioDownloaded: true }).copyWith({
    filePath: local.filePath,
    ...(local.bleSourceFileName === undefined ? {} : { bleSourceFileName: local.bleSourceFileName }),
    // A pending server recording reads as init, which would send the copy to the entry step.
    status: settled ? server.status : 'processing',
    backendId: answer.id,
    updateTime: context.now(),
  });
  await context.deps.store.replaceRecordingId(local.id, copy);
  if (copy.status === 'failed') {
    logInfo(`[DEDUP] 服务端副本已失败，不再处理: ${copy.id}`, TAG);
    return;
  }
  if (copy.status !== 'completed') await context.dispatch(copy);
}

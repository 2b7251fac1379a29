/**
 * The create step: the server recording is made from the uploaded object. Failures of kinds
 * that may pass (network, time-out, other, none) return the recording to uploadSuccess and try
 * again at once; any other kind fails it. The attempt count is stored in the row, so a recording
 * gets at most three attempts over its life until the user retries.
 *
 * One create per recording is in flight: a second request for the same id (the upload's end and
 * recovery after a restart, or two starts) waits for the first and sends nothing. A recording
 * the server already knows (a server id stored) is not created again. The step that follows is
 * dispatched once the create is over, so a retry of the create is not a request joining itself.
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

/** The create requests in flight, by recording id; each answers the recording to dispatch next, or null. */
export type CreatesInFlight = Map<string, Promise<Recording | null>>;

export async function processCreate(context: DispatchContext, recording: Recording, creates: CreatesInFlight): Promise<void> {
  const running = creates.get(recording.id);
  if (running !== undefined) {
    logInfo(`创建已在进行，不重复创建: ${recording.id}`, TAG);
    await running;
    return;
  }
  const creating = createOnce(context, recording);
  creates.set(recording.id, creating);
  let next: Recording | null;
  try {
    next = await creating;
  } finally {
    creates.delete(recording.id);
  }
  if (next !== null) await context.dispatch(next);
}

async function createOnce(context: DispatchContext, recording: Recording): Promise<Recording | null> {
  const ossKey = recording.pendingOssKey;
  logInfo(`开始创建录音: ossKey=${ossKey ?? 'null'}`, TAG);
  if (ossKey === undefined || ossKey === '') {
    await context.writeFailure(recording, pipelineFailures.missingOssKey);
    return null;
  }
  if (((await context.deps.store.getRecording(recording.id))?.backendId ?? '') !== '') {
    logInfo(`录音已在服务端创建，不重复创建: ${recording.id}`, TAG);
    return null;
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
    if (answer.duplicate && answer.recordId !== undefined && answer.recordId !== '') return await handleDuplicate(context, creating, answer);
    return await writeCreated(context, creating, { status: 'processing', backendId: answer.id, serverUpdateTime: answer.updateTime ?? context.now() });
  } catch (failure: unknown) {
    return onCreateFailure(context, recording, ossKey, failure);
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

/** The recording to try again, or null when it failed for good. */
async function onCreateFailure(context: DispatchContext, recording: Recording, ossKey: string, failure: unknown): Promise<Recording | null> {
  const message = errorMessageOf(failure, context.deps.api.language);
  const kind = errorTypeFromBody(errorBodyOf(failure));
  logInfo(`创建失败: ${recording.id}, errorType=${kind}, error: ${message}`, TAG);
  logError('创建失败', 'Dispatcher._processCreate', failure, undefined, { recordingId: recording.id, pendingOssKey: ossKey, errorType: kind });
  const attempt = recording.fallbackRetryCount + 1;
  if (attempt >= maximumAttempts) {
    logError(`fallback 重试次数超限: ${recording.id}, retry=${attempt}`, 'Dispatcher._processCreate', failure, undefined, { recordingId: recording.id, ossKey, retryCount: attempt });
    await context.writeFailure(recording, pipelineFailures.fallbackLimit, { fallbackRetryCount: attempt });
    return null;
  }
  const outcome = createAttemptFailure(kind, message);
  const written = await context.writeFailure(recording, outcome, { fallbackRetryCount: attempt });
  return written.status === 'failed' ? null : written;
}

/**
 * The server already holds this audio. Under the same id it is this recording, created before.
 * Under another id, the local row becomes the server's recording in one transaction, keeping
 * the local audio file and device file name: nothing is deleted, and a failure leaves the
 * local row as it was. The answer is the copy to poll, or null when it is already final.
 */
async function handleDuplicate(context: DispatchContext, local: Recording, answer: RecordingUploadResult): Promise<Recording | null> {
  if (answer.recordId === local.id) {
    logInfo(`[IDEMPOTENT] sameUUID id=${local.id} status=${answer.status ?? 'null'}`);
    return writeCreated(context, local, { status: 'processing', backendId: answer.id, title: answer.title, serverUpdateTime: answer.updateTime ?? context.now() });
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
    return null;
  }
  return copy.status === 'completed' ? null : copy;
}

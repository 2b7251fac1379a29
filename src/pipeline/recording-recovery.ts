/**
 * Recovery of one recording whose step the app's death (or a long absence) interrupted. It
 * first asks what the step already achieved: a finished output, an upload that still runs or
 * has completed, a server recording that exists. What was achieved is kept; otherwise the
 * status steps back to where the step can run again. Then the recording goes to the queue.
 */
import { localizedMessage } from '../core/messages/localized-message';
import { logDebug, logInfo, logWarning } from '../core/log';
import { TimeLimitExceeded, withTimeLimit } from '../core/time-limit';
import type { Recording } from '../models/recording';
import type { RecordingStatus } from '../models/recording-status';
import type { RecordingStorage } from '../storage/recording-storage';
import type { AudioProcessor } from './audio-processor';
import { TAG } from './dispatcher-context';
import type { Dispatcher } from './dispatcher';
import type { UploadService } from './upload-service';
import { resolveInDocuments } from '../platform/files/port';

const probeLimitMs = 2000;
const runningUploadLimitMs = 30 * 60 * 1000;

export interface RecoveryContext {
  readonly dispatcher: Pick<Dispatcher, 'enqueue' | 'isBusyWith' | 'now'>;
  readonly storage: Pick<RecordingStorage, 'updateRecordingFields'>;
  readonly uploads: Pick<UploadService, 'getTaskStatus'>;
  readonly audioProcessor: () => Pick<AudioProcessor, 'getDurationSeconds' | 'isAudioValid' | 'compressedPathFor'>;
  readonly documentsPath: () => Promise<string>;
  readonly languageCode: () => string;
}

const stepBack: Partial<Record<RecordingStatus, RecordingStatus>> = { denoising: 'init', uploading: 'denoiseDone', creating: 'uploadSuccess' };

async function denoisingProduct(context: RecoveryContext, recording: Recording): Promise<RecordingStatus | null> {
  const processor = context.audioProcessor();
  const source = await resolveInDocuments(context, recording.filePath);
  const output = await processor.compressedPathFor(source);
  try {
    const duration = await withTimeLimit(processor.getDurationSeconds(source), probeLimitMs, 'FFprobe');
    if (duration === null) return null;
    return (await withTimeLimit(processor.isAudioValid(output, duration), probeLimitMs, 'FFprobe')) ? 'denoiseDone' : null;
  } catch (failure: unknown) {
    if (!(failure instanceof TimeLimitExceeded)) throw failure;
    logWarning('[Recovery] FFprobe 超时，跳过文件检查，执行回退', TAG);
    return null;
  }
}

async function uploadingProduct(context: RecoveryContext, recording: Recording): Promise<RecordingStatus | null> {
  const taskId = recording.uploadTaskId;
  if (taskId === undefined || taskId === '') return null;
  const answer = await context.uploads.getTaskStatus(taskId);
  if (answer === null) return null;
  if (answer.status === 'enqueued' || answer.status === 'running') {
    if (context.dispatcher.now().millisecondsSinceEpoch - recording.updateTime.millisecondsSinceEpoch <= runningUploadLimitMs) return 'uploading';
    logWarning(`[Recovery] 上传等待超时（>30分钟），强制回退: ${recording.id}`, TAG);
    return null;
  }
  return answer.status === 'complete' ? 'uploadSuccess' : null;
}

/** The status the interrupted step already reached, or null when it reached nothing. */
export function probeProduct(context: RecoveryContext, recording: Recording): Promise<RecordingStatus | null> {
  switch (recording.status) {
    case 'denoising':
      return denoisingProduct(context, recording);
    case 'uploading':
      return uploadingProduct(context, recording);
    case 'creating':
      return Promise.resolve((recording.backendId ?? '') === '' ? null : 'processing');
    default:
      return Promise.resolve(null);
  }
}

/** Answers whether the recording was taken up again (queued, or found still running). */
export async function recoverRecording(context: RecoveryContext, recording: Recording): Promise<boolean> {
  const { id, status } = recording;
  if (status === 'failed') {
    logInfo(`[Recovery] 录音已终态失败，跳过恢复: ${id}`, TAG);
    return false;
  }
  if (context.dispatcher.isBusyWith(id)) {
    logInfo(`[Recovery] 录音仍在本次处理中（轮询、等待网络或排队），不重复调度: ${id}, status=${status}`, TAG);
    return true;
  }
  const achieved = await probeProduct(context, recording);
  let resumed = recording;
  if (achieved === null) {
    const back = stepBack[status];
    if (back === undefined) logInfo(`[Recovery] 恢复调度: ${id}, status=${status}`, TAG);
    else {
      logInfo(`[Recovery] 订正状态: ${status} → ${back}, id=${id}`, TAG);
      const errorMessage = localizedMessage('appInterruptedAutoRecovery', context.languageCode());
      resumed = await context.storage.updateRecordingFields(id, () => ({ status: back, errorMessage, updateTime: context.dispatcher.now() }));
    }
  } else if (achieved === status) {
    logInfo(`[Recovery] 任务仍在运行，等待完成: ${id}, status=${status}`, TAG);
    return true;
  } else {
    logInfo(`[Recovery] 产出物已存在，跳过回退: ${status} → ${achieved}, id=${id}`, TAG);
    const paths = achieved === 'denoiseDone' ? await processedPaths(context, recording) : {};
    resumed = await context.storage.updateRecordingFields(id, () => ({ status: achieved, updateTime: context.dispatcher.now(), ...paths }));
  }
  void context.dispatcher.enqueue(resumed);
  return true;
}

/** The processed output as the new file path (relative to the documents folder) and the source as the source path. */
async function processedPaths(context: RecoveryContext, recording: Recording): Promise<{ filePath: string; sourceFilePath: string }> {
  const source = await resolveInDocuments(context, recording.filePath);
  const output = await context.audioProcessor().compressedPathFor(source);
  const documentsPrefix = `${await context.documentsPath()}/`;
  return { filePath: output.startsWith(documentsPrefix) ? output.slice(documentsPrefix.length) : output, sourceFilePath: source };
}

/** What the recovery runs need of the processing notifier. */
export interface RecoveryRunHost {
  /** The wall time in milliseconds since 1970. */
  readonly now: () => number;
  recoverRecording(recording: Recording): Promise<boolean>;
}

/** After sign-in or start: takes up every recording of the user that is neither completed nor failed. */
export async function recoverUnfinished(host: RecoveryRunHost, recordings: readonly Recording[], userId: string): Promise<void> {
  logInfo(`[Recovery] 检查 ${recordings.length} 条录音 (userId=${userId})`, TAG);
  for (const recording of recordings) {
    if (recording.status !== 'completed' && recording.status !== 'failed') await host.recoverRecording(recording);
  }
  logInfo('[Recovery] 恢复任务已启动', TAG);
}

/** Takes up recordings in processing, and those stuck in an intermediate step longer than `maxAgeMs`. */
export async function recoverTimedOut(host: RecoveryRunHost, recordings: readonly Recording[], maxAgeMs: number): Promise<void> {
  const now = host.now();
  let recovered = 0;
  for (const recording of recordings) {
    const elapsed = now - recording.updateTime.millisecondsSinceEpoch;
    if (recording.status === 'processing') {
      if (await host.recoverRecording(recording)) recovered += 1;
    } else if (recording.status === 'denoising' || recording.status === 'uploading' || recording.status === 'creating') {
      if (elapsed > maxAgeMs) {
        if (await host.recoverRecording(recording)) recovered += 1;
      } else logDebug(`[Recovery] 跳过未超时录音: ${recording.id}, status=${recording.status}, elapsed=${Math.floor(elapsed / 1000)}秒`, TAG);
    }
  }
  if (recovered > 0) logInfo(`[Recovery] 超时恢复完成: ${recovered} 条录音`, TAG);
}

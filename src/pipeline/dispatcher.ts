/**
 * The `Dispatcher` moves recordings along the processing road: entry check, upload, create,
 * polling, completion. Each step stores its change before the next one starts, and every stored
 * change reaches the status listener. A step stores only the fields it sets, on the row as it is
 * then, since the user may rename the recording while a step runs. Processing starts call
 * `dispatch` directly, so several recordings can be at different steps at once; only recovery
 * and the resume after a network wait go through the first-in first-out queue, which works off
 * one recording at a time. Update times only grow, so every stored change is newer than the
 * last one the home list saw, even within one millisecond.
 */
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import { DateTimeValue } from '../models/date-time-value';
import type { PipelineFailure } from '../models/pipeline-failure';
import { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import type { DispatchContext, DispatcherCounts, DispatcherDependencies } from './dispatcher-context';
import { stackOf } from '../core/error-details';
import { TAG } from './dispatcher-context';
import type { CreatesInFlight } from './dispatcher-create';
import { processCreate } from './dispatcher-create';
import { checkSourceFileLost, processEntry } from './dispatcher-entry';
import { processPolling } from './dispatcher-polling';
import type { UploadStarts } from './dispatcher-upload';
import { processUpload, waitForNetwork } from './dispatcher-upload';
import { onUploadFailed, onUploadSuccess } from './dispatcher-upload-ends';
import { keepingRename } from './kept-rename';

export type StatusListener = (recording: Recording) => void;

export class Dispatcher implements DispatchContext {
  readonly counts: DispatcherCounts = { uploadRetries: new Map(), md5Retries: new Map(), failedTasks: new Map(), networkWaitStarts: new Map() };
  /** Called with every recording the dispatcher stores. */
  statusListener: StatusListener | undefined;
  private readonly _queue: Recording[] = [];
  private _draining = false;
  private readonly _loops = new Set<string>();
  private readonly _uploadStarts: UploadStarts = new Map();
  private readonly _creates: CreatesInFlight = new Map();
  private _lastUpdate = 0;

  constructor(readonly deps: DispatcherDependencies) {}

  /** Appends the recording to the queue and works the queue off unless that already runs. */
  async enqueue(recording: Recording): Promise<void> {
    this._queue.push(recording);
    if (this._draining) {
      logDebug(`[Queue] 任务加入队列: ${recording.id}, 队列长度: ${this._queue.length}`, TAG);
      return;
    }
    this._draining = true;
    logInfo('[Queue] 开始串行处理队列', TAG);
    for (let next = this._queue.shift(); next !== undefined; next = this._queue.shift()) {
      logDebug(`[Queue] 处理任务: ${next.id}, 剩余队列: ${this._queue.length}`, TAG);
      try {
        await this.dispatch(next);
      } catch (failure: unknown) {
        logError(`[Queue] 任务执行失败: ${next.id}`, TAG, failure, stackOf(failure));
      }
    }
    this._draining = false;
    logInfo('[Queue] 队列处理完成', TAG);
  }

  /** Runs the step the recording's status calls for; completes when that step completes. */
  async dispatch(recording: Recording): Promise<void> {
    switch (recording.status) {
      case 'init':
        return this._processEntry(recording);
      case 'denoiseDone':
      case 'uploading':
        return this._processUpload(recording);
      case 'uploadSuccess':
        return this._processCreate(recording);
      case 'processing':
        return this._processPolling(recording);
      case 'failed':
        return this.retryFailed(recording);
      case 'completed':
        return;
      case 'denoising':
      case 'creating':
        logWarning(`[Dispatch] 未预期的中间状态: ${recording.status}, id=${recording.id}`, TAG);
    }
  }

  /** Starts a failed recording over from its file, keeping only what the user and the file define. */
  async retryFailed(recording: Recording): Promise<void> {
    if (recording.status !== 'failed') return;
    if (recording.source === 'merge') {
      logWarning(`合并录音不支持重试，请重新发起合并: ${recording.id}`, TAG);
      return;
    }
    logWarning('[Retry] 用户重试失败录音', TAG, { recordId: recording.id, oldStatus: 'failed', oldError: recording.errorMessage, oldErrorType: recording.errorType });
    this.counts.uploadRetries.delete(recording.id);
    this.counts.md5Retries.delete(recording.id);
    this.counts.failedTasks.delete(recording.id);
    const source = recording.sourceFilePath;
    const fresh = new Recording({
      id: recording.id,
      title: recording.title,
      filePath: source !== undefined && source !== '' ? source : recording.filePath,
      ossAudioUrl: recording.ossAudioUrl,
      createdAt: recording.createdAt,
      meetingTime: recording.meetingTime,
      duration: recording.duration,
      location: recording.location,
      userId: recording.userId,
      fileSize: recording.fileSize,
      source: recording.source,
      bleSourceFileName: recording.bleSourceFileName,
      deviceId: recording.deviceId,
      status: 'init',
      errorType: 'none',
      audioDownloaded: true,
      fallbackRetryCount: 0,
      updateTime: this._nextUpdateTime(recording),
    });
    await this.dispatch(await this.saveAndNotify(fresh));
  }

  async saveAndNotify(recording: Recording): Promise<Recording> {
    await this.deps.store.updateRecording(recording);
    this.statusListener?.(recording);
    return recording;
  }

  /** The path to open: addresses and absolute paths as they are, anything else under the documents folder. */
  async resolveFilePath(path: string): Promise<string> {
    if (path.startsWith('http') || path.startsWith('/')) return path;
    return `${await this.deps.files.documentsPath()}/${path}`;
  }

  /** Stores the step's own fields on the row as it is now, so a rename made meanwhile stands, and announces that row. */
  async write(recording: Recording, changes: RecordingChanges, titleBase: Recording = recording): Promise<Recording> {
    const stored = await this.deps.store.updateRecordingFields(recording.id, (current) => ({
      ...keepingRename(titleBase, current, changes),
      updateTime: this._nextUpdateTime(current),
    }));
    this.statusListener?.(stored);
    return stored;
  }

  writeFailure(recording: Recording, failure: PipelineFailure, changes: RecordingChanges = {}): Promise<Recording> {
    const kind = failure.errorType === undefined ? {} : { errorType: failure.errorType };
    return this.write(recording, { ...changes, status: failure.status, errorMessage: failure.errorMessage, ...kind });
  }

  checkSourceFileLost(recording: Recording): Promise<boolean> {
    return checkSourceFileLost(this, recording);
  }

  _processEntry(recording: Recording): Promise<void> {
    return processEntry(this, recording);
  }

  _processUpload(recording: Recording): Promise<void> {
    return processUpload(this, recording, this._uploadStarts);
  }

  _processCreate(recording: Recording): Promise<void> {
    return processCreate(this, recording, this._creates);
  }

  _processPolling(recording: Recording): Promise<void> {
    return processPolling(this, recording);
  }

  _waitForNetwork(recording: Recording): Promise<void> {
    return waitForNetwork(this, recording);
  }

  _onUploadSuccess(taskId: string, etag: string | null): Promise<void> {
    return onUploadSuccess(this, this._uploadStarts, taskId, etag);
  }

  _onUploadFailed(taskId: string): Promise<void> {
    return onUploadFailed(this, this._uploadStarts, taskId);
  }

  holdLoop(recordingId: string): () => void {
    this._loops.add(recordingId);
    return () => {
      this._loops.delete(recordingId);
    };
  }

  isLooping(recordingId: string): boolean {
    return this._loops.has(recordingId);
  }

  /** Whether a polling loop or network wait of the recording runs here, or it waits in the queue. */
  isBusyWith(recordingId: string): boolean {
    return this._loops.has(recordingId) || this._queue.some((queued) => queued.id === recordingId);
  }

  now(): DateTimeValue {
    return this.deps.now();
  }

  /** Now, but always later than the recording's own time and every time given out before. */
  private _nextUpdateTime(recording: Recording): DateTimeValue {
    const next = Math.max(this.now().microsecondsSinceEpoch, recording.updateTime.microsecondsSinceEpoch + 1, this._lastUpdate + 1);
    this._lastUpdate = next;
    return DateTimeValue.fromMicrosecondsSinceEpoch(next);
  }
}

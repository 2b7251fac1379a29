/**
 * `RecordingProcessNotifier`, behind `recordingProcessProvider`: the pipeline's face towards
 * the app. It creates and owns the `Dispatcher` (once an API service exists), starts and
 * retries processing, recovers interrupted work, and publishes every change the dispatcher
 * stores: on the recording data event bus, to the selected recording, as the recording's
 * processing step, in its own state, and as the "upload-" keep-awake holder while an upload is
 * under way (not while it waits for the network).
 */
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import { Notifier, provider } from '../core/state';
import { AuthState } from '../auth/auth-state';
import type { Recording } from '../models/recording';
import { stackOf, TAG } from './dispatcher-context';
import { Dispatcher } from './dispatcher';
import { processDependenciesOf } from './pipeline-platform';
import type { RecordingProcessDependencies } from './pipeline-platform';
import type { RecoveryContext } from './recording-recovery';
import { probeProduct, recoverRecording } from './recording-recovery';
import type { RecordingStatus } from '../models/recording-status';
import { emptyProcessState, publishStatusChange } from './status-publishing';
import type { RecordingProcessState } from './status-publishing';

/** What a start or retry that failed before reaching a step leaves in the state. */
export const processStartFailure = 'ERROR_PROCESS_START|处理启动失败，请重试';

export class RecordingProcessNotifier extends Notifier<RecordingProcessState> {
  private _dispatcher: Dispatcher | undefined;
  private _recovering = false;

  constructor(private readonly _deps: RecordingProcessDependencies) {
    super(emptyProcessState);
  }

  get dispatcher(): Dispatcher | undefined {
    return this._dispatcher;
  }

  /** Creates the dispatcher when there is none and an API service exists. */
  ensureDispatcher(): void {
    if (this._dispatcher !== undefined) return;
    const api = this._deps.apiService();
    if (api === null) {
      logWarning('apiService not initialized, dispatcher will be created on demand', TAG);
      return;
    }
    const { uploads, files, network, uploadProgress, now } = this._deps;
    const dispatcher = new Dispatcher({ api, store: this._deps.storage(), uploads, files, network, now });
    dispatcher.statusListener = (recording) => {
      this.onStatusChanged(recording);
    };
    dispatcher.initUploadCallbacks(
      (taskId, progress) => {
        if (progress >= 0) uploadProgress.setProgress(taskId, progress);
      },
      (taskId) => {
        uploadProgress.removeTask(taskId);
      },
    );
    this._dispatcher = dispatcher;
    logInfo('RecordingDispatcher initialized', TAG);
  }

  /** Runs the recording's current step at once (no queue); failures are kept in the state, never thrown. */
  async processRecording(recording: Recording): Promise<void> {
    try {
      this.ensureDispatcher();
      this._set({ processingId: recording.id });
      const dispatcher = this._requireDispatcher();
      await dispatcher.dispatch(recording);
      logInfo(`[Process] Started: ${recording.id}`, TAG);
    } catch (failure: unknown) {
      logError(`[Process] Failed: ${recording.id}, error: ${String(failure)}`, TAG, failure, stackOf(failure));
      this._set({ error: processStartFailure });
    }
  }

  /** Starts a failed recording over; any other status is left alone. */
  async retry(recording: Recording): Promise<void> {
    if (recording.status !== 'failed') return;
    try {
      this.ensureDispatcher();
      this._set({ processingId: recording.id });
      await this._requireDispatcher().retryFailed(recording);
      logInfo(`[Process] Retry started: ${recording.id}`, TAG);
    } catch (failure: unknown) {
      logError(`[Process] Retry failed: ${recording.id}, error: ${String(failure)}`, TAG, failure, stackOf(failure));
      this._set({ error: processStartFailure });
    }
  }

  /** Makes sure the dispatcher and its upload callbacks exist (start-up). */
  initUploadCallback(): void {
    this.ensureDispatcher();
    if (this._dispatcher === undefined) logInfo('[Process] dispatcher 未就绪，跳过 upload callback 初始化', TAG);
    else logInfo('[Process] Upload callback initialized', TAG);
  }

  /** After sign-in or start: waits for the account, then recovers every unfinished recording. Never fails. */
  async initAndRecover(): Promise<void> {
    try {
      await this._deps.auth().ensureInitialized();
      this.ensureDispatcher();
    } catch (failure: unknown) {
      logError('初始化恢复失败', TAG, failure, stackOf(failure));
      return;
    }
    if (this._dispatcher === undefined) {
      logWarning('dispatcher 未初始化，跳过恢复', TAG);
      return;
    }
    const userId = this._signedInUserId();
    if (userId === undefined) {
      logInfo('[Recovery] 未登录，跳过恢复', TAG);
      return;
    }
    await this._recover('[Recovery] 恢复失败', async (recordings) => {
      logInfo(`[Recovery] 检查 ${recordings.length} 条录音 (userId=${userId})`, TAG);
      for (const recording of recordings) {
        if (recording.status !== 'completed' && recording.status !== 'failed') await this.recoverRecording(recording);
      }
      logInfo('[Recovery] 恢复任务已启动', TAG);
    });
  }

  /** Recovers recordings in processing, and those stuck in an intermediate step longer than `maxAgeMs`. Never fails. */
  async recoverTimedOut(maxAgeMs: number): Promise<void> {
    if (this._signedInUserId() === undefined) {
      logInfo('[Recovery] 未登录，跳过超时恢复', TAG);
      return;
    }
    if (this._dispatcher === undefined) {
      logWarning('[Recovery] dispatcher 未初始化，跳过超时恢复', TAG);
      return;
    }
    await this._recover('[Recovery] 超时恢复失败', async (recordings) => {
      const now = this._deps.now().millisecondsSinceEpoch;
      let recovered = 0;
      for (const recording of recordings) {
        const elapsed = now - recording.updateTime.millisecondsSinceEpoch;
        if (recording.status === 'processing') {
          if (await this.recoverRecording(recording)) recovered += 1;
        } else if (recording.status === 'denoising' || recording.status === 'uploading' || recording.status === 'creating') {
          if (elapsed > maxAgeMs) {
            if (await this.recoverRecording(recording)) recovered += 1;
          } else logDebug(`[Recovery] 跳过未超时录音: ${recording.id}, status=${recording.status}, elapsed=${Math.floor(elapsed / 1000)}秒`, TAG);
        }
      }
      if (recovered > 0) logInfo(`[Recovery] 超时恢复完成: ${recovered} 条录音`, TAG);
    });
  }

  /** Takes one interrupted recording up again; answers whether it was. */
  recoverRecording(recording: Recording): Promise<boolean> {
    return recoverRecording(this._recoveryContext(), recording);
  }

  /** The status the recording's interrupted step already reached, or null. */
  probeProduct(recording: Recording): Promise<RecordingStatus | null> {
    return probeProduct(this._recoveryContext(), recording);
  }

  /** The dispatcher's status listener: publishes one stored change everywhere it is shown. */
  onStatusChanged(recording: Recording): void {
    const { processSteps, keepAwake } = this._deps;
    this._replace(publishStatusChange({ bus: this._deps.bus(), selected: this._deps.selected(), processSteps, keepAwake }, this.state, recording));
  }

  override dispose(): void {
    this._dispatcher = undefined;
    this._recovering = false;
    super.dispose();
  }

  private async _recover(failureLine: string, body: (recordings: readonly Recording[]) => Promise<void>): Promise<void> {
    if (this._recovering) {
      logDebug('[Recovery] 已在恢复中，跳过', TAG);
      return;
    }
    this._recovering = true;
    try {
      await body(await this._deps.storage().getRecordings(this._signedInUserId() ?? null));
    } catch (failure: unknown) {
      logError(failureLine, TAG, failure, stackOf(failure));
    } finally {
      this._recovering = false;
    }
  }

  private _signedInUserId(): string | undefined {
    const { state } = this._deps.auth();
    return state.isLoggedIn ? (AuthState.userIdString(state) ?? undefined) : undefined;
  }

  private _requireDispatcher(): Dispatcher {
    if (this._dispatcher === undefined) throw new Error('dispatcher 未初始化');
    return this._dispatcher;
  }

  private _recoveryContext(): RecoveryContext {
    return {
      dispatcher: this._requireDispatcher(),
      storage: this._deps.storage(),
      uploads: this._deps.uploads,
      audioProcessor: this._deps.audioProcessor,
      documentsPath: () => this._deps.files.documentsPath(),
      languageCode: this._deps.languageCode,
    };
  }

  private _set(changes: Partial<RecordingProcessState>): void {
    this._replace({ ...this.state, ...changes });
  }

  private _replace(next: RecordingProcessState): void {
    if (next.processingId !== this.state.processingId || next.error !== this.state.error) this.state = next;
  }
}

export type { RecordingProcessState } from './status-publishing';

export const recordingProcessProvider = provider('recordingProcessProvider', (get) => new RecordingProcessNotifier(processDependenciesOf(get)));

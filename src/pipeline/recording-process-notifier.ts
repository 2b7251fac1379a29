/**
 * `RecordingProcessNotifier`, behind `recordingProcessProvider`: the pipeline's face towards
 * the app. It creates and owns the `Dispatcher` (once an API service exists and a recording
 * needs it, so the login screen loads none of its code), starts and retries processing,
 * recovers interrupted work, and publishes every change the dispatcher stores: on the recording
 * data event bus, to the selected recording, as the recording's processing step, in its own
 * state, and as the "upload-" keep-awake holder while an upload is under way (not while it
 * waits for the network).
 */
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import { Notifier, provider } from '../core/state';
import { AuthState } from '../auth/auth-state';
import type { Recording } from '../models/recording';
import { stackOf } from '../core/error-details';
import { TAG } from './dispatcher-context';
import type { Dispatcher } from './dispatcher';
import { loadDispatcher, loadedDispatcher } from './dispatcher-loader';
import type { DispatcherCode } from './dispatcher-loader';
import { initUploadCallbacks } from './dispatcher-upload-callbacks';
import { processDependenciesOf } from './pipeline-platform';
import type { RecordingProcessDependencies } from './pipeline-platform';
import type { RecoveryContext, RecoveryRunHost } from './recording-recovery';
import type { RecordingStatus } from '../models/recording-status';
import { emptyProcessState, publishStatusChange } from './status-publishing';
import type { RecordingProcessState } from './status-publishing';

/** What a start or retry that failed before reaching a step leaves in the state. */
export const processStartFailure = 'ERROR_PROCESS_START|处理启动失败，请重试';

export class RecordingProcessNotifier extends Notifier<RecordingProcessState> {
  private _dispatcher: Dispatcher | undefined;
  private _recovering = false;
  private _uploadsWired = false;

  constructor(private readonly _deps: RecordingProcessDependencies) {
    super(emptyProcessState);
  }

  get dispatcher(): Dispatcher | undefined {
    return this._dispatcher;
  }

  /**
   * Creates the dispatcher when there is none and an API service exists; its code is loaded on
   * the first call. Concurrent callers share the one dispatcher.
   */
  ensureDispatcher(): Promise<void> {
    if (this._dispatcher !== undefined || !this._hasApiService()) return Promise.resolve();
    const loaded = loadedDispatcher();
    if (loaded !== undefined) {
      this._makeDispatcher(loaded);
      return Promise.resolve();
    }
    return loadDispatcher().then((code) => {
      if (this._dispatcher === undefined) this._makeDispatcher(code);
    });
  }

  /** Runs the recording's current step at once (no queue); failures are kept in the state, never thrown. */
  async processRecording(recording: Recording): Promise<void> {
    try {
      await this.ensureDispatcher();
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
      await this.ensureDispatcher();
      this._set({ processingId: recording.id });
      await this._requireDispatcher().retryFailed(recording);
      logInfo(`[Process] Retry started: ${recording.id}`, TAG);
    } catch (failure: unknown) {
      logError(`[Process] Retry failed: ${recording.id}, error: ${String(failure)}`, TAG, failure, stackOf(failure));
      this._set({ error: processStartFailure });
    }
  }

  /**
   * Wires the uploader's task ends to the dispatcher (start-up). A task that ends before the
   * dispatcher exists makes it: only the dispatcher starts uploads, but a task may outlive the app.
   */
  initUploadCallback(): void {
    if (!this._hasApiService()) {
      logInfo('[Process] dispatcher 未就绪，跳过 upload callback 初始化', TAG);
      return;
    }
    this._wireUploads();
    logInfo('[Process] Upload callback initialized', TAG);
  }

  /** After sign-in or start: waits for the account, then recovers every unfinished recording. Never fails. */
  async initAndRecover(): Promise<void> {
    try {
      await this._deps.auth().ensureInitialized();
      await this.ensureDispatcher();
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
    const { recoverUnfinished } = this._loadedCode();
    await this._recover('[Recovery] 恢复失败', (recordings) => recoverUnfinished(this._runHost(), recordings, userId));
  }

  /** Recovers recordings in processing, and those stuck in an intermediate step longer than `maxAgeMs`. Never fails. */
  async recoverTimedOut(maxAgeMs: number): Promise<void> {
    if (this._signedInUserId() === undefined) {
      logInfo('[Recovery] 未登录，跳过超时恢复', TAG);
      return;
    }
    await this._ensureWiredDispatcher();
    if (this._dispatcher === undefined) {
      logWarning('[Recovery] dispatcher 未初始化，跳过超时恢复', TAG);
      return;
    }
    const { recoverTimedOut } = this._loadedCode();
    await this._recover('[Recovery] 超时恢复失败', (recordings) => recoverTimedOut(this._runHost(), recordings, maxAgeMs));
  }

  /** Takes one interrupted recording up again; answers whether it was. */
  async recoverRecording(recording: Recording): Promise<boolean> {
    await this._ensureWiredDispatcher();
    const context = this._recoveryContext();
    return this._loadedCode().recoverRecording(context, recording);
  }

  /** The status the recording's interrupted step already reached, or null. */
  async probeProduct(recording: Recording): Promise<RecordingStatus | null> {
    await this._ensureWiredDispatcher();
    const context = this._recoveryContext();
    return this._loadedCode().probeProduct(context, recording);
  }

  /** The dispatcher's status listener: publishes one stored change everywhere it is shown. */
  onStatusChanged(recording: Recording): void {
    const { processSteps, keepAwake } = this._deps;
    this._replace(publishStatusChange({ bus: this._deps.bus(), selected: this._deps.selected(), processSteps, keepAwake }, this.state, recording));
  }

  private _makeDispatcher(code: DispatcherCode): void {
    const api = this._deps.apiService();
    if (api === null) return;
    const { uploads, files, network, now } = this._deps;
    const dispatcher = new code.Dispatcher({ api, store: this._deps.storage(), uploads, files, network, now });
    dispatcher.statusListener = (recording) => {
      this.onStatusChanged(recording);
    };
    this._wireUploads();
    this._dispatcher = dispatcher;
    logInfo('RecordingDispatcher initialized', TAG);
  }

  private _hasApiService(): boolean {
    if (this._deps.apiService() !== null) return true;
    logWarning('apiService not initialized, dispatcher will be created on demand', TAG);
    return false;
  }

  /** Wired upload callbacks stand for a dispatcher: made here where one is needed, as the first task end would. */
  private async _ensureWiredDispatcher(): Promise<void> {
    if (this._uploadsWired) await this.ensureDispatcher();
  }

  /** Once per notifier, as the upload service keeps the first wiring anyway. */
  private _wireUploads(): void {
    if (this._uploadsWired) return;
    this._uploadsWired = true;
    const { uploads, uploadProgress } = this._deps;
    const dispatcherForTaskEnd = async (): Promise<Dispatcher> => {
      await this.ensureDispatcher();
      return this._requireDispatcher();
    };
    initUploadCallbacks(
      uploads,
      {
        _onUploadSuccess: async (taskId, etag) => (await dispatcherForTaskEnd())._onUploadSuccess(taskId, etag),
        _onUploadFailed: async (taskId) => (await dispatcherForTaskEnd())._onUploadFailed(taskId),
      },
      (taskId, progress) => {
        if (progress >= 0) uploadProgress.setProgress(taskId, progress);
      },
      (taskId) => {
        uploadProgress.removeTask(taskId);
      },
    );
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

  /** The code a made dispatcher was made from. */
  private _loadedCode(): DispatcherCode {
    const code = loadedDispatcher();
    if (code === undefined) throw new Error('dispatcher 未初始化');
    return code;
  }

  private _requireDispatcher(): Dispatcher {
    if (this._dispatcher === undefined) throw new Error('dispatcher 未初始化');
    return this._dispatcher;
  }

  private _runHost(): RecoveryRunHost {
    return {
      now: () => this._deps.now().millisecondsSinceEpoch,
      recoverRecording: (recording) => this.recoverRecording(recording),
    };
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

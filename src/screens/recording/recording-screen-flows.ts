/**
 * What the recording screen's buttons and dialogs do. The recording itself is the notifier's;
 * the screen adds the permission step, the keep-awake holder "recording" and the foreground
 * service around it, and the save of a file the system cut off while the app was away.
 *
 * Leaving the page keeps a recording going, so a start that is under way when the page closes
 * carries on; only a discard (stop while starting, cancel) calls it off: a start that finishes
 * after a discard is cancelled at once.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import { interruptedFileDurationMs } from '../../pipeline/audio-recorder-files';
import { buildPhoneRecording } from '../../pipeline/audio-recorder-recording';
import type { RecordingRecorderNotifier } from '../../pipeline/recording-recorder-notifier';
import type { RecorderState } from '../../pipeline/recording-recorder-notifier';
import type { FileStorePort } from '../../platform/files/port';
import type { ForegroundServicePort } from '../../platform/foreground-service/port';
import { recordingWakeHolder } from '../../services/keep-awake/wake-lock-manager';
import type { WakeLockManager } from '../../services/keep-awake/wake-lock-manager';
import { askCancelRecording, askSaveInterrupted } from './recording-dialogs';
import type { AskConfirm } from './recording-dialogs';
import {
  isRecordingForegroundServiceRunning,
  startRecordingForegroundService,
  stopRecordingForegroundService,
} from './recording-foreground-service';
import type { RecordingPermissionGate } from './recording-permission-gate';
import { errorText } from '../../core/error-details';

const TAG = 'RecordingScreen';

export interface SnackBar {
  readonly text: string;
  readonly durationMs: number;
  readonly tone: 'error' | 'success';
}

export type RecordingScreenNotifier = Pick<
  RecordingRecorderNotifier,
  'state' | 'setStarting' | 'startRecording' | 'stopAndSave' | 'cancelRecording' | 'nativeState' | 'forgetInterruptedRecording'
>;

export interface RecordingScreenFlowDependencies {
  notifier: RecordingScreenNotifier;
  gate: Pick<RecordingPermissionGate, 'request'>;
  service: ForegroundServicePort;
  keepAwake: Pick<WakeLockManager, 'acquire' | 'release'>;
  files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'size'>;
  addRecording: (recording: Recording) => Promise<boolean>;
  /** The signed-in user's id, or "". */
  userId: () => string;
  l10n: () => AppLocalizations;
  confirm: AskConfirm;
  isShown: () => boolean;
  close: () => void;
  showSnackBar: (snackBar: SnackBar) => void;
}

export class RecordingScreenFlows {
  /** The interruption dialog has been raised for the current recording. */
  interruptionHandled = false;
  /** Raised by each discard, so a start under way at that moment knows it was called off. */
  private _discards = 0;

  constructor(private readonly _d: RecordingScreenFlowDependencies) {}

  async start(): Promise<void> {
    const { notifier, gate, keepAwake, service } = this._d;
    const discards = this._discards;
    notifier.setStarting(true);
    try {
      if (!(await gate.request())) {
        notifier.setStarting(false);
        this._snack('需要麦克风权限才能录音', 'Microphone permission required to record', 4000, 'error');
        return;
      }
      if (this._discards !== discards) return;
      void keepAwake.acquire(recordingWakeHolder);
      if (!(await isRecordingForegroundServiceRunning(service))) await startRecordingForegroundService(service);
      const path = await notifier.startRecording();
      if (this._discards !== discards) {
        await notifier.cancelRecording();
        return;
      }
      // The notifier answers no path for a start that failed (its error says why).
      if (path === undefined) throw new Error(notifier.state.error ?? 'no recording file');
      this.interruptionHandled = false;
    } catch (error: unknown) {
      logWarning(`录音启动失败: ${errorText(error)}`, TAG);
      notifier.setStarting(false);
      void keepAwake.release(recordingWakeHolder);
      await stopRecordingForegroundService(service);
      this._snack('录音启动失败，请重试', 'Recording start failed, please retry', 4000, 'error');
    }
  }

  /** The stop button, with the state the buttons were drawn from. */
  async stop(drawn: RecorderState): Promise<void> {
    const { notifier, keepAwake, service, isShown, close } = this._d;
    if (drawn.isStarting) {
      await this.discard();
      if (isShown()) close();
      return;
    }
    void keepAwake.release(recordingWakeHolder);
    await stopRecordingForegroundService(service);
    const recording = await notifier.stopAndSave();
    this.interruptionHandled = false;
    if (!isShown()) return;
    if (recording) {
      this._snack('录音已保存', 'Recording saved', 2000, 'success');
      close();
      return;
    }
    const error = notifier.state.error;
    if (error !== undefined && error !== '') this._d.showSnackBar({ text: error, durationMs: 3000, tone: 'error' });
  }

  /** The cancel button: only a confirmed answer discards and closes. */
  async cancel(): Promise<void> {
    const { confirm, l10n, isShown, close } = this._d;
    if (!(await askCancelRecording(confirm, l10n())) || !isShown()) return;
    await this.discard();
    if (isShown()) close();
  }

  async discard(): Promise<void> {
    this._discards += 1;
    void this._d.keepAwake.release(recordingWakeHolder);
    await stopRecordingForegroundService(this._d.service);
    await this._d.notifier.cancelRecording();
    this.interruptionHandled = false;
  }

  /** On the return to the foreground: a recorder the system stopped while the notifier still records. */
  async checkInterruption(): Promise<void> {
    const { notifier, isShown } = this._d;
    const native = await notifier.nativeState();
    const { isRecording, filePath } = notifier.state;
    logDebug(`底层状态: ${native}, isRecording: ${isRecording}`, TAG);
    if (native !== 'stop') return;
    if (isRecording && !this.interruptionHandled) {
      this.interruptionHandled = true;
      if (isShown()) await this._offerInterrupted(filePath);
    } else if (this.interruptionHandled && isShown()) {
      await this._offerInterrupted(filePath);
    }
  }

  /** Keeps the file the system cut off as a new recording; undefined when there is none or it failed. */
  async saveInterruptedFile(path: string | undefined): Promise<Recording | undefined> {
    if (path === undefined || path === '') return undefined;
    const { keepAwake, service, files, notifier } = this._d;
    try {
      void keepAwake.release(recordingWakeHolder);
      await stopRecordingForegroundService(service);
      const durationMs = await interruptedFileDurationMs(files, path);
      if (durationMs === undefined) {
        logWarning('[Recorder] 中断录音文件不存在', TAG);
        return undefined;
      }
      const now = DateTimeValue.now();
      const recording = buildPhoneRecording({ relativePath: path, durationMs, createdAt: now, savedAt: now, userId: this._d.userId() });
      void this._d.addRecording(recording).catch((error: unknown) => {
        logError(`[Recorder] 保存中断录音失败: ${errorText(error)}`, TAG);
      });
      notifier.forgetInterruptedRecording();
      this.interruptionHandled = false;
      logInfo(`[Recorder] 中断录音已保存: ${recording.id}`, TAG);
      return recording;
    } catch (error: unknown) {
      logError(`[Recorder] 保存中断录音失败: ${errorText(error)}`, TAG);
      return undefined;
    }
  }

  private async _offerInterrupted(path: string | undefined): Promise<void> {
    const { confirm, l10n, isShown, close } = this._d;
    const answer = await askSaveInterrupted(confirm, l10n());
    if (answer === true) {
      const recording = await this.saveInterruptedFile(path);
      if (recording && isShown()) {
        this._snack('录音已保存', 'Recording saved', 4000, 'success');
        close();
      }
    } else if (answer === false) {
      await this.discard();
      if (isShown()) close();
    }
  }

  private _snack(zh: string, en: string, durationMs: number, tone: SnackBar['tone']): void {
    if (this._d.isShown()) this._d.showSnackBar({ text: this._d.l10n().tr(zh, en), durationMs, tone });
  }
}

/**
 * The recorder notifier's reading of the platform's state events. A stop that neither a save
 * nor a cancel asked for means the system ended the recording (the app was away, the
 * microphone went): a file of 5 s or more is kept as an interrupted recording, a shorter one
 * deleted. The recorder's own pause during a call changes nothing, so the call's time counts.
 */
import { logDebug, logInfo, logWarning } from '../core/log';
import type { Recording } from '../models/recording';
import type { RecordState } from '../platform/audio-recorder/port';
import type { FileStorePort } from '../platform/files/port';
import { deleteRecordingFile, interruptedFileDurationMs } from './audio-recorder-files';
import type { RecorderTicker } from './audio-recorder-ticker';
import type { RecorderState } from './recorder-state';
import { errorText } from '../core/error-details';

const TAG = 'AudioRecorder';
export const minimumRecordingSeconds = 5;

/** What the notifier lends its state-event handling. */
export interface InterruptionHost {
  state(): RecorderState;
  update(changes: Partial<RecorderState>): void;
  ticker: Pick<RecorderTicker, 'start' | 'stop'>;
  /** "录音被中断" in the app's language. */
  interruptedText(): string;
  /** A new recording over the file, created at the last start. */
  build(relativePath: string, durationMs: number): Recording;
  addRecording(recording: Recording): Promise<boolean>;
  files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'size' | 'delete'>;
}

export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

export class RecorderInterruptions {
  constructor(private readonly _host: InterruptionHost) {}

  /** One state event; `cancelling` while a cancel runs, whose stop is its own. */
  onNativeState(event: RecordState, cancelling: boolean): void {
    const host = this._host;
    const { isRecording, isSaving, isPaused, isStarting } = host.state();
    if (event === 'stop') {
      if (isRecording && !isSaving && !cancelling) this._interrupted();
      else if (isSaving) logDebug('[Recorder] 正常停止（isSaving=true）', TAG);
      else host.ticker.stop();
    } else if (event === 'record') {
      if (isPaused) {
        host.update({ isPaused: false });
        host.ticker.start();
        logInfo('[Recorder] Resumed from pause', TAG);
      } else if (!isRecording && !isStarting) {
        logWarning('[Recorder] 状态不一致：原生 record 但 Provider 未启动', TAG);
        host.update({ isStarting: false, isRecording: true });
      }
    } else {
      logDebug('[Recorder] Pause event received', TAG);
    }
  }

  /** Lets a recording whose file was saved elsewhere go, as an interruption does. */
  forget(): void {
    const host = this._host;
    const { isRecording, isSaving } = host.state();
    if (!isRecording || isSaving) return;
    host.ticker.stop();
    host.update({ error: host.interruptedText(), duration: 0, isPaused: false, isRecording: false });
  }

  /** Deletes the file of the relative path when it is there; never fails. */
  async deleteFile(path: string | undefined): Promise<void> {
    if (path !== undefined && path !== '') await deleteRecordingFile(this._host.files, path);
  }

  private _interrupted(): void {
    const host = this._host;
    host.ticker.stop();
    const { filePath, duration } = host.state();
    if (filePath === undefined || filePath === '' || wholeSeconds(duration) < minimumRecordingSeconds) void this.deleteFile(filePath);
    else void this._saveInterrupted(filePath);
    host.update({ error: host.interruptedText(), duration: 0, isPaused: false, isRecording: false });
    logWarning('[Recorder] 异常中断', TAG);
  }

  private async _saveInterrupted(path: string): Promise<void> {
    try {
      const durationMs = await interruptedFileDurationMs(this._host.files, path);
      if (durationMs === undefined) return;
      const recording = this._host.build(path, durationMs);
      await this._host.addRecording(recording);
      logInfo(`[Recorder] 中断录音已保存: ${recording.id}`, TAG);
    } catch (error: unknown) {
      logWarning(`[Recorder] 保存中断录音失败: ${errorText(error)}`, TAG);
    }
  }
}

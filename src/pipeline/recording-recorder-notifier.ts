/**
 * The state of phone recording that the recording screen, the home banner and the new-recording
 * sheet watch. It drives the recorder service, counts the time once a second, keeps recordings
 * under 5 s out of the list, and hands each finished file to the home list as a new recording.
 * The platform's state events (read in audio-recorder-interruptions) catch a recording the
 * system ended; those of the start-up pre-warm, whose silent start and stop are no recording,
 * are ignored.
 */
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import { localizedMessage } from '../core/messages/localized-message';
import type { MessageKey } from '../core/messages/message-table';
import type { MessageValues } from '../core/messages/localized-message';
import { Notifier, provider } from '../core/state';
import { phoneRecorderPlatformProvider, phoneRecordingSinkProvider } from './audio-recorder-providers';
import { audioRecorderProvider } from './audio-recorder-service-provider';
import type { DateTimeValue } from '../models/date-time-value';
import type { Recording } from '../models/recording';
import type { RecordState } from '../platform/audio-recorder/port';
import { wallTime } from '../platform/clock/port';
import { wallClockProvider } from '../platform/clock/provider';
import type { FileStorePort } from '../platform/files/port';
import { failureText } from './audio-recorder-failures';
import type { AudioRecorder } from './audio-recorder';
import { minimumRecordingSeconds, RecorderInterruptions, wholeSeconds } from './audio-recorder-interruptions';
import { RecorderTicker } from './audio-recorder-ticker';
import { initialRecorderState } from './recorder-state';
import type { RecorderState } from './recorder-state';
import { buildPhoneRecording } from './audio-recorder-recording';
import { errorText } from '../core/error-details';

const TAG = 'AudioRecorder';

export type { RecorderState } from './recorder-state';

export interface RecordingRecorderDependencies {
  recorder: AudioRecorder;
  files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'size' | 'delete'>;
  /** The home list's add: stores the row (refusing a second copy of a file) and starts its processing. */
  addRecording: (recording: Recording) => Promise<boolean>;
  /** The signed-in user's id, or "" when signed out. */
  userId: () => string;
  /** The app language's code, for the message table. */
  languageCode: () => string;
  /** The wall clock the recording's times come from. */
  now: () => DateTimeValue;
}

export class RecordingRecorderNotifier extends Notifier<RecorderState> {
  private readonly _recorder: AudioRecorder;
  private readonly _dependencies: RecordingRecorderDependencies;
  private readonly _unsubscribe: () => void;
  private readonly _interruptions: RecorderInterruptions;
  private readonly _ticker: RecorderTicker;
  private _prewarming = false;
  /** The stop a cancel causes is the cancel's own, not an interruption. */
  private _cancelling = false;
  /** The moment of the last successful start: the new recording's creation time. */
  private _startedAt: DateTimeValue | undefined;

  constructor(dependencies: RecordingRecorderDependencies) {
    super(initialRecorderState);
    this._dependencies = dependencies;
    this._recorder = dependencies.recorder;
    this._ticker = new RecorderTicker(() => {
      if (!this.disposed && this.state.isRecording) this._update({ duration: this._recorder.currentDuration() });
    });
    this._interruptions = new RecorderInterruptions({
      state: () => this.state,
      update: (changes) => {
        this._update(changes);
      },
      ticker: this._ticker,
      interruptedText: () => this._message('recordingInterrupted'),
      build: (relativePath, durationMs) => this._build(relativePath, durationMs),
      addRecording: (recording) => dependencies.addRecording(recording),
      files: dependencies.files,
    });
    this._unsubscribe = this._recorder.onStateChanged(
      (state) => {
        this._onNativeState(state);
      },
      (error) => {
        logWarning(`[Recorder] State stream error: ${errorText(error)}`, TAG);
      },
    );
  }

  /** Starts a file; answers its relative path, or undefined after a failure (then `error` says why). */
  async startRecording(): Promise<string | undefined> {
    if (this.disposed) return undefined;
    this._update({ isStarting: true, isRecording: false, isPaused: false, isSaving: false });
    try {
      const path = await this._recorder.start();
      if (this._gone()) return undefined;
      this._update({ filePath: path, isRecording: true, isStarting: false });
      this._startedAt = this._now();
      this._ticker.start();
      logInfo(`[Recorder] Started: ${path}`, TAG);
      return path;
    } catch (error: unknown) {
      if (this._gone()) return undefined;
      logError(`[Recorder] Start failed: ${failureText(error)}`, TAG);
      this._update({ error: this._message('recordingFailed', { error: failureText(error) }), isStarting: false });
      return undefined;
    }
  }

  pauseRecording(): Promise<void> {
    return this._setPaused(true);
  }

  resumeRecording(): Promise<void> {
    return this._setPaused(false);
  }

  /** Stops and, from 5 whole seconds on, adds the recording; undefined when too short or failed (`error` says which). */
  async stopAndSave(): Promise<Recording | undefined> {
    if (this.disposed) return undefined;
    this._ticker.stop();
    this._update({ isSaving: true, isPaused: false, isRecording: false });
    try {
      const stopped = await this._recorder.stop();
      if (this._gone()) return undefined;
      const seconds = wholeSeconds(stopped.durationMs);
      if (seconds < minimumRecordingSeconds) {
        await this._interruptions.deleteFile(this.state.filePath);
        this._update({ error: this._message('recordingTooShort'), duration: 0, isSaving: false });
        logWarning(`[Recorder] 录音太短: ${seconds}秒`, TAG);
        return undefined;
      }
      this._update({ duration: 0, isSaving: false });
      const recording = this._build(stopped.relativePath, stopped.durationMs);
      await this._dependencies.addRecording(recording);
      logInfo(`[Recorder] Created recording: ${recording.id}`, TAG);
      return recording;
    } catch (error: unknown) {
      if (this._gone()) return undefined;
      logError(`[Recorder] Stop failed: ${failureText(error)}`, TAG);
      this._update({ error: this._message('saveRecordingFailed', { error: failureText(error) }), isRecording: false, isSaving: false });
      return undefined;
    }
  }

  /** Stops, deletes the file and starts over from the first state. */
  async cancelRecording(): Promise<void> {
    if (this.disposed) return;
    this._cancelling = true;
    try {
      await this._recorder.cancel();
    } catch (error: unknown) {
      logWarning(`[Recorder] Cancel failed: ${errorText(error)}`, TAG);
    } finally {
      this._cancelling = false;
    }
    this._ticker.stop();
    this.state = initialRecorderState;
    logInfo('[Recorder] Cancelled', TAG);
  }

  /** The recording screen saved an interrupted file itself: let the recording go, keeping the file. */
  forgetInterruptedRecording(): void {
    if (!this.disposed) this._interruptions.forget();
  }

  /** Sets only `isStarting` (the screen's permission step runs before the start). */
  setStarting(starting: boolean): void {
    this._update({ isStarting: starting });
  }

  /** What the platform's recorder reports now; what this notifier believes when it cannot tell. */
  async nativeState(): Promise<RecordState> {
    try {
      return await this._recorder.nativeState();
    } catch (error: unknown) {
      logWarning(`[Recorder] 读取原生状态失败: ${errorText(error)}`, TAG);
      if (!this.state.isRecording) return 'stop';
      return this.state.isPaused ? 'pause' : 'record';
    }
  }

  /** The start-up pre-warm of the recorder; never fails. */
  async prewarm(): Promise<void> {
    this._prewarming = true;
    try {
      await this._recorder.init();
      logInfo('录音器预热完成', 'Dispatcher');
    } catch (error: unknown) {
      logError('录音器预热失败', 'Dispatcher', error, error instanceof Error ? error.stack : undefined);
    } finally {
      this._prewarming = false;
    }
  }

  override dispose(): void {
    super.dispose();
    this._unsubscribe();
    this._ticker.stop();
    void this._recorder.release().catch((error: unknown) => {
      logWarning(`[Recorder] Release failed: ${errorText(error)}`, TAG);
    });
  }

  private _onNativeState(event: RecordState): void {
    if (this.disposed) return;
    if (this._prewarming) {
      logDebug(`[Recorder] 预热期原生状态事件忽略: ${event}`, TAG);
      return;
    }
    this._interruptions.onNativeState(event, this._cancelling);
  }

  /** A user pause (true) or its end; the shown time stands still while paused. */
  private async _setPaused(paused: boolean): Promise<void> {
    if (this.disposed || !this.state.isRecording || this.state.isPaused === paused) return;
    try {
      await (paused ? this._recorder.pause() : this._recorder.resume());
    } catch (error: unknown) {
      logWarning(`[Recorder] ${paused ? 'Pause' : 'Resume'} failed: ${errorText(error)}`, TAG);
      return;
    }
    if (this._gone()) return;
    if (paused) this._ticker.stop();
    else this._ticker.start();
    this._update({ isPaused: paused });
    logInfo(paused ? '[Recorder] Paused' : '[Recorder] Resumed', TAG);
  }

  private _now(): DateTimeValue {
    return this._dependencies.now();
  }

  private _build(relativePath: string, durationMs: number): Recording {
    const now = this._now();
    return buildPhoneRecording({
      relativePath,
      durationMs,
      createdAt: this._startedAt ?? now,
      savedAt: now,
      userId: this._dependencies.userId(),
    });
  }

  private _message(key: MessageKey, values?: MessageValues): string {
    return localizedMessage(key, this._dependencies.languageCode(), values);
  }

  /** Disposal read afresh after an await (a plain read of `disposed` would be narrowed away). */
  private _gone(): boolean {
    return this.disposed;
  }

  private _update(changes: Partial<RecorderState>): void {
    this.state = { ...this.state, ...changes };
  }
}

/** The process's phone recording state. */
export const recordingRecorderProvider = provider('recordingRecorderProvider', (get) => {
  const sink = get(phoneRecordingSinkProvider.atom);
  const clock = get(wallClockProvider.atom);
  return new RecordingRecorderNotifier({
    recorder: get(audioRecorderProvider.atom),
    files: get(phoneRecorderPlatformProvider.atom).files,
    addRecording: (recording) => sink.addRecording(recording),
    userId: () => sink.userId(),
    languageCode: () => sink.languageCode(),
    now: () => wallTime(clock),
  });
});

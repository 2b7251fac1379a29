/**
 * The phone recorder service: one per process, over the platform's recorder. It owns the folder
 * "recordings" under the documents folder, names each file, and keeps its own start and pause
 * bookkeeping, because only the user's pauses come off a recording's length: the pauses the
 * recorder makes by itself during a call count.
 */
import { logError, logInfo, logWarning } from '../core/log';
import { generateUuidV4 } from '../core/uuid';
import { DateTimeValue } from '../models/date-time-value';
import type { AudioRecorderHandle, RecordState } from '../platform/audio-recorder/port';
import type { WallClock } from '../platform/clock/port';
import type { FileStorePort } from '../platform/files/port';
import type { PermissionPort } from '../platform/permissions/port';
import { isPermissionGranted } from '../platform/permissions/port';
import { recordingConfig } from './audio-recorder-config';
import { RecorderException } from './audio-recorder-failures';
import { errorText } from '../core/error-details';

const TAG = 'AudioRecorder';
export const recordingsFolderName = 'recordings';
const prewarmFileStem = '_prewarm_dummy';
/** Lets the platform finish writing the file after its stop. */
const fileSettleMs = 500;
const normalMinimumBytes = 1024;

/** Like Dart's Duration text: "H:MM:SS.ffffff". */
function durationText(ms: number): string {
  const whole = Math.max(0, Math.round(ms * 1000));
  const micro = whole % 1_000_000;
  const seconds = Math.floor(whole / 1_000_000);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}.${pad(micro, 6)}`;
}

export interface StoppedRecording {
  /** Recorded time, user pauses excluded, in milliseconds. */
  readonly durationMs: number;
  /** "recordings/" and the file name. */
  readonly relativePath: string;
}

export interface AudioRecorderDependencies {
  plugin: AudioRecorderHandle;
  files: FileStorePort;
  permissions: Pick<PermissionPort, 'status'>;
  /** The wall clock the file names, pauses and durations are measured on. */
  clock: WallClock;
  newUuid?: () => string;
}

export class AudioRecorder {
  private readonly _recorder: AudioRecorderHandle;
  private readonly _files: FileStorePort;
  private readonly _permissions: Pick<PermissionPort, 'status'>;
  private readonly _newUuid: () => string;
  private readonly _clock: WallClock;
  currentPath: string | undefined;
  startedAt: number | undefined;
  pausedAt: number | undefined;
  /** Milliseconds of the user pauses that have ended since the current start. */
  pausedTotal = 0;
  initialized = false;
  recordingsDir = '';
  /** A start between its first check and the platform's answer: a second one is refused like a running recording. */
  private _starting = false;

  constructor(dependencies: AudioRecorderDependencies) {
    this._recorder = dependencies.plugin;
    this._files = dependencies.files;
    this._permissions = dependencies.permissions;
    this._newUuid = dependencies.newUuid ?? generateUuidV4;
    this._clock = dependencies.clock;
  }

  /** Prepares the recordings folder and pre-warms once; never fails. */
  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      const folder = `${await this._files.documentsPath()}/${recordingsFolderName}`;
      this.recordingsDir = folder;
      await this._files.ensureFolder(folder);
      logInfo(`录音目录已初始化：${folder}`, TAG);
      if (await this.hasMicrophonePermission()) await this.prewarm();
      else logInfo('麦克风权限未授予，跳过预热', TAG);
      this.initialized = true;
    } catch (error: unknown) {
      logError('初始化录音目录失败', TAG, error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** One silent start and stop, so the first real start is fast; never fails. */
  async prewarm(): Promise<void> {
    logInfo('开始预热 native recorder...', TAG);
    const began = this._clock.epochMs();
    try {
      const dummy = `${this.recordingsDir}/${prewarmFileStem}${this._recorder.fileExtension()}`;
      await this._recorder.start(recordingConfig, dummy);
      await this._recorder.stop();
      if (await this._files.exists(dummy)) await this._files.delete(dummy);
      logInfo(`native recorder 预热完成 (${this._clock.epochMs() - began}ms)`, TAG);
    } catch (error: unknown) {
      logWarning(`native recorder 预热失败: ${errorText(error)}`, TAG);
    }
  }

  /** Starts a new file; answers its relative path. */
  async start(): Promise<string> {
    const granted = await this.hasMicrophonePermission();
    logInfo('开始录音', TAG);
    logInfo(`麦克风权限：${granted}`, TAG);
    if (!granted) {
      logWarning('没有录音权限', TAG);
      throw new RecorderException('没有录音权限，请在系统设置中授予麦克风权限');
    }
    // Read after the platform's answer: another start may have begun meanwhile.
    const recording = (await this._recorder.isRecording()) || this._starting;
    logInfo(`是否正在录音：${recording}`, TAG);
    if (recording) throw new RecorderException('正在录音中，请先停止当前录音');
    this._starting = true;
    try {
      if (!this.initialized) await this.init();
      const now = this._clock.epochMs();
      const name = `recording_${now}_${this._newUuid().slice(0, 8)}${this._recorder.fileExtension()}`;
      const path = `${this.recordingsDir}/${name}`;
      this.currentPath = path;
      this.startedAt = now;
      this.pausedAt = undefined;
      this.pausedTotal = 0;
      logInfo(`录音保存目录：${this.recordingsDir}`, TAG);
      logInfo(`开始录音，保存路径：${path}`, TAG);
      logInfo('调用 _recorder.start()...', TAG);
      const began = this._clock.epochMs();
      await this._recorder.start(recordingConfig, path);
      logInfo(`录音已开始 (${this._clock.epochMs() - began}ms)`, TAG);
      return `${recordingsFolderName}/${name}`;
    } finally {
      this._starting = false;
    }
  }

  /** A user pause; nothing when not recording or already paused. */
  async pause(): Promise<void> {
    if (!(await this._recorder.isRecording()) || (await this._recorder.isPaused())) return;
    await this._recorder.pause();
    this.pausedAt = this._clock.epochMs();
    logInfo(`录音已暂停，暂停开始时间：${DateTimeValue.fromMillisecondsSinceEpoch(this.pausedAt).toString()}`, TAG);
  }

  /** The end of a user pause. */
  async resume(): Promise<void> {
    if (!(await this._recorder.isPaused())) return;
    await this._recorder.resume();
    if (this.pausedAt === undefined) return;
    const pause = this._clock.epochMs() - this.pausedAt;
    this.pausedTotal += pause;
    logInfo(`录音已恢复，本次暂停：${Math.trunc(pause / 1000)}s，累计暂停：${Math.trunc(this.pausedTotal / 1000)}s`, TAG);
    this.pausedAt = undefined;
  }

  /** Recorded time so far in milliseconds, the user's pauses (an open one too) excluded. */
  currentDuration(): number {
    if (this.startedAt === undefined) return 0;
    const now = this._clock.epochMs();
    const open = this.pausedAt === undefined ? 0 : now - this.pausedAt;
    return now - this.startedAt - (this.pausedTotal + open);
  }

  /** Ends the file, a paused one too, and checks it is there. */
  async stop(): Promise<StoppedRecording> {
    if (!(await this._recorder.isRecording())) throw new RecorderException('当前没有在录音');
    const durationMs = this.currentDuration();
    const path = this.currentPath;
    await this._recorder.stop();
    await new Promise((resolve) => setTimeout(resolve, fileSettleMs));
    if (path === undefined || path === '') throw new RecorderException('录音路径为空');
    const duration = durationText(durationMs);
    logInfo(`录音停止，时长：${duration}, 路径：${path}`, TAG);
    if (!(await this._files.exists(path))) {
      logError('录音文件不存在！', TAG);
      throw new RecorderException(`录音文件不存在：${path}`);
    }
    const size = await this._files.size(path);
    logInfo('录音文件验证', TAG);
    logInfo(`文件路径：${path}`, TAG);
    logInfo(`文件大小：${size} bytes (${size / 1024} KB)`, TAG);
    logInfo(`录音时长：${duration}`, TAG);
    if (size >= normalMinimumBytes) logInfo('文件大小正常', TAG);
    else logWarning(`文件过小，可能录音异常！预期至少 ${Math.trunc(durationMs / 1000) * 512} bytes`, TAG);
    this.currentPath = undefined;
    this.startedAt = undefined;
    return { durationMs, relativePath: `${recordingsFolderName}/${path.slice(path.lastIndexOf('/') + 1)}` };
  }

  /** Ends the recording and deletes its file; a missing file is no failure. */
  async cancel(): Promise<void> {
    if (await this._recorder.isRecording()) await this._recorder.stop();
    const path = this.currentPath;
    if (path !== undefined && path !== '' && (await this._files.exists(path))) await this._files.delete(path);
    this.currentPath = undefined;
    this.startedAt = undefined;
  }

  /** What the platform's recorder reports now. */
  async nativeState(): Promise<RecordState> {
    if (!(await this._recorder.isRecording())) return 'stop';
    return (await this._recorder.isPaused()) ? 'pause' : 'record';
  }

  async hasMicrophonePermission(): Promise<boolean> {
    return isPermissionGranted(await this._permissions.status('microphone'));
  }

  /** The platform's state changes until the returned function is called. */
  onStateChanged(listener: (state: RecordState) => void, onError: (error: unknown) => void): () => void {
    return this._recorder.onStateChanged(listener, onError);
  }

  /** Frees the platform's recorder at the end of the process; the service is not used again. */
  release(): Promise<void> {
    return this._recorder.dispose();
  }
}

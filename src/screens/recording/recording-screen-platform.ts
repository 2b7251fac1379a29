/** What the recording screen needs of the platform beyond the recorder, which only the composition root can give. */
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import { provider } from '../../core/state';
import type { ForegroundServicePort } from '../../platform/foreground-service/port';
import type { PermissionKind, PermissionPort, PermissionStatus } from '../../platform/permissions/port';
import type { AudioSessionConfig } from '../../platform/system-ui/port';
import type { WakeLockManager } from '../../services/keep-awake/wake-lock-manager';

export interface RecordingScreenPlatform {
  readonly foregroundService: ForegroundServicePort;
  readonly permissions: Pick<PermissionPort, 'status' | 'openAppSettings'>;
  /** The shared rationale-then-prompt step (`PermissionRationale.requestPermissionWithRationale`). */
  readonly requestPermissionWithRationale: (permission: PermissionKind) => Promise<PermissionStatus>;
  /** The process's keep-awake holders, shared with uploads and firmware updates. */
  readonly keepAwake: Pick<WakeLockManager, 'acquire' | 'release'>;
  readonly configureAudioSession: (config: AudioSessionConfig) => Promise<void>;
  readonly watchLifecycle: WatchAppLifecycle;
}

export const recordingScreenPlatformProvider = provider<RecordingScreenPlatform>('recordingScreenPlatformProvider', () => {
  throw new Error('recordingScreenPlatformProvider: the composition root must override it');
});

/**
 * Test equipment: a provider container with the phone recorder over fakes (documents folder,
 * recorder, permissions, foreground service, keep-awake lock, audio session, app lifecycle),
 * the real recorder service and notifier, and a home list stand-in that keeps what is added and
 * refuses a second copy of one file, as the store does.
 */
import { createStore, overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { Recording } from '../models/recording';
import { installPhoneRecorder, phoneRecordingSinkProvider } from '../pipeline/audio-recorder-providers';
import { recordingRecorderProvider } from '../pipeline/recording-recorder-notifier';
import type { RecordingRecorderNotifier } from '../pipeline/recording-recorder-notifier';
import { createFakeAudioRecorderPort } from '../platform/audio-recorder/fake';
import type { FakeAudioRecorder, FakeAudioRecorderPort } from '../platform/audio-recorder/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakeForegroundService } from '../platform/foreground-service/fake';
import type { FakeForegroundService } from '../platform/foreground-service/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import type { PermissionStatus } from '../platform/permissions/port';
import { permissionsProvider } from '../platform/permissions/provider';
import { createFakeSystemUi } from '../platform/system-ui/fake';
import type { FakeSystemUi } from '../platform/system-ui/fake';
import { createFakeWakeLock } from '../platform/wake-lock/fake';
import type { FakeWakeLock } from '../platform/wake-lock/fake';
import { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import { recordingScreenPlatformProvider } from '../screens/recording/recording-screen-platform';
import { PermissionRationale } from '../ui/permissions/permission-rationale';

export interface FakeLifecycle {
  readonly watchers: number;
  pause(): void;
  resume(): void;
}

export interface PhoneRecordingHarness {
  readonly store: Store;
  readonly files: FakeFileStore;
  readonly permissions: FakePermissions;
  readonly recorders: FakeAudioRecorderPort;
  readonly foregroundService: FakeForegroundService;
  readonly wakeLock: FakeWakeLock;
  readonly keepAwake: WakeLockManager;
  readonly systemUi: FakeSystemUi;
  readonly lifecycle: FakeLifecycle;
  /** What reached the home list, in order. */
  readonly added: Recording[];
  readonly notifier: RecordingRecorderNotifier;
  /** The platform recorder the service was made with. */
  plugin(): FakeAudioRecorder;
}

export interface PhoneRecordingHarnessOptions {
  microphone?: PermissionStatus;
  notifications?: PermissionStatus;
  language?: 'zh' | 'en';
}

export function createPhoneRecordingHarness(options: PhoneRecordingHarnessOptions = {}): PhoneRecordingHarness {
  const store = createStore();
  const files = createFakeFileStore();
  const permissions = createFakePermissions();
  permissions.setStatus('microphone', options.microphone ?? 'granted');
  permissions.setStatus('notifications', options.notifications ?? 'granted');
  const recorders = createFakeAudioRecorderPort({ files });
  const foregroundService = createFakeForegroundService();
  const wakeLock = createFakeWakeLock();
  const keepAwake = new WakeLockManager(wakeLock);
  const systemUi = createFakeSystemUi();
  const watchers = new Set<{ onPaused: () => void; onResumed: () => void }>();
  const lifecycle: FakeLifecycle = {
    get watchers() {
      return watchers.size;
    },
    pause() {
      for (const watcher of [...watchers]) watcher.onPaused();
    },
    resume() {
      for (const watcher of [...watchers]) watcher.onResumed();
    },
  };
  const added: Recording[] = [];
  const rationale = new PermissionRationale({ permissions, currentLocalizations: () => null });

  overrideProvider(store, permissionsProvider, permissions);
  installPhoneRecorder(store, { recorder: recorders, files });
  overrideProvider(store, phoneRecordingSinkProvider, {
    addRecording: (recording) => {
      if (added.some((other) => other.filePath === recording.filePath)) return Promise.resolve(false);
      added.push(recording);
      return Promise.resolve(true);
    },
    userId: () => '42',
    languageCode: () => options.language ?? 'zh',
  });
  overrideProvider(store, recordingScreenPlatformProvider, {
    foregroundService,
    permissions,
    requestPermissionWithRationale: (permission) => rationale.requestPermissionWithRationale(permission),
    keepAwake,
    configureAudioSession: (config) => systemUi.configureAudioSession(config),
    watchLifecycle: (onPaused, onResumed) => {
      const watcher = { onPaused, onResumed };
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  });
  const notifier = readProvider(store, recordingRecorderProvider);
  return {
    store,
    files,
    permissions,
    recorders,
    foregroundService,
    wakeLock,
    keepAwake,
    systemUi,
    lifecycle,
    added,
    notifier,
    plugin() {
      const recorder = recorders.recorders[0];
      if (!recorder) throw new Error('no recorder made yet');
      return recorder;
    },
  };
}

/**
 * Test equipment: the app's own container with the phone recorder over fakes (documents folder,
 * recorder, permissions, foreground service, keep-awake lock, audio session, app lifecycle),
 * the real recorder service and notifier, and a home list stand-in that keeps what is added and
 * refuses a second copy of one file, as the store does.
 */
import { overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { Recording } from '../models/recording';
import { phoneRecordingSinkProvider } from '../pipeline/audio-recorder-providers';
import { recordingRecorderProvider } from '../pipeline/recording-recorder-notifier';
import type { RecordingRecorderNotifier } from '../pipeline/recording-recorder-notifier';
import type { FakeAudioRecorder, FakeAudioRecorderPort } from '../platform/audio-recorder/fake';
import type { FakeFileStore } from '../platform/files/fake';
import type { FakeForegroundService } from '../platform/foreground-service/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import type { PermissionStatus } from '../platform/permissions/port';
import type { FakeSystemUi } from '../platform/system-ui/fake';
import type { FakeWakeLock } from '../platform/wake-lock/fake';
import type { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';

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
  const ports = createFakeAppPorts();
  const { files, permissions, audioRecorder: recorders, foregroundService, wakeLock, systemUi } = ports;
  permissions.setStatus('microphone', options.microphone ?? 'granted');
  permissions.setStatus('notifications', options.notifications ?? 'granted');
  const { store, keepAwake } = createTestAppContainer(ports);
  const lifecycle: FakeLifecycle = {
    get watchers() {
      return ports.lifecycle.watcherCount;
    },
    pause: () => {
      ports.lifecycle.pause();
    },
    resume: () => {
      ports.lifecycle.resume();
    },
  };
  const added: Recording[] = [];
  // A scripted double of the home list the recorder hands its recordings to, for a fixed user.
  overrideProvider(store, phoneRecordingSinkProvider, {
    addRecording: (recording) => {
      if (added.some((other) => other.filePath === recording.filePath)) return Promise.resolve(false);
      added.push(recording);
      return Promise.resolve(true);
    },
    userId: () => '42',
    languageCode: () => options.language ?? 'zh',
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

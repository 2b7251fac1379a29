/**
 * Test equipment of the home list: the notifier of the app's own container, over the real
 * recording store on an in-memory database and the fake documents folder and preferences, with
 * the processing starts it asked for and the API service a test hands in.
 */
import { vi } from 'vitest';
import type { BackendApiService } from '../api/backend-api-service';
import { apiServiceProvider } from '../api/providers';
import type { AuthNotifier } from '../auth/auth-notifier';
import { authProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import { localeProvider } from '../core/messages/locale-provider';
import { overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import { audioPlayerProvider } from '../platform/audio-player/provider';
import { fakeRecording } from '../models/fake-recording';
import type { Recording } from '../models/recording';
import type { RecordingInit } from '../models/recording-fields';
import type { FakeFileStore } from '../platform/files/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import type { RecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { recordingDataEventBusProvider } from '../recordings/recording-data-event-bus';
import type { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import { recordingListProvider } from '../recordings/recording-list-provider';
import type { RecordingListNotifier } from '../recordings/recording-list-notifier';
import type { RecordingListStore } from '../recordings/recording-list-store';
import { RecordingPlayerNotifier, recordingPlayerProvider } from '../recordings/recording-player';
import { RecordingPlayerState } from '../recordings/recording-player-state';
import { activePlayerRouteProvider } from '../recordings/recording-player-route';
import { installRecordingServices, recordingsPlatformProvider } from '../recordings/recordings-platform';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';
import type { FakeAppPorts } from './test-app-container';

export const userId = '7';

/** A stored recording of the signed-in user, without a server copy unless given one. */
export function listed(id: string, over: Partial<RecordingInit> = {}): Recording {
  return fakeRecording({
    id,
    backendId: undefined,
    userId,
    source: 'mobile',
    status: 'completed',
    sourceFileMd5: `md5-${id}`,
    bleSourceFileName: undefined,
    deviceId: undefined,
    ...over,
  });
}

/** A player that holds the given recording, over the neighbours of the container's own player. */
export class HoldingPlayer extends RecordingPlayerNotifier {
  readonly resets: string[] = [];

  constructor(store: Store, recordingId: string, private readonly order: string[]) {
    super({
      corePlayer: () => readProvider(store, audioPlayerProvider),
      activeRoute: readProvider(store, activePlayerRouteProvider),
      files: readProvider(store, recordingsPlatformProvider).files,
      apiService: () => readProvider(store, apiServiceProvider),
      languageCode: () => readProvider(store, localeProvider).languageCode,
    });
    this.state = new RecordingPlayerState({ recordingId, status: 'playing', positionMs: 0, durationMs: 0, errorMessage: undefined });
  }

  override resetAll(): Promise<void> {
    this.order.push('player reset');
    this.state = RecordingPlayerState.initial;
    return Promise.resolve();
  }
}

export interface ListKit {
  /** The container the list lives in, and the fakes behind it. */
  store: Store;
  ports: FakeAppPorts;
  notifier: RecordingListNotifier;
  storage: RecordingStorage;
  bus: RecordingDataEventBus;
  selected: SelectedRecordingNotifier;
  files: FakeFileStore;
  preferences: FakePreferences;
  processed: Recording[];
  ids: () => string[];
}

export interface ListKitOptions {
  stored?: readonly Recording[];
  /** A scripted player in place of the container's, made over the container. */
  player?: (store: Store) => RecordingPlayerNotifier;
  api?: BackendApiService | null;
  /** Changes the store the notifier sees (failures, call order). */
  wrapStorage?: (storage: RecordingStorage) => RecordingListStore;
}

export async function listKit(options: ListKitOptions = {}): Promise<ListKit> {
  const ports = createFakeAppPorts();
  const { store } = createTestAppContainer(ports);
  const { files, preferences } = ports;
  const storage = readProvider(store, recordingStorageProvider);
  for (const recording of options.stored ?? []) await storage.insertRecordingWithFts(recording);
  const processed: Recording[] = [];
  // Scripted doubles. Processing sits above the list: the kit records what the list hands it,
  // and checks the list published the recording first. The sign-in is a fixed user's, and the
  // list reads only the user's id of it, and only its own narrow store of a wrapped storage.
  installRecordingServices(store, {
    files,
    preferences,
    processing: {
      processRecording: (recording) => {
        if (!readProvider(store, recordingListProvider).currentList.some((shown) => shown.id === recording.id)) throw new Error(`${recording.id} processed before it was listed`);
        processed.push(recording);
        return Promise.resolve();
      },
      recoverTimedOut: () => Promise.resolve(),
    },
  });
  const signedIn = { state: AuthState.signedIn({ id: Number(userId), hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false }) };
  overrideProvider(store, authProvider, signedIn as unknown as AuthNotifier);
  overrideProvider(store, apiServiceProvider, options.api ?? null);
  if (options.wrapStorage !== undefined) overrideProvider(store, recordingStorageProvider, options.wrapStorage(storage) as unknown as RecordingStorage);
  // A scripted player shows a recording held without playing one through the platform player.
  if (options.player !== undefined) overrideProvider(store, recordingPlayerProvider, options.player(store));
  const notifier = readProvider(store, recordingListProvider);
  const bus = readProvider(store, recordingDataEventBusProvider);
  const selected = readProvider(store, selectedRecordingProvider);
  await vi.waitFor(() => {
    if (notifier.state.isLoading) throw new Error('still loading');
  });
  return { store, ports, notifier, storage, bus, selected, files, preferences, processed, ids: () => notifier.currentList.map((recording) => recording.id) };
}

/** Lets queued microtasks and the store's answers run. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

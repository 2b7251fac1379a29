/**
 * Test equipment of the home list: the notifier over the real recording store on an in-memory
 * database, with a fake documents folder and preferences, the processing starts it asked for,
 * and the API service a test hands in.
 */
import { vi } from 'vitest';
import type { BackendApiService } from '../api/backend-api-service';
import { fakeRecording } from '../models/fake-recording';
import type { Recording } from '../models/recording';
import type { RecordingInit } from '../models/recording-fields';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import { createRecordingStorage } from '../storage/recording-storage';
import type { RecordingStorage } from '../storage/recording-storage';
import { createTestDatabase } from './test-database';
import { playerDependencies } from './recording-player-kit';
import { MergePendingOriginsStore } from '../recordings/merge-pending-origins';
import { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import { RecordingListNotifier } from '../recordings/recording-list-notifier';
import type { RecordingListStore } from '../recordings/recording-list-store';
import { RecordingPlayerNotifier } from '../recordings/recording-player';
import { RecordingPlayerState } from '../recordings/recording-player-state';
import { SelectedRecordingNotifier } from '../recordings/selected-recording';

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

/** A player that holds the given recording. */
export class HoldingPlayer extends RecordingPlayerNotifier {
  readonly resets: string[] = [];

  constructor(recordingId: string, private readonly order: string[]) {
    super(playerDependencies());
    this.state = new RecordingPlayerState({ recordingId, status: 'playing', positionMs: 0, durationMs: 0, errorMessage: undefined });
  }

  override resetAll(): Promise<void> {
    this.order.push('player reset');
    this.state = RecordingPlayerState.initial;
    return Promise.resolve();
  }
}

export interface ListKit {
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
  player?: RecordingPlayerNotifier;
  api?: BackendApiService | null;
  /** Changes the store the notifier sees (failures, call order). */
  wrapStorage?: (storage: RecordingStorage) => RecordingListStore;
}

export async function listKit(options: ListKitOptions = {}): Promise<ListKit> {
  const files = createFakeFileStore();
  const preferences = createFakePreferences();
  const storage = createRecordingStorage({ database: createTestDatabase().localDatabase, preferences, files });
  for (const recording of options.stored ?? []) await storage.insertRecordingWithFts(recording);
  const bus = new RecordingDataEventBus();
  const selected = new SelectedRecordingNotifier();
  const processed: Recording[] = [];
  const notifier = new RecordingListNotifier({
    storage: options.wrapStorage?.(storage) ?? storage,
    bus,
    selected,
    player: options.player ?? new RecordingPlayerNotifier(playerDependencies()),
    mergeOrigins: new MergePendingOriginsStore(preferences),
    files,
    processing: {
      processRecording: (recording) => {
        // Processing starts only once the list that shows the recording is published.
        if (!notifier.currentList.some((shown) => shown.id === recording.id)) throw new Error(`${recording.id} processed before it was listed`);
        processed.push(recording);
        return Promise.resolve();
      },
      recoverTimedOut: () => Promise.resolve(),
    },
    signedInUserId: () => userId,
    apiService: () => options.api ?? null,
  });
  await vi.waitFor(() => {
    if (notifier.state.isLoading) throw new Error('still loading');
  });
  return { notifier, storage, bus, selected, files, preferences, processed, ids: () => notifier.currentList.map((recording) => recording.id) };
}

/** Lets queued microtasks and the store's answers run. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

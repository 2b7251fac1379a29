/**
 * Test equipment of the playback page and the speaker sheet: a store signed in to an in-process
 * stand-in (or with no API service), the home list over an in-memory store holding the given
 * recordings, the shared player over a fake platform player, and sample players from a factory
 * that keeps each one it makes.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { holdApiService } from '../api/providers';
import { authProvider } from '../auth/auth-provider';
import { createStore, overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { Recording } from '../models/recording';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeAudioPlayer } from '../platform/audio-player/fake';
import { audioPlayerProvider, sampleAudioPlayerFactoryProvider } from '../platform/audio-player/provider';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { recordingDataEventBusProvider } from '../recordings/recording-data-event-bus';
import { RecordingListNotifier } from '../recordings/recording-list-notifier';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { recordingPlayerProvider } from '../recordings/recording-player';
import type { RecordingPlayerNotifier } from '../recordings/recording-player';
import { activePlayerRouteProvider } from '../recordings/recording-player-route';
import type { ActivePlayerRouteNotifier } from '../recordings/recording-player-route';
import { installRecordingServices } from '../recordings/recordings-platform';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import { mergePendingOriginsProvider } from '../recordings/merge-pending-origins';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { DialogHost } from '../ui/dialogs/dialog-host';
import { createRecordingStorage } from '../storage/recording-storage';
import { createTestDatabase } from './test-database';
import type { SignedInHarness } from './signed-in-harness';
import { renderInScope } from './view-scope';

export interface PlaybackKit {
  store: Store;
  core: FakeAudioPlayer;
  /** Every sample player the factory made, in order. */
  samplePlayers: FakeAudioPlayer[];
  /** Runs on each sample player as it is made (to make its play fail, say). */
  prepareSample: ((player: FakeAudioPlayer) => void) | undefined;
  player: RecordingPlayerNotifier;
  route: ActivePlayerRouteNotifier;
  list: RecordingListNotifier;
  files: FakeFileStore;
  show(view: ReactNode): { unmount: () => void };
  /** The messages of the snack bars shown so far. */
  snackBars(): (string | undefined)[];
}

export interface PlaybackKitOptions {
  recordings: readonly Recording[];
  /** Signed in; without one there is no API service. */
  harness?: SignedInHarness;
  /** Selected, as the detail page the sheets come from holds it. */
  selected?: Recording;
}

export async function playbackKit({ recordings, harness, selected }: PlaybackKitOptions): Promise<PlaybackKit> {
  const store = createStore();
  if (harness !== undefined) {
    overrideProvider(store, authProvider, harness.notifier);
    holdApiService(store, harness.api);
  }
  const files = createFakeFileStore();
  const preferences = createFakePreferences();
  const processing = { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() };
  installRecordingServices(store, { files, preferences, processing });
  const core = createFakeAudioPlayer({ respondLikePlayer: true });
  overrideProvider(store, audioPlayerProvider, core);
  const samplePlayers: FakeAudioPlayer[] = [];
  overrideProvider(store, sampleAudioPlayerFactoryProvider, () => {
    const made = createFakeAudioPlayer({ respondLikePlayer: true });
    samplePlayers.push(made);
    kit.prepareSample?.(made);
    return made;
  });
  const storage = createRecordingStorage({ database: createTestDatabase().localDatabase, preferences, files, now: () => Date.now() });
  for (const recording of recordings) await storage.insertRecordingWithFts(recording);
  overrideProvider(store, recordingStorageProvider, storage);
  const list = new RecordingListNotifier({
    storage,
    bus: readProvider(store, recordingDataEventBusProvider),
    selected: readProvider(store, selectedRecordingProvider),
    player: readProvider(store, recordingPlayerProvider),
    mergeOrigins: readProvider(store, mergePendingOriginsProvider),
    files,
    processing,
    signedInUserId: () => null,
    apiService: () => harness?.api ?? null,
  });
  overrideProvider(store, recordingListProvider, list);
  await list.reload();
  if (selected !== undefined) readProvider(store, selectedRecordingProvider).select(selected);
  const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
  const kit: PlaybackKit = {
    prepareSample: undefined,
    store,
    core,
    samplePlayers,
    player: readProvider(store, recordingPlayerProvider),
    route: readProvider(store, activePlayerRouteProvider),
    list,
    files,
    show(view) {
      const rendered = renderInScope(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
          {view}
          <DialogHost />
        </VirtuosoMockContext.Provider>,
        { store },
      );
      return {
        unmount: () => {
          act(() => {
            rendered.unmount();
          });
        },
      };
    },
    snackBars: () => [...document.querySelectorAll('ion-toast')].filter((toast) => !toastsBefore.has(toast)).map((toast) => (toast as HTMLElement & { message?: string }).message),
  };
  return kit;
}

/**
 * Test equipment of the playback page and the speaker sheet: the app's container over fakes,
 * signed in to an in-process stand-in (or with no API service), its home list over the in-memory
 * database holding the given recordings, its shared player over a fake platform player, and
 * sample players from a factory that keeps each one it makes.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { holdApiService } from '../api/providers';
import { signInStackFactoryProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import { overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { Recording } from '../models/recording';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeFileStore } from '../platform/files/fake';
import type { RecordingListNotifier } from '../recordings/recording-list-notifier';
import { recordingListProvider } from '../recordings/recording-list-provider';
import { recordingPlayerProvider } from '../recordings/recording-player';
import type { RecordingPlayerNotifier } from '../recordings/recording-player';
import { activePlayerRouteProvider } from '../recordings/recording-player-route';
import type { ActivePlayerRouteNotifier } from '../recordings/recording-player-route';
import { installRecordingServices } from '../recordings/recordings-platform';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { DialogHost } from '../ui/dialogs/dialog-host';
import type { SignedInHarness } from './signed-in-harness';
import { createFakeAppPorts, createTestAppContainer, standinSettings } from './test-app-container';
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
  const core = createFakeAudioPlayer({ respondLikePlayer: true });
  const samplePlayers: FakeAudioPlayer[] = [];
  const sampleAudioPlayers = () => {
    const made = createFakeAudioPlayer({ respondLikePlayer: true });
    samplePlayers.push(made);
    kit.prepareSample?.(made);
    return made;
  };
  const ports = createFakeAppPorts({ audioPlayer: core, sampleAudioPlayers });
  const { store } = createTestAppContainer(ports, harness === undefined ? {} : { settings: standinSettings(harness.baseUrl) });
  const { files, preferences } = ports;
  // Scripted doubles: the harness's sign-in stack and API client (the app's own factory,
  // signed in once against its stand-in), and no processing behind the home list, which would
  // otherwise upload.
  if (harness !== undefined) {
    overrideProvider(store, signInStackFactoryProvider, () => harness.stack);
    holdApiService(store, harness.api);
  }
  installRecordingServices(store, { files, preferences, processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  // The rows are the signed-in user's, as the list the container makes shows only those.
  const userId = harness === undefined ? null : AuthState.userIdString(harness.notifier.state);
  const owned = (recording: Recording) => (userId === null ? recording : recording.copyWith({ userId }));
  const storage = readProvider(store, recordingStorageProvider);
  for (const recording of recordings) await storage.insertRecordingWithFts(owned(recording));
  const list = readProvider(store, recordingListProvider);
  await list.reload();
  if (selected !== undefined) readProvider(store, selectedRecordingProvider).select(owned(selected));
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

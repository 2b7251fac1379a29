/**
 * `recordingListProvider`: the home list notifier of the container. A new recording store
 * rebuilds it; the notifier it replaces is disposed, so its bus subscription ends and no event
 * is applied (or processing started) twice.
 */
import { atom, provider, readProvider } from '../core/state';
import { apiServiceProvider } from '../api/providers';
import { authProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { mergePendingOriginsProvider } from './merge-pending-origins';
import { recordingDataEventBusProvider } from './recording-data-event-bus';
import { RecordingListNotifier } from './recording-list-notifier';
import { recordingsPlatformProvider } from './recordings-platform';
import { selectedRecordingProvider } from './selected-recording';

/** The notifier built last in a container, made once per container. */
const lastBuilt = atom(() => ({ notifier: undefined as RecordingListNotifier | undefined }));

export const recordingListProvider = provider('recordingListProvider', (get) => {
  const platform = get(recordingsPlatformProvider.atom);
  const built = get(lastBuilt);
  built.notifier?.dispose();
  const { store } = platform;
  const notifier = new RecordingListNotifier({
    storage: get(recordingStorageProvider.atom),
    bus: get(recordingDataEventBusProvider.atom),
    selected: get(selectedRecordingProvider.atom),
    // The player's code loads with the playback page or the first delete; the list never plays.
    player: async () => readProvider(store, (await import('./recording-player')).recordingPlayerProvider),
    mergeOrigins: get(mergePendingOriginsProvider.atom),
    files: platform.files,
    processing: platform.processing,
    // Read, not watched: signing in or out does not rebuild the list; the home page reloads it.
    signedInUserId: () => AuthState.userIdString(readProvider(store, authProvider).state),
    apiService: () => readProvider(store, apiServiceProvider),
  });
  built.notifier = notifier;
  return notifier;
});

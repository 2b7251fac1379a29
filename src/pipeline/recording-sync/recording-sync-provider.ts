/**
 * `recordingSyncProvider`: the cloud sync notifier of the container. Its neighbours (the
 * sign-in, the store, the home list, the language) are read when used, so a rebuilt list or
 * store is the one the next run sees.
 */
import { authProvider } from '../../auth/auth-provider';
import { localeProvider } from '../../core/messages/locale-provider';
import { provider, readProvider } from '../../core/state';
import { wallTime } from '../../platform/clock/port';
import { wallClockProvider } from '../../platform/clock/provider';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { pipelinePlatformProvider } from '../pipeline-platform';
import { RecordingSyncNotifier } from './recording-sync-notifier';

export const recordingSyncProvider = provider('recordingSyncProvider', (get) => {
  const { store } = get(pipelinePlatformProvider.atom);
  const clock = get(wallClockProvider.atom);
  return new RecordingSyncNotifier({
    auth: () => readProvider(store, authProvider),
    storage: () => readProvider(store, recordingStorageProvider),
    // The list's code loads with the first reload when no page has loaded it yet: start-up makes
    // this notifier for everyone, the login screen shows no list.
    list: () => ({ reload: async () => readProvider(store, (await import('../../recordings/recording-list-provider')).recordingListProvider).reload() }),
    languageCode: () => readProvider(store, localeProvider).languageCode,
    now: () => wallTime(clock),
    // Read by the delete step alone, after the server's list: its code waits for that first run.
    heldMergeOrigins: async () => readProvider(store, (await import('../../recordings/merge-pending-origins')).mergePendingOriginsProvider).heldOriginIds(),
  });
});

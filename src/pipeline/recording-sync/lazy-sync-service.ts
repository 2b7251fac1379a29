/**
 * The sync service as the notifier holds it. Start-up makes the signed-in user's service before
 * the home screen shows, but its code is loaded with the first run, so a start that ends on the
 * login screen loads none of it.
 */
import type { RecordingSyncService, RecordingSyncServiceDependencies } from './recording-sync-service';

export type SyncServiceHandle = Pick<RecordingSyncService, 'sync' | 'stop'>;

export function lazySyncService(deps: RecordingSyncServiceDependencies): SyncServiceHandle {
  let made: Promise<RecordingSyncService> | undefined;
  const service = () => {
    made ??= import('./recording-sync-service').then(({ RecordingSyncService: serviceClass }) => new serviceClass(deps));
    return made;
  };
  return {
    sync: async () => (await service()).sync(),
    // A service never loaded has no run to stop; one loading stops as soon as it is made.
    stop: () => {
      void made?.then((loaded) => {
        loaded.stop();
      });
    },
  };
}

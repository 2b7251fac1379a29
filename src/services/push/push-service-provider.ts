import { buildSettings } from '../../core/build-settings';
import { provider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { PushService } from './push-service';
import type { PushServiceDependencies } from './push-service';

/** The process's push service; the composition root puts the one it made in place. */
export const pushServiceProvider = provider<PushService>('pushServiceProvider', () => {
  throw new Error('pushServiceProvider: the composition root must override it');
});

/** The push service over the given client, with the push app key of this build. */
export function createPushService(dependencies: Omit<PushServiceDependencies, 'appKey'>): PushService {
  return new PushService({ ...dependencies, appKey: buildSettings.pushAppKey });
}

/** The push start for the consent-gated SDK starts: sets the client up on its first call only. */
export function startPushService(store: Store): Promise<void> {
  return readProvider(store, pushServiceProvider).init();
}

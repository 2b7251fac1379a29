/** The device-file sync notifier; without a device link there are no device files to sync. */
import { Notifier, provider } from '../core/state';

export class BleSyncNotifier extends Notifier<null> {
  constructor() {
    super(null);
  }
}

export const bleSyncProvider = provider('bleSyncProvider', () => new BleSyncNotifier());

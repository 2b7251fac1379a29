/** The work that keeps the link up when the app goes to the background. */
import type { BleSyncState } from '../sync/ble-sync-state';
import { isSyncRunning } from '../sync/ble-sync-state';
import type { CardOtaState } from '../ota/card-ota-state';
import { isOtaRunning } from '../ota/card-ota-state';

export interface LinkWork {
  readonly sync: BleSyncState;
  readonly wifiTransferActive: boolean;
  readonly ota: CardOtaState;
  readonly bindingInProgress: boolean;
}

/** A device-file sync, a quick transfer, a binding, or a firmware download or upgrade runs. */
export function isLinkBusy(work: LinkWork): boolean {
  return isSyncRunning(work.sync) || work.wifiTransferActive || work.bindingInProgress || isOtaRunning(work.ota);
}

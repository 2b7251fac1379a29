/** The work that keeps the link up when the app goes to the background. */
import type { BleSyncState } from './ble-sync-notifier';
import { isSyncRunning } from './ble-sync-notifier';
import type { CardOtaState } from './card-ota-notifier';
import { isOtaRunning } from './card-ota-notifier';
import type { WifiTransferStatus } from './wifi-transfer-notifier';
import { isWifiTransferActive } from './wifi-transfer-notifier';

export interface LinkWork {
  readonly sync: BleSyncState;
  readonly wifi: WifiTransferStatus;
  readonly ota: CardOtaState;
  readonly bindingInProgress: boolean;
}

/** A device-file sync, a quick transfer, a binding, or a firmware download or upgrade runs. */
export function isLinkBusy(work: LinkWork): boolean {
  return isSyncRunning(work.sync) || isWifiTransferActive(work.wifi) || work.bindingInProgress || isOtaRunning(work.ota);
}

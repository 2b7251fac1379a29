/**
 * The quick transfer's session as its work sees it (the hotspot's bring-up and the socket
 * download), so that work, which the session loads on first use, never needs the session's own
 * module.
 */
import type { FileStorePort } from '../../platform/files/port';
import type { PermissionPort } from '../../platform/permissions/port';
import type { WifiConnectorPort } from '../../platform/wifi-connector/port';
import type { BroadcastStream } from '../link/event-stream';
import type { PellonixClient } from '../link/pellonix-client';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { WifiTransferState } from '../link/pellonix-enums';
import type { WifiConnectorNetworkEvents } from './wifi-network-events';
import type { WifiFileProgress } from './wifi-transfer-status';

export interface WifiSessionLink {
  readonly client: PellonixClient;
  readonly connector: WifiConnectorPort;
  readonly permissions: Pick<PermissionPort, 'status'>;
  readonly files: FileStorePort;
  readonly clock: DeviceLinkClock;
  readonly networkEvents: WifiConnectorNetworkEvents;
  readonly progressStream: BroadcastStream<WifiFileProgress>;
  /** On the link clock; none before the first switch-off of this process. */
  readonly lastHotspotOffAt: number | undefined;
  /** Emits the state, even when it repeats the current one. */
  setState(state: WifiTransferState): void;
  turnOffHotspot(): Promise<void>;
}

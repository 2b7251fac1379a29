/**
 * The process's one connection service, over the platform the composition root installs. The service is made here, above the features, so it
 * can be handed the card recording's commands without the connection importing a feature.
 */
import { provider } from '../../core/state';
import { startRemoteRecording, stopRemoteRecording } from '../card-recording/remote-recording';
import { BleConnectionService } from '../connection/ble-connection-service';
import { deviceLinkPlatformProvider } from '../connection/ble-platform';
import type { DeviceLinkPlatform } from '../connection/ble-platform';
import { PellonixClient } from '../link/pellonix-client';

/** The service over the platform: its own device client on the plug-in. */
export function createBleConnectionService(platform: DeviceLinkPlatform): BleConnectionService {
  const client = new PellonixClient({ host: platform.host, clock: platform.clock });
  return new BleConnectionService({
    client,
    preferences: platform.preferences,
    permissions: platform.permissions,
    rationale: platform.rationale,
    remoteRecording: { start: () => startRemoteRecording(client), stop: () => stopRemoteRecording(client) },
    clock: platform.clock,
  });
}

export const bleConnectionServiceProvider = provider('bleConnectionServiceProvider', (get) => createBleConnectionService(get(deviceLinkPlatformProvider.atom)));

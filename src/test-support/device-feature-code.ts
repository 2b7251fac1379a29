/**
 * Test equipment: the device features' code that the app loads on first use, loaded once per
 * test file under real time, so a test's first connect, transfer, sync round or firmware check
 * (or login's bond restore) does not wait for a module load while it moves fake time on. The kits that drive the link
 * register it.
 */
import { beforeAll } from 'vitest';
import { linkWorkCode } from '../devices/connection/ble-link-work-code';
import { profileBondCode } from '../devices/providers/profile-bond-code';
import { otaWorkCode } from '../devices/ota/ota-work-code';
import { syncDownloadCode } from '../devices/sync/sync-download-code';
import { syncRoundCode } from '../devices/sync/sync-round-code';
import { quickTransferCode } from '../devices/wifi/quick-transfer-code';

export function loadDeviceFeatureCodeBeforeTests(): void {
  beforeAll(async () => {
    await Promise.all([quickTransferCode.load(), syncDownloadCode.load(), otaWorkCode.load(), linkWorkCode.load(), profileBondCode.load(), syncRoundCode.load()]);
  });
}

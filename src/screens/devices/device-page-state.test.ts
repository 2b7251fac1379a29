/*
 * Checks which sync card controls are offered in the four combinations of Bluetooth sync and Wi-Fi
 * transfer, by the names of the callbacks left defined.
 */
import { describe, expect, it } from 'vitest';
import { syncCardCallbacks } from './device-page-state';

describe('the sync card’s callbacks', () => {
  const all = { onStartSync: () => undefined, onCancelWifi: () => undefined, onCancelBle: () => undefined, onSwitchToWifi: () => undefined, onFileList: () => undefined };
  // Withheld callbacks remain as keys holding undefined, hence the filter by value; names come in
  // the returned object's key order, which toEqual compares too.
  const offered = (bluetoothSyncing: boolean, wifiActive: boolean) =>
    Object.entries(syncCardCallbacks(bluetoothSyncing, wifiActive, all))
      .filter(([, callback]) => callback !== undefined)
      .map(([name]) => name);

  // With both running, Wi-Fi wins: bluetoothOnly is false, so onCancelBle and onSwitchToWifi drop
  // out.
  it.each([
    { bluetoothSyncing: false, wifiActive: false, names: ['onStartSync', 'onFileList'] },
    { bluetoothSyncing: true, wifiActive: false, names: ['onStartSync', 'onCancelBle', 'onSwitchToWifi', 'onFileList'] },
    { bluetoothSyncing: false, wifiActive: true, names: ['onStartSync', 'onCancelWifi', 'onFileList'] },
    { bluetoothSyncing: true, wifiActive: true, names: ['onStartSync', 'onCancelWifi', 'onFileList'] },
  ])('Bluetooth syncing $bluetoothSyncing, Wi-Fi active $wifiActive: $names', ({ bluetoothSyncing, wifiActive, names }) => {
    expect(offered(bluetoothSyncing, wifiActive)).toEqual(names);
  });
});

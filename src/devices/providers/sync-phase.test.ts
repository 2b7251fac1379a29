/*
 * Pins down the texts and the single progress view that the transfer screens show. The first group
 * feeds the two formatters values on both sides of their thresholds. The second passes plain state
 * objects to computeSyncPhase and checks which source wins and what is left at its empty default.
 * No notifier, container or link is built, so the cases share only two constant fixtures and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_WIFI_TRANSFER_STATUS } from '../wifi/wifi-transfer-status';
import type { WifiTransferStatus } from '../wifi/wifi-transfer-status';
import { roundEvent } from '../sync/ble-sync-progress';
import { INITIAL_BLE_SYNC_STATE } from '../sync/ble-sync-state';
import { computeSyncPhase, EMPTY_SYNC_PHASE, formatRemaining, formatSyncSpeed } from './sync-phase';

describe('the speed and remaining-time texts', () => {
  // The unit is chosen before rounding: 0.4 is above zero and so reads 0 B/s rather than "--", and
  // 1023.4 stays in B/s. KB/s is the largest unit, hence 1536.0 for 1,572,864.
  it.each([
    [0, '--'],
    [-5, '--'],
    [0.4, '0 B/s'],
    [1023.4, '1023 B/s'],
    [1024, '1.0 KB/s'],
    [2048, '2.0 KB/s'],
    [1_572_864, '1536.0 KB/s'],
  ])('%d B/s reads %s', (speed, text) => {
    expect(formatSyncSpeed(speed)).toBe(text);
  });

  // Seconds are rounded after the unit is chosen, so 5,960 bytes at 100 B/s is 59.6 s and reads
  // 60s, while exactly 60 s reads 1m. Minutes round to the nearest: 89.99 s gives 1m and 90 s
  // gives 2m. Receiving more than the total reads as unknown.
  it.each([
    [0, 1_000, 0, '--'],
    [1_000, 1_000, 100, '--'],
    [1_200, 1_000, 100, '--'],
    [0, 5_900, 100, '59s'],
    [0, 5_960, 100, '60s'],
    [0, 6_000, 100, '1m'],
    [0, 8_999, 100, '1m'],
    [0, 9_000, 100, '2m'],
  ])('received %d of %d at %d B/s leaves %s', (received, total, speed, text) => {
    expect(formatRemaining(received, total, speed)).toBe(text);
  });
});

describe('the transfer progress view', () => {
  // The numbers leave 3,072 bytes at 2,048 B/s, which is 1.5 s and rounds to the 2s expected
  // below.
  const bleSyncing = {
    ...INITIAL_BLE_SYNC_STATE,
    state: 'syncing' as const,
    progress: { ...roundEvent('syncing'), fileName: 'b.wav', currentIndex: 2, totalFiles: 3, receivedBytes: 1_024, totalBytes: 4_096, fraction: 0.25, speed: 2_048 },
  };
  const wifiActive: WifiTransferStatus = {
    ...INITIAL_WIFI_TRANSFER_STATUS,
    state: 'transferring',
    currentIndex: 1,
    totalFiles: 2,
    progress: { fileName: 'w.wav', receivedBytes: 10, totalBytes: 40, fraction: 0.25, speed: 512.4, syncRecord: null, error: null },
  };

  it('shows the quick transfer while it is active, even over a Bluetooth state left behind', () => {
    // The whole object is compared, so this also proves that the remaining time stays "--" for a
    // quick transfer and that the last created count of 3 is ignored.
    expect(computeSyncPhase(bleSyncing, wifiActive, 3)).toEqual({
      ...EMPTY_SYNC_PHASE,
      phase: 'syncing',
      current: 1,
      total: 2,
      fileName: 'w.wav',
      fraction: 0.25,
      receivedBytes: 10,
      fileBytes: 40,
      speedText: '512 KB/s',
      isWifi: true,
    });
  });

  it('shows a running Bluetooth round with its texts', () => {
    expect(computeSyncPhase(bleSyncing, INITIAL_WIFI_TRANSFER_STATUS, -1)).toMatchObject({
      phase: 'syncing',
      current: 2,
      total: 3,
      fileName: 'b.wav',
      speedText: '2.0 KB/s',
      remainingText: '2s',
      isWifi: false,
    });
  });

  // Both -1 and 0 mean nothing to show at rest. After a completed round a count below 1 falls back
  // on the state's own createdCount, here 4. An error hides the last count, so its total stays 0
  // despite the 3.
  it.each([
    ['idle with no count', INITIAL_BLE_SYNC_STATE, -1, EMPTY_SYNC_PHASE],
    ['idle after a round that found nothing', INITIAL_BLE_SYNC_STATE, 0, EMPTY_SYNC_PHASE],
    ['idle after a round that made 2', INITIAL_BLE_SYNC_STATE, 2, { ...EMPTY_SYNC_PHASE, total: 2 }],
    ['complete while the count is reset', { ...INITIAL_BLE_SYNC_STATE, state: 'complete' as const, createdCount: 4 }, -1, { ...EMPTY_SYNC_PHASE, total: 4 }],
    ['a refused start', { ...INITIAL_BLE_SYNC_STATE, state: 'error' as const, error: 'WiFi 快传进行中' }, 3, { ...EMPTY_SYNC_PHASE, phase: 'error', error: 'WiFi 快传进行中' }],
  ] as const)('%s', (_, ble, last, phase) => {
    expect(computeSyncPhase(ble, INITIAL_WIFI_TRANSFER_STATUS, last)).toEqual(phase);
  });
});

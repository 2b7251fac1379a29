/**
 * The scan sheet under a burst of adverts: 1,000 scan results of 250 devices (each reported
 * four times), duplicates dropped by id and one status query per new device. A crowded room
 * reports this many within a pass; the budget keeps the burst under a third of a frame.
 */
import { bench, describe } from 'vitest';
import type { BoundDevice } from '../../models/bound-device';
import { systemDeviceLinkClock } from '../link/pellonix-clock';
import type { BleDevice } from '../link/pellonix-records';
import { BroadcastStream } from '../link/event-stream';
import { DeviceScanSheetNotifier } from './device-scan-notifier';

const RESULTS = 1_000;
const DEVICES = 250;
const adverts: BleDevice[] = Array.from({ length: RESULTS }, (_, index) => {
  const id = `C4:DE:E2:${String(index % DEVICES).padStart(6, '0')}`;
  return { id, name: `Get-${index % DEVICES}`, mac: id, rssi: -40 - (index % 50) };
});
const free: BoundDevice = { serialNumber: '', bound: false, boundByCurrentUser: false };

describe('device scan sheet', () => {
  bench(
    '1,000 scan results of 250 devices (budget: under 5 ms)',
    () => {
      let queries = 0;
      const stream = new BroadcastStream<BleDevice>();
      const sheet = new DeviceScanSheetNotifier({
        link: { scanDevices: () => stream, stopScan: () => Promise.resolve(), hasBluetoothPermissions: () => Promise.resolve(true) },
        clock: systemDeviceLinkClock,
        onClose: () => undefined,
        onSelect: () => Promise.resolve(false),
        queryStatus: () => {
          queries += 1;
          return Promise.resolve(free);
        },
      });
      for (const advert of adverts) sheet.onDeviceFound(advert);
      if (queries !== DEVICES) throw new Error(`expected ${DEVICES} queries, made ${queries}`);
      sheet.dispose();
    },
    { iterations: 50 },
  );
});

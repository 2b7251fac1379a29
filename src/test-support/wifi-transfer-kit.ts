/**
 * Test equipment: the quick transfer as the container builds it, over the Bluetooth link kit
 * (the simulated recorder bonded to the kit's card, linked, with the given files and a hotspot
 * whose password is distinctive), the phone Wi-Fi joining that hotspot, the real ingest over a
 * real recording store on an in-memory database, and an audio probe that answers from a table
 * (2 s unless told). The Bluetooth sync is not made, so nothing but the quick transfer pulls
 * the card's files. Run it on fake timers.
 */
import { createMD5 } from 'hash-wasm';
import { vi } from 'vitest';
import { readProvider } from '../core/state';
import type { WifiTransferNotifier } from '../devices/wifi/wifi-transfer-notifier';
import type { WifiRoundFile } from '../devices/wifi/wifi-round-files';
import { wifiTransferProvider } from '../devices/providers/wifi-transfer-provider';
import type { Recording } from '../models/recording';
import type { SimulatedRecordingSetup } from '../platform/pellonix-host/simulator-world';
import type { RecordingStorage } from '../storage/recording-storage';
import type { BleLinkKit } from './ble-link-kit';
import { KIT_CARD_ID, KIT_CARD_SERIAL } from './ble-link-kit';
import { createDeviceIngestKit } from './device-ingest-kit';

export const KIT_HOTSPOT_SSID = 'Vemora-B207';
export const KIT_HOTSPOT_PASSWORD = 'Qx9#hotspot-Pw!417';

export interface WifiTransferKit {
  readonly link: BleLinkKit;
  readonly storage: RecordingStorage;
  readonly wifi: WifiTransferNotifier;
  /** Recordings the insert stored, in order. */
  readonly added: Recording[];
  /** Probed durations by file path; 2 s for any other path. */
  readonly durations: Map<string, number | null>;
  /** The card's files as the round is handed them. */
  cardFiles(): WifiRoundFile[];
  /** Paths under ble_files, sorted. */
  bleFiles(): string[];
}

export async function createWifiTransferKit(recordings: readonly SimulatedRecordingSetup[]): Promise<WifiTransferKit> {
  const { link, storage, added, durations, bleFiles } = createDeviceIngestKit({
    id: KIT_CARD_ID,
    serialNumber: KIT_CARD_SERIAL,
    recordings,
    hotspotSsid: KIT_HOTSPOT_SSID,
    hotspotPassword: KIT_HOTSPOT_PASSWORD,
  });
  // The database and the MD5's WebAssembly start on real I/O, which fake time does not move: start them before the round.
  await storage.getBleSyncFileNames();
  await createMD5();
  const loaded = link.service.ensureCacheLoaded();
  await vi.advanceTimersByTimeAsync(100);
  await loaded;
  link.driver.simulator.linkUp(KIT_CARD_ID);
  await vi.advanceTimersByTimeAsync(100);
  return {
    link,
    storage,
    wifi: readProvider(link.store, wifiTransferProvider),
    added,
    durations,
    cardFiles: () => link.driver.card().files.map((file) => ({ name: file.name, size: file.bytes.length })),
    bleFiles,
  };
}

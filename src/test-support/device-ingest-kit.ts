/**
 * Test equipment shared by the device-file roads (the Bluetooth sync, the Wi-Fi quick transfer):
 * the Bluetooth link kit with the given card bonded, a real recording store on an in-memory
 * database, the device sync's platform, and the real ingest with an audio probe that answers
 * from a table (2 s unless told).
 */
import { overrideProvider } from '../core/state';
import { BONDED_DEVICE_FULL_KEY } from '../devices/connection/ble-bond';
import { installDeviceSync } from '../devices/sync/device-sync-platform';
import { ingestDeviceFile, ingestDeviceFileProvider } from '../devices/ingest/device-file-ingest';
import type { Recording } from '../models/recording';
import type { SimulatedCardSetup } from '../platform/pellonix-host/simulator-world';
import type { RecordingStorage } from '../storage/recording-storage';
import { createRecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import type { BleLinkKit } from './ble-link-kit';
import { createBleLinkKit, storedBondJson } from './ble-link-kit';
import { createTestDatabase } from './test-database';

export interface DeviceIngestKit {
  readonly link: BleLinkKit;
  readonly storage: RecordingStorage;
  /** Recordings the insert stored, in order. */
  readonly added: Recording[];
  /** Probed durations by file path; 2 s for any other path. */
  readonly durations: Map<string, number | null>;
  /** Paths under ble_files, sorted. */
  readonly bleFiles: () => string[];
}

export function createDeviceIngestKit(card: SimulatedCardSetup): DeviceIngestKit {
  const link = createBleLinkKit({ cards: [card], preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  const storage = createRecordingStorage({ database: createTestDatabase().localDatabase, preferences: link.preferences, files: link.files });
  overrideProvider(link.store, recordingStorageProvider, storage);
  installDeviceSync(link.store, link.files);
  const added: Recording[] = [];
  const durations = new Map<string, number | null>();
  const audio = { getDurationSeconds: (path: string) => Promise.resolve(durations.has(path) ? (durations.get(path) ?? null) : 2) };
  const addRecording = async (recording: Recording) => {
    const inserted = await storage.insertRecordingWithFts(recording);
    if (inserted) added.push(recording);
    return inserted;
  };
  overrideProvider(link.store, ingestDeviceFileProvider, (arrival) => ingestDeviceFile({ storage, addRecording, files: link.files, audio }, arrival));
  return { link, storage, added, durations, bleFiles: () => link.files.filePaths().filter((path) => path.includes('/ble_files/')) };
}

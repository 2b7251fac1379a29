/**
 * Test equipment shared by the device-file roads (the Bluetooth sync, the Wi-Fi quick transfer):
 * the Bluetooth link kit with the given card bonded, the container's recording store on an
 * in-memory database and its device sync, and the real ingest with an audio probe that answers
 * from a table (2 s unless told).
 */
import { overrideProvider, readProvider } from '../core/state';
import { BONDED_DEVICE_FULL_KEY } from '../devices/connection/ble-bond';
import { ingestDeviceFile, ingestDeviceFileProvider } from '../devices/ingest/device-file-ingest';
import type { Recording } from '../models/recording';
import { wallTime } from '../platform/clock/port';
import { wallClockProvider } from '../platform/clock/provider';
import type { SimulatedCardSetup } from '../platform/pellonix-host/simulator-world';
import type { RecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import type { BleLinkKit } from './ble-link-kit';
import { createBleLinkKit, storedBondJson } from './ble-link-kit';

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
  const link = createBleLinkKit({ cards: [card], preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() }, deviceSync: true });
  const storage = readProvider(link.store, recordingStorageProvider);
  const added: Recording[] = [];
  const durations = new Map<string, number | null>();
  const audio = { getDurationSeconds: (path: string) => Promise.resolve(durations.has(path) ? (durations.get(path) ?? null) : 2) };
  const addRecording = async (recording: Recording) => {
    const inserted = await storage.insertRecordingWithFts(recording);
    if (inserted) added.push(recording);
    return inserted;
  };
  // A scripted double of the ingest's neighbours: the home list would hand each new recording to
  // processing, and FFprobe answers per file; the kit stores plainly and answers from the table.
  overrideProvider(link.store, ingestDeviceFileProvider, (arrival) =>
    ingestDeviceFile({ storage, addRecording, files: link.files, audio, now: () => wallTime(readProvider(link.store, wallClockProvider)) }, arrival),
  );
  return { link, storage, added, durations, bleFiles: () => link.files.filePaths().filter((path) => path.includes('/ble_files/')) };
}

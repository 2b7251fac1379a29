/**
 * Test equipment: the device-file sync as the container builds it, over the Bluetooth link kit
 * (the simulated recorder, bonded to the kit's card, with the given files on it), a real
 * recording store on an in-memory database, the kit's documents folder and an audio probe that
 * answers from a table (2 s unless told). Run it on fake timers.
 */
import { createMD5 } from 'hash-wasm';
import { vi } from 'vitest';
import { readProvider } from '../core/state';
import type { Recording } from '../models/recording';
import type { BleSyncNotifier } from '../devices/providers/ble-sync-notifier';
import { bleSyncProvider } from '../devices/providers/ble-sync-wiring';
import type { BleSyncEngine } from '../devices/sync/ble-sync-engine';
import { bleSyncEngineProvider } from '../devices/providers/ble-sync-engine-provider';
import type { BleSyncProgress } from '../devices/sync/ble-sync-progress';
import { lastSyncCreateCountProvider } from '../devices/sync/last-sync-create-count';
import type { SimulatedRecordingSetup } from '../platform/pellonix-host/simulator-world';
import type { RecordingStorage } from '../storage/recording-storage';
import type { BleLinkKit } from './ble-link-kit';
import { KIT_CARD_ID, KIT_CARD_SERIAL } from './ble-link-kit';
import { createDeviceIngestKit } from './device-ingest-kit';

// Taken before any test fakes the timers: the database answers over a message channel and the
// MD5 module compiles on real turns of the event loop, which fake time alone never gives.
const realSetImmediate = globalThis.setImmediate;

/** Moves fake time on in small steps, letting real I/O run between them. */
export async function advanceWithIo(ms: number, stepMs = 20): Promise<void> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, ms - passed));
    for (let turn = 0; turn < 3; turn += 1) await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
}

/** Moves fake time on, with real I/O between the steps, until the condition holds or the limit passes. */
export async function advanceUntil(condition: () => boolean, limitMs = 30_000): Promise<void> {
  for (let passed = 0; !condition() && passed < limitMs; passed += 20) await advanceWithIo(20);
}

export interface DeviceSyncKit {
  readonly link: BleLinkKit;
  readonly storage: RecordingStorage;
  readonly sync: BleSyncNotifier;
  readonly engine: BleSyncEngine;
  /** Every progress event of the engine, with the time it came at on the simulator's clock. */
  readonly events: { readonly at: number; readonly event: BleSyncProgress }[];
  /** Recordings the insert hook stored, in order. */
  readonly added: Recording[];
  /** Probed durations by file path; 2 s for any other path. */
  readonly durations: Map<string, number | null>;
  lastCreateCount(): number;
  /** Brings the card's link up and lets the handshake finish. */
  connect(): Promise<void>;
  /** Paths under ble_files, sorted. */
  bleFiles(): string[];
}

export function createDeviceSyncKit(recordings: readonly SimulatedRecordingSetup[]): DeviceSyncKit {
  const { link, storage, added, durations, bleFiles } = createDeviceIngestKit({ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL, recordings });
  const engine = readProvider(link.store, bleSyncEngineProvider);
  const events: DeviceSyncKit['events'] = [];
  engine.progressStream.listen({ next: (event) => events.push({ at: performance.now(), event }) });
  return {
    link,
    storage,
    sync: readProvider(link.store, bleSyncProvider),
    engine,
    events,
    added,
    durations,
    lastCreateCount: () => readProvider(link.store, lastSyncCreateCountProvider).state,
    connect: async () => {
      // The database opens and the MD5 module compiles on real I/O, which fake timers do not
      // move: both are made ready before the link comes up.
      await storage.getBleSyncFileNames();
      await createMD5();
      link.notifier();
      await advanceWithIo(100);
      link.driver.simulator.linkUp(KIT_CARD_ID);
      await advanceWithIo(3_000);
    },
    bleFiles,
  };
}

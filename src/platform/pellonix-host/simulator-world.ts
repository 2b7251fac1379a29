/**
 * What the simulated recorder knows: the recording cards around the phone, their files and
 * settings, and the link the phone holds. Everything is plain mutable state that the command
 * handlers, the handle and the tests change.
 */
import { simulatedRecordingBytes } from './simulated-audio';
import type { SimulatedCardFaults } from './simulator-faults';
import { noCardFaults } from './simulator-faults';

export interface SimulatedFile {
  readonly name: string;
  /** "YYYY-MM-DD hh:mm:ss" on the card's clock. */
  readonly modifyTime: string;
  readonly bytes: Uint8Array;
  readonly serialNumber: number;
}

export interface SimulatedRecording {
  /** The card's own "rsState": 1 while recording, 2 while paused, 4 once resumed. */
  rsState: 1 | 2 | 4;
  readonly fileName: string;
  /** Recorded time before the current run. */
  recordedMs: number;
  /** When the current run started (clock `now`), none while paused. */
  runningSince: number | undefined;
}

export interface SimulatedCard {
  /** The scan id; on Android the MAC address, which is also what a bond reconnects by. It can change, as a card's address does. */
  id: string;
  advertName: string;
  serialNumber: string;
  /** The "pid" the card reports. */
  model: string;
  firmwareVersion: string;
  battery: number;
  rssi: number;
  storeTotalKb: number;
  /** In radio range: it advertises and accepts connections. */
  nearby: boolean;
  paired: boolean;
  files: SimulatedFile[];
  nextFileSerial: number;
  sleepTime: number;
  /** The card's clock minus the phone's, set by the date-time sync. */
  clockOffsetMs: number;
  audioSyncEnabled: boolean;
  recording: SimulatedRecording | undefined;
  readonly hotspot: { ssid: string; password: string; open: boolean };
  readonly ota: { open: boolean; image: Uint8Array | undefined; parameters: readonly number[] };
  readonly faults: SimulatedCardFaults;
}

export interface SimulatedRecordingSetup {
  /** The device file name; by default the card-time name of its start. */
  readonly name?: string;
  readonly durationSeconds: number;
  /** The file's own bytes in place of a WAV of `durationSeconds`, say a short or an empty file. */
  readonly bytes?: Uint8Array;
}

export interface SimulatedCardSetup {
  readonly id?: string;
  readonly serialNumber?: string;
  /** By default "Get-" and the serial number's last six characters. */
  readonly advertName?: string;
  readonly model?: string;
  readonly firmwareVersion?: string;
  readonly battery?: number;
  readonly rssi?: number;
  readonly storeTotalKb?: number;
  readonly nearby?: boolean;
  readonly recordings?: readonly SimulatedRecordingSetup[];
  readonly hotspotSsid?: string;
  readonly hotspotPassword?: string;
}

export interface SimulatorLink {
  state: 'disconnected' | 'connecting' | 'connected';
  /** The card being connected or connected. */
  cardId: string | undefined;
  scanning: boolean;
  /** The card whose hotspot carries the data socket, while it is open. */
  socketCardId: string | undefined;
  transfer: { readonly channel: 'ble' | 'socket'; readonly fileName: string } | undefined;
}

/** How fast the simulated devices answer and send. */
export interface SimulatorTiming {
  /** From a host call to the device's answer. */
  answerDelayMs: number;
  connectDelayMs: number;
  /** How long a connection attempt to a card out of range lasts before it fails. */
  connectFailMs: number;
  advertIntervalMs: number;
  /** The pace of a transfer over Bluetooth: bytes a block, time between sends, blocks sent back to back at each. */
  bleBlockSize: number;
  bleBlockIntervalMs: number;
  bleBlocksPerTick: number;
  /** The same over the card's Wi-Fi socket. */
  socketBlockSize: number;
  socketBlockIntervalMs: number;
  socketBlocksPerTick: number;
  recordReportIntervalMs: number;
  otaStepMs: number;
  /** How long a card is away rebooting after a firmware update. */
  otaRebootMs: number;
}

export const DEFAULT_SIMULATOR_TIMING: SimulatorTiming = {
  answerDelayMs: 30,
  connectDelayMs: 300,
  connectFailMs: 8000,
  advertIntervalMs: 1000,
  bleBlockSize: 2048,
  bleBlockIntervalMs: 10,
  bleBlocksPerTick: 1,
  socketBlockSize: 8192,
  socketBlockIntervalMs: 10,
  socketBlocksPerTick: 1,
  recordReportIntervalMs: 1000,
  otaStepMs: 300,
  otaRebootMs: 3000,
};

/** The card's recorded bytes per second, as its recording reports count them. */
export const CARD_BYTES_PER_SECOND = 4400;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The card's name for a recording started at `epochMs`: 14 digits of its local time. */
export function cardTimeName(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

export function cardModifyTime(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function randomHex(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(length / 2)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length)
    .toUpperCase();
}

export function addSimulatedFile(card: SimulatedCard, name: string, bytes: Uint8Array, modifiedAtMs: number): SimulatedFile {
  const file: SimulatedFile = { name, modifyTime: cardModifyTime(modifiedAtMs), bytes, serialNumber: card.nextFileSerial };
  card.nextFileSerial += 1;
  card.files.push(file);
  return file;
}

/**
 * A card from its setup. Recordings without a name are dated back from `epochMs`, one every
 * ten minutes, the last one ending now.
 */
export function createSimulatedCard(setup: SimulatedCardSetup, epochMs: number): SimulatedCard {
  const serialNumber = setup.serialNumber ?? `PX24${randomHex(8)}`;
  const card: SimulatedCard = {
    id: setup.id ?? `C4:DE:${randomHex(8).replace(/(..)(?!$)/g, '$1:')}`,
    advertName: setup.advertName ?? `Get-${serialNumber.slice(-6)}`,
    serialNumber,
    model: setup.model ?? 'Vemora N4',
    firmwareVersion: setup.firmwareVersion ?? '1.0.0',
    battery: setup.battery ?? 86,
    rssi: setup.rssi ?? -58,
    storeTotalKb: setup.storeTotalKb ?? 8 * 1024 * 1024,
    nearby: setup.nearby ?? true,
    paired: true,
    files: [],
    nextFileSerial: 1,
    sleepTime: 0,
    clockOffsetMs: 0,
    audioSyncEnabled: true,
    recording: undefined,
    hotspot: { ssid: setup.hotspotSsid ?? `Vemora-${serialNumber.slice(-4)}`, password: setup.hotspotPassword ?? randomHex(12), open: false },
    ota: { open: false, image: undefined, parameters: [] },
    faults: noCardFaults(),
  };
  const recordings = setup.recordings ?? [];
  recordings.forEach((recording, index) => {
    const startedAt = epochMs - (recordings.length - index) * 10 * 60_000;
    const bytes = recording.bytes ?? simulatedRecordingBytes(recording.durationSeconds, 280 + index * 60);
    addSimulatedFile(card, recording.name ?? `${cardTimeName(startedAt)}.wav`, bytes, startedAt + recording.durationSeconds * 1000);
  });
  return card;
}

/** What `npm start` and the end-to-end tests find: one card nearby, bound to no one, with three short recordings. */
export const DEFAULT_SIMULATED_CARDS: readonly SimulatedCardSetup[] = [
  {
    id: 'C4:DE:E2:4A:1B:07',
    serialNumber: 'PX24N4A1B207',
    recordings: [{ durationSeconds: 4 }, { durationSeconds: 6 }, { durationSeconds: 9 }],
  },
];

export function usedKbOf(card: SimulatedCard): number {
  return Math.ceil(card.files.reduce((sum, file) => sum + file.bytes.length, 0) / 1024);
}

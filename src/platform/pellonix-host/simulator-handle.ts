/**
 * The simulated recorder's handle on the page, for end-to-end tests and demonstrations: it
 * shows the cards and the link, scripts faults and card actions, and lists the host calls. It
 * passes only plain data, since tests reach it through the browser's evaluate bridge.
 */
import type { PellonixHostMethod } from './port';
import type { HostCallScript } from './host-call-scripts';
import type { PellonixSimulator } from './simulator';
import type { SimulatedTransferFault } from './simulator-runtime';
import type { SimulatedCard, SimulatedCardSpec, SimulatedRecordingSpec, SimulatorLink, SimulatorTiming } from './simulator-world';
import { DEFAULT_SIMULATOR_TIMING } from './simulator-world';

export const DEVICE_SIMULATOR_HANDLE_KEY = '__orbitelleDeviceSimulator';

export interface SimulatedCardSummary {
  readonly id: string;
  readonly advertName: string;
  readonly serialNumber: string;
  readonly model: string;
  readonly firmwareVersion: string;
  readonly battery: number;
  readonly nearby: boolean;
  readonly recording: 'idle' | 'recording' | 'paused';
  readonly hotspotOpen: boolean;
  readonly files: readonly { readonly name: string; readonly size: number; readonly modifyTime: string }[];
  readonly firmwareImageSize: number | null;
  readonly firmwareParameters: readonly number[];
}

/** A host call with byte arrays given by their length. */
export interface HostCallSummary {
  readonly method: PellonixHostMethod;
  readonly args: readonly unknown[];
  readonly atMs: number;
}

export interface CardPatch {
  readonly battery?: number;
  readonly firmwareVersion?: string;
  readonly advertName?: string;
  readonly rssi?: number;
  readonly paired?: boolean;
  readonly nearby?: boolean;
}

export interface DeviceSimulatorHandle {
  cards(): SimulatedCardSummary[];
  link(): SimulatorLink;
  /** Adds a card and answers its id. */
  addCard(spec: SimulatedCardSpec): string;
  updateCard(id: string, patch: CardPatch): void;
  /** Adds a finished recording to the card and answers its file name. */
  addRecording(id: string, recording: SimulatedRecordingSpec): string;
  removeFile(id: string, fileName: string): boolean;
  pressRecord(id: string, action: 'start' | 'pause' | 'resume' | 'stop'): boolean;
  dropLink(): void;
  scriptCall(method: PellonixHostMethod, script: HostCallScript, times?: number): void;
  scriptTransfer(fileName: string, fault: SimulatedTransferFault): void;
  setTiming(patch: Partial<SimulatorTiming>): void;
  hostCalls(): HostCallSummary[];
  logLines(): string[];
}

function summary(card: SimulatedCard): SimulatedCardSummary {
  return {
    id: card.id,
    advertName: card.advertName,
    serialNumber: card.serialNumber,
    model: card.model,
    firmwareVersion: card.firmwareVersion,
    battery: card.battery,
    nearby: card.nearby,
    recording: card.recording === undefined ? 'idle' : card.recording.rsState === 2 ? 'paused' : 'recording',
    hotspotOpen: card.hotspot.open,
    files: card.files.map((file) => ({ name: file.name, size: file.bytes.length, modifyTime: file.modifyTime })),
    firmwareImageSize: card.ota.image?.length ?? null,
    firmwareParameters: [...card.ota.parameters],
  };
}

function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export function createDeviceSimulatorHandle(simulator: PellonixSimulator): DeviceSimulatorHandle {
  return {
    cards: () => simulator.cards.map(summary),
    link: () => ({ ...simulator.link }),
    addCard: (spec) => simulator.addCard(spec).id,
    updateCard: (id, patch) => {
      const card = simulator.card(id);
      if (patch.battery !== undefined) card.battery = patch.battery;
      if (patch.firmwareVersion !== undefined) card.firmwareVersion = patch.firmwareVersion;
      if (patch.advertName !== undefined) card.advertName = patch.advertName;
      if (patch.rssi !== undefined) card.rssi = patch.rssi;
      if (patch.paired !== undefined) card.paired = patch.paired;
      if (patch.nearby !== undefined) simulator.setNearby(id, patch.nearby);
    },
    addRecording: (id, recording) => simulator.addRecording(id, recording).name,
    removeFile: (id, fileName) => {
      const files = simulator.card(id).files;
      const index = files.findIndex((file) => file.name === fileName);
      if (index >= 0) files.splice(index, 1);
      return index >= 0;
    },
    pressRecord: (id, action) => simulator.pressRecord(id, action),
    dropLink: () => {
      simulator.dropLink();
    },
    scriptCall: (method, script, times) => {
      simulator.scriptCall(method, script, times);
    },
    scriptTransfer: (fileName, fault) => {
      simulator.scriptTransfer(fileName, fault);
    },
    setTiming: (patch) => {
      // Only the known paces, each a number: the patch comes from outside the page.
      for (const key of Object.keys(DEFAULT_SIMULATOR_TIMING) as (keyof SimulatorTiming)[]) {
        const value = patch[key];
        if (typeof value === 'number' && Number.isFinite(value) && value >= 0) simulator.timing[key] = value;
      }
    },
    hostCalls: () => simulator.calls.map((call) => ({ method: call.method, args: call.args.map(plain), atMs: call.atMs })),
    logLines: () => [...simulator.logLines],
  };
}

/**
 * The simulated recorder's handle on the page, for end-to-end tests and demonstrations: the
 * operations of the unit tests' driver, reached through the browser's evaluate bridge. It shows
 * the cards and the link, plays card actions and every fault switch, and lists the host calls
 * and the kept log lines. It passes only plain data, and reads what it is handed with the
 * checks of simulator-handle-input.ts, since that comes from outside the page.
 */
import type { PellonixChannelError, PellonixEventChannel, PellonixHostMethod } from './port';
import type { HostCallScript } from './host-call-scripts';
import type { PellonixSimulator } from './simulator';
import type { AnswerScript, SimulatedCardFaults, SimulatedTransferFault } from './simulator-faults';
import { bytesFrom, cardFaultsFrom, codecValueFrom, eventChannelFrom, timingFrom } from './simulator-handle-input';
import type { SimulatedCard, SimulatedCardSetup, SimulatorLink, SimulatorTiming } from './simulator-world';
import type { SimulatedAdapterState } from './simulated-phone-adapter';
import { isSimulatedAdapterState } from './simulated-phone-adapter';
import type { PhoneWifiHandle } from './simulated-phone-wifi-handle';
import { createPhoneWifiHandle } from './simulated-phone-wifi-handle';

export interface SimulatedCardSummary {
  readonly id: string;
  readonly advertName: string;
  readonly serialNumber: string;
  readonly model: string;
  readonly firmwareVersion: string;
  readonly battery: number;
  readonly storeTotalKb: number;
  readonly nearby: boolean;
  readonly recording: 'idle' | 'recording' | 'paused';
  readonly hotspotOpen: boolean;
  readonly files: readonly { readonly name: string; readonly size: number; readonly modifyTime: string }[];
  readonly firmwareImageSize: number | null;
  readonly firmwareParameters: readonly number[];
  readonly faults: SimulatedCardFaults;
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
  readonly storeTotalKb?: number;
  readonly paired?: boolean;
  readonly nearby?: boolean;
}

/** A recording as plain data: a WAV of its length, or its own bytes as numbers. */
export interface PlainRecordingSetup {
  readonly name?: string;
  readonly durationSeconds: number;
  readonly bytes?: readonly number[];
}

export interface DeviceSimulatorHandle extends PhoneWifiHandle {
  cards(): SimulatedCardSummary[];
  link(): SimulatorLink;
  /** Adds a card and answers its id. */
  addCard(setup: SimulatedCardSetup): string;
  updateCard(id: string, patch: CardPatch): void;
  /** The card takes a new address; a link to it drops. */
  changeCardId(id: string, newId: string): void;
  /** Adds a finished recording to the card and answers its file name. */
  addRecording(id: string, recording: PlainRecordingSetup): string;
  removeFile(id: string, fileName: string): boolean;
  pressRecord(id: string, action: 'start' | 'pause' | 'resume' | 'stop'): boolean;
  /** The plug-in brings the link to the card up on its own: a silent reconnect. */
  linkUp(id: string): void;
  dropLink(): void;
  /** The data socket closes, with or without a message; false when none was open. */
  dropSocket(message?: string): boolean;
  setCardFaults(id: string, faults: Partial<SimulatedCardFaults>): void;
  /** The lower-case MD5 of the firmware image the card holds; null when it holds none. */
  firmwareImageMd5(id: string): Promise<string | null>;
  scriptCall(method: PellonixHostMethod, script: HostCallScript, times?: number): void;
  /** null answers the kind normally again. */
  scriptAnswer(kind: string, script: AnswerScript | null): void;
  scriptTransfer(fileName: string, fault: SimulatedTransferFault): void;
  /** null lets scans find cards again. */
  setScanFailure(error: PellonixChannelError | null): void;
  /** Hands any map to an event channel's listeners, as the plug-in would. */
  emit(channel: PellonixEventChannel, payload: unknown): void;
  setTiming(patch: Partial<SimulatorTiming>): void;
  hostCalls(): HostCallSummary[];
  logLines(): string[];
  /** The phone's own Bluetooth adapter: its state and the probe scans started so far. */
  phoneAdapter(): { readonly state: SimulatedAdapterState; readonly probeCount: number };
  /** Turns the phone's adapter off, on, unauthorised, …; an unknown state is refused. */
  setPhoneAdapter(state: SimulatedAdapterState): void;
  /** The next `times` probe scans of the phone's adapter fail. */
  failProbeScans(times: number): void;
}

function summary(card: SimulatedCard): SimulatedCardSummary {
  return {
    id: card.id,
    advertName: card.advertName,
    serialNumber: card.serialNumber,
    model: card.model,
    firmwareVersion: card.firmwareVersion,
    battery: card.battery,
    storeTotalKb: card.storeTotalKb,
    nearby: card.nearby,
    recording: card.recording === undefined ? 'idle' : card.recording.rsState === 2 ? 'paused' : 'recording',
    hotspotOpen: card.hotspot.open,
    files: card.files.map((file) => ({ name: file.name, size: file.bytes.length, modifyTime: file.modifyTime })),
    firmwareImageSize: card.ota.image?.length ?? null,
    firmwareParameters: [...card.ota.parameters],
    faults: { ...card.faults, refused: [...card.faults.refused] },
  };
}

function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export function createDeviceSimulatorHandle(simulator: PellonixSimulator): DeviceSimulatorHandle {
  return {
    ...createPhoneWifiHandle(simulator.phoneWifi),
    cards: () => simulator.cards.map(summary),
    link: () => ({ ...simulator.link }),
    addCard: (setup) => simulator.addCard(setup).id,
    updateCard: (id, patch) => {
      const card = simulator.card(id);
      if (typeof patch.battery === 'number') card.battery = patch.battery;
      if (typeof patch.firmwareVersion === 'string') card.firmwareVersion = patch.firmwareVersion;
      if (typeof patch.advertName === 'string') card.advertName = patch.advertName;
      if (typeof patch.rssi === 'number') card.rssi = patch.rssi;
      if (typeof patch.storeTotalKb === 'number') card.storeTotalKb = patch.storeTotalKb;
      if (typeof patch.paired === 'boolean') card.paired = patch.paired;
      if (typeof patch.nearby === 'boolean') simulator.setNearby(id, patch.nearby);
    },
    changeCardId: (id, newId) => {
      simulator.changeCardId(id, newId);
    },
    addRecording: (id, recording) => {
      const bytes = bytesFrom(recording.bytes);
      return simulator.addRecording(id, { name: recording.name, durationSeconds: recording.durationSeconds, ...(bytes === undefined ? {} : { bytes }) }).name;
    },
    removeFile: (id, fileName) => {
      const files = simulator.card(id).files;
      const index = files.findIndex((file) => file.name === fileName);
      if (index >= 0) files.splice(index, 1);
      return index >= 0;
    },
    pressRecord: (id, action) => simulator.pressRecord(id, action),
    linkUp: (id) => {
      simulator.linkUp(id);
    },
    dropLink: () => {
      simulator.dropLink();
    },
    dropSocket: (message) => simulator.dropSocket(typeof message === 'string' ? message : undefined),
    setCardFaults: (id, faults) => {
      simulator.setCardFaults(id, cardFaultsFrom(faults));
    },
    firmwareImageMd5: async (id) => {
      const image = simulator.card(id).ota.image;
      if (image === undefined) return null;
      const { md5 } = await import('hash-wasm');
      return md5(image);
    },
    scriptCall: (method, script, times) => {
      simulator.scriptCall(method, script, times);
    },
    scriptAnswer: (kind, script) => {
      simulator.scriptAnswer(kind, script ?? undefined);
    },
    scriptTransfer: (fileName, fault) => {
      simulator.scriptTransfer(fileName, fault);
    },
    setScanFailure: (error) => {
      simulator.setScanFailure(error ?? undefined);
    },
    emit: (channel, payload) => {
      simulator.emit(eventChannelFrom(channel), codecValueFrom(payload));
    },
    setTiming: (patch) => {
      Object.assign(simulator.timing, timingFrom(patch));
    },
    hostCalls: () => simulator.calls.map((call) => ({ method: call.method, args: call.args.map(plain), atMs: call.atMs })),
    logLines: () => [...simulator.logLines],
    phoneAdapter: () => ({ state: simulator.phoneAdapter.state, probeCount: simulator.phoneAdapter.probeCount }),
    setPhoneAdapter: (state) => {
      if (!isSimulatedAdapterState(state)) throw new Error(`unknown adapter state ${String(state)}`);
      simulator.phoneAdapter.setState(state);
    },
    failProbeScans: (times) => {
      if (typeof times !== 'number' || !Number.isFinite(times)) throw new Error('times must be a number');
      simulator.phoneAdapter.failProbes(times);
    },
  };
}

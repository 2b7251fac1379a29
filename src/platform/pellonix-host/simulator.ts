/**
 * The simulated recorder behind the plug-in's web side: it answers the host channels it knows
 * (those under its channel prefix), acts out each call on the simulated cards and reports on
 * the event channels. Tests and the page's handle script it: host calls that fail, go
 * unanswered or find no handler, transfers that break, cards that come and go.
 */
import { buildSettings } from '../../core/build-settings';
import type { CodecValue, PellonixChannelError, PellonixEventChannel, PellonixHostMethod, PellonixHostPort } from './port';
import { PELLONIX_HOST_METHODS } from './port';
import type { HostCallScript } from './host-call-scripts';
import { HostCallScripts } from './host-call-scripts';
import type { HostArgs, HostMethodHandler } from './simulator-args';
import { HostArgumentError } from './simulator-args';
import type { SimulatorClock } from './simulator-clock';
import { systemSimulatorClock } from './simulator-clock';
import type { SimulatedTransferFault } from './simulator-runtime';
import { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard, SimulatedCardSpec, SimulatedFile, SimulatedRecordingSpec, SimulatorLink, SimulatorTiming } from './simulator-world';
import { addSimulatedFile, cardTimeName, createSimulatedCard, DEFAULT_SIMULATOR_TIMING } from './simulator-world';
import { simulatedRecordingBytes } from './simulated-audio';
import { linkHandlers, setCardNearby } from './simulated-link';
import { queryHandlers } from './simulated-queries';
import { fileHandlers } from './simulated-files';
import { transferHandlers } from './simulated-transfer';
import { pauseCardRecording, recordingHandlers, startCardRecording, stopCardRecording } from './simulated-recording';
import { wifiHandlers } from './simulated-wifi';
import { otaHandlers } from './simulated-ota';

/** Enough lines and calls to inspect a session; older ones are dropped so memory stays bounded. */
export const KEPT_LOG_LINES = 2000;
export const KEPT_HOST_CALLS = 5000;

const handlers: Record<Exclude<PellonixHostMethod, 'log'>, HostMethodHandler> = {
  ...linkHandlers,
  ...queryHandlers,
  ...fileHandlers,
  ...transferHandlers,
  ...recordingHandlers,
  ...wifiHandlers,
  ...otaHandlers,
};

export interface HostCall {
  readonly method: PellonixHostMethod;
  readonly args: HostArgs;
  /** When the call arrived, on the simulator clock's `now`. */
  readonly atMs: number;
}

export interface SimulatorOptions {
  /** The prefix its channels are registered under; by default the build's. */
  readonly channelPrefix?: string;
  readonly clock?: SimulatorClock;
  readonly timing?: Partial<SimulatorTiming>;
  readonly cards?: readonly SimulatedCardSpec[];
}

export class PellonixSimulator implements PellonixHostPort {
  readonly calls: HostCall[] = [];
  readonly logLines: string[] = [];
  private readonly _runtime: SimulatorRuntime;
  private readonly _channelPrefix: string;
  private readonly _scripts = new HostCallScripts();

  constructor(options: SimulatorOptions = {}) {
    this._channelPrefix = `${options.channelPrefix ?? buildSettings.pellonixChannelPrefix}PellonixHostApi.`;
    this._runtime = new SimulatorRuntime(options.clock ?? systemSimulatorClock, { ...DEFAULT_SIMULATOR_TIMING, ...options.timing });
    for (const spec of options.cards ?? []) this.addCard(spec);
  }

  get cards(): readonly SimulatedCard[] {
    return this._runtime.cards;
  }

  get link(): Readonly<SimulatorLink> {
    return this._runtime.link;
  }

  /** The pace of answers and transfers; changes apply to what is scheduled next. */
  get timing(): SimulatorTiming {
    return this._runtime.timing;
  }

  send(channel: string, message: CodecValue): Promise<readonly CodecValue[] | null> {
    const method = this._methodOf(channel);
    if (method === undefined) return Promise.resolve(null);
    const script = this._scripts.take(method);
    if (script === 'noHandler') return Promise.resolve(null);
    if (message !== null && !Array.isArray(message)) return Promise.resolve(['invalid-argument', 'the message must be a list of arguments', null]);
    const args: HostArgs = message ?? [];
    if (method === 'log') return Promise.resolve(this._keepLogLine(args));
    this.calls.push({ method, args, atMs: this._runtime.clock.now() });
    if (this.calls.length > KEPT_HOST_CALLS) this.calls.splice(0, this.calls.length - KEPT_HOST_CALLS);
    if (script === 'silent') return Promise.resolve([]);
    if (script !== undefined) return Promise.resolve([script.error.code, script.error.message ?? null, script.error.details ?? null]);
    try {
      handlers[method](this._runtime, args);
    } catch (error) {
      if (error instanceof HostArgumentError) return Promise.resolve(['invalid-argument', `${method}: ${error.message}`, null]);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve([]);
  }

  listen(channel: PellonixEventChannel, onEvent: (payload: unknown) => void, onError: (error: unknown) => void): () => void {
    return this._runtime.listen(channel, onEvent, onError);
  }

  /** The arguments of every call of `method` so far, oldest first. */
  callsOf(method: PellonixHostMethod): HostArgs[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** Scripts the next `times` calls of `method`. */
  scriptCall(method: PellonixHostMethod, script: HostCallScript, times = 1): void {
    this._scripts.set(method, script, times);
  }

  /** Scripts the next transfer of `fileName` to break once `afterBytes` have been sent. */
  scriptTransfer(fileName: string, fault: SimulatedTransferFault): void {
    this._runtime.transferFaults.set(fileName, fault);
  }

  addCard(spec: SimulatedCardSpec): SimulatedCard {
    const card = createSimulatedCard(spec, this._runtime.clock.epochMs());
    if (this._runtime.findCard(card.id) !== undefined) throw new Error(`a card with id ${card.id} exists`);
    this._runtime.cards.push(card);
    return card;
  }

  card(id: string): SimulatedCard {
    const card = this._runtime.findCard(id);
    if (card === undefined) throw new Error(`no simulated card ${id}`);
    return card;
  }

  /** Puts a new recording on the card, as if it had been recorded and stopped just now. */
  addRecording(id: string, spec: SimulatedRecordingSpec): SimulatedFile {
    const card = this.card(id);
    const now = this._runtime.cardTime(card);
    const name = spec.name ?? `${cardTimeName(now - spec.durationSeconds * 1000)}.wav`;
    if (card.files.some((file) => file.name === name)) throw new Error(`the card already holds ${name}`);
    return addSimulatedFile(card, name, simulatedRecordingBytes(spec.durationSeconds), now);
  }

  /** The link to the card comes up at once, without a connection attempt of the app. */
  linkUp(id: string): void {
    const card = this.card(id);
    if (this._runtime.connectedCard() === card) return;
    if (this._runtime.link.state !== 'disconnected') this._runtime.dropLink();
    this._runtime.link.cardId = card.id;
    this._runtime.setLinkState('connected');
  }

  setNearby(id: string, nearby: boolean): void {
    setCardNearby(this._runtime, this.card(id), nearby);
  }

  /** The Bluetooth link is lost at once, as when the card is switched off. */
  dropLink(): void {
    if (this._runtime.link.state !== 'disconnected') this._runtime.dropLink();
  }

  /** The card's own record button: starts, pauses, resumes or stops; false when nothing changed. */
  pressRecord(id: string, action: 'start' | 'pause' | 'resume' | 'stop'): boolean {
    const card = this.card(id);
    if (action === 'start') return startCardRecording(this._runtime, card);
    if (action === 'stop') return stopCardRecording(this._runtime, card);
    return pauseCardRecording(this._runtime, card, action === 'pause');
  }

  /** Hands a payload to an event channel's listeners as the plug-in would. */
  emit(channel: PellonixEventChannel, payload: CodecValue): void {
    this._runtime.emit(channel, payload);
  }

  emitError(channel: PellonixEventChannel, error: PellonixChannelError): void {
    this._runtime.emitError(channel, error);
  }

  private _methodOf(channel: string): PellonixHostMethod | undefined {
    if (!channel.startsWith(this._channelPrefix)) return undefined;
    const name = channel.slice(this._channelPrefix.length);
    return PELLONIX_HOST_METHODS.find((method) => method === name);
  }

  private _keepLogLine(args: HostArgs): CodecValue[] {
    const [line] = args;
    if (typeof line !== 'string') return ['invalid-argument', 'log: argument 0 must be a text', null];
    this.logLines.push(line);
    if (this.logLines.length > KEPT_LOG_LINES) this.logLines.splice(0, this.logLines.length - KEPT_LOG_LINES);
    return [];
  }
}

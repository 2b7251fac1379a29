/**
 * The simulated recorder behind the plug-in's web side: it answers the host channels it knows
 * (those under its channel prefix), acts out each call on the simulated cards and reports on
 * the event channels. Tests and the page's handle script its faults, one switch each: host
 * calls that fail, find no handler or are acknowledged late or never; answers late, never or
 * only from the n-th request; transfers that break; scans that fail; cards that sleep, refuse,
 * answer as another card or come and go.
 */
import { buildSettings } from '../../core/build-settings';
import type { CodecValue, PellonixChannelError, PellonixEventChannel, PellonixHostMethod, PellonixHostPort } from './port';
import { PELLONIX_HOST_METHODS } from './port';
import type { HostCallScript } from './host-call-scripts';
import { HostCallScripts, scriptedReply } from './host-call-scripts';
import type { HostArgs } from './simulator-args';
import { HostArgumentError, textArg } from './simulator-args';
import type { SimulatorClock } from './simulator-clock';
import { systemSimulatorClock } from './simulator-clock';
import type { AnswerScript, SimulatedCardFaults, SimulatedTransferFault } from './simulator-faults';
import { SimulatorRuntime } from './simulator-runtime';
import type { SimulatedCard, SimulatedCardSetup, SimulatedFile, SimulatedRecordingSetup, SimulatorLink, SimulatorTiming } from './simulator-world';
import { addSimulatedFile, cardTimeName, createSimulatedCard, DEFAULT_SIMULATOR_TIMING } from './simulator-world';
import { simulatedRecordingBytes } from './simulated-audio';
import { deviceHandlers } from './simulated-device';
import { changeCardId, linkUpSilently, setCardNearby } from './simulated-link';
import { closeSocket } from './simulated-socket';
import { pauseCardRecording, startCardRecording, stopCardRecording } from './simulated-recording';
import { SimulatedPhoneAdapter } from './simulated-phone-adapter';
import type { SimulatedPhoneWifi } from './simulated-phone-wifi';

/** Enough lines and calls to inspect a session; older ones are dropped so memory stays bounded. */
export const KEPT_LOG_LINES = 2000;
export const KEPT_HOST_CALLS = 5000;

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
  readonly cards?: readonly SimulatedCardSetup[];
}

export class PellonixSimulator implements PellonixHostPort {
  readonly calls: HostCall[] = [];
  readonly logLines: string[] = [];
  /** The phone's own Bluetooth adapter, which the app's adapter layer reads in a browser. */
  readonly phoneAdapter: SimulatedPhoneAdapter;
  private readonly _runtime: SimulatorRuntime;
  private readonly _channelPrefix: string;
  private readonly _scripts = new HostCallScripts();

  constructor(options: SimulatorOptions = {}) {
    this._channelPrefix = `${options.channelPrefix ?? buildSettings.pellonixChannelPrefix}PellonixHostApi.`;
    this._runtime = new SimulatorRuntime(options.clock ?? systemSimulatorClock, { ...DEFAULT_SIMULATOR_TIMING, ...options.timing });
    this.phoneAdapter = new SimulatedPhoneAdapter(this._runtime.clock);
    for (const setup of options.cards ?? []) this.addCard(setup);
  }

  get cards(): readonly SimulatedCard[] {
    return this._runtime.cards;
  }

  get link(): Readonly<SimulatorLink> {
    return this._runtime.link;
  }

  /** The phone's Wi-Fi, which the Wi-Fi connector joins the cards' hotspots through in a browser. */
  get phoneWifi(): SimulatedPhoneWifi {
    return this._runtime.phoneWifi;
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
    this.calls.push({ method, args, atMs: this._runtime.clock.now() });
    if (this.calls.length > KEPT_HOST_CALLS) this.calls.splice(0, this.calls.length - KEPT_HOST_CALLS);
    return scriptedReply(script, () => this._act(method, args), this._runtime.clock);
  }

  listen(channel: PellonixEventChannel, onEvent: (payload: unknown) => void, onError: (error: unknown) => void, onEnd?: () => void): () => void {
    return this._runtime.listen(channel, onEvent, onError, onEnd);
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

  /** Scripts how the device answers the requests of `kind` (a device event kind); none answers it normally again. */
  scriptAnswer(kind: string, script: AnswerScript | undefined): void {
    this._runtime.answerScripts.set(kind, script);
  }

  /** While set, every scan ends in this error of the scan channel. */
  setScanFailure(error: PellonixChannelError | undefined): void {
    this._runtime.scanFailure = error;
  }

  setCardFaults(id: string, faults: Partial<SimulatedCardFaults>): void {
    Object.assign(this.card(id).faults, faults);
  }

  /** The card takes a new address, as a card's Bluetooth address can change; a link to it drops. */
  changeCardId(id: string, newId: string): void {
    changeCardId(this._runtime, this.card(id), newId);
  }

  addCard(setup: SimulatedCardSetup): SimulatedCard {
    const card = createSimulatedCard(setup, this._runtime.clock.epochMs());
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
  addRecording(id: string, setup: SimulatedRecordingSetup): SimulatedFile {
    const card = this.card(id);
    const now = this._runtime.cardTime(card);
    const name = setup.name ?? `${cardTimeName(now - setup.durationSeconds * 1000)}.wav`;
    if (card.files.some((file) => file.name === name)) throw new Error(`the card already holds ${name}`);
    return addSimulatedFile(card, name, setup.bytes ?? simulatedRecordingBytes(setup.durationSeconds), now);
  }

  /** The link to the card comes up at once, without a connection attempt of the app: a silent reconnect. */
  linkUp(id: string): void {
    linkUpSilently(this._runtime, this.card(id));
  }

  setNearby(id: string, nearby: boolean): void {
    setCardNearby(this._runtime, this.card(id), nearby);
  }

  /** The Bluetooth link is lost at once, as when the card is switched off. */
  dropLink(): void {
    if (this._runtime.link.state !== 'disconnected') this._runtime.dropLink();
  }

  /** The data socket closes at once ("socketState" connected false, with `message` when given); false when none was open. */
  dropSocket(message?: string): boolean {
    const id = this._runtime.link.socketCardId;
    const card = id === undefined ? undefined : this._runtime.findCard(id);
    if (card === undefined) return false;
    closeSocket(this._runtime, card, message);
    return true;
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

  /** Acts out the call; the reply its acknowledgement carries. */
  private _act(method: PellonixHostMethod, args: HostArgs): CodecValue[] {
    try {
      if (method === 'log') this._keepLogLine(args);
      else deviceHandlers[method](this._runtime, args);
    } catch (error) {
      if (error instanceof HostArgumentError) return ['invalid-argument', `${method}: ${error.message}`, null];
      throw error;
    }
    return [];
  }

  private _keepLogLine(args: HostArgs): void {
    const line = textArg(args, 0);
    this.logLines.push(line);
    if (this.logLines.length > KEPT_LOG_LINES) this.logLines.splice(0, this.logLines.length - KEPT_LOG_LINES);
  }
}

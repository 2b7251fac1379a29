/**
 * The device plug-in in unit tests: the same simulated recorder as the browser's, reached
 * without the Capacitor bridge and driven by the test on fake timers.
 */
import type { CodecValue, PellonixHostMethod, PellonixHostPort } from './port';
import { hostChannelName, PELLONIX_EVENT_CHANNELS } from './port';
import { buildSettings } from '../../core/build-settings';
import type { SimulatorOptions } from './simulator';
import { PellonixSimulator } from './simulator';
import type { SimulatedCard } from './simulator-world';

export class PellonixSimulatorDriver {
  readonly simulator: PellonixSimulator;
  /** The plug-in as the app's device client reaches it. */
  readonly port: PellonixHostPort;
  /** How the driver's own `log` calls fail: rejected promise, synchronous throw, or not at all. */
  logFailure: 'none' | 'reject' | 'throw' = 'none';
  private readonly _logChannel: string;

  constructor(options: SimulatorOptions = {}) {
    this.simulator = new PellonixSimulator(options);
    this.port = this.simulator;
    this._logChannel = hostChannelName(options.channelPrefix ?? buildSettings.pellonixChannelPrefix, 'log');
  }

  /** The lines handed to the plug-in's `log` method, oldest first. */
  get logLines(): readonly string[] {
    return this.simulator.logLines;
  }

  /** Hands a line to the plug-in's `log` method, as the app logger does. */
  log(message: string): Promise<void> {
    if (this.logFailure === 'throw') throw new Error('plug-in channel closed');
    if (this.logFailure === 'reject') return Promise.reject(new Error('native side did not answer'));
    return this.port.send(this._logChannel, [message]).then(() => undefined);
  }

  /** The first card, or the one with `id`. */
  card(id?: string): SimulatedCard {
    const card = id === undefined ? this.simulator.cards[0] : this.simulator.card(id);
    if (card === undefined) throw new Error('the simulator has no card');
    return card;
  }

  /** The methods called so far, in order, without the log lines. */
  methods(): PellonixHostMethod[] {
    return this.simulator.calls.map((call) => call.method).filter((method) => method !== 'log');
  }

  /** When each call of `method` arrived, on the clock's `now`. */
  callTimes(method: PellonixHostMethod): number[] {
    return this.simulator.calls.filter((call) => call.method === method).map((call) => call.atMs);
  }

  emitDeviceEvent(payload: CodecValue): void {
    this.simulator.emit(PELLONIX_EVENT_CHANNELS.device, payload);
  }

  emitConnectState(state: string): void {
    this.simulator.emit(PELLONIX_EVENT_CHANNELS.state, { state });
  }

  emitTransferEvent(payload: CodecValue): void {
    this.simulator.emit(PELLONIX_EVENT_CHANNELS.transfer, payload);
  }
}

export type FakePellonixHost = PellonixSimulatorDriver;

export function createFakePellonixHost(options: SimulatorOptions = {}): PellonixSimulatorDriver {
  return new PellonixSimulatorDriver(options);
}

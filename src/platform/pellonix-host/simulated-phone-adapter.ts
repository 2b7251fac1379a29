/**
 * The phone's own Bluetooth adapter in the simulated world: on unless a test or the page's
 * handle turns it off, reports the app unauthorised, or makes its probe scans fail. A probe
 * scan ends by itself after its time-out, as the phone's scan does.
 */
import type { SimulatorClock } from './simulator-clock';

export const SIMULATED_ADAPTER_STATES = ['unknown', 'unavailable', 'unauthorized', 'turningOn', 'on', 'turningOff', 'off'] as const;
export type SimulatedAdapterState = (typeof SIMULATED_ADAPTER_STATES)[number];

export function isSimulatedAdapterState(value: unknown): value is SimulatedAdapterState {
  return SIMULATED_ADAPTER_STATES.some((state) => state === value);
}

export class SimulatedPhoneAdapter {
  /** Probe scans started, failed ones included. */
  probeCount = 0;
  private _state: SimulatedAdapterState = 'on';
  private _scanning = false;
  private _failingProbes = 0;
  private _scanEnd: unknown;
  private readonly _listeners = new Set<(state: SimulatedAdapterState) => void>();

  constructor(private readonly _clock: SimulatorClock) {}

  get state(): SimulatedAdapterState {
    return this._state;
  }

  get scanning(): boolean {
    return this._scanning;
  }

  /** Changes the state and tells every listener; the same state again tells nobody. */
  setState(state: SimulatedAdapterState): void {
    if (state === this._state) return;
    this._state = state;
    if (state !== 'on') this.stopProbe();
    for (const listener of [...this._listeners]) listener(state);
  }

  listen(onState: (state: SimulatedAdapterState) => void): () => void {
    this._listeners.add(onState);
    return () => {
      this._listeners.delete(onState);
    };
  }

  /** The next `times` probe scans fail to start. */
  failProbes(times: number): void {
    this._failingProbes = Math.max(0, Math.trunc(times));
  }

  /** Starts a probe scan that ends after `timeoutMs`; throws when the adapter refuses it. */
  startProbe(timeoutMs: number): void {
    this.probeCount += 1;
    if (this._failingProbes > 0) {
      this._failingProbes -= 1;
      throw new Error('the adapter refused the scan');
    }
    if (this._state !== 'on') throw new Error(`the adapter is ${this._state}`);
    this.stopProbe();
    this._scanning = true;
    this._scanEnd = this._clock.setTimeout(() => {
      this._scanning = false;
    }, timeoutMs);
  }

  stopProbe(): void {
    this._clock.clearTimeout(this._scanEnd);
    this._scanEnd = undefined;
    this._scanning = false;
  }
}

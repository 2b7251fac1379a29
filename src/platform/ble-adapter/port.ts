/**
 * The phone's Bluetooth adapter, as far as the app asks it anything directly: its state, and a
 * short probe scan that tells whether the radio is ready. Every other Bluetooth exchange goes
 * through the device plug-in.
 */

export const BLE_ADAPTER_STATES = ['unknown', 'unavailable', 'unauthorized', 'turningOn', 'on', 'turningOff', 'off'] as const;
export type BleAdapterState = (typeof BLE_ADAPTER_STATES)[number];

export interface BleAdapterPort {
  /** The adapter's state now; fails when the platform cannot tell. */
  readState(): Promise<BleAdapterState>;
  /** Calls `onState` with every later change of state until the result is called; nothing is replayed. */
  watchState(onState: (state: BleAdapterState) => void): () => void;
  /** Starts a scan that ends by itself after `timeoutMs`; fails when the adapter refuses it. */
  startProbeScan(timeoutMs: number): Promise<void>;
  /** Stops a running probe scan; nothing happens when none runs. */
  stopProbeScan(): Promise<void>;
}

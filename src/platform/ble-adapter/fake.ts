/**
 * The adapter in unit tests: the phone adapter of a simulated world (by default a world of its
 * own), whose state and failing probes the test sets, plus reads of the state that fail.
 */
import { createFakePellonixHost } from '../pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../pellonix-host/fake';
import type { SimulatedPhoneAdapter } from '../pellonix-host/simulated-phone-adapter';
import type { BleAdapterPort } from './port';
import { bleAdapterOver } from './simulated-adapter-port';

export interface FakeBleAdapter extends BleAdapterPort {
  readonly adapter: SimulatedPhoneAdapter;
  /** Makes `readState` fail with the error (none: answer again). */
  failReads(error: Error | null): void;
}

export function createFakeBleAdapter(driver: PellonixSimulatorDriver = createFakePellonixHost()): FakeBleAdapter {
  const adapter = driver.simulator.phoneAdapter;
  const port = bleAdapterOver(adapter);
  let readError: Error | null = null;
  return {
    ...port,
    adapter,
    readState: () => (readError === null ? port.readState() : Promise.reject(readError)),
    failReads(error) {
      readError = error;
    },
  };
}

/** The adapter port over the simulated world's phone adapter, for the browser build and for tests. */
import type { SimulatedPhoneAdapter } from '../pellonix-host/simulated-phone-adapter';
import type { BleAdapterPort } from './port';

export function bleAdapterOver(adapter: SimulatedPhoneAdapter): BleAdapterPort {
  return {
    readState: () => Promise.resolve(adapter.state),
    watchState: (onState) => adapter.listen(onState),
    startProbeScan: (timeoutMs) => {
      try {
        adapter.startProbe(timeoutMs);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    stopProbeScan: () => {
      adapter.stopProbe();
      return Promise.resolve();
    },
  };
}

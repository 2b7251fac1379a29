/** The adapter port over the simulated world's phone adapter, for the browser build and for tests. */
import type { PagePhoneAdapter } from '../pellonix-host/page-phone';
import type { BleAdapterPort } from './port';

export function bleAdapterOver(adapter: PagePhoneAdapter): BleAdapterPort {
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

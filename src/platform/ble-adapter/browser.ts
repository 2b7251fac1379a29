/**
 * A browser has no Bluetooth adapter the app could ask: the page's phone adapter stands in for
 * it. With the device simulator, that is the simulated world's, on unless the page's simulator
 * handle turns it off or makes it fail (the simulator is loaded with the first question); a
 * build without the simulator has one that is always on and finds nothing.
 */
import { listenOnPagePhone, pagePhone } from '../pellonix-host/browser';
import type { BleAdapterPort } from './port';
import { bleAdapterOver } from './simulated-adapter-port';

export function createBrowserBleAdapter(): BleAdapterPort {
  const adapter = async () => bleAdapterOver((await pagePhone()).phoneAdapter);
  return {
    readState: async () => (await adapter()).readState(),
    watchState: (onState) => listenOnPagePhone((phone) => phone.phoneAdapter.listen(onState)),
    startProbeScan: async (timeoutMs) => (await adapter()).startProbeScan(timeoutMs),
    stopProbeScan: async () => (await adapter()).stopProbeScan(),
  };
}

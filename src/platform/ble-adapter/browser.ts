/**
 * A browser has no Bluetooth adapter the app could ask: the simulated world's phone adapter
 * stands in for it, on unless the page's simulator handle turns it off or makes it fail. The
 * simulator is loaded with the first question.
 */
import { listenOnPageSimulator, pageSimulator } from '../pellonix-host/browser';
import type { BleAdapterPort } from './port';
import { bleAdapterOver } from './simulated-adapter-port';

export function createBrowserBleAdapter(): BleAdapterPort {
  const adapter = async () => bleAdapterOver((await pageSimulator()).phoneAdapter);
  return {
    readState: async () => (await adapter()).readState(),
    watchState: (onState) => listenOnPageSimulator((simulator) => simulator.phoneAdapter.listen(onState)),
    startProbeScan: async (timeoutMs) => (await adapter()).startProbeScan(timeoutMs),
    stopProbeScan: async () => (await adapter()).stopProbeScan(),
  };
}

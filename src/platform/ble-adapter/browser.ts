/**
 * A browser has no Bluetooth adapter the app could ask: the simulated world's phone adapter
 * stands in for it, on unless the page's simulator handle turns it off or makes it fail.
 */
import { pageSimulatedPhoneAdapter } from '../pellonix-host/browser';
import type { BleAdapterPort } from './port';
import { bleAdapterOver } from './simulated-adapter-port';

export function createBrowserBleAdapter(): BleAdapterPort {
  return bleAdapterOver(pageSimulatedPhoneAdapter());
}

/**
 * A browser cannot join a Wi-Fi network: the simulated world's phone Wi-Fi stands in, joining
 * the simulated cards' hotspots (and nothing else) as the page's simulator handle allows.
 */
import { pageSimulatedPhoneWifi } from '../pellonix-host/browser';
import type { WifiConnectorPort } from './port';
import { wifiConnectorOver } from './simulated-connector';

export function createBrowserWifiConnector(): WifiConnectorPort {
  return wifiConnectorOver(pageSimulatedPhoneWifi());
}

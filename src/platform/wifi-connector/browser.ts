/**
 * A browser cannot join a Wi-Fi network: the page's phone Wi-Fi stands in. With the device
 * simulator, that is the simulated world's, joining the simulated cards' hotspots (and nothing
 * else) as the page's simulator handle allows (the simulator is loaded with the first question);
 * a build without the simulator has one that joins no hotspot, since no card opens one.
 */
import { listenOnPagePhone, pagePhone } from '../pellonix-host/browser';
import type { WifiConnectorPort } from './port';
import { wifiConnectorOver } from './simulated-connector';

export function createBrowserWifiConnector(): WifiConnectorPort {
  const connector = async () => wifiConnectorOver((await pagePhone()).phoneWifi);
  return {
    isWifiEnabled: async () => (await connector()).isWifiEnabled(),
    join: async (ssid, password, options) => (await connector()).join(ssid, password, options),
    getSsid: async () => (await connector()).getSsid(),
    leave: async () => (await connector()).leave(),
    networkEvents: (onEvent) => listenOnPagePhone((phone) => phone.phoneWifi.listen(onEvent)),
  };
}

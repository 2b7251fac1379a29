/** The connector port over the simulated world's phone Wi-Fi, for the browser build and for tests. */
import type { PagePhoneWifi } from '../pellonix-host/page-phone';
import type { WifiConnectorPort } from './port';

export function wifiConnectorOver(wifi: PagePhoneWifi): WifiConnectorPort {
  return {
    isWifiEnabled: () => Promise.resolve(wifi.enabled),
    join: (ssid, password) => wifi.join(ssid, password),
    getSsid: () => Promise.resolve(wifi.currentSsid()),
    leave: () => Promise.resolve(wifi.leave()),
    networkEvents: (onEvent) => wifi.listen(onEvent),
  };
}

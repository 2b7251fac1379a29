/**
 * What the browser's Bluetooth adapter and Wi-Fi connector ask of the page's phone: in a build
 * with the simulator, the simulated world's phone; in one without, a phone with no recorder near.
 */
import type { SimulatedPhoneAdapter } from './simulated-phone-adapter';
import type { SimulatedPhoneWifi } from './simulated-phone-wifi';

export type PagePhoneAdapter = Pick<SimulatedPhoneAdapter, 'state' | 'listen' | 'startProbe' | 'stopProbe'>;
export type PagePhoneWifi = Pick<SimulatedPhoneWifi, 'enabled' | 'listen' | 'join' | 'currentSsid' | 'leave'>;

export interface PagePhone {
  readonly phoneAdapter: PagePhoneAdapter;
  readonly phoneWifi: PagePhoneWifi;
}

/**
 * The phone Wi-Fi's part of the simulator's page handle: its state as plain data (never a
 * password) and the switches of what a phone gets wrong. What it is handed comes from outside
 * the page and is checked before it reaches the simulated world.
 */
import type { SimulatedPhoneWifi, PhoneSsidReport } from './simulated-phone-wifi';
import { codecValueFrom } from './simulator-handle-input';

export interface PhoneWifiSummary {
  readonly enabled: boolean;
  /** The hotspot the phone is on. */
  readonly joinedSsid: string | null;
  readonly ssidReport: PhoneSsidReport;
  /** The SSIDs of the joins asked for so far. */
  readonly joinRequests: readonly string[];
}

export interface PhoneWifiHandle {
  phoneWifi(): PhoneWifiSummary;
  /** The phone's Wi-Fi switch. */
  setPhoneWifiEnabled(enabled: boolean): void;
  /** The next join answers exactly this map (a failure with any phase and code, or any shape at all) and joins nothing. */
  scriptPhoneJoin(answer: unknown): void;
  /** How the phone reports its SSID while on a hotspot: as it is, quoted, "<unknown ssid>", none, or another network's. */
  setPhoneSsidReport(report: PhoneSsidReport): void;
  /** The phone loses the hotspot's network ("onLost"); false when it was on none. */
  losePhoneNetwork(): boolean;
}

function ssidReportFrom(value: unknown): PhoneSsidReport {
  if (value === 'actual' || value === 'quoted' || value === 'unknown' || value === 'none') return value;
  if (typeof value === 'object' && value !== null && 'other' in value && typeof value.other === 'string') return { other: value.other };
  throw new TypeError('the SSID report must be "actual", "quoted", "unknown", "none" or { other: text }');
}

export function createPhoneWifiHandle(wifi: SimulatedPhoneWifi): PhoneWifiHandle {
  return {
    phoneWifi: () => ({
      enabled: wifi.enabled,
      joinedSsid: wifi.joinedCard()?.hotspot.ssid ?? null,
      ssidReport: wifi.ssidReport,
      joinRequests: [...wifi.joinRequests],
    }),
    setPhoneWifiEnabled: (enabled) => {
      if (typeof enabled !== 'boolean') throw new TypeError('enabled must be a boolean');
      wifi.enabled = enabled;
      // Switching Wi-Fi off loses the hotspot the phone was on.
      if (!enabled && wifi.joinedCardId !== undefined) wifi.loseNetwork();
    },
    scriptPhoneJoin: (answer) => {
      wifi.scriptJoin(codecValueFrom(answer));
    },
    setPhoneSsidReport: (report) => {
      wifi.ssidReport = ssidReportFrom(report);
    },
    losePhoneNetwork: () => wifi.loseNetwork(),
  };
}

/**
 * The phone's Wi-Fi connector: whether Wi-Fi is on, joining one network by name and password
 * for a while without keeping it, the network the phone is on, leaving it, and the callbacks of
 * the joined network. Its answers come from the platform, so the app reads them as outside
 * input: the join's answer is a map whose keys may be missing or of any type.
 */

/** How the network is joined; the quick transfer joins a WPA hotspot that is not saved, not WEP, not WPA3 and not hidden. */
export interface WifiJoinOptions {
  readonly saveNetwork: boolean;
  readonly wep: boolean;
  readonly wpa3: boolean;
  readonly hidden: boolean;
}

export interface WifiConnectorPort {
  /** Whether the phone's Wi-Fi is switched on. */
  isWifiEnabled(): Promise<boolean>;
  /**
   * Joins the network and answers the platform's detailed result: a map with "success" and, as
   * the platform gives them, "phase", "errorCode", "errorDescription", "currentSsid" and
   * "waitedMs". Fails when the platform cannot even try.
   */
  join(ssid: string, password: string, options: WifiJoinOptions): Promise<unknown>;
  /** The SSID the phone is on as the platform reports it (possibly quoted, or a placeholder), or null. */
  getSsid(): Promise<string | null>;
  /** Leaves the joined network; false when there was none to leave. */
  leave(): Promise<boolean>;
  /** Calls `onEvent` with each network callback ("type" "onLost" when the joined network is lost) until the result is called. */
  networkEvents(onEvent: (event: unknown) => void): () => void;
}

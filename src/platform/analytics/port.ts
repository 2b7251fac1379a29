/**
 * The usage-analytics service's client: started once with the app keys, told which profile is
 * signed in, and handed custom events. Calls resolve once the client has taken them; delivery
 * to the service is the client's business.
 */

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsClientSettings {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  /** The push secret of the service's own push channel; the app uses none. */
  pushSecret: string | null;
}

export interface AnalyticsClientPort {
  /** Starts the client; nothing is collected before it resolves. */
  initCommon(settings: AnalyticsClientSettings): Promise<void>;
  /** Switches page collection to manual, so the client records no pages by itself. */
  setPageCollectionModeManual(): Promise<void>;
  /** Attributes the following events to the profile with this id. */
  onProfileSignIn(userId: string): Promise<void>;
  /** Ends the attribution to a profile. */
  onProfileSignOff(): Promise<void>;
  /** Records one custom event with its parameters. */
  onEvent(name: string, params: AnalyticsParams): Promise<void>;
}

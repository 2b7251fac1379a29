/**
 * The analytics client in a browser. There is no analytics service behind it: the stand-in
 * records what the app hands it, so a developer or an e2e test can see which profile and
 * events a phone would have reported.
 */
import type { AnalyticsClientPort, AnalyticsClientSettings, AnalyticsParams } from './port';

export type RecordedAnalyticsCall =
  | { kind: 'init'; channel: string }
  | { kind: 'pageCollectionManual' }
  | { kind: 'signIn'; userId: string }
  | { kind: 'signOff' }
  | { kind: 'event'; name: string; params: AnalyticsParams };

export interface BrowserAnalyticsClient extends AnalyticsClientPort {
  /** What the app reported, oldest first. */
  readonly recorded: readonly RecordedAnalyticsCall[];
}

export function createBrowserAnalyticsClient(): BrowserAnalyticsClient {
  const recorded: RecordedAnalyticsCall[] = [];
  const keep = (call: RecordedAnalyticsCall): Promise<void> => {
    recorded.push(call);
    return Promise.resolve();
  };
  return {
    get recorded() {
      return recorded;
    },
    // The app keys are not recorded: a log of calls must not become a copy of the keys.
    initCommon: (settings: AnalyticsClientSettings) => keep({ kind: 'init', channel: settings.channel }),
    setPageCollectionModeManual: () => keep({ kind: 'pageCollectionManual' }),
    onProfileSignIn: (userId: string) => keep({ kind: 'signIn', userId }),
    onProfileSignOff: () => keep({ kind: 'signOff' }),
    onEvent: (name: string, params: AnalyticsParams) => keep({ kind: 'event', name, params: { ...params } }),
  };
}

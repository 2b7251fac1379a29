import { buildSettings } from '../../core/build-settings';
import { provider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { AnalyticsService } from './analytics-service';
import type { AnalyticsClientPort } from '../../platform/analytics/port';

/** The process's analytics service; the composition root puts the one it made in place. */
export const analyticsServiceProvider = provider<AnalyticsService>('analyticsServiceProvider', () => {
  throw new Error('analyticsServiceProvider: the composition root must override it');
});

/** The analytics service over the given client, with the app keys of this build. */
export function createAnalyticsService(client: AnalyticsClientPort): AnalyticsService {
  return new AnalyticsService({
    client,
    androidAppKey: buildSettings.analyticsAndroidAppKey,
    iosAppKey: buildSettings.analyticsIosAppKey,
  });
}

/** The analytics start for the consent-gated SDK starts: starts the client on its first call only. */
export function startAnalyticsService(store: Store): Promise<void> {
  return readProvider(store, analyticsServiceProvider).init();
}

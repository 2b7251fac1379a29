/**
 * `appStartupProvider`. Its first reader is the start-up gate, after privacy consent; the
 * device link's notifiers are read here, and so created with their listeners, at that point.
 */
import { authProvider } from '../../auth/auth-provider';
import { bleConnectionServiceProvider } from '../../devices/ble-connection-service';
import { bleServiceProvider } from '../../devices/ble-service-notifier';
import { bleSyncProvider } from '../../devices/ble-sync-notifier';
import { cardOtaProvider } from '../../devices/card-ota-notifier';
import { recordingProcessProvider } from '../../pipeline/recording-process-notifier';
import { recordingRecorderProvider } from '../../pipeline/recording-recorder-notifier';
import { recordingStorageProvider } from '../../pipeline/recording-storage';
import { recordingSyncProvider } from '../../pipeline/recording-sync-notifier';
import { preloadMindMapScripts } from '../../screens/detail/mind-map-scripts';
import { analyticsServiceProvider } from '../../services/analytics/analytics-service-provider';
import { privacyConsentProvider } from '../../services/consent/consent-providers';
import { localeProvider } from '../../core/messages/locale-provider';
import { provider } from '../../core/state';
import { versionCheckProvider } from '../../services/update/version-check-notifier';
import { AppStartupNotifier } from './app-startup-notifier';
import { updateServicesProvider } from './update-services';
import { vectorIconCacheProvider } from './vector-icon-cache';

export const appStartupProvider = provider('appStartupProvider', (get) => {
  const consent = get(privacyConsentProvider.atom);
  const locale = get(localeProvider.atom);
  const updates = get(updateServicesProvider.atom);
  get(cardOtaProvider.atom);
  get(bleSyncProvider.atom);
  return new AppStartupNotifier({
    auth: get(authProvider.atom),
    bleService: get(bleServiceProvider.atom),
    bleConnection: get(bleConnectionServiceProvider.atom),
    recordingSync: get(recordingSyncProvider.atom),
    recordingStorage: get(recordingStorageProvider.atom),
    recorder: get(recordingRecorderProvider.atom),
    recordingProcess: get(recordingProcessProvider.atom),
    preloadMindMapScripts,
    iconCache: get(vectorIconCacheProvider.atom),
    versionCheckService: updates.versionCheckService,
    versionCheck: get(versionCheckProvider.atom),
    remoteConfigService: updates.remoteConfigService,
    isConsentGranted: () => consent.isGranted(),
    analytics: get(analyticsServiceProvider.atom),
    languageCode: () => locale.languageCode,
  });
});

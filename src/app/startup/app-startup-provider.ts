/**
 * `appStartupProvider`. Its first reader is the start-up gate, after privacy consent. The device
 * link's notifiers are not read here: start-up reads them (and so creates them with their
 * listeners) in its Bluetooth preparation, after the login restore, through
 * `startupDeviceLinkProvider`, which the composition root fills.
 */
import { authProvider } from '../../auth/auth-provider';
import { recordingProcessProvider } from '../../pipeline/recording-process-notifier';
import { phoneRecorderPlatformProvider } from '../../pipeline/audio-recorder-providers';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { recordingSyncProvider } from '../../pipeline/recording-sync/recording-sync-provider';
import { analyticsServiceProvider } from '../../services/analytics/analytics-service-provider';
import { privacyConsentProvider } from '../../services/consent/consent-providers';
import { localeProvider } from '../../core/messages/locale-provider';
import { provider, readProvider } from '../../core/state';
import { versionCheckProvider } from '../../services/update/version-check-notifier';
import { AppStartupNotifier } from './app-startup-notifier';
import type { StartupDeviceLink } from './app-startup-notifier';
import { updateServicesProvider } from './update-services';
import { vectorIconCacheProvider } from './vector-icon-cache';

/** Loads and reads (on the first call: creates) the Bluetooth service, firmware-update and device-sync notifiers. */
export const startupDeviceLinkProvider = provider<() => Promise<StartupDeviceLink>>('startupDeviceLinkProvider', () => {
  throw new Error('startupDeviceLinkProvider: the composition root must override it');
});

export const appStartupProvider = provider('appStartupProvider', (get) => {
  const consent = get(privacyConsentProvider.atom);
  const locale = get(localeProvider.atom);
  const updates = get(updateServicesProvider.atom);
  const recorderStore = get(phoneRecorderPlatformProvider.atom).store;
  return new AppStartupNotifier({
    auth: get(authProvider.atom),
    readDeviceLink: get(startupDeviceLinkProvider.atom),
    recordingSync: get(recordingSyncProvider.atom),
    recordingStorage: get(recordingStorageProvider.atom),
    // Only a signed-in start prewarms the recorder, so its code is loaded (and it is made) then.
    recorder: {
      prewarm: async () => {
        const { recordingRecorderProvider } = await import('../../pipeline/recording-recorder-notifier');
        await readProvider(recorderStore, recordingRecorderProvider).prewarm();
      },
    },
    recordingProcess: get(recordingProcessProvider.atom),
    // Only a signed-in start preloads them; a failed load is a failed preload.
    preloadMindMapScripts: async () => (await import('../../screens/detail/mind-map-scripts')).preloadMindMapScripts(),
    iconCache: get(vectorIconCacheProvider.atom),
    versionCheckService: updates.versionCheckService,
    versionCheck: get(versionCheckProvider.atom),
    remoteConfigService: updates.remoteConfigService,
    isConsentGranted: () => consent.isGranted(),
    analytics: get(analyticsServiceProvider.atom),
    languageCode: () => locale.languageCode,
  });
});

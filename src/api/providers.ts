/**
 * The API layer's providers. The process's one API client and the platform's build id come
 * from the composition root (`apiClientPlatformProvider`); the services over them are made
 * once per store. The client's error-text language follows the app's locale for as long as
 * the store lives.
 */
import { localeProvider } from '../core/messages/locale-provider';
import { atom, provider } from '../core/state';
import type { Store } from '../core/state';
import { secureSection } from '../platform/secure-store/port';
import { secureStoreProvider } from '../platform/secure-store/provider';
import type { BackendApiService } from './backend-api-service';
import { createDeviceKeyService } from './device-key/create-device-key-service';
import { TimeCalibrationService } from './time-calibration-service';

export interface ApiClientPlatform {
  /** The process's API client, one per base URL. */
  backendApiService: BackendApiService;
  /** The platform's build id (the device id's first choice), or undefined. */
  readBuildId: () => Promise<string | undefined>;
}

export const apiClientPlatformProvider = provider<ApiClientPlatform>('apiClientPlatformProvider', () => {
  throw new Error('apiClientPlatformProvider: the composition root must override it');
});

const legacyLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** A locale's language code in its current form ("iw" becomes "he", "in" becomes "id"). */
export function currentLanguageCode(code: string): string {
  return legacyLanguageCodes[code] ?? code;
}

export const backendApiServiceProvider = provider('backendApiServiceProvider', (get) => {
  const service = get(apiClientPlatformProvider.atom).backendApiService;
  const locale = get(localeProvider.atom);
  const follow = (): void => {
    service.language = currentLanguageCode(locale.languageCode);
  };
  follow();
  locale.subscribe(follow);
  return service;
});

/** The API service the auth notifier holds once its services are set up; none before. */
const heldApiService = atom<BackendApiService | null>(null);

export const apiServiceProvider = provider('apiServiceProvider', (get) => get(heldApiService));

/** Called by the auth notifier's service set-up (and with null when it drops its services). */
export function holdApiService(store: Store, service: BackendApiService | null): void {
  store.set(heldApiService, service);
}

export const timeCalibrationServiceProvider = provider(
  'timeCalibrationServiceProvider',
  (get) => new TimeCalibrationService({ storage: secureSection(get(secureStoreProvider.atom), 'legacy') }),
);

export const deviceKeyServiceProvider = provider('deviceKeyServiceProvider', (get) =>
  createDeviceKeyService({
    secureStore: get(secureStoreProvider.atom),
    apiService: get(backendApiServiceProvider.atom),
    timeCalibrationService: get(timeCalibrationServiceProvider.atom),
    readBuildId: get(apiClientPlatformProvider.atom).readBuildId,
  }),
);

/**
 * What the settings pages reach below them, each a provider the app fills from its own and a
 * test replaces: the server client, the sign-in state that ends an account's held values and the
 * installed package's version. Their platform pieces are in settings-platform.ts.
 */
import type { EndpointClient } from '../../api/endpoint';
import { apiServiceProvider } from '../../api/providers';
import { authProvider, backendApiServiceProvider } from '../../auth/auth-provider';
import { buildSettings } from '../../core/build-settings';
import { provider } from '../../core/state';
import type { PackageDetails } from '../../platform/device-info/port';

/** The one API client of the process, for the token and Hollimate calls. */
export const settingsClientProvider = provider<EndpointClient>('settingsClientProvider', (get) => get(backendApiServiceProvider.atom));

/** The API service once sign-in has set it up, or null: the language's server update needs it. */
export const profileClientProvider = provider<EndpointClient | null>('profileClientProvider', (get) => get(apiServiceProvider.atom));

/** The part of the sign-in state that decides whose values are held. */
export interface SettingsSession {
  readonly state: { readonly isLoggedIn: boolean };
  readonly subscribe: (listener: () => void) => () => void;
}

export const settingsSessionProvider = provider<SettingsSession>('settingsSessionProvider', (get) => get(authProvider.atom));

/** The installed package's version, read once per process and kept. */
export const packageInfoProvider = provider<() => Promise<PackageDetails>>('packageInfoProvider', () => {
  const read = Promise.resolve({ versionName: buildSettings.appVersion, buildNumber: buildSettings.buildNumber, packageId: buildSettings.packageName });
  return () => read;
});

/**
 * A token-less `AuthService` of its own for screens that only read the account entries (the
 * cached organisations). It is never linked to the API client and never loads or renews
 * tokens, so reading through it cannot disturb the signed-in session's instance.
 */
import { buildSettings } from '../../core/build-settings';
import { provider } from '../../core/state';
import { secureStoreProvider } from '../../platform/secure-store/provider';
import { AuthService } from './auth-service';

export const authServiceProvider = provider(
  'authServiceProvider',
  (get) => new AuthService({ baseUrl: buildSettings.apiBaseUrl, store: get(secureStoreProvider.atom) }),
);

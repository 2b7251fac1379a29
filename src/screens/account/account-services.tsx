/**
 * What the account pages need of the services below them, in one place: the auth notifier's
 * account operations, the endpoints of web login, consent and the change-phone code, the camera
 * scanner and the clipboard. The pages read it from the nearest `AccountServicesScope`, or, where
 * there is none (the app), make it from the process's providers; tests put fakes in place.
 */
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ApiException } from '../../api/api-exception';
import type { BackendApiService } from '../../api/backend-api-service';
import { confirmWebLogin, sendChangePhoneCode } from '../../api/endpoints/account';
import type { BindPhoneResult } from '../../api/endpoints/account';
import { decideOAuth, getOAuthSession } from '../../api/endpoints/open-platform';
import type { OAuthAction, OAuthSession } from '../../api/endpoints/open-platform';
import { apiServiceProvider } from '../../api/providers';
import { authProvider } from '../../auth/auth-provider';
import type { AuthState } from '../../auth/auth-state';
import { readProvider, useAppStore } from '../../core/state';
import type { Store } from '../../core/state';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { qrScannerPlatformProvider } from './qr-scanner-platform';
import type { QrScannerPlatform } from './qr-scanner-platform';

/** The auth notifier's part the account pages use (`AuthNotifier` has all of it). */
export interface AccountAuth {
  readonly state: AuthState;
  readonly subscribe: (listener: () => void) => () => void;
  cancelAccount(): Promise<boolean>;
  sendSmsCode(phone: string, dialCode: string): Promise<number | null>;
  bindPhone(phone: string, code: string, dialCode: string): Promise<BindPhoneResult | null>;
  mergeAccount(phone: string, code: string, dialCode: string): Promise<boolean>;
  changePhone(newPhone: string, code: string): Promise<void>;
}

export interface AccountServices {
  readonly auth: AccountAuth;
  /** Confirms the web login of the ticket for the personal space. */
  confirmWebLogin(ticket: string): Promise<void>;
  loadOAuthSession(sessionId: string): Promise<OAuthSession>;
  decideOAuth(sessionId: string, action: OAuthAction): Promise<void>;
  /** False when there is no API service yet, and nothing was sent. */
  sendChangePhoneCode(phone: string): Promise<boolean>;
  readonly scanner: QrScannerPlatform;
  copyText(text: string): Promise<void>;
}

/** The API service once sign-in has set it up; a signed-in page always finds one. */
function requireApi(store: Store): BackendApiService {
  const api = readProvider(store, apiServiceProvider);
  if (api === null) throw new ApiException(500, '服务未初始化');
  return api;
}

export function accountServicesOf(store: Store): AccountServices {
  return {
    auth: readProvider(store, authProvider),
    confirmWebLogin: (ticket) => confirmWebLogin(requireApi(store), ticket, 'personal'),
    loadOAuthSession: (sessionId) => getOAuthSession(requireApi(store), sessionId),
    decideOAuth: (sessionId, action) => decideOAuth(requireApi(store), sessionId, action),
    async sendChangePhoneCode(phone) {
      const api = readProvider(store, apiServiceProvider);
      if (api === null) return false;
      await sendChangePhoneCode(api, phone);
      return true;
    },
    // Made on first use: only the scanner needs the camera.
    get scanner() {
      return readProvider(store, qrScannerPlatformProvider);
    },
    copyText: (text) => readProvider(store, clipboardProvider).writeText(text),
  };
}

const AccountServicesContext = createContext<AccountServices | null>(null);

export function AccountServicesScope({ services, children }: { services: AccountServices; children: ReactNode }) {
  return <AccountServicesContext.Provider value={services}>{children}</AccountServicesContext.Provider>;
}

export function useAccountServices(): AccountServices {
  const given = useContext(AccountServicesContext);
  const store = useAppStore();
  return useMemo(() => given ?? accountServicesOf(store), [given, store]);
}

/** The live auth state; the page redraws on every change. */
export function useAccountAuthState(auth: AccountAuth): AuthState {
  return useSyncExternalStore(auth.subscribe, () => auth.state);
}

/** What the auth notifier is made from: the API layer's services and endpoints, and the app's services. */
import type { BackendApiService } from '../api/backend-api-service';
import type { EndpointClient } from '../api/endpoint';
import type { SigningKeys } from '../api/signature-recovery';
import type { AuthService } from '../api/tokens/auth-service';
import type { BoundDevice } from '../models/bound-device';
import type { LoginResult } from '../models/login-result';
import type { User } from '../models/user';
import type { DeviceInfoPort } from '../platform/device-info/port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { WatchAppLifecycle } from '../platform/app-lifecycle/port';
import type { FetchIntoImageCache } from './org-brand-cache';

/** The endpoints the sign-in calls; the real ones are in src/api/endpoints. */
export interface AuthEndpoints {
  getUserProfile(client: EndpointClient): Promise<User>;
  updateUserProfile(client: EndpointClient, avatar?: string, nickname?: string): Promise<User>;
  sendSmsCode(client: EndpointClient, phone: string, dialCode: string): Promise<number>;
  loginWithPhone(
    client: EndpointClient,
    phone: string,
    code: string,
    dialCode: string,
    deviceId?: string,
    deviceName?: string,
    lastOrgId?: number,
  ): Promise<LoginResult>;
  /** Never fails. */
  logout(client: EndpointClient, token: string): Promise<void>;
}

export interface AuthPush {
  init(): Promise<void>;
  registerForUser(userId: number, deviceId: string | undefined): Promise<void>;
  unbindUser(): Promise<void>;
}

/**
 * The services above sign-in that a session start or end must reach (the recording store, the
 * processing notifier, the Bluetooth link). Sign-in sees only these methods; the composition
 * root hands in the real services.
 */
export interface AuthRecordingProcess {
  initAndRecover(): Promise<void>;
}

export interface AuthRecordingStore {
  /** Drops the cached list, user id and id set so the next read goes to the database. */
  invalidateCache(): void;
  /** Stamps every recording without a user with this user's id. */
  backfillUserId(userId: string): Promise<void>;
}

export interface AuthBleService {
  restoreFromProfile(boundDevice: BoundDevice): Promise<void>;
  clearIfProfileUnbound(): Promise<void>;
  resetForLogout(): Promise<void>;
}

/** The local to-do cache, which has no owner column: it is emptied when the user signs out. */
export interface AuthTodoCache {
  clearTodoCache(): Promise<void>;
}

/** The recent searches, kept per phone and not per account: they are removed when the user signs out. */
export interface AuthSearchHistory {
  clear(): Promise<void>;
}

export interface AuthNeighbours {
  recordingProcess: AuthRecordingProcess;
  recordingStorage: AuthRecordingStore;
  bleService: AuthBleService;
  todoCache: AuthTodoCache;
  searchHistory: AuthSearchHistory;
}

/** The API layer's services the notifier sets up and hands out; the same instances for the whole process. */
export interface AuthServices {
  apiService: BackendApiService;
  authService: AuthService;
  /** Initialised at every set-up, so the first signed request has its secret. */
  deviceKeyService: SigningKeys;
}

export interface AuthNotifierDependencies extends AuthNeighbours {
  services: AuthServices;
  /** Publishes the API service once the set-up has made it available (`apiServiceProvider`), none when it failed. */
  holdApiService?: (service: BackendApiService | null) => void;
  endpoints: AuthEndpoints;
  deviceInfo: Pick<DeviceInfoPort, 'device' | 'package'>;
  preferences: PreferencesPort;
  isConsentGranted: () => Promise<boolean>;
  push: AuthPush;
  analytics: { setUserId(id: string): void };
  crashReporter: { setUser(id: string): void };
  /** The language code of the app's current locale. */
  languageCode: () => string;
  watchLifecycle: WatchAppLifecycle;
  fetchIntoImageCache: FetchIntoImageCache;
  now?: () => number;
}

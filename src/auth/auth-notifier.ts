/**
 * The sign-in of the user, published as `AuthState`. Signing in or out only ever changes this
 * state: the start-up gate swaps the login page and the main shell by watching it.
 *
 * Ordering rules that the rest of the app relies on:
 * - `onLoginSuccess` sets the signed-in state before any of the work it starts can pass its
 *   first wait, so that work finds the user's id.
 * - `logout` clears every store first (each step on its own, so one failure skips nothing) and
 *   changes the state after; the server logout goes out last, with the token taken at entry.
 * - `logout` is single flight: a refused refresh with many requests waiting, a 401 of the
 *   profile and the user may all ask at once, and they share one run.
 * - Every logout starts a new session: work still under way for the old one drops its answer.
 */
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import { Notifier } from '../core/state';
import type { BackendApiService } from '../api/backend-api-service';
import { errorMessageOf } from '../api/error-texts';
import type { AuthService } from '../api/tokens/auth-service';
import type { User } from '../models/user';
import type { AuthContext, SignInServices } from './auth-context';
import { stackOf } from '../core/error-details';
import type { AuthNotifierDependencies } from './auth-dependencies';
import { AuthState } from './auth-state';
import type { AuthStateChanges } from './auth-state';
import type { BindPhoneResult } from '../api/endpoints/account';
import { codeOnFirstUse } from '../core/code-on-first-use';
import { ProfileRefreshSchedule } from './profile-refresh';
import { syncProfileOnce } from './profile-sync';
import { restoreSignIn } from './restore-sign-in';
import { TimeLimitExceeded, withTimeLimit } from '../core/time-limit';

const TAG = 'Auth';
const INIT_TAG = 'Auth.init';
export const ENSURE_INITIALIZED_LIMIT_MS = 30_000;

/** Loaded with the first login step or account change (see account-work.ts). */
const accountWork = codeOnFirstUse(() => import('./account-work'));
type AccountWork = Awaited<ReturnType<typeof accountWork.load>>;

interface Completer {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(failure: unknown): void;
}

function createCompleter(): Completer {
  let resolve: () => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<void>((resolveWith, rejectWith) => {
    resolve = resolveWith;
    reject = rejectWith;
  });
  // A failed set-up nobody waits for is no unhandled rejection; waiters still see the failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export class AuthNotifier extends Notifier<AuthState> {
  /** Set before the first set-up completes and kept at logout: other subsystems read it. */
  apiService: BackendApiService | undefined;
  authService: AuthService | undefined;
  /** The installation's device id, sent at login and push registration. */
  deviceId: string | undefined;
  /** The phone's brand and model. */
  deviceName: string | undefined;
  private readonly _deps: AuthNotifierDependencies;
  private readonly _now: () => number;
  private readonly _refresh: ProfileRefreshSchedule;
  private readonly _context: AuthContext;
  private _initialized = false;
  private _initCompleter: Completer | undefined;
  private _settingUp: Promise<void> | undefined;
  private _syncing = false;
  private _stopLifecycle: (() => void) | undefined;
  private _loggingOut: Promise<void> | undefined;
  private _session = 0;

  constructor(dependencies: AuthNotifierDependencies) {
    super(AuthState.starting);
    this._deps = dependencies;
    this._now = dependencies.now ?? (() => Date.now());
    this._refresh = new ProfileRefreshSchedule(this._now);
    this._context = this._createContext();
    const completer = createCompleter();
    this._initCompleter = completer;
    this._initServices().then(
      () => {
        this._initialized = true;
        completer.resolve();
        this._update({ isLoading: false });
      },
      (failure: unknown) => {
        logError('初始化失败', TAG, failure, stackOf(failure));
        completer.reject(failure);
        this._update({ error: errorMessageOf(failure, this._deps.languageCode()), isLoading: false });
      },
    );
    this._watchLifecycle();
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get syncing(): boolean {
    return this._syncing;
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this._refresh.cancel();
    super.dispose();
  }

  /** Fails when the set-up failed or has not ended within 30 s. */
  async ensureInitialized(): Promise<void> {
    if (this._initialized && this.apiService !== undefined && this.authService !== undefined) return;
    const completer = this._initCompleter;
    if (completer === undefined) throw new Error('初始化未启动');
    try {
      await withTimeLimit(completer.promise, ENSURE_INITIALIZED_LIMIT_MS, 'ensureInitialized');
    } catch (failure: unknown) {
      if (failure instanceof TimeLimitExceeded) throw new Error('初始化超时（30秒）');
      throw failure;
    }
  }

  /** Restores the sign-in from the secure store at start-up; only a failed set-up passes on. */
  async init(): Promise<void> {
    const t0 = this._now();
    await this.ensureInitialized();
    logInfo(`[⏱ Perf] ensureInitialized: ${this._now() - t0}ms`, INIT_TAG);
    this._update({ isLoading: true });
    try {
      await restoreSignIn(this._context, t0);
    } catch (failure: unknown) {
      logError('init 异常', INIT_TAG, failure, stackOf(failure));
      this._update({ error: errorMessageOf(failure, this._deps.languageCode()), isLoading: false });
    }
  }

  /** The end of every login; nothing here is awaited. */
  onLoginSuccess(user: User): void {
    const id = String(user.id);
    const deps = this._deps;
    logInfo(`登录成功: userId=${id}`, TAG);
    deps.analytics.setUserId(id);
    deps.crashReporter.setUser(id);
    this.apiService?.clearAuthFailure();
    void deps.recordingProcess.initAndRecover();
    void deps.push.registerForUser(user.id, this.deviceId);
    this.state = AuthState.signedIn(user);
    deps.recordingStorage.invalidateCache();
    void deps.recordingStorage.backfillUserId(id).catch((failure: unknown) => {
      logWarning(`回填录音 userId 失败: ${String(failure)}`, 'RecordingStorage');
    });
    this.applyBoundDevice(user);
    // The last logout took the lifecycle hooks away; without them the timer would run on in the background.
    if (this._stopLifecycle === undefined) this._watchLifecycle();
    this.syncUserProfile();
    this.startPeriodicSync();
  }

  /** Starts one background profile fetch unless one is already running. */
  syncUserProfile(): void {
    if (this._syncing) {
      logDebug('用户信息同步已在进行中，跳过', TAG);
      return;
    }
    this._syncing = true;
    const session = this._session;
    void syncProfileOnce(this._context, this._now()).finally(() => {
      if (session === this._session) this._syncing = false;
    });
  }

  startPeriodicSync(): void {
    this._refresh.cancel();
    if (!this.state.isLoggedIn) return;
    this._refresh.start(() => {
      if (this.state.isLoggedIn) this.syncUserProfile();
    });
  }

  onAppPaused(): void {
    this._refresh.paused();
  }

  onAppResumed(): void {
    if (this.state.isLoggedIn && this._refresh.takeLongPause()) this.syncUserProfile();
    this.startPeriodicSync();
  }

  /** Hands the recorder that the profile names as bound over to the device link. */
  applyBoundDevice(user: User): void {
    const bound = user.boundDevice;
    if (bound === undefined || !bound.bound) void this._deps.bleService.clearIfProfileUnbound();
    else void this._deps.bleService.restoreFromProfile(bound);
  }

  /** Failures pass on to the caller. */
  async updateProfile(avatar?: string, nickname?: string): Promise<void> {
    const apiService = this.apiService;
    if (apiService === undefined) return;
    try {
      const user = await this._deps.endpoints.updateUserProfile(apiService, avatar, nickname);
      this._update({ user });
    } catch (failure: unknown) {
      logError('更新资料失败', 'Profile', failure, stackOf(failure));
      throw failure;
    }
  }

  /** The seconds the code stays valid, or null with the error text in the state. */
  async sendSmsCode(phone: string, dialCode: string): Promise<number | null> {
    const work = await this._loadAccountWork('sendSmsCode', {});
    return work === undefined ? null : work.sendSmsCode(this._context, phone, dialCode);
  }

  /** True once signed in; false with the error text in the state. */
  async loginWithPhone(phone: string, code: string, dialCode: string): Promise<boolean> {
    const work = await this._loadAccountWork('loginWithPhone', { isLoading: false });
    return work === undefined ? false : work.loginWithPhone(this._context, phone, code, dialCode);
  }

  /** The server's answer, or null with the error text in the state. */
  async bindPhone(phone: string, code: string, dialCode: string): Promise<BindPhoneResult | null> {
    const work = await this._loadAccountWork('bindPhone', { isLoading: false });
    return work === undefined ? null : work.bindPhone(this._context, phone, code, dialCode);
  }

  /** True once signed in to the account that holds the number; false with the error text in the state. */
  async mergeAccount(phone: string, code: string, dialCode: string): Promise<boolean> {
    const work = await this._loadAccountWork('mergeAccount', { isLoading: false });
    return work === undefined ? false : work.mergeAccount(this._context, phone, code, dialCode);
  }

  /** Fails with the server's refusal; on success the profile is fetched again. */
  async changePhone(newPhone: string, code: string): Promise<void> {
    const work = await accountWork.load();
    await work.changePhone(this._context, newPhone, code);
  }

  /** True once the deletion was requested and the local sign-out ran; never fails. */
  async cancelAccount(): Promise<boolean> {
    const work = await this._loadAccountWork('注销账号异常', { isLoading: false });
    return work === undefined ? false : work.cancelAccount(this._context);
  }

  /**
   * The account work's code; undefined when it could not be loaded, with the failure logged and
   * its text in the state, as the step's own failure would leave it.
   */
  private async _loadAccountWork(step: string, changes: AuthStateChanges): Promise<AccountWork | undefined> {
    try {
      return await accountWork.load();
    } catch (failure: unknown) {
      logError(step, TAG, failure, stackOf(failure));
      this._update({ ...changes, error: errorMessageOf(failure, this._deps.languageCode()) });
      return undefined;
    }
  }

  /**
   * A refused token refresh ends the session, whichever road asked for the refresh. One that
   * comes back after the user has signed out (nothing signed in, nothing being restored) has no
   * session left to end.
   */
  onRefreshRefused(): void {
    if (!this.state.isLoggedIn && !this.state.isLoading) return;
    logWarning('登录已失效，退出登录', TAG);
    void this.logout();
  }

  /** Never fails; callers that come while a logout runs share it. */
  logout(): Promise<void> {
    this._loggingOut ??= this._logout().finally(() => {
      this._loggingOut = undefined;
    });
    return this._loggingOut;
  }

  private async _logout(): Promise<void> {
    logInfo('退出登录', TAG);
    const oldToken = this.authService?.accessToken;
    this._session += 1;
    this._syncing = false;
    const apiService = this.apiService;
    if (apiService !== undefined) {
      try {
        apiService.resetAuth();
      } catch (failure: unknown) {
        logWarning(`重置 BackendApiService Auth 状态失败（已忽略）: ${String(failure)}`, TAG);
      }
    }
    this._refresh.cancel();
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    void this._deps.push.unbindUser();
    if (await this._clearStores()) logDebug('Token 和缓存用户已清除', TAG);
    this._initialized = false;
    this._initCompleter = createCompleter();
    this.state = AuthState.signedOut;
    if (oldToken !== undefined && oldToken !== '' && apiService !== undefined) {
      void this._deps.endpoints.logout(apiService, oldToken);
    }
  }

  /** Tokens, cached user, recording cache, device bond, to-do cache and search history, in this order; true when all went. */
  private async _clearStores(): Promise<boolean> {
    const { authService } = this._deps.services;
    const steps: (() => unknown)[] = [
      () => authService.clearTokens(),
      () => authService.clearCachedUser(),
      () => {
        this._deps.recordingStorage.invalidateCache();
      },
      () => this._deps.bleService.resetForLogout(),
      () => this._deps.todoCache.clearTodoCache(),
      () => this._deps.searchHistory.clear(),
    ];
    let cleared = true;
    for (const step of steps) {
      try {
        await step();
      } catch (failure: unknown) {
        cleared = false;
        logWarning(`清除 Token/缓存失败（已忽略）: ${String(failure)}`, TAG);
      }
    }
    return cleared;
  }

  /** Before a login step: the services exist, and whoever waits for the set-up goes on. */
  private async _ensureServices(): Promise<void> {
    if (this._initialized) return;
    await this._initServices();
    this._initialized = true;
    this._initCompleter?.resolve();
  }

  /** Concurrent callers share one set-up. */
  private _initServices(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._settingUp ??= this._setUpServices().finally(() => {
      this._settingUp = undefined;
    });
    return this._settingUp;
  }

  /**
   * The services are made once, with the process; a set-up (at start and before the first login
   * after each logout) makes them available again and initialises the device key, so the first
   * signed request has its secret.
   */
  private async _setUpServices(): Promise<void> {
    const start = this._now();
    const services = this._deps.services;
    try {
      this.apiService = services.apiService;
      this.authService = services.authService;
      logInfo(`[⏱ Perf] _initServices setup: ${this._now() - start}ms`, INIT_TAG);
      const keyStart = this._now();
      await services.deviceKeyService.initialize();
      logInfo(`[⏱ Perf] deviceKeyService.initialize: ${this._now() - keyStart}ms`, INIT_TAG);
      const deviceStart = this._now();
      await this._initDeviceInfo();
      logInfo(`[⏱ Perf] _initDeviceInfo: ${this._now() - deviceStart}ms`, INIT_TAG);
      logInfo(`[⏱ Perf] _initServices total: ${this._now() - start}ms`, INIT_TAG);
      this._deps.holdApiService?.(services.apiService);
    } catch (failure: unknown) {
      this.apiService = undefined;
      this.authService = undefined;
      this._deps.holdApiService?.(null);
      throw failure;
    }
  }

  /** Never fails: without the facts the fields stay empty. */
  private async _initDeviceInfo(): Promise<void> {
    try {
      const details = await this._deps.deviceInfo.device();
      // The installation's id (the one the device key was issued to), not the phone's build label.
      const deviceId = await this._deps.services.deviceKeyService.getDeviceId();
      this.deviceId = deviceId;
      this.deviceName = `${details.brand} ${details.model}`;
      logDebug(`设备信息: deviceId=${deviceId ?? 'null'}, deviceName=${this.deviceName}`, TAG);
    } catch (failure: unknown) {
      logWarning(`获取设备信息失败: ${String(failure)}`, TAG);
    }
  }

  /** A fresh installation has no device id until its first device key; the login fetched one. */
  private async _resolveDeviceId(): Promise<string | undefined> {
    if (this.deviceId === undefined) {
      try {
        this.deviceId = await this._deps.services.deviceKeyService.getDeviceId();
      } catch (failure: unknown) {
        logWarning(`获取设备信息失败: ${String(failure)}`, TAG);
      }
    }
    return this.deviceId;
  }

  private _watchLifecycle(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = this._deps.watchLifecycle(
      () => {
        this.onAppPaused();
      },
      () => {
        this.onAppResumed();
      },
    );
  }

  private _requireServices(): SignInServices {
    const { apiService, authService } = this;
    if (apiService === undefined || authService === undefined) throw new Error('服务未初始化');
    return { apiService, authService };
  }

  private _update(changes: AuthStateChanges): void {
    this.state = AuthState.copyWith(this.state, changes);
  }

  private _createContext(): AuthContext {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the context reads the notifier's live fields
    const notifier = this;
    return {
      deps: this._deps,
      get state() {
        return notifier.state;
      },
      get session() {
        return notifier._session;
      },
      get deviceId() {
        return notifier.deviceId;
      },
      get deviceName() {
        return notifier.deviceName;
      },
      now: () => this._now(),
      language: () => this._deps.languageCode(),
      update: (changes) => {
        this._update(changes);
      },
      requireServices: () => this._requireServices(),
      ensureServices: () => this._ensureServices(),
      resolveDeviceId: () => this._resolveDeviceId(),
      onLoginSuccess: (user) => {
        this.onLoginSuccess(user);
      },
      logout: () => this.logout(),
      syncUserProfile: () => {
        this.syncUserProfile();
      },
      startPeriodicSync: () => {
        this.startPeriodicSync();
      },
      applyBoundDevice: (user) => {
        this.applyBoundDevice(user);
      },
    };
  }
}

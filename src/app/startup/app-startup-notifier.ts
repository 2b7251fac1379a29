/**
 * Start-up after privacy consent, while the splash is up. Only two things hold the splash: the
 * login restore (at most 5 s) and the 1.5 s minimum. Everything else is started and left to run
 * on its own, catching and logging its own failures, so none of it can fail start-up.
 *
 * A restore slower than 5 s fails start-up but goes on in the background; when it then signs
 * the user in, the signed-in steps (cloud sync, prewarming, recovery, the upload callback) run
 * at that point, since the gate shows the main shell as soon as the sign-in state says so.
 */
import { errorMessageOf } from '../../api/error-texts';
import type { BackendApiService } from '../../api/backend-api-service';
import { checkAppVersion, getAppConfig } from '../../api/endpoints/app';
import type { AuthState } from '../../auth/auth-state';
import { TimeLimitExceeded, withTimeLimit } from '../../core/time-limit';
import type { BleServiceNotifier } from '../../devices/providers/ble-service-notifier';
import type { RecordingProcessNotifier } from '../../pipeline/recording-process-notifier';
import type { RecordingRecorderNotifier } from '../../pipeline/recording-recorder-notifier';
import type { RecordingStorage } from '../../storage/recording-storage';
import type { RecordingSyncNotifier } from '../../pipeline/recording-sync/recording-sync-notifier';
import { logError, logInfo, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { RemoteConfigService } from '../../services/update/remote-config-service';
import type { VersionCheckNotifier } from '../../services/update/version-check-notifier';
import type { VersionCheckService } from '../../services/update/version-check-service';
import type { VectorIconCache } from './vector-icon-cache';
import { stackOf } from '../../core/error-details';

const TAG = 'AppStartup';
export const LOGIN_RESTORE_LIMIT_MS = 5_000;
export const BLE_CACHE_LIMIT_MS = 5_000;
export const VERSION_CHECK_LIMIT_MS = 3_000;
export const MIN_SPLASH_MS = 1_500;
/** The bottom-bar icons, warmed in this order. */
export const PREWARMED_ICONS = ['assets/icons/nav_recording_notes.svg', 'assets/icons/nav_profile.svg', 'assets/icons/nav_add.svg'] as const;

export interface AppStartupState {
  readonly isReady: boolean;
  /** Nobody was signed in at the end of start-up, or start-up failed. */
  readonly needsLogin: boolean;
  readonly errorMessage: string | null;
}

export interface StartupAuth {
  init(): Promise<void>;
  readonly state: AuthState;
  readonly apiService: BackendApiService | undefined;
}

/** The device link as start-up prepares it. */
export interface StartupDeviceLink {
  bleService: Pick<BleServiceNotifier, 'state' | 'waitForCacheReady' | 'waitHardwareReady' | 'tryAutoConnect'>;
  /** Start-up logs only the bonded device's address. */
  bleConnection: { readonly bondedDevice: { readonly macAddress: string } | null };
}

export interface AppStartupDependencies {
  auth: StartupAuth;
  /**
   * Reads the device link's notifiers, which creates them (with the firmware reminder's and the
   * device sync's listeners) on the first call: start-up calls it in the Bluetooth preparation,
   * after the login restore. The app's answer is a promise, as it loads the device link then.
   */
  readDeviceLink: () => StartupDeviceLink | Promise<StartupDeviceLink>;
  recordingSync: Pick<RecordingSyncNotifier, 'initService'>;
  recordingStorage: RecordingStorage;
  recorder: Pick<RecordingRecorderNotifier, 'prewarm'>;
  recordingProcess: Pick<RecordingProcessNotifier, 'initAndRecover' | 'initUploadCallback'>;
  preloadMindMapScripts: () => Promise<unknown>;
  iconCache: Pick<VectorIconCache, 'warm'>;
  versionCheckService: Pick<VersionCheckService, 'api' | 'check'>;
  versionCheck: Pick<VersionCheckNotifier, 'setResult'>;
  remoteConfigService: Pick<RemoteConfigService, 'api' | 'fetch'>;
  isConsentGranted: () => Promise<boolean>;
  analytics: { init(): Promise<void> };
  languageCode: () => string;
  now?: () => number;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class AppStartupNotifier extends Notifier<AppStartupState> {
  private readonly _deps: AppStartupDependencies;
  private readonly _now: () => number;
  private _running: Promise<void> | undefined;

  constructor(dependencies: AppStartupDependencies) {
    super({ isReady: false, needsLogin: false, errorMessage: null });
    this._deps = dependencies;
    this._now = dependencies.now ?? (() => Date.now());
  }

  /** Runs start-up once; later calls share the first run. Never fails. */
  initialize(): Promise<void> {
    this._running ??= this._initialize();
    return this._running;
  }

  private async _initialize(): Promise<void> {
    const start = this._now();
    logInfo('App 启动初始化开始', TAG);
    const restore = this._deps.auth.init();
    try {
      await withTimeLimit(restore, LOGIN_RESTORE_LIMIT_MS, 'Auth.init');
      const auth = this._deps.auth.state;
      const apiService = this._deps.auth.apiService;
      void this._prewarmBleService();
      if (auth.isLoggedIn && auth.user !== null && apiService !== undefined) this._startSignedInSteps(String(auth.user.id), apiService);
      void this._checkVersion(apiService);
      this._initUploadCallbacks(apiService);
      const elapsed = this._now() - start;
      if (elapsed < MIN_SPLASH_MS) {
        logInfo(`补足启动页显示时间 ${MIN_SPLASH_MS - elapsed}ms`, TAG);
        await wait(MIN_SPLASH_MS - elapsed);
      }
      logInfo(`App 启动初始化完成（总时长: ${this._now() - start}ms）`, TAG);
      this.state = { isReady: true, needsLogin: !auth.isLoggedIn, errorMessage: null };
    } catch (failure: unknown) {
      logError('App 启动初始化失败', TAG, failure, stackOf(failure));
      const elapsed = this._now() - start;
      if (elapsed < MIN_SPLASH_MS) {
        logWarning(`启动失败，补足显示时间 ${MIN_SPLASH_MS - elapsed}ms`, TAG);
        await wait(MIN_SPLASH_MS - elapsed);
      }
      this.state = { isReady: true, needsLogin: true, errorMessage: errorMessageOf(failure, this._deps.languageCode()) };
      if (failure instanceof TimeLimitExceeded) this._finishLateRestore(restore);
    }
  }

  private _finishLateRestore(restore: Promise<void>): void {
    restore.then(
      () => {
        const auth = this._deps.auth.state;
        const apiService = this._deps.auth.apiService;
        if (!auth.isLoggedIn || auth.user === null || apiService === undefined) return;
        logInfo('登录恢复在启动超时后完成，补做登录后的启动步骤', TAG);
        this._startSignedInSteps(String(auth.user.id), apiService);
        this._initUploadCallbacks(apiService);
      },
      () => undefined,
    );
  }

  private _startSignedInSteps(userId: string, apiService: BackendApiService): void {
    this._initSyncService(userId, apiService);
    this._schedulePrewarm();
    void this._deps.recordingProcess.initAndRecover();
  }

  private async _prewarmBleService(): Promise<void> {
    try {
      logInfo('_prewarmBleService 开始', TAG);
      const { bleService, bleConnection } = await this._deps.readDeviceLink();
      const bondedMac = () => bleConnection.bondedDevice?.macAddress ?? 'null';
      await withTimeLimit(bleService.waitForCacheReady(), BLE_CACHE_LIMIT_MS, 'waitForCacheReady');
      logInfo(`缓存就绪: isCacheReady=${bleService.state.cacheLoaded}, bondedDevice=${bondedMac()}`, TAG);
      const hardwareReady = await bleService.waitHardwareReady();
      logInfo(`硬件就绪: hardwareReady=${hardwareReady}, isHardwareReady=${bleService.state.hardwareReady}, bondedDevice=${bondedMac()}`, TAG);
      if (!hardwareReady) {
        logWarning('BLE 硬件初始化失败，系统降级运行', TAG);
      } else if (bleConnection.bondedDevice === null) {
        logInfo('跳过自动连接: bondedDevice 为空', TAG);
      } else {
        logInfo('触发 tryAutoConnect (fire-and-forget)', TAG);
        void bleService.tryAutoConnect();
      }
    } catch (failure: unknown) {
      if (failure instanceof TimeLimitExceeded) logWarning(`BLE 缓存加载超时: ${String(failure)}`, TAG);
      else logError('BLE 初始化失败', TAG, failure, stackOf(failure));
    }
  }

  private _initSyncService(userId: string, apiService: BackendApiService): void {
    try {
      this._deps.recordingSync.initService(apiService, this._deps.recordingStorage, userId);
      logInfo(`同步服务初始化完成 userId=${userId}`, TAG);
    } catch (failure: unknown) {
      logError('同步服务初始化失败', TAG, failure, stackOf(failure));
    }
  }

  private _schedulePrewarm(): void {
    const { recorder, preloadMindMapScripts, iconCache } = this._deps;
    const prewarm = (work: () => Promise<unknown>, done: string, failed: string) => {
      queueMicrotask(() => {
        // Through a promise, so a task that throws before its first wait is caught here too.
        Promise.resolve()
          .then(work)
          .then(
            () => {
              logInfo(done, TAG);
            },
            (failure: unknown) => {
              logWarning(`${failed}${String(failure)}`, TAG);
            },
          );
      });
    };
    prewarm(() => recorder.prewarm(), '录音器预初始化完成', '录音器预初始化失败: ');
    prewarm(preloadMindMapScripts, 'MindMap JS 预缓存完成', 'MindMap JS 预缓存失败: ');
    prewarm(
      async () => {
        for (const path of PREWARMED_ICONS) await iconCache.warm(path);
      },
      'SVG 图标预热完成',
      'SVG 预热失败: ',
    );
  }

  private async _checkVersion(apiService: BackendApiService | undefined): Promise<void> {
    if (apiService === undefined) return;
    const { versionCheckService } = this._deps;
    try {
      versionCheckService.api = { checkAppVersion: (buildNumber) => checkAppVersion(apiService, buildNumber) };
      const result = await withTimeLimit(versionCheckService.check(), VERSION_CHECK_LIMIT_MS, '版本检查');
      if (result !== null) this._deps.versionCheck.setResult(result);
    } catch (failure: unknown) {
      if (failure instanceof TimeLimitExceeded) logWarning('版本检查超时', TAG);
      else logError('版本检查失败', TAG, failure, stackOf(failure));
    }
  }

  private _initUploadCallbacks(apiService: BackendApiService | undefined): void {
    this._deps.recordingProcess.initUploadCallback();
    logInfo('上传回调初始化完成', TAG);
    if (apiService !== undefined) {
      queueMicrotask(() => {
        void this._fetchRemoteConfig(apiService);
      });
    }
    queueMicrotask(() => {
      void this._initAnalyticsIfConsented();
    });
  }

  private async _fetchRemoteConfig(apiService: BackendApiService): Promise<void> {
    try {
      if (!(await this._deps.isConsentGranted())) return;
      const { remoteConfigService } = this._deps;
      remoteConfigService.api = { getAppConfig: () => getAppConfig(apiService) };
      await remoteConfigService.fetch();
      logInfo('远程配置获取完成', TAG);
    } catch (failure: unknown) {
      logError('远程配置获取失败', TAG, failure, stackOf(failure));
    }
  }

  private async _initAnalyticsIfConsented(): Promise<void> {
    if (await this._deps.isConsentGranted()) await this._deps.analytics.init();
  }
}

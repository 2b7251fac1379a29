/**
 * The device id and the device secret that requests are signed with. The secret is fetched
 * with a request signed by the build-time initial key, kept in the secure store, renewed in the
 * background while 1 to 7 whole days are left and fetched anew once expired. A fetch and a
 * refresh each run at most once at a time: every caller that finds no key, or a key about to
 * expire, joins the one under way instead of starting another.
 */
import type { AxiosInstance } from 'axios';
import { codeOnFirstUse } from '../../core/code-on-first-use';
import { logDebug, logInfo, logWarning } from '../../core/log';
import type { SecureSection } from '../../platform/secure-store/port';
import type { TimeCalibrationService } from '../time-calibration-service';
import { fallbackDeviceId, isUsablePlatformId } from './device-id';
import type { KeyExchangeHolder } from './device-key-exchange';
import type { DeviceSecret } from './device-secret';
import type { TextCipher } from './text-cipher';

const tag = 'DeviceKey';

/**
 * The key requests, loaded with the first fetch or renewal: a start with a stored key that is not
 * about to expire sends none, nor does a fresh one before its first signed request. A failed load
 * is that request's failure.
 */
const keyExchange = codeOnFirstUse(() => import('./device-key-exchange'));

export const deviceKeyEntries = {
  secretKey: 'device_secret_key',
  expiresAt: 'device_secret_expires_at',
  deviceId: 'device_id',
  accessVersion: 'keychain_access_ver',
} as const;

const currentAccessVersion = '2';
const dayMs = 24 * 60 * 60 * 1000;

export interface DeviceKeyServiceDependencies {
  /** The main section of the secure store. */
  storage: SecureSection;
  /** The legacy section, read only to move its entries into the main one. */
  legacyStorage: SecureSection;
  textCipher: TextCipher;
  timeCalibrationService: Pick<TimeCalibrationService, 'now'>;
  /** The API client, whose HTTP client (and hooks) sends the key requests. */
  apiService: { readonly httpClient: Pick<AxiosInstance, 'post'> };
  /** The build-time keys, enciphered. */
  appKeyCipherText: string;
  initialKeyCipherText: string;
  /** The platform's build id, or undefined when there is none. */
  readBuildId: () => Promise<string | undefined>;
  /** The phone's clock in milliseconds since 1970. */
  clock?: () => number;
}

export class DeviceKeyService {
  private readonly _storage: SecureSection;
  private readonly _legacyStorage: SecureSection;
  private readonly _dependencies: DeviceKeyServiceDependencies;
  private readonly _clock: () => number;
  private _secretKey: string | undefined;
  private _expiresAt: Date | undefined;
  private _deviceId: string | undefined;
  private _fetching: Promise<void> | undefined;
  private _refreshing: Promise<void> | undefined;

  constructor(dependencies: DeviceKeyServiceDependencies) {
    this._dependencies = dependencies;
    this._storage = dependencies.storage;
    this._legacyStorage = dependencies.legacyStorage;
    this._clock = dependencies.clock ?? (() => Date.now());
  }

  async initialize(): Promise<void> {
    logDebug('初始化设备密钥服务', tag);
    await this.loadFromStorage();
    const expiresAt = this._expiresAt;
    if (expiresAt !== undefined && this.isExpiringSoon(expiresAt)) {
      logInfo(`密钥即将过期，尝试刷新: expiresAt=${expiresAt.toISOString()}`, tag);
      await this.refreshKey();
    }
  }

  /** The secret to sign with, fetched or renewed as needed; undefined when none can be had. */
  async getSecretKey(): Promise<string | undefined> {
    if (this._secretKey === undefined) await this.loadFromStorage();
    if (this._secretKey === undefined) await this.fetchNewKey();
    if (this._expiresAt !== undefined && this._clock() > this._expiresAt.getTime()) {
      logWarning('密钥已过期，重新获取', tag);
      await this.fetchNewKey();
    }
    if (this._expiresAt !== undefined && this.isExpiringSoon(this._expiresAt)) {
      logInfo('密钥即将过期，后台刷新', tag);
      // The request in hand goes on with the current secret; a refresh that breaks down anyway
      // must not surface as an unhandled rejection.
      void this.refreshKey().catch((failure: unknown) => {
        logWarning(`后台刷新密钥失败: ${String(failure)}`, tag);
      });
    }
    return this._secretKey;
  }

  peekSecretKey(): string | undefined {
    return this._secretKey;
  }

  async getDeviceId(): Promise<string | undefined> {
    if (this._deviceId === undefined) await this.loadFromStorage();
    return this._deviceId;
  }

  /** Forgets the secret and its expiry (after the server called it invalid); the device id stays. */
  async clearKey(): Promise<void> {
    this._secretKey = undefined;
    this._expiresAt = undefined;
    await this._storage.delete(deviceKeyEntries.secretKey);
    await this._storage.delete(deviceKeyEntries.expiresAt);
    logDebug('密钥已清除', tag);
  }

  /** Whole days left (rounded toward zero) are 1 to 7. */
  isExpiringSoon(expiresAt: Date): boolean {
    const days = Math.trunc((expiresAt.getTime() - this._clock()) / dayMs);
    return days >= 1 && days <= 7;
  }

  /** Fetches a new secret from the server; never fails. Concurrent calls share one request. */
  fetchNewKey(): Promise<void> {
    this._fetching ??= this._fetchNewKey().finally(() => {
      this._fetching = undefined;
    });
    return this._fetching;
  }

  /** Renews the secret with the current one; never fails. Concurrent calls share one request. */
  refreshKey(): Promise<void> {
    this._refreshing ??= this._refreshKey().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  async storeKey(issued: DeviceSecret): Promise<void> {
    this._secretKey = issued.secretKey;
    this._expiresAt = issued.expiresAt;
    const expiresAt = issued.expiresAt.toISOString();
    try {
      await this._storage.write(deviceKeyEntries.secretKey, issued.secretKey);
      await this._storage.write(deviceKeyEntries.expiresAt, expiresAt);
      await this._storage.write(deviceKeyEntries.accessVersion, currentAccessVersion);
      logDebug(`密钥已存储: expiresAt=${expiresAt}`, tag);
    } catch (failure: unknown) {
      this._secretKey = undefined;
      this._expiresAt = undefined;
      logWarning(`密钥写入失败，已回滚内存缓存: ${String(failure)}`, tag);
    }
  }

  /**
   * Takes the stored entries into memory. An expiry that does not read as a date fails the
   * whole load, so no secret of unknown age is used: the next signed request fetches a new key.
   */
  async loadFromStorage(): Promise<void> {
    try {
      const entries = await this._storage.readAll();
      this.takeIntoMemory(entries);
      await this.migrateKeychainAccess(entries);
      logDebug(
        `从存储加载密钥: key=${this._secretKey === undefined ? '无' : '已缓存'}, deviceId=${this._deviceId ?? '无'}, expiresAt=${this._expiresAt?.toISOString() ?? '无'}`,
        tag,
      );
    } catch (failure: unknown) {
      logWarning(`加载密钥失败: ${String(failure)}`, tag);
    }
  }

  /** Moves the entries of the older protection level into the main section, once. */
  async migrateKeychainAccess(mainEntries: Readonly<Record<string, string>>): Promise<void> {
    if (mainEntries[deviceKeyEntries.accessVersion] === currentAccessVersion) return;
    let legacy: Record<string, string>;
    try {
      legacy = await this._legacyStorage.readAll();
    } catch {
      return;
    }
    if (legacy[deviceKeyEntries.secretKey] === undefined || legacy[deviceKeyEntries.deviceId] === undefined) return;
    try {
      for (const key of [deviceKeyEntries.secretKey, deviceKeyEntries.expiresAt, deviceKeyEntries.deviceId]) {
        const value = legacy[key];
        if (value === undefined) continue;
        await this._storage.delete(key);
        await this._storage.write(key, value);
      }
      await this._storage.write(deviceKeyEntries.accessVersion, currentAccessVersion);
      this.takeIntoMemory(legacy);
      logInfo('Keychain 保护级别迁移完成（WhenUnlocked → first_unlock）', tag);
    } catch (failure: unknown) {
      logWarning(`Keychain 迁移失败，下次启动重试: ${String(failure)}`, tag);
    }
  }

  /** The device id, made and stored on the first key fetch of this installation. */
  async ensureDeviceId(): Promise<string> {
    if (this._deviceId !== undefined) return this._deviceId;
    const stored = await this._storage.read(deviceKeyEntries.deviceId);
    if (stored !== undefined) {
      this._deviceId = stored;
      return stored;
    }
    const buildId = await this._dependencies.readBuildId();
    let id: string;
    if (buildId !== undefined && isUsablePlatformId(buildId)) {
      id = buildId;
    } else {
      logDebug(`Android ID格式无效: ${buildId ?? ''}, 使用备用ID`, tag);
      id = fallbackDeviceId();
    }
    await this._storage.write(deviceKeyEntries.deviceId, id);
    this._deviceId = id;
    logDebug(`生成设备ID: ${id}`, tag);
    return id;
  }

  /** Nothing is taken when the stored expiry does not read as a date. */
  private takeIntoMemory(entries: Readonly<Record<string, string>>): void {
    const secret = entries[deviceKeyEntries.secretKey];
    const deviceId = entries[deviceKeyEntries.deviceId];
    const expiry = entries[deviceKeyEntries.expiresAt];
    const expiresAt = expiry === undefined ? undefined : new Date(expiry);
    if (expiresAt !== undefined && Number.isNaN(expiresAt.getTime())) throw new RangeError(`unreadable ${deviceKeyEntries.expiresAt}`);
    if (secret !== undefined) this._secretKey = secret;
    if (deviceId !== undefined) this._deviceId = deviceId;
    if (expiresAt !== undefined) this._expiresAt = expiresAt;
  }

  private async _fetchNewKey(): Promise<void> {
    logDebug('获取新密钥', tag);
    const exchange = await keyExchange.load().catch((failure: unknown) => {
      logWarning(`获取密钥失败: ${String(failure)}`, tag);
    });
    await exchange?.fetchDeviceKey(this._exchangeHolder());
  }

  private async _refreshKey(): Promise<void> {
    logDebug('刷新密钥', tag);
    const secret = this._secretKey;
    const deviceId = this._deviceId;
    if (secret === undefined || deviceId === undefined) {
      logDebug('密钥或设备ID不存在，改为获取新密钥', tag);
      await this.fetchNewKey();
      return;
    }
    const exchange = await keyExchange.load().catch((failure: unknown) => {
      logWarning(`刷新密钥失败: ${String(failure)}`, tag);
    });
    await exchange?.refreshDeviceKey(this._exchangeHolder(), secret, deviceId);
  }

  private _exchangeHolder(): KeyExchangeHolder {
    return {
      dependencies: this._dependencies,
      clock: this._clock,
      ensureDeviceId: () => this.ensureDeviceId(),
      storeKey: (issued) => this.storeKey(issued),
    };
  }
}

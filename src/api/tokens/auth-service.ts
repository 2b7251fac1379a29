/**
 * The signed-in user's tokens, in memory and in the secure store, and their renewal. An access
 * token is handed out while more than 30 s remain; otherwise it is renewed first. Renewal is
 * single flight: the first caller starts it and everyone who arrives meanwhile waits on the same
 * promise, which is in place before anything is awaited. Refresh failures never reach callers:
 * they answer none and `lastRefreshErrorCode` tells the API client what happened. A refresh the
 * server refuses (the tokens are cleared) also ends the session: whichever road asked for the
 * refresh, `onRefreshRefused` is told once, so sign-in signs out instead of keeping a shell
 * whose every call fails.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import { DateTimeValue } from '../../models/date-time-value';
import type { TokenPair } from '../../models/login-result';
import type { OrgMembership } from '../../models/organisation';
import type { User } from '../../models/user';
import type { SecureSection, SecureStorePort } from '../../platform/secure-store/port';
import { secureSection } from '../../platform/secure-store/port';
import { ApiException } from '../api-exception';
import type { ApiAuthService } from '../api-auth-service';
import * as entries from './account-entry-keys';
import type { SigningClock, SigningKeys } from '../signature-recovery';
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';
export const accessExpireAtKey = 'access_token_expire_at';

/** An access token with this much time left or less is renewed before use. */
const renewalMarginMs = 30_000;
/** lastRefreshErrorCode of a failure that is not an `ApiException`. */
const localRefreshFailure = -1;

/** A failed load is a local refresh failure: the callers get no token, as when the request fails. */
const refreshSteps = codeOnFirstUse(() => import('./refresh-steps'));
/** Loaded with the first read or write of the cached user or the organisations. */
const accountEntries = codeOnFirstUse(() => import('./account-entries'));

export interface AuthServiceDependencies {
  baseUrl: string;
  /** The whole store: tokens and account entries live in its main section. */
  store: SecureStorePort;
  /** What the refresh request is signed with; only tests leave them out (the refresh then fails locally). */
  deviceKeyService?: SigningKeys;
  timeCalibrationService?: SigningClock;
  /** Told after a refresh was refused and the tokens were cleared. */
  onRefreshRefused?: () => void;
  /** The phone's clock in milliseconds since 1970. */
  clock?: () => number;
}

export class AuthService implements ApiAuthService {
  readonly baseUrl: string;
  private readonly _store: SecureStorePort;
  /** The section every entry of this service lives in. */
  readonly storage: SecureSection;
  private readonly _clock: () => number;
  private _accessToken: string | undefined;
  private _refreshToken: string | undefined;
  private _accessExpireAt: DateTimeValue | undefined;
  private _pendingCachedUserJson: string | undefined;
  private _refreshing: Promise<TokenPair | undefined> | undefined;
  private _lastRefreshErrorCode: number | undefined;
  private readonly _deviceKeyService: SigningKeys | undefined;
  private readonly _timeCalibrationService: SigningClock | undefined;
  private readonly _onRefreshRefused: () => void;

  constructor(dependencies: AuthServiceDependencies) {
    this.baseUrl = dependencies.baseUrl;
    this._store = dependencies.store;
    this.storage = secureSection(dependencies.store, 'main');
    this._deviceKeyService = dependencies.deviceKeyService;
    this._timeCalibrationService = dependencies.timeCalibrationService;
    this._onRefreshRefused = dependencies.onRefreshRefused ?? (() => undefined);
    this._clock = dependencies.clock ?? (() => Date.now());
  }

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get hasRefreshToken(): boolean {
    return this._refreshToken !== undefined;
  }

  get accessExpireAt(): DateTimeValue | undefined {
    return this._accessExpireAt;
  }

  get isRefreshing(): boolean {
    return this._refreshing !== undefined;
  }

  get lastRefreshErrorCode(): number | undefined {
    return this._lastRefreshErrorCode;
  }

  async getValidAccessToken(): Promise<string | undefined> {
    if (this._accessToken === undefined) {
      logDebug('[Auth] getValidAccessToken: 无 Token', 'Auth');
      return undefined;
    }
    const now = this._clock();
    const expireAt = this._accessExpireAt?.millisecondsSinceEpoch;
    if (expireAt !== undefined && now + renewalMarginMs < expireAt) {
      logDebug(`[Auth] getValidAccessToken: Token 有效，剩余 ${Math.trunc((expireAt - now) / 1000)} 秒`, 'Auth');
      return this._accessToken;
    }
    logDebug('[Auth] Token 即将过期，主动刷新...', 'Auth');
    const pair = await this.refreshAccessToken();
    if (pair === undefined) {
      logDebug('[Auth] ✗ 主动刷新失败', 'Auth');
      return undefined;
    }
    logDebug('[Auth] ✓ 主动刷新成功', 'Auth');
    return this._accessToken;
  }

  /** The renewed pair, or none; every caller during one refresh gets the same answer. */
  refreshAccessToken(): Promise<TokenPair | undefined> {
    if (this._refreshing !== undefined) {
      logDebug('[Auth] 已有刷新进行中，等待...', 'Auth');
      return this._refreshing;
    }
    // The flag clears in a later turn, never before it is set, even when the refresh fails at once.
    const flight = this._settleRefresh().finally(() => {
      this._refreshing = undefined;
    });
    this._refreshing = flight;
    return flight;
  }

  private async _settleRefresh(): Promise<TokenPair | undefined> {
    try {
      const pair = await this._refreshAccessToken();
      this._lastRefreshErrorCode = undefined;
      return pair;
    } catch (failure: unknown) {
      logDebug(`[Auth] Token 刷新失败: ${String(failure)}`, 'Auth');
      this._lastRefreshErrorCode = failure instanceof ApiException ? failure.statusCode : localRefreshFailure;
      return undefined;
    }
  }

  private async _refreshAccessToken(): Promise<TokenPair> {
    const refreshToken = this._refreshToken;
    if (refreshToken === undefined) {
      logError('refreshToken 为 null', 'AuthService._refreshAccessToken.noToken');
      await this._endRefusedSession();
      throw new ApiException(401, '未登录');
    }
    const deviceKeys = this._deviceKeyService;
    const clock = this._timeCalibrationService;
    if (deviceKeys === undefined || clock === undefined) {
      logError(
        `服务依赖未注入: deviceKey=${deviceKeys !== undefined}, timeCalibration=${clock !== undefined}`,
        'AuthService._refreshAccessToken.noService',
      );
      throw new ApiException(500, '服务未初始化');
    }
    const { refreshTokens } = await refreshSteps.load();
    return refreshTokens({ baseUrl: this.baseUrl, deviceKeys, clock }, refreshToken, {
      updateTokens: (pair) => this.updateTokens(pair.accessExpireIn, pair.accessToken, pair.refreshToken),
      endRefusedSession: () => this._endRefusedSession(),
    });
  }

  /** The session is told even when clearing the store fails: without tokens in memory it cannot go on. */
  private async _endRefusedSession(): Promise<void> {
    try {
      await this.clearTokens();
    } finally {
      this._onRefreshRefused();
    }
  }

  /**
   * Never fails. A failed write empties the tokens in memory too: requests then go without
   * authorisation rather than with a token the next start would not find.
   */
  async updateTokens(accessExpireIn: number, accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    const expireAt = DateTimeValue.fromMillisecondsSinceEpoch(this._clock() + accessExpireIn * 1000);
    this._accessExpireAt = expireAt;
    this._pendingCachedUserJson = undefined;
    logDebug(`[Auth] 更新 Token: accessExpireIn=${accessExpireIn}秒, expireAt=${expireAt.toIso8601String()}`, 'Auth');
    try {
      await this.storage.write(accessTokenKey, accessToken);
      await this.storage.write(refreshTokenKey, refreshToken);
      await this.storage.write(accessExpireAtKey, expireAt.toIso8601String());
    } catch (failure: unknown) {
      // logError with the error object is also the crash report.
      logError('[Auth] Keychain 写入失败', 'Auth', failure, failure instanceof Error ? failure.stack : undefined);
      this._accessToken = undefined;
      this._refreshToken = undefined;
      this._accessExpireAt = undefined;
      logWarning('[Auth] Token 写入失败，清除内存数据，下次启动需重新登录', 'Auth');
    }
  }

  async clearTokens(): Promise<void> {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    this._accessExpireAt = undefined;
    this._pendingCachedUserJson = undefined;
    for (const key of [accessTokenKey, refreshTokenKey, accessExpireAtKey, entries.orgsKey, entries.lastOrgIdKey]) {
      await this.storage.delete(key);
    }
    logDebug('[Auth] 清除 Token', 'Auth');
  }

  async loadTokens(): Promise<void> {
    const stored = await this.storage.readAll();
    this._accessToken = stored[accessTokenKey];
    this._refreshToken = stored[refreshTokenKey];
    this._pendingCachedUserJson = stored[entries.cachedUserKey];
    const expireText = stored[accessExpireAtKey];
    if (expireText !== undefined) {
      try {
        this._accessExpireAt = DateTimeValue.parse(expireText);
        logDebug(`[Auth] 加载过期时间: ${this._accessExpireAt.toIso8601String()}`, 'Auth');
      } catch (failure: unknown) {
        logDebug(`[Auth] ⚠️ 解析过期时间失败: ${String(failure)}`, 'Auth');
        this._accessExpireAt = undefined;
      }
    }
    logDebug(`[Auth] 加载 Token: accessToken=${this._accessToken === undefined ? '不存在' : '存在'}`, 'Auth');
  }

  /**
   * The cached user read by `loadTokens`, handed out once. Never fails: an entry whose reading
   * code cannot be loaded counts as none, as an unreadable one does.
   */
  async takeCachedUser(): Promise<User | undefined> {
    const text = this._pendingCachedUserJson;
    this._pendingCachedUserJson = undefined;
    if (text === undefined) return undefined;
    try {
      return (await accountEntries.load()).cachedUserFrom(text);
    } catch (failure: unknown) {
      logWarning(`[Auth] 解析缓存用户失败: ${String(failure)}`, 'Auth');
      return undefined;
    }
  }

  async saveCachedUser(user: User): Promise<void> {
    await (await accountEntries.load()).saveCachedUser(this.storage, user);
  }

  async clearCachedUser(): Promise<void> {
    await (await accountEntries.load()).clearCachedUser(this.storage);
  }

  /** Never fails, as a failed write only costs the choice of organisation at the next login. */
  async saveOrgs(orgsJson: string, lastOrgId: number): Promise<void> {
    const code = await accountEntries.load().catch((failure: unknown) => {
      logWarning(`[Auth] 机构列表写入失败（下次登录回退第一个机构）: ${String(failure)}`, 'Auth');
    });
    await code?.saveOrgs(this.storage, orgsJson, lastOrgId);
  }

  /** Never fails: an entry that cannot be read counts as none. */
  async readLastOrgId(): Promise<number | undefined> {
    const code = await accountEntries.load().catch(() => undefined);
    return code?.readLastOrgId(this.storage);
  }

  /** Never fails: an entry that cannot be read counts as none. */
  async loadCachedOrgs(): Promise<OrgMembership[] | undefined> {
    const code = await accountEntries.load().catch(() => undefined);
    return code?.loadCachedOrgs(this.storage);
  }

  /** At a true first installation: whatever a keychain kept from an earlier one goes, both sections. */
  async wipeSecureStorage(): Promise<void> {
    await this._store.deleteAll('main');
    await this._store.deleteAll('legacy');
    logInfo('[Auth] 清除所有 Keychain 数据（首次启动）', 'Auth');
  }
}

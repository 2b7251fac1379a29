/**
 * The app's only road to the maker's backend: one axios client for the API base URL, its
 * ordered hooks (signing, then the client's own headers and 401 recovery), four request cores
 * that every endpoint method goes through, and the session gate that keeps protected calls in
 * once the login is lost.
 */
import { isAxiosError } from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { createApiHttpClient, defaultSendTimeoutMs, exchangeTimeoutMs } from './api-http-client';
import { logDebug, logWarning } from '../core/log';
import { ApiException } from './api-exception';
import type { ApiAuthService } from './api-auth-service';
import type { CertificatePinning } from './certificate-pinning';
import { platformCertificatePinning } from './certificate-pinning';
import type { DeviceHeaderFields, DeviceInfoSources } from './device-headers';
import { unknownValue } from './device-headers';
import type { ApiAnswer, EndpointClient, HeaderMap, QueryParameters } from './endpoint';
import { bodyText, friendlyErrorMessage } from './error-texts';
import type { ApiHook } from './hook-chain';
import { installHookChain } from './hook-chain';
import { HttpError, toHttpError } from './http-error';
import { AuthInterceptor } from './interceptors/auth-interceptor';
import { SigningInterceptor } from './interceptors/signing-interceptor';
import type { SigningKeySource } from './interceptors/signing-interceptor';
import { isPublicPath, sessionLostText } from './public-paths';
import type { TimeCalibrationService } from './time-calibration-service';
import { newTraceId } from './trace-id';

export interface BackendApiServiceDependencies extends DeviceInfoSources {
  baseUrl: string;
  /** The certificate checks of this platform; the browser's are the platform's own. */
  certificatePinning?: CertificatePinning;
}

type AuthExpiredListener = (expired: boolean) => void;

export class BackendApiService implements EndpointClient {
  readonly baseUrl: string;
  readonly httpClient: AxiosInstance;
  private _cancelController = new AbortController();
  private _authFailed = false;
  /** Language code of the user-facing error texts; follows the app's locale. */
  language = 'zh';
  private _signingRegistered = false;
  private _authService: ApiAuthService | undefined;
  private readonly _authExpiredListeners = new Set<AuthExpiredListener>();
  readonly unauthorizedHandler: () => Promise<boolean>;
  readonly fields: DeviceHeaderFields = {
    platform: undefined,
    appVersion: undefined,
    appBuild: undefined,
    deviceModel: undefined,
    deviceVendor: undefined,
    osVersion: undefined,
    appId: undefined,
  };
  readonly certificatePinning: CertificatePinning;
  private readonly _sources: DeviceInfoSources;
  /** The hook list in its run order; the signing hook is put first when registered. */
  private readonly _hooks: ApiHook[];

  constructor(dependencies: BackendApiServiceDependencies) {
    this.baseUrl = dependencies.baseUrl;
    this._sources = dependencies;
    this.certificatePinning = dependencies.certificatePinning ?? platformCertificatePinning;
    this.httpClient = createApiHttpClient(this.baseUrl, this.certificatePinning);
    this._hooks = [new AuthInterceptor(this)];
    installHookChain(this.httpClient, this._hooks);
    this.unauthorizedHandler = () => this.handleUnauthorized();
    logDebug('[API] HTTP 客户端已就绪，AuthInterceptor 已注册', 'API');
  }

  get authFailed(): boolean {
    return this._authFailed;
  }

  get signingRegistered(): boolean {
    return this._signingRegistered;
  }

  get authService(): ApiAuthService | undefined {
    return this._authService;
  }

  /** The signal every request carries; replaced by `cancelAll`. */
  get cancelSignal(): AbortSignal {
    return this._cancelController.signal;
  }

  attachAuthService(authService: ApiAuthService): void {
    this._authService = authService;
    logDebug('[API] AuthService 已关联', 'API');
  }

  /** Puts the signing hook first in the hook list, once. */
  registerSigningInterceptor(deviceKeys: SigningKeySource, timeCalibration: Pick<TimeCalibrationService, 'now' | 'calibrate'>): void {
    if (this._signingRegistered) {
      logDebug('[API] 签名拦截器已存在，跳过注册', 'API');
      return;
    }
    const signing = new SigningInterceptor({
      deviceKeys,
      clock: timeCalibration,
      createResendClient: (baseUrl) => createApiHttpClient(baseUrl ?? this.baseUrl, this.certificatePinning),
    });
    this._hooks.unshift(signing);
    this._signingRegistered = true;
    logDebug('[API] 签名拦截器已注册', 'API');
  }

  /** Tells every listener that a refresh was refused with 401 or 403; the result stops listening. */
  subscribeAuthExpired(listener: AuthExpiredListener): () => void {
    this._authExpiredListeners.add(listener);
    return () => {
      this._authExpiredListeners.delete(listener);
    };
  }

  get(path: string, query?: QueryParameters, extraHeaders?: HeaderMap): Promise<ApiAnswer> {
    return this.send(path, { method: 'GET', url: path, params: query }, extraHeaders);
  }

  post(path: string, body?: unknown, sendTimeoutMs = defaultSendTimeoutMs, extraHeaders?: HeaderMap): Promise<ApiAnswer> {
    return this.send(path, { method: 'POST', url: path, data: body, timeout: exchangeTimeoutMs(sendTimeoutMs) }, extraHeaders);
  }

  put(path: string, body: unknown): Promise<ApiAnswer> {
    return this.send(path, { method: 'PUT', url: path, data: body });
  }

  delete(path: string): Promise<ApiAnswer> {
    return this.send(path, { method: 'DELETE', url: path });
  }

  /** The request cores' headers; the caller's extra headers replace built ones of the same name. */
  async buildHeaders(extraHeaders: HeaderMap = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const token = this._authService === undefined ? undefined : await this._authService.getValidAccessToken();
    if (token !== undefined && token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    const fields = this.fields;
    headers['X-Device-Model'] = fields.deviceModel ?? unknownValue;
    headers['X-Device-Vendor'] = fields.deviceVendor ?? unknownValue;
    headers['X-OS-Version'] = fields.osVersion ?? unknownValue;
    headers['X-App-ID'] = fields.appId ?? unknownValue;
    headers['X-App-Version'] = fields.appVersion ?? unknownValue;
    headers['X-App-Build'] = fields.appBuild ?? unknownValue;
    headers['X-Trace-ID'] = newTraceId();
    headers['X-Platform'] = fields.platform ?? unknownValue;
    const names = Object.keys(headers);
    for (const [name, value] of Object.entries(extraHeaders)) {
      // Header names are case-insensitive: an extra "content-type" replaces "Content-Type".
      const same = names.find((existing) => existing.toLowerCase() === name.toLowerCase());
      if (same !== undefined) Reflect.deleteProperty(headers, same);
      headers[name] = value;
    }
    return headers;
  }

  /** Reads device and app facts once consent is stored; until then the headers say "unknown". */
  async loadDeviceInfo(): Promise<void> {
    const fields = this.fields;
    if (fields.platform !== undefined && fields.appVersion !== undefined) return;
    if (!(await this._sources.hasPrivacyConsent())) {
      logDebug('未同意隐私政策，跳过设备信息采集', 'API');
      return;
    }
    const device = await this._sources.readDeviceInfo();
    fields.platform = 'android';
    fields.deviceModel = device.model;
    fields.deviceVendor = device.vendor;
    fields.osVersion = device.osVersion;
    try {
      const packageInfo = await this._sources.readPackageInfo();
      fields.appVersion = packageInfo.version;
      fields.appBuild = packageInfo.buildNumber;
      fields.appId = packageInfo.packageName;
    } catch (failure: unknown) {
      fields.appVersion = unknownValue;
      fields.appId = unknownValue;
      logDebug(`[API] 获取版本号失败: ${String(failure)}`, 'API');
    }
  }

  /** Cancels everything in flight (once per signal) and gives later requests a fresh signal. */
  cancelAll(reason: string): void {
    if (!this._cancelController.signal.aborted) {
      this._cancelController.abort(reason);
      logDebug(`[API] 所有请求已取消: ${reason}`, 'API');
    }
    this._cancelController = new AbortController();
  }

  markAuthFailed(): void {
    this._authFailed = true;
  }

  /** After a login: protected calls go out again. */
  clearAuthFailure(): void {
    this._authFailed = false;
    this._cancelController = new AbortController();
    logDebug('[API] 认证状态已重置', 'API');
  }

  /** At logout: drops the token holder (clearing its tokens in the background) and cancels everything. */
  resetAuth(): void {
    const authService = this._authService;
    if (authService !== undefined) {
      void authService.clearTokens().catch((failure: unknown) => {
        logDebug(`[API] 清除 Token 失败: ${String(failure)}`, 'API');
      });
      this._authService = undefined;
    }
    this._authFailed = false;
    this.cancelAll('Logout');
    logDebug('[API] 认证状态已重置（实例保留）', 'API');
  }

  /** A 401's token refresh: true when the tokens were renewed. */
  async handleUnauthorized(): Promise<boolean> {
    logDebug('[API] 收到 401，尝试 refresh', 'API');
    const authService = this._authService;
    if (authService === undefined) {
      logDebug('[API] AuthService 未设置，无法 refresh', 'API');
      return false;
    }
    const pair = await authService.refreshAccessToken();
    if (pair !== undefined && pair !== null) {
      logDebug('[API] refresh 成功', 'API');
      return true;
    }
    const code = authService.lastRefreshErrorCode;
    if (code === 401 || code === 403) {
      logDebug(`[API] refresh 返回 ${code}，清除登录态`, 'API');
      await authService.clearTokens();
      for (const listener of [...this._authExpiredListeners]) listener(true);
      return false;
    }
    logWarning(`[API] refresh 失败但保留 token（错误码 ${code ?? '本地故障'}）`, 'API');
    return false;
  }

  logFailure(error: HttpError, path: string): void {
    if (error.kind === 'cancel') {
      logDebug(`[API] 请求被取消: ${path} - ${error.message}`, 'API');
    } else if (error.response?.status === 401) {
      logDebug(`[API] 401 认证失败（Interceptor 已处理）: ${path}`, 'API');
    } else {
      logWarning(`API 请求失败: ${path} → ${error.response?.status ?? 'N/A'} ${friendlyErrorMessage(error, this.language)}`, 'API');
    }
  }

  private async send(path: string, config: AxiosRequestConfig, extraHeaders?: HeaderMap): Promise<AxiosResponse> {
    await this.loadDeviceInfo();
    if (this._authFailed && !isPublicPath(path)) throw new ApiException(401, sessionLostText);
    const headers = await this.buildHeaders(extraHeaders);
    try {
      return await this.httpClient.request({ ...config, headers });
    } catch (failure: unknown) {
      if (!(failure instanceof HttpError) && !isAxiosError(failure)) throw failure;
      const error = toHttpError(failure);
      this.logFailure(error, path);
      if (error.kind === 'cancel') throw new ApiException(401, '请求已取消');
      const response = error.response;
      if (response === undefined) throw error;
      throw new ApiException(response.status, friendlyErrorMessage(error, this.language), {
        error: bodyText(response.data, 'error'),
        subError: bodyText(response.data, 'subError'),
      });
    }
  }
}

export function createBackendApiService(dependencies: BackendApiServiceDependencies): BackendApiService {
  const service = new BackendApiService(dependencies);
  logDebug(`[API] BackendApiService 单例已创建: baseUrl=${service.baseUrl}`, 'API');
  return service;
}

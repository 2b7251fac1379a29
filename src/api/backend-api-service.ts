/**
 * The app's only road to the maker's backend: one axios client for the API base URL, its
 * ordered hooks (signing, then the client's own headers and 401 recovery), four request cores
 * that every endpoint method goes through, and the session gate that keeps protected calls in
 * once the login is lost. The token holder and what the signing hook signs with are given at
 * construction; the service lives for the whole process.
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
import { apiHeaders, unknownValue } from './device-headers';
import type { ApiAnswer, EndpointClient, HeaderMap, QueryParameters } from './endpoint';
import { friendlyErrorMessage } from './error-texts';
import type { ApiHook } from './hook-chain';
import { installHookChain } from './hook-chain';
import { HttpError, toHttpError } from './http-error';
import { AuthInterceptor } from './interceptors/auth-interceptor';
import { SigningInterceptor } from './interceptors/signing-interceptor';
import { isPublicPath, sessionLostText } from './public-paths';
import type { SigningClock, SigningKeys } from './signature-recovery';
import { apiExceptionOfTransport } from './transport-failure';

export interface BackendApiServiceDependencies extends DeviceInfoSources {
  baseUrl: string;
  /** The client the hooks go on (the device-key requests are sent through it too); made here when not given. */
  httpClient?: AxiosInstance;
  /** The certificate checks of this platform; the browser's are the platform's own. */
  certificatePinning?: CertificatePinning;
  /** The token holder. Only tests leave it out: then no request carries authorisation. */
  authService?: ApiAuthService;
  /** What the signing hook signs with. Only tests leave it out: then nothing is signed. */
  signing?: { deviceKeys: SigningKeys; clock: SigningClock };
}

export class BackendApiService implements EndpointClient {
  readonly baseUrl: string;
  readonly httpClient: AxiosInstance;
  private _cancelController = new AbortController();
  private _authFailed = false;
  private _sessionGeneration = 0;
  /** Language code of the user-facing error texts; follows the app's locale. */
  language = 'zh';
  private readonly _signingRegistered: boolean;
  private readonly _authService: ApiAuthService | undefined;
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

  constructor(dependencies: BackendApiServiceDependencies) {
    this.baseUrl = dependencies.baseUrl;
    this._sources = dependencies;
    this.certificatePinning = dependencies.certificatePinning ?? platformCertificatePinning;
    this.httpClient = dependencies.httpClient ?? createApiHttpClient(this.baseUrl, this.certificatePinning);
    this._authService = dependencies.authService;
    // One list in run order: a request is signed before its headers are added, and a failed
    // request meets the signature-error hook before the 401 hook.
    const hooks: ApiHook[] = [new AuthInterceptor(this)];
    const signing = dependencies.signing;
    if (signing !== undefined) {
      hooks.unshift(
        new SigningInterceptor({
          deviceKeys: signing.deviceKeys,
          clock: signing.clock,
          createResendClient: (baseUrl) => createApiHttpClient(baseUrl ?? this.baseUrl, this.certificatePinning),
        }),
      );
    }
    this._signingRegistered = signing !== undefined;
    installHookChain(this.httpClient, hooks);
    this.unauthorizedHandler = () => this.handleUnauthorized();
    logDebug('[API] HTTP 客户端已就绪，AuthInterceptor 已注册', 'API');
    if (this._signingRegistered) logDebug('[API] 签名拦截器已注册', 'API');
    if (this._authService !== undefined) logDebug('[API] AuthService 已关联', 'API');
  }

  get authFailed(): boolean {
    return this._authFailed;
  }

  get signingRegistered(): boolean {
    return this._signingRegistered;
  }

  /**
   * The token holder while it holds a session (an access token); none before a sign-in and
   * after a logout, so what is left of an ended session neither carries nor renews a token.
   */
  get authService(): ApiAuthService | undefined {
    const holder = this._authService;
    return holder?.accessToken === undefined || holder.accessToken === '' ? undefined : holder;
  }

  /** Counts the logouts: a refused refresh that outlived its session leaves the gate to the next one. */
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  /** The signal every request carries; replaced by `cancelAll`. */
  get cancelSignal(): AbortSignal {
    return this._cancelController.signal;
  }

  get(path: string, query?: QueryParameters, extraHeaders?: HeaderMap, timeoutMs?: number): Promise<ApiAnswer> {
    return this.send(path, { method: 'GET', url: path, params: query, ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }) }, extraHeaders);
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
    const token = await this.authService?.getValidAccessToken();
    const headers = apiHeaders(token, this.fields, { withBuild: true });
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

  /** At logout: clears the token holder (in the background), opens the gate and cancels everything. */
  resetAuth(): void {
    const authService = this.authService;
    if (authService !== undefined) {
      void authService.clearTokens().catch((failure: unknown) => {
        logDebug(`[API] 清除 Token 失败: ${String(failure)}`, 'API');
      });
    }
    this._sessionGeneration += 1;
    this._authFailed = false;
    this.cancelAll('Logout');
    logDebug('[API] 认证状态已重置（实例保留）', 'API');
  }

  /** A 401's token refresh: true when the tokens were renewed. */
  async handleUnauthorized(): Promise<boolean> {
    logDebug('[API] 收到 401，尝试 refresh', 'API');
    const authService = this.authService;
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
      if (error.kind !== 'cancel' && error.response === undefined) throw error;
      throw apiExceptionOfTransport(error, this.language, { cancelledText: '请求已取消', withErrorNames: true });
    }
  }
}

export function createBackendApiService(dependencies: BackendApiServiceDependencies): BackendApiService {
  const service = new BackendApiService(dependencies);
  logDebug(`[API] BackendApiService 单例已创建: baseUrl=${service.baseUrl}`, 'API');
  return service;
}

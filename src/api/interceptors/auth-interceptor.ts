/**
 * The client's own hook: the session gate and the app headers on the way out, and the 401
 * recovery on the way back. Concurrent 401s share the token holder's single-flight refresh and
 * each resends itself once; a refused refresh closes the gate and cancels everything in flight,
 * because every request carries the one shared cancel signal this hook puts on it.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logDebug, logWarning } from '../../core/log';
import { ApiException } from '../api-exception';
import type { ApiAuthService } from '../api-auth-service';
import type { DeviceHeaderFields } from '../device-headers';
import { unknownValue } from '../device-headers';
import type { HeaderMap } from '../endpoint';
import type { ApiHook } from '../hook-chain';
import { HttpError } from '../http-error';
import { isPublicPath, sessionLostText } from '../public-paths';
import '../request-extras';
import { newTraceId } from '../trace-id';

/** The parts of the API service this hook reads and drives. */
export interface AuthInterceptorHost {
  readonly httpClient: AxiosInstance;
  readonly authFailed: boolean;
  readonly authService: ApiAuthService | undefined;
  readonly fields: Readonly<DeviceHeaderFields>;
  readonly cancelSignal: AbortSignal;
  markAuthFailed(): void;
  cancelAll(reason: string): void;
  buildHeaders(extraHeaders?: HeaderMap): Promise<Record<string, string>>;
  readonly unauthorizedHandler: () => Promise<boolean>;
}

const signatureErrorCodes = new Set([10001, 10002, 10003]);

function bodyCode(response: AxiosResponse): number | undefined {
  const body: unknown = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code: unknown = (body as Record<string, unknown>).code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

export class AuthInterceptor implements ApiHook {
  constructor(private readonly host: AuthInterceptorHost) {}

  onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = request.url ?? '';
    if (this.host.authFailed && !isPublicPath(path)) {
      return Promise.reject(new HttpError('unknown', sessionLostText, { request, cause: new ApiException(401, sessionLostText) }));
    }
    const headers = request.headers;
    const setIfAbsent = (name: string, value: () => string | undefined): void => {
      if (headers.has(name)) return;
      const text = value();
      if (text !== undefined) headers.set(name, text);
    };
    const token = this.host.authService?.accessToken;
    setIfAbsent('Authorization', () => (token === undefined || token === null || token === '' ? undefined : `Bearer ${token}`));
    setIfAbsent('X-Trace-ID', newTraceId);
    const fields = this.host.fields;
    setIfAbsent('X-Platform', () => fields.platform ?? unknownValue);
    setIfAbsent('X-App-Version', () => fields.appVersion ?? unknownValue);
    setIfAbsent('X-Device-Model', () => fields.deviceModel ?? unknownValue);
    setIfAbsent('X-Device-Vendor', () => fields.deviceVendor ?? unknownValue);
    setIfAbsent('X-OS-Version', () => fields.osVersion ?? unknownValue);
    setIfAbsent('X-App-ID', () => fields.appId ?? unknownValue);
    // Whatever the caller gave: only the shared signal lets cancelAll reach every request.
    request.signal = this.host.cancelSignal;
    return Promise.resolve(request);
  }

  async onError(error: HttpError): Promise<AxiosResponse | HttpError> {
    const response = error.response;
    const request = error.request;
    if (response?.status !== 401 || request === undefined) return error;
    const code = bodyCode(response);
    if (code !== undefined && signatureErrorCodes.has(code)) {
      logDebug(`[API] 签名相关 401，跳过 JWT 处理: code=${code}`, 'API');
      return error;
    }
    if (!request.headers.has('Authorization')) {
      logDebug('[API] 匿名 401 透传（不刷新/不全局取消）', 'API');
      return error;
    }
    if (this.host.authService === undefined) {
      logDebug('[API] 登出后残留请求 401 透传（不刷新/不全局取消）', 'API');
      return error;
    }
    if (this.host.authFailed) return error;
    if (request.extras?._retried === true) {
      logDebug('[API] 已重试但仍 401，设置 authFailed', 'API');
      this.host.markAuthFailed();
      return error;
    }
    if (await this.host.unauthorizedHandler()) return this.resendAfterRefresh(error, request);
    this.host.markAuthFailed();
    this.host.cancelAll('认证失败');
    logWarning('onUnauthorized: refresh 失败，已取消所有请求', 'API');
    return new HttpError('unknown', sessionLostText, { request, cause: new ApiException(401, sessionLostText) });
  }

  private async resendAfterRefresh(first: HttpError, request: InternalAxiosRequestConfig): Promise<AxiosResponse | HttpError> {
    logDebug('[API] Token 刷新成功，重试原请求', 'API');
    try {
      const headers = await this.host.buildHeaders();
      const answer = await this.host.httpClient.request({
        method: request.method,
        url: request.url,
        params: request.params as unknown,
        data: request.data as unknown,
        extras: { ...request.extras, _retried: true },
        headers,
      });
      logDebug('[API] ✓ 重试成功', 'API');
      return answer;
    } catch (failure: unknown) {
      if (failure instanceof HttpError) {
        if (failure.response?.status === 401) {
          logDebug('[API] 重试后仍 401，认证失败', 'API');
          this.host.markAuthFailed();
        }
      } else {
        logDebug(`[API] 重试异常: ${String(failure)}`, 'API');
      }
      return first;
    }
  }
}

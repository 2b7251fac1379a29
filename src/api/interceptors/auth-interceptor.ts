/**
 * The client's own hook: the session gate and the app headers on the way out, and the 401
 * recovery on the way back. Every request carries the one shared cancel signal this hook puts
 * on it, so `cancelAll` reaches all of them.
 *
 * Only a 401 for the access token in use now may start (or join) the one token refresh: a 401
 * for a request that went out with an older token says nothing about the current one, which a
 * refresh has already replaced, so that request is simply resent with the current token. A
 * refused refresh closes the gate and cancels everything in flight, unless a logout has begun
 * a new session meanwhile: the gate then belongs to the next sign-in and stays open.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logDebug, logWarning } from '../../core/log';
import { ApiException } from '../api-exception';
import type { ApiAuthService } from '../api-auth-service';
import type { DeviceHeaderFields } from '../device-headers';
import { apiHeaders } from '../device-headers';
import type { HeaderMap } from '../endpoint';
import { readEnvelope } from '../envelope';
import type { ApiHook } from '../hook-chain';
import { HttpError } from '../http-error';
import { isPublicPath, sessionLostText } from '../public-paths';
import '../request-extras';
import { signatureErrorCodes } from '../signature-recovery';

/** The parts of the API service this hook reads and drives. */
export interface AuthInterceptorHost {
  readonly httpClient: AxiosInstance;
  readonly authFailed: boolean;
  /** The token holder while it holds a session. */
  readonly authService: ApiAuthService | undefined;
  readonly sessionGeneration: number;
  readonly fields: Readonly<DeviceHeaderFields>;
  readonly cancelSignal: AbortSignal;
  markAuthFailed(): void;
  cancelAll(reason: string): void;
  buildHeaders(extraHeaders?: HeaderMap): Promise<Record<string, string>>;
  readonly unauthorizedHandler: () => Promise<boolean>;
}

/** The token a request was sent with; the empty text for an "Authorization" that is not a bearer token. */
function sentTokenOf(request: InternalAxiosRequestConfig): string {
  const header = request.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

function sessionLost(request: InternalAxiosRequestConfig): HttpError {
  return new HttpError('unknown', sessionLostText, { request, cause: new ApiException(401, sessionLostText) });
}

export class AuthInterceptor implements ApiHook {
  constructor(private readonly host: AuthInterceptorHost) {}

  onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = request.url ?? '';
    if (this.host.authFailed && !isPublicPath(path)) return Promise.reject(sessionLost(request));
    const headers = request.headers;
    const built = apiHeaders(this.host.authService?.accessToken, this.host.fields, { withBuild: false });
    for (const [name, value] of Object.entries(built)) {
      if (!headers.has(name)) headers.set(name, value);
    }
    // Whatever the caller gave: only the shared signal lets cancelAll reach every request.
    request.signal = this.host.cancelSignal;
    return Promise.resolve(request);
  }

  async onError(error: HttpError): Promise<AxiosResponse | HttpError> {
    const response = error.response;
    const request = error.request;
    if (response?.status !== 401 || request === undefined) return error;
    const code = readEnvelope(response.data)?.code;
    if (code !== undefined && signatureErrorCodes.has(code)) {
      logDebug(`[API] 签名相关 401，跳过 JWT 处理: code=${code}`, 'API');
      return error;
    }
    if (!request.headers.has('Authorization')) {
      logDebug('[API] 匿名 401 透传（不刷新/不全局取消）', 'API');
      return error;
    }
    const holder = this.host.authService;
    if (holder === undefined) {
      logDebug('[API] 登出后残留请求 401 透传（不刷新/不全局取消）', 'API');
      return error;
    }
    if (this.host.authFailed) return error;
    if (request.extras?._retried === true) {
      logDebug('[API] 已重试但仍 401，设置 authFailed', 'API');
      this.host.markAuthFailed();
      return error;
    }
    if (sentTokenOf(request) !== holder.accessToken) {
      logDebug('[API] 旧 Token 的 401，改用当前 Token 重试（不刷新）', 'API');
      return this.resend(error, request);
    }
    const generation = this.host.sessionGeneration;
    if (await this.host.unauthorizedHandler()) {
      logDebug('[API] Token 刷新成功，重试原请求', 'API');
      return this.resend(error, request);
    }
    if (this.host.sessionGeneration === generation) {
      this.host.markAuthFailed();
      this.host.cancelAll('认证失败');
      logWarning('onUnauthorized: refresh 失败，已取消所有请求', 'API');
    }
    return sessionLost(request);
  }

  /** Sends the request once more with new headers (the current token, a new trace id); the first error stands if that fails. */
  private async resend(first: HttpError, request: InternalAxiosRequestConfig): Promise<AxiosResponse | HttpError> {
    try {
      const headers = await this.host.buildHeaders();
      const answer = await this.host.httpClient.request({
        method: request.method,
        url: request.url,
        params: request.params as unknown,
        data: request.data as unknown,
        // A streamed answer comes back as a stream the second time too, and can still be stopped.
        responseType: request.responseType,
        adapter: request.adapter,
        timeout: request.timeout,
        cancelToken: request.cancelToken,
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

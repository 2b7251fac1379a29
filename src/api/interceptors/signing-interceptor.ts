/**
 * Signs every request under a signed prefix with the device secret, and recovers from a
 * signature error (see signature-recovery.ts). The request is sent again through a client
 * without hooks, so its answer never comes back to this hook: that, and not a counter, is what
 * keeps the recovery to one resend per request. The secret a request was signed with goes
 * with its signature error to the recovery, which renews only a key that is still current.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logDebug, logWarning } from '../../core/log';
import type { ApiHook } from '../hook-chain';
import { HttpError, toHttpError } from '../http-error';
import '../request-extras';
import { serializeRequestBody } from '../api-http-client';
import { mendSignatureError, signatureErrorOf } from '../signature-recovery';
import type { SigningClock, SigningKeys } from '../signature-recovery';
import { bodyTextOf, isSignedPath, signatureHeaderNames, signRequest } from '../signing';

export interface SigningInterceptorDependencies {
  deviceKeys: SigningKeys;
  clock: SigningClock;
  /** A client with the API client's base address, limits and certificate checks, but no hooks. */
  createResendClient: (baseUrl: string | undefined) => AxiosInstance;
}

export class SigningInterceptor implements ApiHook {
  private readonly _keys: SigningKeys;
  private readonly _clock: SigningClock;
  private readonly _createResendClient: (baseUrl: string | undefined) => AxiosInstance;
  /** The secret each request in flight was last signed with, kept beside the request rather than on it. */
  private readonly _signedWith = new WeakMap<InternalAxiosRequestConfig, string>();

  constructor(dependencies: SigningInterceptorDependencies) {
    this._keys = dependencies.deviceKeys;
    this._clock = dependencies.clock;
    this._createResendClient = dependencies.createResendClient;
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = request.url ?? '';
    if (!isSignedPath(path)) return request;
    logDebug(`签名请求: path=${path}`, 'Signature');
    let secret = await this._keys.getSecretKey();
    let deviceId = await this._keys.getDeviceId();
    if (secret === undefined || deviceId === undefined) {
      await this._keys.initialize();
      secret = await this._keys.getSecretKey();
      deviceId = await this._keys.getDeviceId();
    }
    if (secret === undefined || deviceId === undefined) {
      logWarning('无法获取设备密钥，拒绝请求', 'Signature');
      throw new HttpError('unknown', '无法获取设备密钥', { request });
    }
    await this.sign(request, secret, deviceId);
    return request;
  }

  async onError(error: HttpError): Promise<AxiosResponse | HttpError> {
    const request = error.request;
    const signatureError = signatureErrorOf(error.response?.status, error.response?.data);
    // Only a request this hook signed can be mended by renewing the key or the clock; the key
    // requests sign with other keys, and mending them here would wait on themselves.
    if (signatureError === undefined || request === undefined || !isSignedPath(request.url ?? '')) return error;
    const failureLine = await mendSignatureError(signatureError, this._keys, this._clock, this._signedWith.get(request));
    if (failureLine === undefined) return error;
    try {
      return await this.resend(request);
    } catch (failure: unknown) {
      logWarning(`${failureLine}${String(toHttpError(failure))}`, 'Signature');
      return error;
    }
  }

  private async sign(request: InternalAxiosRequestConfig, secret: string, deviceId: string): Promise<void> {
    // The body goes out as the very text that is hashed.
    request.data = serializeRequestBody(request.data);
    const headers = await signRequest({
      bodyText: bodyTextOf(request.data),
      deviceId,
      method: request.method ?? 'GET',
      secret,
      timestamp: await this._clock.now(),
      pathText: request.url ?? '',
    });
    for (const name of signatureHeaderNames) request.headers.set(name, headers[name]);
    this._signedWith.set(request, secret);
  }

  /** The same request with fresh signature headers, through a client without hooks. */
  private async resend(request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const secret = await this._keys.getSecretKey();
    const deviceId = await this._keys.getDeviceId();
    if (secret === undefined || deviceId === undefined) throw new HttpError('unknown', '无法获取密钥', { request });
    await this.sign(request, secret, deviceId);
    return this._createResendClient(request.baseURL).request({
      method: request.method,
      url: request.url,
      params: request.params as unknown,
      data: request.data as unknown,
      headers: request.headers.toJSON(),
      signal: request.signal,
      extras: request.extras,
    });
  }
}

/**
 * Signs every request under a signed prefix with the device secret, and recovers once from a
 * signature error: a timestamp out of range calibrates the clock, an invalid signature renews
 * the key, and the request is sent again (at most once, counted in its "retryCount") through a
 * client without hooks, so the resend cannot loop back into this recovery.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logDebug, logWarning } from '../../core/log';
import type { ApiHook } from '../hook-chain';
import { HttpError, toHttpError } from '../http-error';
import '../request-extras';
import { serializeRequestBody } from '../api-http-client';
import { bodyTextOf, isSignedPath, signatureHeaderNames, signRequest } from '../signing';
import type { TimeCalibrationService } from '../time-calibration-service';

/** What the signing needs of `DeviceKeyService`. */
export interface SigningKeySource {
  getSecretKey(): Promise<string | undefined>;
  getDeviceId(): Promise<string | undefined>;
  initialize(): Promise<void>;
  clearKey(): Promise<void>;
}

export interface SigningInterceptorDependencies {
  deviceKeys: SigningKeySource;
  clock: Pick<TimeCalibrationService, 'now' | 'calibrate'>;
  /** A client with the API client's base address, limits and certificate checks, but no hooks. */
  createResendClient: (baseUrl: string | undefined) => AxiosInstance;
}

function signatureErrorOf(response: AxiosResponse | undefined): { code: number; serverTimestamp: number | undefined } | undefined {
  if (response?.status !== 401) return undefined;
  const body: unknown = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { code, serverTimestamp } = body as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  return { code, serverTimestamp: typeof serverTimestamp === 'number' && Number.isInteger(serverTimestamp) ? serverTimestamp : undefined };
}

export class SigningInterceptor implements ApiHook {
  private readonly _keys: SigningKeySource;
  private readonly _clock: Pick<TimeCalibrationService, 'now' | 'calibrate'>;
  private readonly _createResendClient: (baseUrl: string | undefined) => AxiosInstance;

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
    const signatureError = signatureErrorOf(error.response);
    // Only a request this hook signed can be mended by renewing the key or the clock; the key
    // requests sign with other keys, and mending them here would wait on themselves.
    if (signatureError === undefined || request === undefined || !isSignedPath(request.url ?? '')) return error;
    let failureLine: string;
    if (signatureError.code === 10002) {
      if (signatureError.serverTimestamp === undefined) return error;
      logWarning(`时间戳过期，校准时间: serverTimestamp=${signatureError.serverTimestamp}`, 'Signature');
      await this._clock.calibrate(signatureError.serverTimestamp);
      failureLine = '时间戳过期重试失败: ';
    } else if (signatureError.code === 10001) {
      logWarning('签名无效，清除密钥并重新获取', 'Signature');
      await this._keys.clearKey();
      await this._keys.initialize();
      failureLine = '签名无效重试失败: ';
    } else {
      return error;
    }
    const retryCount = request.extras?.retryCount ?? 0;
    if (retryCount >= 1) return error;
    request.extras = { ...request.extras, retryCount: retryCount + 1 };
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

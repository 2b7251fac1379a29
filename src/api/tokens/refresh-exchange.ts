/**
 * The one HTTP exchange of a token refresh, signed like any protected request but sent on a
 * client of its own: none of the API client's hooks may see its answer, or a 401 of the
 * refresh would start another refresh. A signature error (the device key was renewed on the
 * server, or the clock drifted) is no verdict on the refresh token, so it is mended by the same
 * recovery as the API client's and the refresh is sent once more.
 */
import axios from 'axios';
import { logDebug, logError } from '../../core/log';
import { ApiException } from '../api-exception';
import { HttpError } from '../http-error';
import { mendSignatureError, signatureErrorOf } from '../signature-recovery';
import type { SignatureError, SigningClock, SigningKeys } from '../signature-recovery';
import { signRequest } from '../signing';

export const refreshPath = '/api/v1/auth/refresh';
/** Each refresh request gives up after this long, so no waiting caller hangs on a silent server. */
export const refreshTimeoutMs = 30_000;

export interface RefreshExchange {
  baseUrl: string;
  /** The JSON text of {"refreshToken": ...}; signed and sent as it is. */
  bodyText: string;
  traceId: string;
  deviceKeys: SigningKeys;
  clock: SigningClock;
}

/** The refresh endpoint's answer, still undecoded: its charset decides how the body reads. */
export interface RefreshAnswer {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new TextEncoder().encode(typeof data === 'string' ? data : '');
}

async function signedHeaders(exchange: RefreshExchange): Promise<{ headers: Record<string, string>; secret: string }> {
  const secret = await exchange.deviceKeys.getSecretKey();
  const deviceId = await exchange.deviceKeys.getDeviceId();
  if (secret === undefined || secret === '' || deviceId === undefined || deviceId === '') {
    logError('无法获取设备密钥或设备ID', 'AuthService._refreshAccessToken.noKey');
    throw new ApiException(500, '无法获取设备密钥');
  }
  const timestamp = await exchange.clock.now();
  const signature = await signRequest({ bodyText: exchange.bodyText, deviceId, method: 'POST', secret, timestamp, pathText: refreshPath });
  logDebug(`[Auth] ★★★ 签名已添加: deviceId=${deviceId}, timestamp=${timestamp}`, 'Auth');
  return { headers: { 'Content-Type': 'application/json', 'X-Trace-ID': exchange.traceId, ...signature }, secret };
}

/** The answer and the secret its request was signed with. */
async function sendOnce(exchange: RefreshExchange): Promise<{ answer: RefreshAnswer; signedWith: string }> {
  const { headers, secret } = await signedHeaders(exchange);
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, refreshTimeoutMs);
  try {
    const response = await axios.create().post<unknown>(`${exchange.baseUrl}${refreshPath}`, exchange.bodyText, {
      headers,
      responseType: 'arraybuffer',
      signal: controller.signal,
      validateStatus: () => true,
      transformRequest: [(data: unknown) => data],
    });
    logDebug(`[Auth] ★★★ 响应: ${response.status}`, 'Auth');
    const contentType: unknown = response.headers['content-type'];
    const answer = { status: response.status, contentType: typeof contentType === 'string' ? contentType : undefined, body: bytesOf(response.data) };
    return { answer, signedWith: secret };
  } catch (failure: unknown) {
    if (controller.signal.aborted) throw new HttpError('receiveTimeout', `刷新请求超时（${refreshTimeoutMs / 1000} 秒）`, { cause: failure });
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** The decoded body of an answer; undefined when it is not JSON. */
function decodedBody(answer: RefreshAnswer): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(answer.body)) as unknown;
  } catch {
    return undefined;
  }
}

/** A signature error of the refresh answer, as the API client's signing hook reads them. */
export function refreshSignatureError(answer: RefreshAnswer): SignatureError | undefined {
  return signatureErrorOf(answer.status, decodedBody(answer));
}

/** Sends the refresh; after a signature error that can be mended, sends it once more. */
export async function exchangeRefresh(exchange: RefreshExchange): Promise<RefreshAnswer> {
  const { answer, signedWith } = await sendOnce(exchange);
  const signatureError = refreshSignatureError(answer);
  if (signatureError === undefined || (await mendSignatureError(signatureError, exchange.deviceKeys, exchange.clock, signedWith)) === undefined) return answer;
  return (await sendOnce(exchange)).answer;
}

/**
 * The device key's two requests: the first fetch, signed with the build-time initial key, and
 * the renewal, signed with the current secret. Each stores the issued secret through the key
 * service that loaded this module; neither fails (a failure is logged and the service keeps
 * what it had).
 */
import type { AxiosInstance } from 'axios';
import { logInfo, logWarning } from '../../core/log';
import { newNonce } from '../../core/uuid';
import { requireEnvelope } from '../envelope';
import { HttpError } from '../http-error';
import { computeSignature, signRequest } from '../signing';
import type { TimeCalibrationService } from '../time-calibration-service';
import type { DeviceSecret } from './device-secret';
import { readDeviceSecret } from './device-secret';
import type { TextCipher } from './text-cipher';

const tag = 'DeviceKey';
export const deviceKeyPath = '/api/v1/auth/device/key';
export const deviceRefreshPath = '/api/v1/auth/device/refresh';

/** What the requests need of the key service that holds the secret. */
export interface KeyExchangeHolder {
  readonly dependencies: {
    readonly textCipher: TextCipher;
    readonly appKeyCipherText: string;
    readonly initialKeyCipherText: string;
    readonly timeCalibrationService: Pick<TimeCalibrationService, 'now'>;
    readonly apiService: { readonly httpClient: Pick<AxiosInstance, 'post'> };
  };
  clock(): number;
  ensureDeviceId(): Promise<string>;
  storeKey(issued: DeviceSecret): Promise<void>;
}

/** The five headers of the key request; its signature covers the empty text as body text. */
export async function keyFetchHeaders(appKey: string, initialKey: string, deviceId: string, nonce: string, timestamp: number): Promise<Record<string, string>> {
  const signature = await computeSignature({ bodyText: '', method: 'POST', nonce, path: deviceKeyPath, sortedQuery: '', secret: initialKey, timestamp });
  return {
    'X-App-Key': appKey,
    'X-Device-Id': deviceId,
    'X-Timestamp': String(timestamp),
    'X-Nonce': nonce,
    'X-Signature': signature,
  };
}

function describeFailure(failure: unknown): string {
  return failure instanceof HttpError ? `${failure.kind}, message=${failure.message}` : String(failure);
}

/** Fetches a new secret with the build-time keys; never fails. */
export async function fetchDeviceKey(holder: KeyExchangeHolder): Promise<void> {
  const cipher = holder.dependencies.textCipher;
  const appKey = await cipher.decrypt(holder.dependencies.appKeyCipherText);
  const initialKey = await cipher.decrypt(holder.dependencies.initialKeyCipherText);
  if (appKey === '' || initialKey === '') {
    logWarning('初始密钥为空，无法获取设备密钥', tag);
    return;
  }
  try {
    const deviceId = await holder.ensureDeviceId();
    const timestamp = await holder.dependencies.timeCalibrationService.now();
    const headers = await keyFetchHeaders(appKey, initialKey, deviceId, newNonce(), timestamp);
    const answer = await holder.dependencies.apiService.httpClient.post(
      deviceKeyPath,
      { deviceId, platform: 'android' },
      { headers: { ...headers, 'Content-Type': 'application/json', 'X-Platform': 'android' } },
    );
    await acceptKeyAnswer(holder, answer.data, '获取密钥');
  } catch (failure: unknown) {
    logWarning(`获取密钥失败: ${describeFailure(failure)}`, tag);
  }
}

/** Renews the secret with the current one; never fails. */
export async function refreshDeviceKey(holder: KeyExchangeHolder, secret: string, deviceId: string): Promise<void> {
  try {
    const timestamp = await holder.dependencies.timeCalibrationService.now();
    const headers = await signRequest({ bodyText: '', deviceId, method: 'POST', secret, timestamp, pathText: deviceRefreshPath });
    const answer = await holder.dependencies.apiService.httpClient.post(
      deviceRefreshPath,
      { deviceId, oldSecret: secret },
      { headers: { ...headers, 'Content-Type': 'application/json' } },
    );
    await acceptKeyAnswer(holder, answer.data, '刷新密钥');
  } catch (failure: unknown) {
    logWarning(`刷新密钥失败: ${String(failure)}`, tag);
  }
}

/** Stores the secret of a "code" 200 answer (0 does not count here); anything else fails. */
async function acceptKeyAnswer(holder: KeyExchangeHolder, body: unknown, action: '获取密钥' | '刷新密钥'): Promise<void> {
  const envelope = requireEnvelope(body);
  if (envelope.code === 200 && envelope.data !== null) {
    const issued = readDeviceSecret(envelope.data, holder.clock());
    await holder.storeKey(issued);
    const expiresAt = issued.expiresAt.toISOString();
    logInfo(`${action}成功: expiresAt=${expiresAt}`, tag);
    return;
  }
  const message = envelope.message;
  if (action === '获取密钥') logWarning(`获取密钥失败: code=${String(envelope.body.code)}, message=${message ?? ''}`, tag);
  throw new Error(message ?? `${action}失败`);
}

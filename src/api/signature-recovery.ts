/**
 * Recovering from a signature error, shared by the signing hook and the token refresh: a 401
 * whose JSON body says the signature is invalid (10001) renews the device key, one that says the
 * timestamp is out of range (10002, with the server's clock) calibrates the clock. Either way the
 * caller sends its request once more, through a road without this recovery, so a second
 * signature error cannot start a third attempt.
 */
import { logInfo, logWarning } from '../core/log';
import { isObject } from '../models/json-reader';
import type { TimeCalibrationService } from './time-calibration-service';

export const invalidSignatureCode = 10001;
export const timestampOutOfRangeCode = 10002;
/** The third signature error, which has no recovery of its own. */
export const otherSignatureErrorCode = 10003;

export const signatureErrorCodes: ReadonlySet<number> = new Set([invalidSignatureCode, timestampOutOfRangeCode, otherSignatureErrorCode]);

export interface SignatureError {
  code: number;
  /** The server's clock in milliseconds, when a 10002 answer gives it as an integer. */
  serverTimestamp: number | undefined;
}

/** What the recovery renews: the device key service's key. */
export interface SigningKeys {
  getSecretKey(): Promise<string | undefined>;
  /** The secret held now, without loading or fetching one; undefined while there is none. */
  peekSecretKey(): string | undefined;
  getDeviceId(): Promise<string | undefined>;
  initialize(): Promise<void>;
  clearKey(): Promise<void>;
}

export type SigningClock = Pick<TimeCalibrationService, 'now' | 'calibrate'>;

/** The "code" (and "serverTimestamp") of a 401 whose body is a JSON object with an integer code. */
export function signatureErrorOf(status: number | undefined, body: unknown): SignatureError | undefined {
  if (status !== 401 || !isObject(body)) return undefined;
  const { code, serverTimestamp } = body;
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  return { code, serverTimestamp: typeof serverTimestamp === 'number' && Number.isSafeInteger(serverTimestamp) ? serverTimestamp : undefined };
}

/**
 * Mends what the error names and answers the warning prefix for a failed second attempt; none
 * when there is nothing to mend (another code, or a 10002 without the server's clock).
 * `signedWith` is the secret the failed request carried: a 10001 for a secret already replaced
 * (a late answer after another request renewed the key) renews nothing, and the request is sent
 * again with the current key, so one revoked key is renewed once.
 */
export async function mendSignatureError(error: SignatureError, keys: SigningKeys, clock: SigningClock, signedWith?: string): Promise<string | undefined> {
  if (error.code === timestampOutOfRangeCode) {
    if (error.serverTimestamp === undefined) return undefined;
    logWarning(`时间戳过期，校准时间: serverTimestamp=${error.serverTimestamp}`, 'Signature');
    await clock.calibrate(error.serverTimestamp);
    return '时间戳过期重试失败: ';
  }
  if (error.code === invalidSignatureCode) {
    if (signedWith !== undefined && signedWith !== keys.peekSecretKey()) {
      logInfo('签名无效，但请求所用密钥已被替换，用当前密钥重发', 'Signature');
      return '签名无效重试失败: ';
    }
    logWarning('签名无效，清除密钥并重新获取', 'Signature');
    await keys.clearKey();
    await keys.initialize();
    return '签名无效重试失败: ';
  }
  return undefined;
}

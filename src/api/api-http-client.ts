/** The API client's HTTP client: its base address, time limits, body handling and certificate checks. */
import axios from 'axios';
import type { AxiosInstance } from 'axios';
import type { CertificatePinning } from './certificate-pinning';
import { bodyTextOf } from './signing';

export const connectTimeoutMs = 30_000;
export const receiveTimeoutMs = 30_000;
export const defaultSendTimeoutMs = 30_000;

/**
 * axios has a single limit for the whole exchange; it is the sum of the limits of its phases,
 * so no phase is cut shorter than its own limit.
 */
export function exchangeTimeoutMs(sendTimeoutMs = 0): number {
  return connectTimeoutMs + sendTimeoutMs + receiveTimeoutMs;
}

/**
 * Objects go out as compact JSON and everything else as it is, so the text the signing hook
 * hashes is byte for byte the text sent.
 */
export function serializeRequestBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  const prototype: unknown = Object.getPrototypeOf(data);
  const isJson = Array.isArray(data) || prototype === Object.prototype || prototype === null;
  return isJson ? bodyTextOf(data) : data;
}

/** A bare client with the API client's base address, limits, body handling and certificate checks. */
export function createApiHttpClient(baseUrl: string, pinning: CertificatePinning): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: exchangeTimeoutMs(),
    headers: { 'Content-Type': 'application/json' },
    transformRequest: [serializeRequestBody],
  });
  pinning.install(client);
  return client;
}

/**
 * The recording card's firmware: the check through the API client, and the image, fetched by a
 * client of its own since it lives in the object store and none of the API's headers, tokens or
 * signatures may go with it. `otaSetFirmware` takes the image whole, so it is read into memory.
 */
import axios from 'axios';
import { logDebug } from '../../core/log';
import type { EndpointClient } from '../endpoint';

export const firmwareCheckTimeoutMs = 8_000;
export const firmwareDownloadTimeoutMs = 300_000;

const checkPath = '/api/v1/app/firmware/check';

/** The decoded body of the check for the card's `version`; failures of the exchange pass on. */
export async function checkCardFirmware(client: EndpointClient, version: string): Promise<unknown> {
  logDebug(`[API] 检查固件更新 GET ${client.baseUrl}${checkPath}`, 'API');
  const answer = await client.get(checkPath, { version }, undefined, firmwareCheckTimeoutMs);
  logDebug(`[API] 响应: ${answer.status}`, 'API');
  return answer.data;
}

export interface FirmwareImageAnswer {
  readonly status: number;
  /** Empty unless the status is 200. */
  readonly bytes: Uint8Array;
}

/** A plain GET of the image; every status is answered, network failures and the time-out pass on. */
export async function downloadFirmwareImage(url: string, timeoutMs = firmwareDownloadTimeoutMs): Promise<FirmwareImageAnswer> {
  const ownClient = axios.create({ responseType: 'arraybuffer', timeout: timeoutMs, validateStatus: () => true });
  const response = await ownClient.get<ArrayBuffer>(url);
  return { status: response.status, bytes: response.status === 200 ? new Uint8Array(response.data) : new Uint8Array(0) };
}

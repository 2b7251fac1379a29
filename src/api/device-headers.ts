/**
 * The app and device facts the API headers carry. They are read only after privacy consent;
 * until then, and for any fact that could not be read, the headers say "unknown".
 */
import { newTraceId } from './trace-id';

export interface ApiDeviceInfo {
  /** The phone's model. */
  model: string;
  /** The phone's brand. */
  vendor: string;
  /** The operating system's release text. */
  osVersion: string;
}

export interface ApiPackageInfo {
  /** The app's version name. */
  version: string;
  buildNumber: string;
  /** The app's package identifier. */
  packageName: string;
}

export interface DeviceInfoSources {
  hasPrivacyConsent: () => Promise<boolean>;
  readDeviceInfo: () => Promise<ApiDeviceInfo>;
  readPackageInfo: () => Promise<ApiPackageInfo>;
}

export interface DeviceHeaderFields {
  platform: string | undefined;
  appVersion: string | undefined;
  appBuild: string | undefined;
  deviceModel: string | undefined;
  deviceVendor: string | undefined;
  osVersion: string | undefined;
  appId: string | undefined;
}

export const unknownValue = 'unknown';

/**
 * The one header builder of the API client: "Authorization" when there is a token, the app and
 * device headers ("unknown" for every fact not read), and a new trace id. The request cores send
 * all of them; the request hook adds those a request lacks and leaves "X-App-Build" out.
 */
export function apiHeaders(token: string | null | undefined, fields: Readonly<DeviceHeaderFields>, options: { withBuild: boolean }): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== undefined && token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
  headers['X-Device-Model'] = fields.deviceModel ?? unknownValue;
  headers['X-Device-Vendor'] = fields.deviceVendor ?? unknownValue;
  headers['X-OS-Version'] = fields.osVersion ?? unknownValue;
  headers['X-App-ID'] = fields.appId ?? unknownValue;
  headers['X-App-Version'] = fields.appVersion ?? unknownValue;
  if (options.withBuild) headers['X-App-Build'] = fields.appBuild ?? unknownValue;
  headers['X-Trace-ID'] = newTraceId();
  headers['X-Platform'] = fields.platform ?? unknownValue;
  return headers;
}

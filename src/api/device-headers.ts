/**
 * The app and device facts the API headers carry. They are read only after privacy consent;
 * until then, and for any fact that could not be read, the headers say "unknown".
 */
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

/**
 * Device and package information: the phone's own on native builds; in a browser the navigator
 * stands for the phone and the build settings for the package.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoPort, PackageDetails } from './port';

export interface BrowserDeviceInfoSettings {
  appVersion: string;
  buildNumber: string;
  packageName: string;
}

const UNKNOWN = 'unknown';
const orUnknown = (value: string | undefined): string => (value === undefined || value === '' ? UNKNOWN : value);

/** The parts of a user-agent text that stand for a phone's model and OS release. */
export function deviceFromUserAgent(agent: string, brandHint: string | undefined): DeviceDetails {
  const androidModel = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(agent)?.[1];
  const appleModel = /\((iPhone|iPad)/.exec(agent)?.[1];
  // Most specific first: an Android agent also names Linux, an iPhone agent also names Mac OS X.
  const os = [/Android [\d.]+/, /(?:iPhone )?OS [\d_]+/, /Mac OS X [\d_.]+/, /Windows NT [\d.]+/, /CrOS|Linux/]
    .map((pattern) => pattern.exec(agent)?.[0])
    .find((found) => found !== undefined);
  return {
    model: orUnknown(androidModel ?? appleModel),
    brand: orUnknown(appleModel === undefined ? brandHint : 'Apple'),
    osRelease: orUnknown(os?.replace(/_/g, '.')),
    buildId: UNKNOWN,
  };
}

/**
 * Chromium adds a made-up brand ("Not:A-Brand", "Not/A)Brand" ...) at a random place among the
 * real ones so that sites cannot rely on the list's shape; it names no browser.
 */
const decoyBrand = /^Not[^a-z0-9]*A[^a-z0-9]*Brand$/i;

/** The first real brand of the client hints: the browser, the nearest thing to a maker. */
export function brandFromHints(brands: readonly { brand: string }[] | undefined): string | undefined {
  return brands?.map((entry) => entry.brand.trim()).find((brand) => brand !== '' && !decoyBrand.test(brand));
}

function browserDevice(): DeviceDetails {
  if (typeof navigator === 'undefined') return deviceFromUserAgent('', undefined);
  // Only Chromium exposes client hints.
  const hints = (navigator as { userAgentData?: { brands?: { brand: string }[] } }).userAgentData;
  return deviceFromUserAgent(navigator.userAgent, brandFromHints(hints?.brands));
}

export function createBrowserDeviceInfo(settings: BrowserDeviceInfoSettings): DeviceInfoPort {
  const browserPackage: PackageDetails = {
    versionName: settings.appVersion,
    buildNumber: settings.buildNumber,
    packageId: settings.packageName,
  };
  return {
    async device() {
      if (!Capacitor.isNativePlatform()) return browserDevice();
      try {
        const info = await Device.getInfo();
        return {
          model: orUnknown(info.model),
          brand: orUnknown(info.manufacturer),
          osRelease: orUnknown(info.osVersion),
          // Capacitor's device plug-in does not expose the OS build id.
          buildId: UNKNOWN,
        };
      } catch {
        return browserDevice();
      }
    },
    async package() {
      if (!Capacitor.isNativePlatform()) return browserPackage;
      try {
        const info = await App.getInfo();
        return { versionName: info.version, buildNumber: info.build, packageId: info.id };
      } catch {
        return browserPackage;
      }
    },
  };
}

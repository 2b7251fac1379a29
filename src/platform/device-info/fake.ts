/*
 * Answers device and package details from memory and counts how often each was asked for.
 */
import type { DeviceDetails, DeviceInfoPort, PackageDetails } from './port';

export interface FakeDeviceInfo extends DeviceInfoPort {
  details: DeviceDetails;
  packageDetails: PackageDetails;
  /** How many times each method was asked, to check that nothing reads it before consent. */
  readonly calls: { device: number; package: number };
}

export function createFakeDeviceInfo(over: { details?: Partial<DeviceDetails>; packageDetails?: Partial<PackageDetails> } = {}): FakeDeviceInfo {
  // The methods read through this object, so details a test replaces later show up in the next
  // answer.
  const fake: FakeDeviceInfo = {
    details: { model: 'Pixel 8', brand: 'Google', osRelease: '14', buildId: 'AP1A.240305.019', ...over.details },
    packageDetails: { versionName: '1.0.0', buildNumber: '1', packageId: 'com.vemora.orbitelle', ...over.packageDetails },
    calls: { device: 0, package: 0 },
    device() {
      fake.calls.device++;
      // A fresh copy, so a caller that changes its answer leaves the fake's details alone.
      return Promise.resolve({ ...fake.details });
    },
    package() {
      fake.calls.package++;
      return Promise.resolve({ ...fake.packageDetails });
    },
  };
  return fake;
}

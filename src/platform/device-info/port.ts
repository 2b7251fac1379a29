/** The phone and the installed package, as the API headers and the device key need them. */
export interface DeviceDetails {
  model: string;
  brand: string;
  osRelease: string;
  buildId: string;
}

export interface PackageDetails {
  versionName: string;
  buildNumber: string;
  packageId: string;
}

export interface DeviceInfoPort {
  /** The phone's model, brand, OS release and build id; never fails (unknown parts read "unknown"). */
  device(): Promise<DeviceDetails>;
  /** The app's version name, build number and package identifier; never fails. */
  package(): Promise<PackageDetails>;
}

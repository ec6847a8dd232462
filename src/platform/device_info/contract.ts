/** The Android build properties the app reports. */
export interface AndroidBuild {
  version: {
    securityPatch: string;
    sdkInt: number;
    release: string;
    previewSdkInt: number;
    incremental: string;
    codename: string;
    baseOS: string;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string;
  systemFeatures: string[];
}

/** The iOS device and kernel names the app reports. */
export interface IosDevice {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel: string;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: { sysname: string; nodename: string; release: string; version: string; machine: string };
}

export type DeviceRecord =
  | { platform: 'android'; build: AndroidBuild }
  | { platform: 'ios'; device: IosDevice }
  | { platform: 'other' };

/** A failure of the platform's device-information service. */
export class DeviceInfoError extends Error {
  constructor(cause: unknown) {
    super(`Device information is unavailable: ${String(cause)}`);
    this.name = 'DeviceInfoError';
  }
}

export interface DeviceInfo {
  /** Reads the device record; fails with `DeviceInfoError` when the platform cannot tell. */
  read(): Promise<DeviceRecord>;
}

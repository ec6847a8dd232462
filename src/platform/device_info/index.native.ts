import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';
import Sdk from 'react-native-device-info';

import { DeviceInfoError, type DeviceInfo, type DeviceRecord } from './contract';

export * from './contract';

/**
 * The app's own native module (modules/device-build) for what the device-information module
 * leaves out: Android's board, iOS's model names, kernel details and vendor identifier (the
 * other module's unique id is a keychain value that survives a reinstall). Builds without it
 * report what the device-information module offers instead.
 */
interface DeviceBuild {
  readBuild(): { board: string };
  readDevice(): Promise<{
    model: string;
    localizedModel: string;
    sysname: string;
    nodename: string;
    release: string;
    version: string;
    machine: string;
    /** Absent while iOS has none to give (before the first unlock after a restart). */
    identifierForVendor?: string;
  }>;
}
const deviceBuild = requireOptionalNativeModule<DeviceBuild>('DeviceBuild');

async function readAndroid(): Promise<DeviceRecord> {
  const [
    securityPatch,
    sdkInt,
    previewSdkInt,
    incremental,
    codename,
    baseOS,
    bootloader,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    emulator,
    androidId,
    systemFeatures,
  ] = await Promise.all([
    Sdk.getSecurityPatch(),
    Sdk.getApiLevel(),
    Sdk.getPreviewSdkInt(),
    Sdk.getIncremental(),
    Sdk.getCodename(),
    Sdk.getBaseOs(),
    Sdk.getBootloader(),
    Sdk.getDevice(),
    Sdk.getDisplay(),
    Sdk.getFingerprint(),
    Sdk.getHardware(),
    Sdk.getHost(),
    Sdk.getBuildId(),
    Sdk.getManufacturer(),
    Sdk.getProduct(),
    Sdk.supported32BitAbis(),
    Sdk.supported64BitAbis(),
    Sdk.supportedAbis(),
    Sdk.getTags(),
    Sdk.getType(),
    Sdk.isEmulator(),
    Sdk.getAndroidId(),
    Sdk.getSystemAvailableFeatures(),
  ]);
  return {
    platform: 'android',
    build: {
      version: {
        securityPatch,
        sdkInt,
        release: Sdk.getSystemVersion(),
        previewSdkInt,
        incremental,
        codename,
        baseOS,
      },
      board: deviceBuild?.readBuild().board ?? 'unknown',
      bootloader,
      brand: Sdk.getBrand(),
      device,
      display,
      fingerprint,
      hardware,
      host,
      id,
      manufacturer,
      model: Sdk.getModel(),
      product,
      supported32BitAbis,
      supported64BitAbis,
      supportedAbis,
      tags,
      type,
      isPhysicalDevice: !emulator,
      androidId,
      systemFeatures,
    },
  };
}

async function readIos(): Promise<DeviceRecord> {
  const [name, emulator, own] = await Promise.all([
    Sdk.getDeviceName(),
    Sdk.isEmulator(),
    deviceBuild?.readDevice(),
  ]);
  // The device-information module's unique id writes an identifier into the keychain that
  // outlives the app: it is made only where the app's own module cannot give the vendor's.
  const identifierForVendor = own ? (own.identifierForVendor ?? null) : await Sdk.getUniqueId();
  const systemVersion = Sdk.getSystemVersion();
  return {
    platform: 'ios',
    device: {
      name,
      systemName: Sdk.getSystemName(),
      systemVersion,
      model: own?.model ?? Sdk.getModel(),
      localizedModel: own?.localizedModel ?? Sdk.getModel(),
      identifierForVendor,
      isPhysicalDevice: !emulator,
      // From the kernel itself; without the app's module, what every iOS kernel is called,
      // the device name and the closest values the device-information module offers.
      utsname: {
        sysname: own?.sysname ?? 'Darwin',
        nodename: own?.nodename ?? name,
        release: own?.release ?? systemVersion,
        version: own?.version ?? systemVersion,
        machine: own?.machine ?? Sdk.getDeviceId(),
      },
    },
  };
}

export const deviceInfo = {
  async read() {
    try {
      if (Platform.OS === 'android') return await readAndroid();
      if (Platform.OS === 'ios') return await readIos();
      return { platform: 'other' };
    } catch (error) {
      throw new DeviceInfoError(error);
    }
  },
} satisfies DeviceInfo;

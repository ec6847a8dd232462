import { Platform } from 'react-native';
import Sdk from 'react-native-device-info';

import { DeviceInfoError, type DeviceInfo, type DeviceRecord } from './contract';

export * from './contract';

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
  const constants = Platform.constants as { Board?: string };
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
      // The device-information module has no board getter; the platform constants may.
      board: constants.Board ?? 'unknown',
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
  const [name, identifierForVendor, emulator] = await Promise.all([
    Sdk.getDeviceName(),
    Sdk.getUniqueId(),
    Sdk.isEmulator(),
  ]);
  const systemVersion = Sdk.getSystemVersion();
  return {
    platform: 'ios',
    device: {
      name,
      systemName: Sdk.getSystemName(),
      systemVersion,
      model: Sdk.getModel(),
      localizedModel: Sdk.getModel(),
      identifierForVendor,
      isPhysicalDevice: !emulator,
      // The kernel names the module exposes: the machine identifier; the rest are the
      // values every iOS kernel reports or the closest the module offers.
      utsname: {
        sysname: 'Darwin',
        nodename: name,
        release: systemVersion,
        version: systemVersion,
        machine: Sdk.getDeviceId(),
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

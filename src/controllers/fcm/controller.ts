import { endpoints } from '@/api/endpoints';
import { backgroundCall } from '@/api/patterns';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import {
  DeviceInfoError,
  type AndroidBuild,
  type DeviceInfo,
  type DeviceRecord,
  type IosDevice,
} from '@/platform/device_info';
import type { Messaging, PermissionOptions } from '@/platform/messaging';

/** A value of the device description sent with the push token. */
export type DeviceValue = string | number | boolean | string[] | null;
export type DeviceDescription = Record<string, DeviceValue>;

/** Alerts, badges and sounds; nothing that needs special entitlements or skips the prompt. */
export const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** The topic every device listens to. */
export const PUSH_TOPIC = 'all';

/** What the description holds when the platform cannot describe the device. */
export const DEVICE_INFO_FAILURE: DeviceDescription = {
  'Error:': 'Failed to get platform version.',
};

/**
 * Push messaging: asks for the permission to notify, joins the common topic, and reports the
 * device's push token with a description of the device to the service. The report shows
 * nothing and its failures are ignored.
 */
export class FcmController {
  static get to(): FcmController {
    return registry.find(FcmController);
  }

  /** Replaced before every report; keys in the order the service expects them. */
  DEVICE_DESCRIPTION: DeviceDescription = {};
  readonly MESSAGING_CLIENT: Messaging;
  readonly deviceInfoPlugin: DeviceInfo;
  /** The platform the app runs on; tells the OS when the device record cannot. */
  private readonly hostPlatform: string;
  /** The platform named by the last device record read, if the read succeeded. */
  private recordPlatform: DeviceRecord['platform'] | undefined;

  constructor(messagingClient: Messaging, deviceInfoPlugin: DeviceInfo, hostPlatform: string) {
    this.MESSAGING_CLIENT = messagingClient;
    this.deviceInfoPlugin = deviceInfoPlugin;
    this.hostPlatform = hostPlatform;
  }

  onInit(): void {
    const run = currentRun();
    // A token that rotates, or the first one iOS makes available once the device is registered,
    // is reported as it comes, with the same background call.
    const stop = this.MESSAGING_CLIENT.onTokenRefresh((token) => {
      if (!run.ended) void this.report(token);
    });
    run.onEnd(stop);
    void this.prepareMessaging();
  }

  private async prepareMessaging(): Promise<void> {
    // The user's answer changes nothing here: the token is reported either way.
    try {
      await this.MESSAGING_CLIENT.requestPermission(PERMISSION_OPTIONS);
    } catch {
      // A refused or failed request still leaves the topic to join.
    }
    try {
      await this.MESSAGING_CLIENT.subscribeToTopic(PUSH_TOPIC);
    } catch {
      // Ignored: pushes to the topic simply do not reach this device.
    }
  }

  /** Reports the push token, the OS and the device description. Never fails. */
  async updateToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this.MESSAGING_CLIENT.getToken();
    } catch {
      return; // Silent by design: the next profile refresh, or the token's arrival, reports.
    }
    if (token) await this.report(token);
  }

  /** Sends one report of this push token. Never fails. */
  private async report(token: string): Promise<void> {
    try {
      await this.initPlatformState();
      await backgroundCall(endpoints.updateToken, {
        fcm_token: token,
        os: this.reportedOs(),
        device_info: JSON.stringify(this.DEVICE_DESCRIPTION),
      });
    } catch {
      // Silent by design: the next profile refresh reports again.
    }
  }

  /** Reads the device record afresh into `DEVICE_DESCRIPTION`. */
  async initPlatformState(): Promise<void> {
    let description: DeviceDescription = {};
    this.recordPlatform = undefined;
    try {
      const record = await this.deviceInfoPlugin.read();
      this.recordPlatform = record.platform;
      if (record.platform === 'android') description = this._readAndroidBuildData(record.build);
      else if (record.platform === 'ios') description = this._readIosDeviceInfo(record.device);
    } catch (error) {
      if (!(error instanceof DeviceInfoError)) throw error;
      description = { ...DEVICE_INFO_FAILURE };
    }
    this.DEVICE_DESCRIPTION = description;
  }

  _readAndroidBuildData(info: AndroidBuild): DeviceDescription {
    return {
      'version.securityPatch': info.version.securityPatch,
      'version.sdkInt': info.version.sdkInt,
      'version.release': info.version.release,
      'version.previewSdkInt': info.version.previewSdkInt,
      'version.incremental': info.version.incremental,
      'version.codename': info.version.codename,
      'version.baseOS': info.version.baseOS,
      board: info.board,
      bootloader: info.bootloader,
      brand: info.brand,
      device: info.device,
      display: info.display,
      fingerprint: info.fingerprint,
      hardware: info.hardware,
      host: info.host,
      id: info.id,
      manufacturer: info.manufacturer,
      model: info.model,
      product: info.product,
      supported32BitAbis: info.supported32BitAbis,
      supported64BitAbis: info.supported64BitAbis,
      supportedAbis: info.supportedAbis,
      tags: info.tags,
      type: info.type,
      isPhysicalDevice: info.isPhysicalDevice,
      androidId: info.androidId,
      systemFeatures: info.systemFeatures,
    };
  }

  // The kernel keys end in a colon: that is how the service knows them.
  _readIosDeviceInfo(info: IosDevice): DeviceDescription {
    return {
      name: info.name,
      systemName: info.systemName,
      systemVersion: info.systemVersion,
      model: info.model,
      localizedModel: info.localizedModel,
      identifierForVendor: info.identifierForVendor,
      isPhysicalDevice: info.isPhysicalDevice,
      'utsname.sysname:': info.utsname.sysname,
      'utsname.nodename:': info.utsname.nodename,
      'utsname.release:': info.utsname.release,
      'utsname.version:': info.utsname.version,
      'utsname.machine:': info.utsname.machine,
    };
  }

  /** "android" on Android, "ios" everywhere else. */
  private reportedOs(): 'android' | 'ios' {
    return (this.recordPlatform ?? this.hostPlatform) === 'android' ? 'android' : 'ios';
  }
}

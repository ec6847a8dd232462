import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The native projects' settings. A development prebuild (the default) uses the values below,
 * which are safe to share: the advert SDK's public test ids and the placeholder Firebase files
 * in config/. A release prebuild (`APP_ENV=production`) takes every value from the operator
 * and stops, naming the setting, when one is missing, malformed or still a sample.
 */

export type NativeSettingName =
  | 'ADS_ANDROID_APP_ID'
  | 'ADS_IOS_APP_ID'
  | 'GOOGLE_SERVICES_JSON'
  | 'GOOGLE_SERVICE_INFO_PLIST'
  | 'ANDROID_PACKAGE'
  | 'IOS_BUNDLE_ID'
  | 'APP_VERSION'
  | 'BUILD_NUMBER';

export const NATIVE_SETTING_NAMES: readonly NativeSettingName[] = [
  'ADS_ANDROID_APP_ID',
  'ADS_IOS_APP_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'APP_VERSION',
  'BUILD_NUMBER',
];

/** The publisher of the advert SDK's public test ids; no real app may ship with them. */
const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

export const DEVELOPMENT_NATIVE_SETTINGS: Record<NativeSettingName, string> = {
  ADS_ANDROID_APP_ID: `${SAMPLE_AD_PUBLISHER}~3347511713`,
  ADS_IOS_APP_ID: `${SAMPLE_AD_PUBLISHER}~1458002511`,
  GOOGLE_SERVICES_JSON: './config/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './config/GoogleService-Info.plist',
  ANDROID_PACKAGE: 'app.korvanta.client',
  IOS_BUNDLE_ID: 'app.korvanta.client',
  APP_VERSION: '1.0.0',
  BUILD_NUMBER: '1',
};

/**
 * What the placeholder Firebase files carry instead of a real project's key and number. The key
 * has the shape Firebase checks when the app starts (39 characters, the first "A"), or the iOS
 * app would stop before its first frame; its text says what it is.
 */
export const PLACEHOLDER_API_KEY = 'AIzaSyDEVELOPMENT-PLACEHOLDER-NOT-A-KEY';
const PLACEHOLDER_PROJECT_NUMBER = /^0+$/;

/** Google Play's largest version code. */
const MAX_BUILD_NUMBER = 2_100_000_000;

export class NativeSettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'NativeSettingError';
  }
}

export interface NativeSettings {
  release: boolean;
  adsAndroidAppId: string;
  adsIosAppId: string;
  /** Paths as the config plugins take them: relative to the project, or absolute. */
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  androidPackage: string;
  iosBundleId: string;
  version: string;
  buildNumber: number;
}

type Environment = Record<string, string | undefined>;

function isRelease(env: Environment): boolean {
  const value = env.APP_ENV?.trim() ?? '';
  if (value === '' || value === 'development') return false;
  if (value === 'production') return true;
  throw new NativeSettingError('APP_ENV', `must be "production" or "development", got "${value}"`);
}

function checkFormat(name: NativeSettingName, value: string, pattern: RegExp, what: string) {
  if (!pattern.test(value)) throw new NativeSettingError(name, `must be ${what}, got "${value}"`);
}

function checkAdAppId(name: NativeSettingName, value: string, release: boolean): void {
  checkFormat(name, value, /^ca-app-pub-\d{16}~\d{10}$/, 'an advert application id');
  if (release && value.startsWith(`${SAMPLE_AD_PUBLISHER}~`)) {
    throw new NativeSettingError(
      name,
      `is the advert SDK's public test id "${value}"; a release needs the app's own id`,
    );
  }
}

/** The Firebase project and the app a configuration file is for, as far as it tells. */
interface FirebaseFile {
  apiKey: string | undefined;
  projectNumber: string | undefined;
  appIds: string[];
}

function readGoogleServicesJson(text: string): FirebaseFile {
  const json = JSON.parse(text) as {
    project_info?: { project_number?: string };
    client?: {
      client_info?: { android_client_info?: { package_name?: string } };
      api_key?: { current_key?: string }[];
    }[];
  };
  const clients = json.client ?? [];
  return {
    apiKey: clients[0]?.api_key?.[0]?.current_key,
    projectNumber: json.project_info?.project_number,
    appIds: clients.flatMap((c) => c.client_info?.android_client_info?.package_name ?? []),
  };
}

function plistString(text: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text);
  return match?.[1];
}

function readGoogleServiceInfoPlist(text: string): FirebaseFile {
  if (!/<plist[\s>]/.test(text)) throw new Error('not a property list');
  const bundleId = plistString(text, 'BUNDLE_ID');
  return {
    apiKey: plistString(text, 'API_KEY'),
    projectNumber: plistString(text, 'GCM_SENDER_ID'),
    appIds: bundleId === undefined ? [] : [bundleId],
  };
}

function checkFirebaseFile(
  name: NativeSettingName,
  path: string,
  projectRoot: string,
  read: (text: string) => FirebaseFile,
  appId: { kind: string; value: string } | undefined,
): void {
  const file = resolve(projectRoot, path);
  if (!existsSync(file))
    throw new NativeSettingError(name, `names a file that does not exist: ${path}`);
  let content: FirebaseFile;
  try {
    content = read(readFileSync(file, 'utf8'));
  } catch {
    throw new NativeSettingError(name, `is not a Firebase configuration file: ${path}`);
  }
  if (!appId) return;
  if (
    content.apiKey === PLACEHOLDER_API_KEY ||
    PLACEHOLDER_PROJECT_NUMBER.test(content.projectNumber ?? '0')
  ) {
    throw new NativeSettingError(
      name,
      `is the development placeholder ${path}; a release needs the Firebase project's own file`,
    );
  }
  if (!content.appIds.includes(appId.value)) {
    throw new NativeSettingError(
      name,
      `is for ${content.appIds.join(', ') || 'no app'}, not for the ${appId.kind} ${appId.value}`,
    );
  }
}

/**
 * Reads and checks the native settings. In a development prebuild an unset value takes its
 * development default; in a release prebuild every value must be set.
 */
export function nativeSettings(env: Environment, projectRoot: string): NativeSettings {
  const release = isRelease(env);
  const value = (name: NativeSettingName): string => {
    const given = env[name]?.trim();
    if (given) return given;
    if (release) {
      throw new NativeSettingError(name, 'is not set; a release prebuild needs every setting');
    }
    return DEVELOPMENT_NATIVE_SETTINGS[name];
  };

  const settings: NativeSettings = {
    release,
    adsAndroidAppId: value('ADS_ANDROID_APP_ID'),
    adsIosAppId: value('ADS_IOS_APP_ID'),
    googleServicesJson: value('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: value('GOOGLE_SERVICE_INFO_PLIST'),
    androidPackage: value('ANDROID_PACKAGE'),
    iosBundleId: value('IOS_BUNDLE_ID'),
    version: value('APP_VERSION'),
    buildNumber: 0,
  };
  checkAdAppId('ADS_ANDROID_APP_ID', settings.adsAndroidAppId, release);
  checkAdAppId('ADS_IOS_APP_ID', settings.adsIosAppId, release);
  checkFormat(
    'ANDROID_PACKAGE',
    settings.androidPackage,
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
    'an Android package name (two or more dot-separated parts)',
  );
  checkFormat(
    'IOS_BUNDLE_ID',
    settings.iosBundleId,
    /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    'an iOS bundle identifier (letters, digits and hyphens in dot-separated parts)',
  );
  checkFormat('APP_VERSION', settings.version, /^\d+\.\d+\.\d+$/, 'three numbers like 1.4.0');
  const buildNumber = value('BUILD_NUMBER');
  checkFormat('BUILD_NUMBER', buildNumber, /^[1-9]\d*$/, 'a whole number from 1');
  settings.buildNumber = Number(buildNumber);
  if (settings.buildNumber > MAX_BUILD_NUMBER) {
    throw new NativeSettingError('BUILD_NUMBER', `must be at most ${MAX_BUILD_NUMBER}`);
  }
  checkFirebaseFile(
    'GOOGLE_SERVICES_JSON',
    settings.googleServicesJson,
    projectRoot,
    readGoogleServicesJson,
    release ? { kind: 'Android package', value: settings.androidPackage } : undefined,
  );
  checkFirebaseFile(
    'GOOGLE_SERVICE_INFO_PLIST',
    settings.googleServiceInfoPlist,
    projectRoot,
    readGoogleServiceInfoPlist,
    release ? { kind: 'iOS bundle', value: settings.iosBundleId } : undefined,
  );
  return settings;
}

export function appConfig(settings: NativeSettings): ExpoConfig {
  return {
    name: 'Korvanta',
    slug: 'korvanta',
    scheme: 'korvanta',
    version: settings.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    primaryColor: '#FF4E5E',
    backgroundColor: '#FFFFFF',
    ios: {
      bundleIdentifier: settings.iosBundleId,
      buildNumber: String(settings.buildNumber),
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: settings.googleServiceInfoPlist,
      // Without it iOS never registers the app for remote notifications, so there is no
      // push token to report.
      entitlements: {
        'aps-environment': settings.release ? 'production' : 'development',
      },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        CFBundleLocalizations: ['en'],
        CFBundleDevelopmentRegion: 'en',
        // Plain http reaches only a stand-in service on the development machine.
        NSAppTransportSecurity: settings.release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
    },
    android: {
      package: settings.androidPackage,
      versionCode: settings.buildNumber,
      googleServicesFile: settings.googleServicesJson,
      adaptiveIcon: {
        backgroundColor: '#FF4E5E',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS', 'com.android.vending.BILLING'],
      predictiveBackGestureEnabled: false,
      allowBackup: false,
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
      name: 'Korvanta',
      description:
        'Korvanta, the social-media growth service: order boosts for your links, follow your orders, top up your balance and talk to support.',
      themeColor: '#FF4E5E',
    },
    locales: {},
    plugins: [
      'expo-font',
      'expo-secure-store',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-build-properties',
        {
          ios: {
            useFrameworks: 'static',
            forceStaticLinking: ['RNFBApp', 'RNFBMessaging', 'RNFBAnalytics'],
          },
          android: { minSdkVersion: 24, usesCleartextTraffic: false },
        },
      ],
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.adsAndroidAppId, iosAppId: settings.adsIosAppId },
      ],
      'expo-asset',
      'expo-iap',
    ],
  };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  appConfig(nativeSettings(process.env, projectRoot ?? __dirname));

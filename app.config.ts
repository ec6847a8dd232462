import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withInfoPlist,
} from 'expo/config-plugins';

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

/**
 * The element type refuses an unknown name but does not notice an absent one, so a setting added
 * to the union has to be added here by hand.
 */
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

/**
 * What only a release prebuild reads: the upload keystore that signs the Android release, and
 * the rewarded-advert unit of each platform's advert app (the same settings the app bundle reads,
 * checked here so that a release with a sample unit is refused before it is built).
 */
export type ReleaseSettingName =
  | 'ANDROID_UPLOAD_KEYSTORE'
  | 'ANDROID_UPLOAD_KEYSTORE_PASSWORD'
  | 'ANDROID_UPLOAD_KEY_ALIAS'
  | 'ANDROID_UPLOAD_KEY_PASSWORD'
  | 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID'
  | 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS';

export const RELEASE_SETTING_NAMES: readonly ReleaseSettingName[] = [
  'ANDROID_UPLOAD_KEYSTORE',
  'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
  'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID',
  'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS',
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
  /**
   * How the Android release is signed: with the operator's upload keystore, or by Expo's build
   * service with the upload key it keeps. Absent in a development prebuild.
   */
  signing?: UploadSigning | 'build-service';
  /** Each platform's rewarded unit; checked in a release prebuild only. */
  rewardedAdUnits?: { android: string; ios: string };
}

type Environment = Record<string, string | undefined>;

/**
 * Unset, blank and "development" all mean a development prebuild. Anything else but "production"
 * throws, so a slip such as "prod" or "Production" cannot quietly yield a build with development
 * defaults.
 */
function isRelease(env: Environment): boolean {
  const value = env.APP_ENV?.trim() ?? '';
  if (value === '' || value === 'development') return false;
  if (value === 'production') return true;
  throw new NativeSettingError('APP_ENV', `must be "production" or "development", got "${value}"`);
}

/**
 * test() accepts a match anywhere in the value, so each pattern passed here needs its ^ and $.
 */
function checkFormat(name: NativeSettingName, value: string, pattern: RegExp, what: string) {
  if (!pattern.test(value)) throw new NativeSettingError(name, `must be ${what}, got "${value}"`);
}

function checkAdAppId(name: NativeSettingName, value: string, release: boolean): void {
  checkFormat(name, value, /^ca-app-pub-\d{16}~\d{10}$/, 'an advert application id');
  // The format check above also runs in development, where a test id is accepted. In a release the
  // same id still passes the format and is refused here by the part before the tilde.
  if (release && value.startsWith(`${SAMPLE_AD_PUBLISHER}~`)) {
    throw new NativeSettingError(
      name,
      `is the advert SDK's public test id "${value}"; a release needs the app's own id`,
    );
  }
}

function checkAdUnit(name: ReleaseSettingName, value: string, appIdSetting: string, appId: string) {
  if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(value)) {
    throw new NativeSettingError(name, `must be an advert unit id, got "${value}"`);
  }
  if (value.startsWith(`${SAMPLE_AD_PUBLISHER}/`)) {
    throw new NativeSettingError(
      name,
      `is the advert SDK's public sample unit "${value}"; a release needs the app's own unit`,
    );
  }
  // A unit serves only the advert app it was made in, which belongs to the same publisher.
  const publisher = value.slice(0, value.indexOf('/'));
  if (!appId.startsWith(`${publisher}~`)) {
    throw new NativeSettingError(
      name,
      `belongs to another publisher than ${appIdSetting} ${appId}`,
    );
  }
}

/** Java keystores start with 0xFEEDFEED; PKCS #12 files are a DER sequence. */
function looksLikeKeystore(file: string): boolean {
  const head = readFileSync(file).subarray(0, 4);
  if (head.length < 4) return false;
  return head.readUInt32BE(0) === 0xfeedfeed || head[0] === 0x30;
}

function uploadSigning(value: (name: ReleaseSettingName) => string, projectRoot: string) {
  const keystore = value('ANDROID_UPLOAD_KEYSTORE');
  const file = resolve(projectRoot, keystore);
  if (!existsSync(file)) {
    throw new NativeSettingError(
      'ANDROID_UPLOAD_KEYSTORE',
      `names a file that does not exist: ${keystore}`,
    );
  }
  if (!looksLikeKeystore(file)) {
    throw new NativeSettingError('ANDROID_UPLOAD_KEYSTORE', `is not a keystore: ${keystore}`);
  }
  const keyAlias = value('ANDROID_UPLOAD_KEY_ALIAS');
  if (keyAlias === 'androiddebugkey' || /(^|[/\\])debug\.keystore$/.test(keystore)) {
    throw new NativeSettingError(
      'ANDROID_UPLOAD_KEYSTORE',
      'is the debug key; a release is signed with the upload key',
    );
  }
  // The passwords only have to be there: the build reads them from the same settings when it
  // signs, so they are never written into the generated project.
  value('ANDROID_UPLOAD_KEYSTORE_PASSWORD');
  value('ANDROID_UPLOAD_KEY_PASSWORD');
  return { keystore: file, keyAlias };
}

/** The Firebase project and the app a configuration file is for, as far as it tells. */
interface FirebaseFile {
  apiKey: string | undefined;
  projectNumber: string | undefined;
  appIds: string[];
}

/**
 * The cast checks nothing at run time, so every step down is optional and an absent part gives
 * undefined. Text that is not JSON makes JSON.parse throw, which checkFirebaseFile turns into a
 * NativeSettingError.
 */
function readGoogleServicesJson(text: string): FirebaseFile {
  const json = JSON.parse(text) as {
    project_info?: { project_number?: string };
    client?: {
      client_info?: { android_client_info?: { package_name?: string } };
      api_key?: { current_key?: string }[];
    }[];
  };
  const clients = json.client ?? [];
  // The key comes from the first client alone, the package names from all of them. A client
  // without a name yields an empty array, which flatMap drops: a.b, none, c.d give ['a.b', 'c.d'].
  return {
    apiKey: clients[0]?.api_key?.[0]?.current_key,
    projectNumber: json.project_info?.project_number,
    appIds: clients.flatMap((c) => c.client_info?.android_client_info?.package_name ?? []),
  };
}

/**
 * Only whitespace may stand between the key and its string, so a key holding another type gives
 * undefined. The key goes into the pattern unescaped and must be free of regex characters.
 */
function plistString(text: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text);
  return match?.[1];
}

function readGoogleServiceInfoPlist(text: string): FirebaseFile {
  // Without this test any text would pass in development, since plistString answers a key it
  // cannot find with undefined rather than an error.
  if (!/<plist[\s>]/.test(text)) throw new Error('not a property list');
  const bundleId = plistString(text, 'BUNDLE_ID');
  return {
    apiKey: plistString(text, 'API_KEY'),
    projectNumber: plistString(text, 'GCM_SENDER_ID'),
    appIds: bundleId === undefined ? [] : [bundleId],
  };
}

/**
 * Checks in two stages: in either mode the file must exist and be readable by `read`; when appId
 * is given, as in a release, it must also be free of the placeholder values and list that app.
 */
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
    // Reading is inside the try as well: a directory passes existsSync but makes readFileSync
    // throw.
    content = read(readFileSync(file, 'utf8'));
  } catch {
    throw new NativeSettingError(name, `is not a Firebase configuration file: ${path}`);
  }
  if (!appId) return;
  // Either sign is enough. A file with no project number is read as '0' and so counts as the
  // placeholder too, whereas a missing API key alone does not.
  if (
    content.apiKey === PLACEHOLDER_API_KEY ||
    PLACEHOLDER_PROJECT_NUMBER.test(content.projectNumber ?? '0')
  ) {
    throw new NativeSettingError(
      name,
      `is the development placeholder ${path}; a release needs the Firebase project's own file`,
    );
  }
  // The match is exact and case-sensitive, and one among several clients is enough. With no ids at
  // all join gives an empty string, and the message says "no app".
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
  if (release) {
    const releaseValue = (name: ReleaseSettingName): string => {
      const given = env[name]?.trim();
      if (given) return given;
      throw new NativeSettingError(name, 'is not set; a release prebuild needs every setting');
    };
    settings.rewardedAdUnits = {
      android: releaseValue('EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID'),
      ios: releaseValue('EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS'),
    };
    checkAdUnit(
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID',
      settings.rewardedAdUnits.android,
      'ADS_ANDROID_APP_ID',
      settings.adsAndroidAppId,
    );
    checkAdUnit(
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS',
      settings.rewardedAdUnits.ios,
      'ADS_IOS_APP_ID',
      settings.adsIosAppId,
    );
    // Expo's build service signs with the upload key it keeps and sets EAS_BUILD while it
    // builds; every other release build needs the operator's keystore.
    const buildService = env.EAS_BUILD === 'true' || env.EAS_BUILD === '1';
    settings.signing = buildService ? 'build-service' : uploadSigning(releaseValue, projectRoot);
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

/**
 * The advert network's SKAdNetwork identifiers: Google's own first, then the third-party buyers
 * that Google lists for its advert SDK, so that installs from their adverts are attributed.
 */
export const SK_AD_NETWORK_IDS: readonly string[] = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  'pwa73g5rt2',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
].map((id) => `${id}.skadnetwork`);

/** Shown by iOS when the app asks whether the advert network may track the user. */
export const TRACKING_USAGE_TEXT =
  'Korvanta shows adverts that add to your balance. Allowing tracking lets the advert network choose adverts that suit you; your account details are never shared.';

/** The accent red, also the colour of the notification icon on Android. */
const ACCENT = '#FF4E5E';

/** The monochrome notification icon, a vector drawable the system tints. */
const NOTIFICATION_ICON = './assets/notification-icon.xml';

type CollectedData = NonNullable<
  NonNullable<ExpoConfig['ios']>['privacyManifests']
>['NSPrivacyCollectedDataTypes'];

const collected = (
  type: string,
  linked: boolean,
  tracking: boolean,
  purposes: string[],
): NonNullable<CollectedData>[number] => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

/**
 * What the app collects, for the privacy manifest: the account's e-mail address and id (sign-in,
 * and the id that the advert network reports rewards for), the push token and device
 * description reported to the service, the advertising identifier that the advert SDK reads
 * once tracking is allowed, the store purchases the service validates, and the advert SDK's
 * advertising data.
 */
export const COLLECTED_DATA: NonNullable<CollectedData> = [
  collected('EmailAddress', true, false, ['AppFunctionality']),
  collected('UserID', true, false, ['AppFunctionality']),
  collected('DeviceID', true, true, ['AppFunctionality', 'ThirdPartyAdvertising', 'Analytics']),
  collected('PurchaseHistory', true, false, ['AppFunctionality']),
  collected('AdvertisingData', false, true, ['ThirdPartyAdvertising']),
];

/** Permissions that the template and the libraries add but the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export function appConfig(settings: NativeSettings): ExpoConfig {
  const config: ExpoConfig = {
    name: 'Korvanta',
    slug: 'korvanta',
    scheme: 'korvanta',
    version: settings.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    primaryColor: ACCENT,
    backgroundColor: '#FFFFFF',
    ios: {
      bundleIdentifier: settings.iosBundleId,
      buildNumber: String(settings.buildNumber),
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: settings.googleServiceInfoPlist,
      // The app only uses HTTPS, which is exempt from the export rules.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        // The app's own code contacts no tracking domain: the advert SDK does, once the user
        // allows it, and its own manifest declares that and its domains (true here would ask
        // for domains of the app's own).
        NSPrivacyTracking: false,
        NSPrivacyCollectedDataTypes: COLLECTED_DATA,
      },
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
      blockedPermissions: BLOCKED_PERMISSIONS,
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
      // The token store never asks for biometrics, so iOS needs no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: ACCENT } },
      ],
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
        {
          androidAppId: settings.adsAndroidAppId,
          iosAppId: settings.adsIosAppId,
          skAdNetworkItems: [...SK_AD_NETWORK_IDS],
          userTrackingUsageDescription: TRACKING_USAGE_TEXT,
          // The advert SDK's measurement waits for its start, which comes after consent.
          delayAppMeasurementInit: true,
        },
      ],
      'expo-asset',
      'expo-iap',
    ],
  };
  // Plugins added here run after those listed above, so they see what those wrote.
  let withPlugins = withNotificationLook(config, { icon: NOTIFICATION_ICON, color: ACCENT });
  withPlugins = withPlayStoreBilling(withPlugins);
  if (settings.release) withPlugins = withDevelopmentOnlyKeys(withPlugins);
  if (settings.signing && settings.signing !== 'build-service') {
    withPlugins = withUploadSigning(withPlugins, settings.signing);
  }
  return withPlugins;
}

// Config plugins of the app's own.

/** The operator's upload keystore, as a release prebuild checked it. */
export interface UploadSigning {
  /** Absolute path of the keystore file. */
  keystore: string;
  keyAlias: string;
}

/** The settings the build reads the passwords from when it signs (never written to a file). */
export const STORE_PASSWORD_SETTING = 'ANDROID_UPLOAD_KEYSTORE_PASSWORD';
export const KEY_PASSWORD_SETTING = 'ANDROID_UPLOAD_KEY_PASSWORD';

const groovyString = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * Signs the release build type with the upload key instead of the template's debug key. The
 * passwords are read from Gradle properties or the environment when Gradle signs, and a release
 * without them fails before it is signed, so nothing is ever signed with the debug key.
 */
export function setUploadSigning(gradle: string, signing: UploadSigning): string {
  const release = `        release {
            storeFile file(${groovyString(signing.keystore)})
            keyAlias ${groovyString(signing.keyAlias)}
            storePassword uploadSetting('${STORE_PASSWORD_SETTING}')
            keyPassword uploadSetting('${KEY_PASSWORD_SETTING}')
        }
`;
  const withConfig = gradle.replace(/(\n    signingConfigs \{\n)/, `$1${release}`);
  const releaseType = /(\n        release \{[^}]*?signingConfig\s*=?\s*)signingConfigs\.debug/;
  if (withConfig === gradle || !releaseType.test(withConfig)) {
    throw new Error(
      'android/app/build.gradle: the signingConfigs block or the release build type was not found',
    );
  }
  const reader = `
def uploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }

// A release is only ever signed with the upload key: stop before signing without its passwords.
tasks.matching { it.name.startsWith('validateSigning') && it.name.endsWith('Release') }.configureEach {
    doFirst {
        ['${STORE_PASSWORD_SETTING}', '${KEY_PASSWORD_SETTING}'].each { name ->
            if (!uploadSetting(name)) {
                throw new GradleException("\${name} is not set; the release is signed with the upload key")
            }
        }
    }
}
`;
  return withConfig
    .replace(releaseType, '$1signingConfigs.release')
    .replace(/(\nandroid \{)/, `${reader}$1`);
}

export const withUploadSigning: ConfigPlugin<UploadSigning> = (config, signing) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('The upload signing expects a Groovy android/app/build.gradle');
    }
    config.modResults.contents = setUploadSigning(config.modResults.contents, signing);
    return config;
  });

/**
 * Pins expo-iap's Android store to Google Play. Without a pin its Gradle script picks the store
 * from the task's flavour or the connected debug device, so a build run next to a Quest or a
 * Fire tablet would link another store's billing library.
 */
export const withPlayStoreBilling: ConfigPlugin = (config) =>
  withGradleProperties(config, (config) => {
    config.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
      config.modResults,
      'openiapStore',
      'play',
    );
    return config;
  });

/**
 * The keys with which the development client finds the development server on the local
 * network. A release has no business on the local network, so its Info.plist drops them.
 */
export const LOCAL_NETWORK_KEYS = ['NSBonjourServices', 'NSLocalNetworkUsageDescription'];

export const withDevelopmentOnlyKeys: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    for (const key of LOCAL_NETWORK_KEYS) delete config.modResults[key];
    const transport = config.modResults.NSAppTransportSecurity as
      Record<string, unknown> | undefined;
    if (transport) delete transport.NSAllowsLocalNetworking;
    return config;
  });

/**
 * The resources that the messaging library's manifest entries name
 * (`@drawable/notification_icon`, `@color/notification_icon_color`): the monochrome icon, which
 * the system tints, and the accent colour it is tinted with.
 */
export const withNotificationLook: ConfigPlugin<{ icon: string; color: string }> = (
  config,
  { icon, color },
) => {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const drawables = join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(drawables, { recursive: true });
      copyFileSync(resolve(projectRoot, icon), join(drawables, 'notification_icon.xml'));
      return config;
    },
  ]);
};

/**
 * A NativeSettingError is not caught here, so a bad setting stops the evaluation of the config
 * rather than giving a partial one.
 */
export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  appConfig(nativeSettings(process.env, projectRoot ?? __dirname));

/**
 * @jest-environment node
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line no-restricted-imports -- the build settings sit at the repository root, outside src/
import {
  appConfig,
  DEVELOPMENT_NATIVE_SETTINGS,
  nativeSettings,
  NativeSettingError,
  PLACEHOLDER_API_KEY,
} from '../../../app.config';
import { ROOT } from '@/test/security/source';

// A project folder with the placeholder Firebase files and a release pair beside them.
let project: string;
// Writes the valid files and the faulty ones that the rows below refer to by name. The tests only
// read them, so one folder serves the whole file.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'korvanta-settings-'));
  cpSync(join(ROOT, 'config'), join(project, 'config'), { recursive: true });
  // Turns a placeholder into a release file for the given application id. All three replacements
  // are needed for it to pass as one: the project number, the key and the id.
  const real = (text: string, appId: string) =>
    text
      .replaceAll('000000000000', '123456789012')
      .replaceAll(PLACEHOLDER_API_KEY, 'AIzaReleaseKey')
      .replaceAll('app.korvanta.client', appId);
  const json = readFileSync(join(project, 'config', 'google-services.json'), 'utf8');
  const plist = readFileSync(join(project, 'config', 'GoogleService-Info.plist'), 'utf8');
  writeFileSync(join(project, 'play.json'), real(json, 'com.example.app'));
  writeFileSync(join(project, 'apple.plist'), real(plist, 'com.example.app'));
  // Differs from `play.json` in the application id alone, so a refusal of it comes from the id not
  // matching the package.
  writeFileSync(join(project, 'other-app.json'), real(json, 'com.example.other'));
  writeFileSync(join(project, 'broken.plist'), '{ "not": "a plist" }');
  // Only the leading bytes of a keystore are written. That is enough here because no test in this
  // file opens the store with its password.
  writeFileSync(join(project, 'upload.jks'), Buffer.from('feedfeed00000002', 'hex'));
  writeFileSync(join(project, 'upload.p12'), Buffer.from('30820a0b', 'hex'));
  // A single byte, shorter than the header of the accepted files, for the case where there is too
  // little to compare.
  writeFileSync(join(project, 'short.jks'), Buffer.from('fe', 'hex'));
  // The bytes equal those of `upload.jks`, so the refusal of this file can rest only on what it is
  // called.
  writeFileSync(join(project, 'debug.keystore'), Buffer.from('feedfeed00000002', 'hex'));
  writeFileSync(join(project, 'notes.txt'), 'not a keystore');
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * A complete set that is accepted as it stands; the tests spread it and change what they are
 * about. File paths are relative to `project`. The application ids and the advert units share the
 * publisher number 1234567890123456, which the row about another publisher depends on.
 */
const RELEASE = {
  APP_ENV: 'production',
  ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  GOOGLE_SERVICES_JSON: './play.json',
  GOOGLE_SERVICE_INFO_PLIST: './apple.plist',
  ANDROID_PACKAGE: 'com.example.app',
  IOS_BUNDLE_ID: 'com.example.app',
  APP_VERSION: '2.0.1',
  BUILD_NUMBER: '31',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/4444444444',
  ANDROID_UPLOAD_KEYSTORE: './upload.jks',
  ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'store-secret',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-secret',
};

/**
 * Returns the refusal so that a test can look at both its setting and its message. The three
 * outcomes stay apart: a NativeSettingError is returned, any other error is passed on, and
 * accepted settings fail the test.
 */
function refusal(env: Record<string, string | undefined>): NativeSettingError {
  try {
    nativeSettings(env, project);
  } catch (error) {
    if (error instanceof NativeSettingError) return error;
    throw error;
  }
  // Stands outside the `try`, so the `catch` above does not see this error.
  throw new Error('the settings were accepted');
}

describe('a development prebuild', () => {
  test('without settings uses the test ids and the placeholder files', () => {
    const settings = nativeSettings({}, project);
    // The comparison covers the whole result, so a signing entry or advert units turning up in a
    // development build would fail it.
    expect(settings).toEqual({
      release: false,
      adsAndroidAppId: DEVELOPMENT_NATIVE_SETTINGS.ADS_ANDROID_APP_ID,
      adsIosAppId: DEVELOPMENT_NATIVE_SETTINGS.ADS_IOS_APP_ID,
      googleServicesJson: './config/google-services.json',
      googleServiceInfoPlist: './config/GoogleService-Info.plist',
      androidPackage: 'app.korvanta.client',
      iosBundleId: 'app.korvanta.client',
      version: '1.0.0',
      buildNumber: 1,
    });
    const config = appConfig(settings);
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'development' });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('takes a value that is given, and still checks its form', () => {
    // One given value replaces one default; the settings left out do not cause a refusal, as they
    // would in a release.
    expect(nativeSettings({ APP_VERSION: '1.2.0' }, project).version).toBe('1.2.0');
    expect(refusal({ ADS_ANDROID_APP_ID: 'pub-123' }).setting).toBe('ADS_ANDROID_APP_ID');
  });
});

describe('a release prebuild', () => {
  test("with the operator's values builds the release configuration", () => {
    const config = appConfig(nativeSettings(RELEASE, project));
    // The build number is given as the text `31` and comes out in two forms: a string for iOS and
    // a number for Android's version code. This matcher ignores extra properties, which is why the
    // local-network key needs the separate check that follows.
    expect(config).toMatchObject({
      version: '2.0.1',
      ios: {
        bundleIdentifier: 'com.example.app',
        buildNumber: '31',
        googleServicesFile: './apple.plist',
        entitlements: { 'aps-environment': 'production' },
        infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } },
      },
      android: { package: 'com.example.app', versionCode: 31, googleServicesFile: './play.json' },
    });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).not.toHaveProperty(
      'NSAllowsLocalNetworking',
    );
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidAppId: RELEASE.ADS_ANDROID_APP_ID,
        iosAppId: RELEASE.ADS_IOS_APP_ID,
      }),
    ]);
  });

  test('takes the upload keystore, and leaves signing to the build service when it builds', () => {
    // The relative `./upload.jks` has to come back as a full path inside the project folder.
    expect(nativeSettings(RELEASE, project)).toMatchObject({
      signing: { keystore: join(project, 'upload.jks'), keyAlias: 'upload' },
      rewardedAdUnits: {
        android: RELEASE.EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID,
        ios: RELEASE.EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS,
      },
    });
    expect(
      nativeSettings({ ...RELEASE, ANDROID_UPLOAD_KEYSTORE: './upload.p12' }, project).signing,
    ).toMatchObject({ keystore: join(project, 'upload.p12') });
    // With the build service's flag set, a missing keystore is accepted and `signing` becomes a
    // plain marker string instead of an object with a path.
    const onService = { ...RELEASE, EAS_BUILD: 'true', ANDROID_UPLOAD_KEYSTORE: undefined };
    expect(nativeSettings(onService, project).signing).toBe('build-service');
  });

  // One test for each setting in RELEASE, so a setting added there is covered without further
  // work. `APP_ENV` is left out because it is what makes the build a release in the first place.
  test.each(Object.keys(RELEASE).filter((name) => name !== 'APP_ENV'))(
    'without %s stops and names it',
    (name) => {
      const error = refusal({ ...RELEASE, [name]: undefined });
      expect(error.setting).toBe(name);
      expect(error.message).toBe(`${name} is not set; a release prebuild needs every setting`);
      // A value of blanks only counts as not set.
      expect(refusal({ ...RELEASE, [name]: '  ' }).setting).toBe(name);
    },
  );

  // Each row gives a title, the change, the setting to be blamed and a pattern for the reason.
  // Most changes are near misses: the build number 2100000001 is one above the limit, and the
  // advert ids differ from valid ones in the separator or the publisher number.
  test.each<[string, Partial<typeof RELEASE>, string, RegExp]>([
    [
      'the advert SDK test id for Android',
      { ADS_ANDROID_APP_ID: DEVELOPMENT_NATIVE_SETTINGS.ADS_ANDROID_APP_ID },
      'ADS_ANDROID_APP_ID',
      /public test id/,
    ],
    [
      'the advert SDK test id for iOS',
      { ADS_IOS_APP_ID: DEVELOPMENT_NATIVE_SETTINGS.ADS_IOS_APP_ID },
      'ADS_IOS_APP_ID',
      /public test id/,
    ],
    [
      'an advert unit id instead of an application id',
      { ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456/2222222222' },
      'ADS_IOS_APP_ID',
      /must be an advert application id/,
    ],
    [
      'the placeholder google-services.json',
      { GOOGLE_SERVICES_JSON: './config/google-services.json' },
      'GOOGLE_SERVICES_JSON',
      /development placeholder/,
    ],
    [
      'the placeholder GoogleService-Info.plist',
      { GOOGLE_SERVICE_INFO_PLIST: './config/GoogleService-Info.plist' },
      'GOOGLE_SERVICE_INFO_PLIST',
      /development placeholder/,
    ],
    [
      'a Firebase file of another app',
      { GOOGLE_SERVICES_JSON: './other-app.json' },
      'GOOGLE_SERVICES_JSON',
      /is for com\.example\.other, not for the Android package com\.example\.app/,
    ],
    [
      'a Firebase file that is not there',
      { GOOGLE_SERVICE_INFO_PLIST: './missing.plist' },
      'GOOGLE_SERVICE_INFO_PLIST',
      /does not exist/,
    ],
    [
      'a Firebase file that is not a property list',
      { GOOGLE_SERVICE_INFO_PLIST: './broken.plist' },
      'GOOGLE_SERVICE_INFO_PLIST',
      /is not a Firebase configuration file/,
    ],
    ['a package name of one part', { ANDROID_PACKAGE: 'korvanta' }, 'ANDROID_PACKAGE', /must be/],
    [
      'a bundle id with a blank',
      { IOS_BUNDLE_ID: 'com.example.my app' },
      'IOS_BUNDLE_ID',
      /must be/,
    ],
    [
      'a file that is not a keystore',
      { ANDROID_UPLOAD_KEYSTORE: './notes.txt' },
      'ANDROID_UPLOAD_KEYSTORE',
      /is not a keystore/,
    ],
    [
      'a file too short for a keystore',
      { ANDROID_UPLOAD_KEYSTORE: './short.jks' },
      'ANDROID_UPLOAD_KEYSTORE',
      /is not a keystore/,
    ],
    [
      'the debug keystore',
      { ANDROID_UPLOAD_KEYSTORE: './debug.keystore' },
      'ANDROID_UPLOAD_KEYSTORE',
      /is the debug key/,
    ],
    [
      'an advert application id instead of a unit',
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: RELEASE.ADS_IOS_APP_ID },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS',
      /must be an advert unit id/,
    ],
    [
      "the advert SDK's sample unit",
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-3940256099942544/5224354917' },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID',
      /public sample unit/,
    ],
    [
      "a unit of another publisher's app",
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-6543210987654321/4444444444' },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS',
      /belongs to another publisher than ADS_IOS_APP_ID/,
    ],
    ['a version of two numbers', { APP_VERSION: '2.0' }, 'APP_VERSION', /must be/],
    ['build number 0', { BUILD_NUMBER: '0' }, 'BUILD_NUMBER', /must be a whole number/],
    [
      'a build number Google Play refuses',
      { BUILD_NUMBER: '2100000001' },
      'BUILD_NUMBER',
      /at most 2100000000/,
    ],
  ])('with %s stops and names the setting', (_what, change, setting, problem) => {
    // Every other setting keeps its accepted value, so the refusal has to come from the change.
    // Checking the setting as well as the message shows that the operator is pointed to the right
    // name.
    const error = refusal({ ...RELEASE, ...change });
    expect(error.setting).toBe(setting);
    expect(error.message).toMatch(problem);
  });

  test('an environment name it does not know stops the prebuild', () => {
    // A near miss of `production` must be refused and not taken for a development build, which
    // would bring in the test ids.
    expect(refusal({ ...RELEASE, APP_ENV: 'prod' }).setting).toBe('APP_ENV');
  });
});

describe("Expo's build service profiles", () => {
  // Read while the tests are being registered, so a missing or malformed `eas.json` fails the
  // whole file and not just the test below.
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: { APP_ENV?: string }; developmentClient?: boolean }>;
  };

  test('development, preview and production each prebuild with the settings they stand for', () => {
    const kinds = Object.entries(eas.build).map(([name, profile]) => {
      // `APP_ENV` comes last so that the profile's value replaces the one from RELEASE. A profile
      // that names none passes undefined and does not inherit `production`.
      const env = { ...RELEASE, EAS_BUILD: 'true', APP_ENV: profile.env?.APP_ENV };
      return [name, nativeSettings(env, project).release, profile.developmentClient ?? false];
    });
    // Rows are name, release and development client, in the order of the profiles in `eas.json`. A
    // new or moved profile fails here until it is listed.
    expect(kinds).toEqual([
      ['development', false, true],
      ['preview', true, false],
      ['production', true, false],
    ]);
  });
});

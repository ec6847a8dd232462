/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import ts from 'typescript';

// eslint-disable-next-line no-restricted-imports -- the build settings sit at the repository root, outside src/
import {
  BLOCKED_PERMISSIONS,
  NATIVE_SETTING_NAMES,
  PLACEHOLDER_API_KEY,
  RELEASE_SETTING_NAMES,
  SK_AD_NETWORK_IDS,
} from '../../../app.config';
import { ROOT, sourceFiles } from '@/test/security/source';
import { parsePlist, type PlistValue } from './plist';

// The native projects as a prebuild writes them, generated offline into a temporary copy of
// the project (the prebuild rewrites package.json and creates android/ and ios/) and read back.

const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
/**
 * Like the Expo command above, this is resolved from the project root and not from this file's
 * folder, so the tests run the copy the project itself has installed.
 */
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', {
  paths: [ROOT],
});

/** Not part of what a prebuild reads: installed packages, outputs and earlier native projects. */
const LEFT_OUT = ['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo'];

/**
 * Each call makes a new folder under the system's temporary directory, so two runs at once do not
 * share native projects. The caller owns the folder and has to delete it.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    // A directory the filter refuses is skipped with all it holds. The names in LEFT_OUT count
    // only at the root: `android/app/x` is left out, while `modules/a/android/x` is copied because
    // its first part is `modules`. `node_modules` is left out at any depth. The root itself gives
    // an empty relative path, which passes.
    filter: (source) => {
      const path = relative(ROOT, source).split(sep);
      return !LEFT_OUT.includes(path[0]!) && !path.includes('node_modules');
    },
  });
  // The packages are linked, not copied, which keeps the copy small and lets config plugins
  // resolve from inside it. The filter above has kept `node_modules` out, so the link's name is
  // free.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment without any release setting the developer's shell may hold. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The child still needs the rest of the shell's environment, such as PATH, so this starts from
  // all of it and takes names away. The three fixed values come after the spread and win over the
  // shell's.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The deletion has to come before the test's own settings are merged in. The other way round it
  // would also remove what the test passes, such as `EAS_BUILD: 'true'`.
  for (const name of ['APP_ENV', 'EAS_BUILD', ...NATIVE_SETTING_NAMES, ...RELEASE_SETTING_NAMES]) {
    delete env[name];
  }
  return { ...env, ...settings };
}

/**
 * Runs a script with the same Node executable as the tests and blocks until it ends. A child still
 * running after two minutes is killed and its status is then null, which callers treat as a
 * failure because they compare with 0. The large buffer is there because a child that prints more
 * than `maxBuffer` is ended too.
 */
function run(dir: string, command: string, args: string[], settings: Record<string, string> = {}) {
  return spawnSync(process.execPath, [command, ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: environment(settings),
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * `--clean` has the native folders generated afresh, so a prebuild in the shared copy does not
 * build on what an earlier one left there. A failure is returned and not thrown, because the
 * refusal tests expect one and look for the reason in `output`, which joins both streams.
 */
function prebuild(dir: string, settings: Record<string, string> = {}) {
  const result = run(dir, EXPO_CLI, ['prebuild', '--no-install', '--clean'], settings);
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Everything here is read into memory, so a value of this type still describes its own prebuild
 * after a later one has replaced the folders on disk.
 */
interface NativeProjects {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  infoPlist: Record<string, PlistValue>;
  entitlements: Record<string, PlistValue>;
  gradle: string;
}

/**
 * Call this only after a prebuild that succeeded: a missing file makes the read throw, and nothing
 * is filled in for it.
 */
async function readProjects(dir: string): Promise<NativeProjects> {
  const iosApp = join(dir, 'ios', 'Korvanta');
  const plist = (file: string) =>
    parsePlist(readFileSync(join(iosApp, file), 'utf8')) as Record<string, PlistValue>;
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    infoPlist: plist('Info.plist'),
    entitlements: plist('Korvanta.entitlements'),
    gradle: readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
  };
}

/**
 * Gives an empty list for a manifest without permissions. Entries marked for removal with
 * `tools:node` are listed like the others, so a name in this list is not proof that the built app
 * asks for it.
 */
const permissions = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);

/**
 * Reads `android:value` only. An entry that points at a resource has `android:resource` instead
 * and gives undefined here; resourceMetaData reads those. A missing application or entry gives
 * undefined as well.
 */
function metaData(manifest: AndroidConfig.Manifest.AndroidManifest, name: string) {
  const [application] = manifest.manifest.application ?? [];
  return application?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
}

/**
 * The manifest entry from which the advert SDK takes its application id on Android.
 */
const ADVERT_ID = 'com.google.android.gms.ads.APPLICATION_ID';

/** Values an operator would give a release; the Firebase files are written into the copy. */
const RELEASE = {
  APP_ENV: 'production',
  ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  GOOGLE_SERVICES_JSON: './release/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './release/GoogleService-Info.plist',
  ANDROID_PACKAGE: 'com.example.korvanta',
  IOS_BUNDLE_ID: 'com.example.korvanta',
  APP_VERSION: '2.3.4',
  BUILD_NUMBER: '57',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/4444444444',
  ANDROID_UPLOAD_KEYSTORE: './release/upload.jks',
  ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'store-secret-for-the-test',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-secret-for-the-test',
};

/**
 * Makes release files out of the placeholder ones by replacing the project number, the API key and
 * the application id, for instance `app.korvanta.client` with `com.example.korvanta`. It reads
 * from `config` and writes to `release`, so calling it again gives the same files. It needs the
 * copied project to exist.
 */
function writeReleaseFirebaseFiles(dir: string): void {
  const placeholderJson = readFileSync(join(dir, 'config', 'google-services.json'), 'utf8');
  const placeholderPlist = readFileSync(join(dir, 'config', 'GoogleService-Info.plist'), 'utf8');
  // Copying the folder is also what creates `release`; the writes below would fail without it.
  cpSync(join(dir, 'config'), join(dir, 'release'), { recursive: true });
  writeFileSync(
    join(dir, 'release', 'google-services.json'),
    placeholderJson
      .replaceAll('000000000000', '123456789012')
      .replaceAll(PLACEHOLDER_API_KEY, 'AIzaReleaseKeyForTheTest')
      .replaceAll('app.korvanta.client', RELEASE.ANDROID_PACKAGE),
  );
  writeFileSync(
    join(dir, 'release', 'GoogleService-Info.plist'),
    placeholderPlist
      .replaceAll('000000000000', '123456789012')
      .replaceAll(PLACEHOLDER_API_KEY, 'AIzaReleaseKeyForTheTest')
      .replaceAll('app.korvanta.client', RELEASE.IOS_BUNDLE_ID),
  );
  // A Java keystore's header is all the prebuild reads of it; the build is what unlocks it.
  writeFileSync(join(dir, 'release', 'upload.jks'), Buffer.from('feedfeed00000002', 'hex'));
}

/**
 * One copy serves the whole file, and each prebuild replaces the native projects in it. What is on
 * disk therefore belongs to the latest prebuild, and a block has to read its results before the
 * next block runs.
 */
let dir: string;
beforeAll(() => {
  dir = copyProject();
});
// The check covers a copy that failed before `dir` was set. Removing the folder takes away the
// link to `node_modules` but leaves the installed packages it points to.
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('a development prebuild', () => {
  let native: NativeProjects;
  // A single prebuild serves all tests of this block, which only read its result. The hook's limit
  // of 180 seconds is longer than the child's 120, so a prebuild that hangs is ended by `run` and
  // reported with its output before Jest gives up on the hook.
  beforeAll(async () => {
    const { ok, output } = prebuild(dir);
    if (!ok) throw new Error(`prebuild failed:\n${output}`);
    native = await readProjects(dir);
  }, 180_000);

  test('Android may ask for the notification permission and bill through Google Play', () => {
    // Other permissions may stand beside these two; only their absence fails the test.
    expect(permissions(native.manifest)).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'com.android.vending.BILLING',
      ]),
    );
  });

  test('Android backs nothing up, sends no cleartext and carries the advert SDK test id', () => {
    const [application] = native.manifest.manifest.application!;
    expect(application!.$['android:allowBackup']).toBe('false');
    expect(application!.$['android:usesCleartextTraffic']).toBe('false');
    // On current Android versions a network security configuration takes precedence over
    // `usesCleartextTraffic`, so the `false` above decides only while no such configuration is
    // named.
    expect(application!.$['android:networkSecurityConfig']).toBeUndefined();
    expect(metaData(native.manifest, ADVERT_ID)).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  test('iOS registers for remote notifications and reaches only a loopback stand-in over http', () => {
    expect(native.entitlements['aps-environment']).toBe('development');
    expect(native.infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(native.infoPlist.GADApplicationIdentifier).toBe(
      'ca-app-pub-3940256099942544~1458002511',
    );
    // The whole object is compared, so an added exception, such as one for a single domain, fails
    // here too.
    expect(native.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  describe('native modules', () => {
    // The part of the autolinking answer used here. The Android answer gives each package's
    // folders under `projects`, the Apple one under `pods`, hence both are optional.
    type Resolved = {
      packageName: string;
      projects?: { sourceDir: string }[];
      pods?: { podspecDir: string }[];
    };
    // The status is checked before parsing, so a failed command shows its own error and not a JSON
    // syntax error. Only stdout is parsed, which keeps warnings on stderr out of the JSON.
    const json = (args: string[]) => {
      const result = run(dir, AUTOLINKING, args);
      if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
      return JSON.parse(result.stdout);
    };
    // `linked` holds just package names, from both ways of linking; `expoModules` keeps the full
    // entries because the second test needs their folders.
    let linked: Record<'android' | 'ios', Set<string>>;
    let expoModules: Record<'android' | 'ios', Resolved[]>;
    beforeAll(() => {
      // This command calls the platform `apple`, while the React Native one below calls it `ios`.
      // The results are stored under `ios` in both cases.
      expoModules = {
        android: json(['resolve', '--platform', 'android', '--json']).modules,
        ios: json(['resolve', '--platform', 'apple', '--json']).modules,
      };
      // `dependencies` is an object keyed by package name, so its keys are all that is needed.
      const reactNative = (platform: string) =>
        Object.keys(json(['react-native-config', '--platform', platform, '--json']).dependencies);
      // A package may be linked as an Expo module or as a plain React Native library. Either is
      // enough, so the two lists are joined; looking at one alone would report packages of the
      // other kind as missing.
      linked = {
        android: new Set([
          ...expoModules.android.map((m) => m.packageName),
          ...reactNative('android'),
        ]),
        ios: new Set([...expoModules.ios.map((m) => m.packageName), ...reactNative('ios')]),
      };
    }, 60_000);

    test.each(['android', 'ios'] as const)(
      'every package with native code that the app imports is linked on %s',
      (platform) => {
        const imported = appImports().packages.filter((name) => hasNativeCode(name, platform));
        // Two packages known to have native code must be found first. If the import scan broke and
        // returned nothing, the check below would pass on an empty list.
        expect(imported).toEqual(
          expect.arrayContaining(['expo-iap', 'react-native-google-mobile-ads']),
        );
        // Comparing the leftovers with an empty list makes a failure print the names of the
        // unlinked packages.
        expect(imported.filter((name) => !linked[platform].has(name))).toEqual([]);
      },
    );

    test.each(['android', 'ios'] as const)(
      'the modules of the app itself that the code asks for by name are linked on %s',
      (platform) => {
        // Only modules whose folder lies in the copy's own `modules` directory count, and their
        // names are read from the native source, because the name the code asks for need not be
        // the package name.
        const declared = expoModules[platform]
          .filter((m) => !m.packageName.startsWith('@') && ownModule(m, platform))
          .flatMap((m) => declaredNames(m, platform));
        const asked = appImports().nativeModules;
        // Keeps the check below from passing on an empty list if the scan no longer finds any
        // request.
        expect(asked).toContain('DeviceBuild');
        expect(asked.filter((name) => !declared.includes(name))).toEqual([]);
      },
    );

    // The paths come from a command run inside the copy, so they are compared with the copy's
    // `modules` folder and not with the one under ROOT. An entry without projects or pods is not
    // counted as the app's own.
    function ownModule(module: Resolved, platform: 'android' | 'ios'): boolean {
      const dirs =
        platform === 'android'
          ? module.projects?.map((p) => p.sourceDir)
          : module.pods?.map((p) => p.podspecDir);
      return (dirs ?? []).some((d) => d.startsWith(join(dir, 'modules')));
    }

    // Collects the text in each `Name("...")` of the module's Kotlin or Swift files, so
    // `Name("DeviceBuild")` yields `DeviceBuild`. The non-null assertions hold because ownModule
    // has already found a folder for the same platform.
    function declaredNames(module: Resolved, platform: 'android' | 'ios'): string[] {
      const dirs =
        platform === 'android'
          ? module.projects!.map((p) => p.sourceDir)
          : module.pods!.map((p) => p.podspecDir);
      const extension = platform === 'android' ? /\.kt$/ : /\.swift$/;
      return dirs.flatMap((d) =>
        filesUnder(d)
          .filter((f) => extension.test(f))
          .flatMap((f) =>
            [...readFileSync(f, 'utf8').matchAll(/\bName\("([^"]+)"\)/g)].map((m) => m[1]!),
          ),
      );
    }
  });

  // Firebase checks the configuration as the app starts (FirebaseApp.configure): an API key that
  // is not 39 characters beginning with "A" stops the iOS app before its first frame.
  describe('the placeholder Firebase files and the key store', () => {
    // One `A` and 38 further characters make the 39 that are required.
    const API_KEY_SHAPE = /^A[0-9A-Za-z_-]{38}$/;

    test('the files the projects were given carry a key of the shape Firebase accepts', () => {
      // This reads the disk and not `native`, so it has to stay inside this block: the release
      // prebuild further down puts other Firebase files in the same place.
      const plist = parsePlist(
        readFileSync(join(dir, 'ios', 'Korvanta', 'GoogleService-Info.plist'), 'utf8'),
      ) as Record<string, PlistValue>;
      const json = JSON.parse(
        readFileSync(join(dir, 'android', 'app', 'google-services.json'), 'utf8'),
      ) as { client: { api_key: { current_key: string }[] }[] };
      const keys = [plist.API_KEY, json.client[0]!.api_key[0]!.current_key];
      expect(keys).toEqual([PLACEHOLDER_API_KEY, PLACEHOLDER_API_KEY]);
      for (const key of keys) expect(key).toMatch(API_KEY_SHAPE);
      expect(plist.GOOGLE_APP_ID).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
    });

    // Nothing is run here. The source file is parsed into a syntax tree and its text is compared,
    // so renaming the `options` variable or the `SecureStoreSdk` import fails the test even if the
    // behaviour stays the same.
    test('the token is kept in the keychain on this device only, in every call', () => {
      const file = join(ROOT, 'src', 'platform', 'secure_store', 'index.native.ts');
      // Parent links are not set on this tree, which is why each `getText` below is given `source`
      // explicitly.
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
      let accessible: string | undefined;
      const calls: { name: string; options: string | undefined }[] = [];
      const visit = (node: ts.Node): void => {
        // If the property were written more than once, the last one in the file would be the one
        // compared.
        if (ts.isPropertyAssignment(node) && node.name.getText(source) === 'keychainAccessible') {
          accessible = node.initializer.getText(source);
        }
        if (ts.isCallExpression(node) && /ItemAsync$/.test(node.expression.getText(source))) {
          const name = node.expression.getText(source);
          // A call that leaves the options out has its key or value as last argument, and one
          // without arguments gives undefined. Both differ from `options` and so show up in the
          // final check.
          const last = node.arguments.at(-1)?.getText(source);
          calls.push({ name, options: last });
        }
        // Visiting goes on below a matched call too, so calls nested in arguments or function
        // bodies are found.
        ts.forEachChild(node, visit);
      };
      visit(source);
      expect(accessible).toBe('SecureStoreSdk.WHEN_UNLOCKED_THIS_DEVICE_ONLY');
      // Confirms that the walk found all three kinds of call, since the check after it would
      // accept an empty list.
      expect(calls.map((c) => c.name)).toEqual(
        expect.arrayContaining([
          'SecureStoreSdk.setItemAsync',
          'SecureStoreSdk.getItemAsync',
          'SecureStoreSdk.deleteItemAsync',
        ]),
      );
      expect(calls.filter((c) => c.options !== 'options')).toEqual([]);
    });
  });
});

describe('a release prebuild', () => {
  test("takes the operator's values and drops what only development needs", async () => {
    // Has to come before the prebuild, because RELEASE names files in the `release` folder that
    // this creates.
    writeReleaseFirebaseFiles(dir);
    const { ok, output } = prebuild(dir, RELEASE);
    if (!ok) throw new Error(`prebuild failed:\n${output}`);
    const native = await readProjects(dir);
    expect(native.gradle).toMatch(/applicationId 'com\.example\.korvanta'/);
    // The word boundary keeps a longer number such as 570 from matching.
    expect(native.gradle).toMatch(/versionCode 57\b/);
    expect(native.gradle).toMatch(/versionName "2\.3\.4"/);
    expect(metaData(native.manifest, ADVERT_ID)).toBe(RELEASE.ADS_ANDROID_APP_ID);
    expect(permissions(native.manifest)).toContain('android.permission.POST_NOTIFICATIONS');
    const [application] = native.manifest.manifest.application!;
    expect(application!.$['android:usesCleartextTraffic']).toBe('false');
    expect(native.entitlements['aps-environment']).toBe('production');
    expect(native.infoPlist.GADApplicationIdentifier).toBe(RELEASE.ADS_IOS_APP_ID);
    expect(native.infoPlist.CFBundleVersion).toBe('57');
    // The comparison is exact, so the local-network allowance of the development build must be
    // gone and not merely false.
    expect(native.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(
      readFileSync(join(dir, 'ios', 'Korvanta', 'GoogleService-Info.plist'), 'utf8'),
    ).toContain('AIzaReleaseKeyForTheTest');
  }, 180_000);

  test("with the advert SDK's sample id stops and names the setting", () => {
    // Only one value differs from the settings that the test above built with, which ties the
    // refusal to that value.
    const { ok, output } = prebuild(dir, {
      ...RELEASE,
      ADS_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(ok).toBe(false);
    expect(output).toContain("ADS_IOS_APP_ID is the advert SDK's public test id");
  }, 120_000);
});

/** What the stores read from a generated project: declarations, signing, notification look. */
interface Declarations {
  infoPlist: Record<string, PlistValue>;
  privacy: Record<string, PlistValue>;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  gradle: string;
  gradleProperties: string;
  colors: string;
  notificationIcon: string | undefined;
}

/**
 * Adds the store-related files to what readProjects returns. The icon is the only file that may be
 * missing; it then becomes undefined, and the icon test reports it instead of the whole block
 * failing in its hook.
 */
async function readDeclarations(at: string): Promise<Declarations> {
  const { manifest, infoPlist, gradle } = await readProjects(at);
  const res = join(at, 'android', 'app', 'src', 'main', 'res');
  const icon = join(res, 'drawable', 'notification_icon.xml');
  return {
    infoPlist,
    manifest,
    gradle,
    privacy: parsePlist(
      readFileSync(join(at, 'ios', 'Korvanta', 'PrivacyInfo.xcprivacy'), 'utf8'),
    ) as Record<string, PlistValue>,
    gradleProperties: readFileSync(join(at, 'android', 'gradle.properties'), 'utf8'),
    colors: readFileSync(join(res, 'values', 'colors.xml'), 'utf8'),
    notificationIcon: existsSync(icon) ? readFileSync(icon, 'utf8') : undefined,
  };
}

function resourceMetaData(manifest: AndroidConfig.Manifest.AndroidManifest, name: string) {
  const [application] = manifest.manifest.application ?? [];
  const entry = application?.['meta-data']?.find((m) => m.$['android:name'] === name);
  return entry?.$['android:resource'];
}

type Collected = Record<string, PlistValue>;

/**
 * The order matters: the test filters this list and compares the result with the list itself, so
 * the order of keys in the plist plays no part.
 */
const LOCAL_NETWORK_KEYS = ['NSBonjourServices', 'NSLocalNetworkUsageDescription'];

/** The release build type's block of android/app/build.gradle. */
function releaseBuildType(gradle: string): string {
  // The search starts at `buildTypes` because the signing configurations have a `release` block as
  // well, and that one could be matched first. The match ends at the first closing brace. If
  // nothing is found the result is an empty string, on which the signing check fails.
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  return /\n\s*release \{[^}]*\}/.exec(buildTypes)?.[0] ?? '';
}

// The block is registered twice and each round runs its own prebuild in the shared copy, so the
// tests of one round see only that round's projects.
describe.each([
  ['development', {}],
  ['release', RELEASE],
])('the store declarations of a %s prebuild', (kind, settings) => {
  let native: Declarations;
  beforeAll(async () => {
    // Only the release settings point to these files; the development round passes no settings.
    writeReleaseFirebaseFiles(dir);
    const { ok, output } = prebuild(dir, settings);
    if (!ok) throw new Error(`prebuild failed:\n${output}`);
    native = await readDeclarations(dir);
  }, 180_000);

  test('the privacy manifest declares what is collected, how it is linked and what for', () => {
    // Each entry is reduced to a row of type, linked, tracking and purposes with Apple's long
    // prefixes cut off: `NSPrivacyCollectedDataTypeEmailAddress` becomes `EmailAddress`.
    const types = (native.privacy.NSPrivacyCollectedDataTypes as Collected[]).map((t) => [
      String(t.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', ''),
      t.NSPrivacyCollectedDataTypeLinked,
      t.NSPrivacyCollectedDataTypeTracking,
      (t.NSPrivacyCollectedDataTypePurposes as string[]).map((p) =>
        p.replace('NSPrivacyCollectedDataTypePurpose', ''),
      ),
    ]);
    // Order and completeness both count. A data type added to the configuration has to be added
    // here as well, at the same position.
    expect(types).toEqual([
      ['EmailAddress', true, false, ['AppFunctionality']],
      ['UserID', true, false, ['AppFunctionality']],
      ['DeviceID', true, true, ['AppFunctionality', 'ThirdPartyAdvertising', 'Analytics']],
      ['PurchaseHistory', true, false, ['AppFunctionality']],
      ['AdvertisingData', false, true, ['ThirdPartyAdvertising']],
    ]);
    // The tracking itself, and its domains, are the advert SDK's own manifest's to declare.
    expect(native.privacy.NSPrivacyTracking).toBe(false);
    expect(native.privacy.NSPrivacyTrackingDomains).toEqual([]);
  });

  test('iOS declares exempt encryption, no Face ID, the tracking text and the advert networks', () => {
    expect(native.infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(native.infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(native.infoPlist.NSUserTrackingUsageDescription).toMatch(/track/i);
    const networks = (native.infoPlist.SKAdNetworkItems as Collected[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(networks).toEqual(SK_AD_NETWORK_IDS);
    // Google's own identifier comes first; every entry has the form Apple asks for.
    expect(networks[0]).toBe('cstr6suwn9.skadnetwork');
    // Ten lower-case letters or digits and then the suffix, as in `cstr6suwn9`. Identifiers of
    // another form are left in the list and so named in the failure.
    expect(networks.filter((id) => !/^[0-9a-z]{10}\.skadnetwork$/.test(String(id)))).toEqual([]);
  });

  test(`the local-network keys are ${kind === 'release' ? 'gone' : 'kept for the development client'}`, () => {
    const present = LOCAL_NETWORK_KEYS.filter((key) => key in native.infoPlist);
    const transport = native.infoPlist.NSAppTransportSecurity as Collected;
    if (kind === 'release') {
      expect(present).toEqual([]);
      expect(transport).not.toHaveProperty('NSAllowsLocalNetworking');
    } else {
      expect(present).toEqual(LOCAL_NETWORK_KEYS);
      expect(transport.NSAllowsLocalNetworking).toBe(true);
    }
  });

  test('the advert SDK measures nothing before it is started, which waits for consent', () => {
    expect(native.infoPlist.GADDelayAppMeasurementInit).toBe(true);
    expect(metaData(native.manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe(
      'true',
    );
  });

  test("Android removes the template's overlay and storage permissions", () => {
    const entries = native.manifest.manifest['uses-permission'] ?? [];
    // The mark tells Android's manifest merger to drop the permission even when a library brings
    // it in, so the entry has to be present in the generated manifest. The cast is there to read
    // an attribute by a name the type does not offer.
    const removed = entries
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    // The imported list is copied before sorting, because `sort` works in place and would reorder
    // it for everything else that uses it.
    expect(removed.sort()).toEqual([...BLOCKED_PERMISSIONS].sort());
    // The comparison above would also hold for two empty lists, so three permissions are required
    // by name.
    expect(BLOCKED_PERMISSIONS).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  test('notifications carry the monochrome icon in the accent colour, and billing is Google Play', () => {
    const icon = resourceMetaData(
      native.manifest,
      'com.google.firebase.messaging.default_notification_icon',
    );
    const color = resourceMetaData(
      native.manifest,
      'com.google.firebase.messaging.default_notification_color',
    );
    expect([icon, color]).toEqual([
      '@drawable/notification_icon',
      '@color/notification_icon_color',
    ]);
    // The manifest only refers to the colour by name, so its value is checked in the resource
    // file.
    expect(native.colors).toMatch(/<color name="notification_icon_color">#FF4E5E<\/color>/);
    // Android draws a small icon from its alpha channel only: one white, unfilled shape.
    expect(native.notificationIcon).toMatch(/<vector\b/);
    expect(native.notificationIcon).toMatch(/android:strokeColor="#FFFFFFFF"/);
    expect(native.notificationIcon).not.toMatch(/android:fillColor/);
    expect(native.gradleProperties).toMatch(/^openiapStore=play$/m);
  });

  // The condition is evaluated while tests are being registered, so the development round has no
  // such test, not even a skipped one.
  if (kind === 'release') {
    test('the release build type is signed with the upload key, its passwords read at build time', () => {
      const release = releaseBuildType(native.gradle);
      // Groovy accepts the setting with or without an equals sign, and the pattern allows both.
      expect(release).toMatch(/signingConfig\s*=?\s*signingConfigs\.release\b/);
      expect(release).not.toMatch(/signingConfigs\.debug/);
      // The setting is the relative `./release/upload.jks`; the Gradle file must hold it as a full
      // path inside the copy.
      expect(native.gradle).toContain(`storeFile file('${join(dir, 'release', 'upload.jks')}')`);
      expect(native.gradle).toContain("keyAlias 'upload'");
      expect(native.gradle).toContain(
        "storePassword uploadSetting('ANDROID_UPLOAD_KEYSTORE_PASSWORD')",
      );
      // Gradle looks the passwords up by setting name, so the generated file has to contain the
      // name and not the value.
      expect(native.gradle).not.toContain(RELEASE.ANDROID_UPLOAD_KEYSTORE_PASSWORD);
      expect(native.gradle).not.toContain(RELEASE.ANDROID_UPLOAD_KEY_PASSWORD);
    });
  }
});

describe('a release prebuild is refused', () => {
  beforeAll(() => writeReleaseFirebaseFiles(dir));

  // Each row gives a title, the change to a complete release and the text the output must contain.
  // A value of undefined stands for a setting that is left out.
  test.each<[string, Record<string, string | undefined>, string]>([
    [
      'without an upload keystore',
      { ANDROID_UPLOAD_KEYSTORE: undefined },
      'ANDROID_UPLOAD_KEYSTORE is not set',
    ],
    [
      'without the keystore password',
      { ANDROID_UPLOAD_KEYSTORE_PASSWORD: undefined },
      'ANDROID_UPLOAD_KEYSTORE_PASSWORD is not set',
    ],
    [
      'with a keystore that is not there',
      { ANDROID_UPLOAD_KEYSTORE: './release/missing.jks' },
      'ANDROID_UPLOAD_KEYSTORE names a file that does not exist',
    ],
    [
      'with the debug key',
      { ANDROID_UPLOAD_KEY_ALIAS: 'androiddebugkey' },
      'ANDROID_UPLOAD_KEYSTORE is the debug key',
    ],
    [
      "with the advert SDK's sample unit for Android",
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-3940256099942544/5224354917' },
      "EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID is the advert SDK's public sample unit",
    ],
    [
      "with the advert SDK's sample unit for iOS",
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-3940256099942544/1712485313' },
      "EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS is the advert SDK's public sample unit",
    ],
  ])(
    '%s',
    (_what, change, message) => {
      // Works on a copy so that one row's change does not carry over to the next.
      const settings: Record<string, string> = { ...RELEASE };
      for (const [name, value] of Object.entries(change)) {
        if (value === undefined) delete settings[name];
        else settings[name] = value;
      }
      const { ok, output } = prebuild(dir, settings);
      expect(ok).toBe(false);
      // The exit status alone would accept a failure for an unrelated reason; the message shows
      // that the intended check stopped it.
      expect(output).toContain(message);
    },
    120_000,
  );

  test("on Expo's build service, which signs with the upload key it keeps, needs no keystore", () => {
    // `EAS_BUILD` reaches the child because environment() merges the test's settings after
    // clearing the shell's. The key alias stays set; just the keystore and its two passwords are
    // taken out.
    const settings: Record<string, string> = { ...RELEASE, EAS_BUILD: 'true' };
    delete settings.ANDROID_UPLOAD_KEYSTORE;
    delete settings.ANDROID_UPLOAD_KEYSTORE_PASSWORD;
    delete settings.ANDROID_UPLOAD_KEY_PASSWORD;
    const { ok, output } = prebuild(dir, settings);
    if (!ok) throw new Error(`prebuild failed:\n${output}`);
  }, 120_000);
});

/** Bare package names and native module names that the app's own files (no tests) ask for. */
function appImports(): { packages: string[]; nativeModules: string[] } {
  const packages = new Set<string>();
  const nativeModules = new Set<string>();
  // Web variants are left out because a native build does not load them, and tests because what
  // they import need not be linked into the app.
  const files = sourceFiles().filter(
    (file) => !/(\/__tests__\/|^src\/test\/|\.test\.tsx?$|\.web\.tsx?$)/.test(file),
  );
  // The entry file at the root is added by name, so its imports count as well.
  for (const file of [...files, 'index.ts']) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    // TypeScript's quick scan lists the module names without building a full tree. The last
    // argument makes it recognise `require` calls besides import statements.
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      // Relative and `@/` names are the app's own modules, not packages.
      if (fileName.startsWith('.') || fileName.startsWith('@/')) continue;
      const parts = fileName.split('/');
      packages.add(fileName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
    // Matches both the plain and the optional form, with or without a type argument, such as
    // `requireNativeModule<T>('DeviceBuild')`. The name has to be a literal in single quotes; one
    // held in a variable is not found.
    for (const match of text.matchAll(
      /require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*'([^']+)'/g,
    )) {
      nativeModules.add(match[1]!);
    }
  }
  // React Native itself is the host the template links, not a module to autolink.
  packages.delete('react-native');
  return { packages: [...packages].sort(), nativeModules: [...nativeModules].sort() };
}

/** Whether a package brings native code for the platform (an Expo module names its platforms). */
function hasNativeCode(name: string, platform: 'android' | 'ios'): boolean {
  const root = join(ROOT, 'node_modules', name);
  const expoModule = join(root, 'expo-module.config.json');
  if (existsSync(expoModule)) {
    // When this file exists it decides alone, and the folders are not looked at. A configuration
    // without `platforms` counts as having no native code.
    const { platforms = [] } = JSON.parse(readFileSync(expoModule, 'utf8')) as {
      platforms?: string[];
    };
    return platform === 'android'
      ? platforms.includes('android')
      : platforms.some((p) => p === 'ios' || p === 'apple');
  }
  // Without an Expo configuration the layout decides: an `android` folder for Android, an `ios`
  // folder or a podspec at the package's root for iOS. The directory is listed only when there is
  // no `ios` folder.
  return platform === 'android'
    ? existsSync(join(root, 'android'))
    : existsSync(join(root, 'ios')) ||
        readdirSync(root).some((entry) => entry.endsWith('.podspec'));
}

/**
 * Walks the folders depth first and returns full paths of files; an empty folder adds nothing.
 */
function filesUnder(at: string): string[] {
  return readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    const path = join(at, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

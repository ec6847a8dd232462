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
import { NATIVE_SETTING_NAMES, PLACEHOLDER_API_KEY } from '../../../app.config';
import { ROOT, sourceFiles } from '@/test/security/source';
import { parsePlist, type PlistValue } from './plist';

// The native projects as a prebuild writes them, generated offline into a temporary copy of
// the project (the prebuild rewrites package.json and creates android/ and ios/) and read back.

const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', {
  paths: [ROOT],
});

/** Not part of what a prebuild reads: installed packages, outputs and earlier native projects. */
const LEFT_OUT = ['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo'];

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source).split(sep);
      return !LEFT_OUT.includes(path[0]!) && !path.includes('node_modules');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment without any release setting the developer's shell may hold. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of ['APP_ENV', ...NATIVE_SETTING_NAMES]) delete env[name];
  return { ...env, ...settings };
}

function run(dir: string, command: string, args: string[], settings: Record<string, string> = {}) {
  return spawnSync(process.execPath, [command, ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: environment(settings),
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });
}

function prebuild(dir: string, settings: Record<string, string> = {}) {
  const result = run(dir, EXPO_CLI, ['prebuild', '--no-install', '--clean'], settings);
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

interface NativeProjects {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  infoPlist: Record<string, PlistValue>;
  entitlements: Record<string, PlistValue>;
  gradle: string;
}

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

const permissions = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);

function metaData(manifest: AndroidConfig.Manifest.AndroidManifest, name: string) {
  const [application] = manifest.manifest.application ?? [];
  return application?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
}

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
};

function writeReleaseFirebaseFiles(dir: string): void {
  const placeholderJson = readFileSync(join(dir, 'config', 'google-services.json'), 'utf8');
  const placeholderPlist = readFileSync(join(dir, 'config', 'GoogleService-Info.plist'), 'utf8');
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
}

let dir: string;
beforeAll(() => {
  dir = copyProject();
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('a development prebuild', () => {
  let native: NativeProjects;
  beforeAll(async () => {
    const { ok, output } = prebuild(dir);
    if (!ok) throw new Error(`prebuild failed:\n${output}`);
    native = await readProjects(dir);
  }, 180_000);

  test('Android may ask for the notification permission and bill through Google Play', () => {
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
    expect(application!.$['android:networkSecurityConfig']).toBeUndefined();
    expect(metaData(native.manifest, ADVERT_ID)).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  test('iOS registers for remote notifications and reaches only a loopback stand-in over http', () => {
    expect(native.entitlements['aps-environment']).toBe('development');
    expect(native.infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(native.infoPlist.GADApplicationIdentifier).toBe(
      'ca-app-pub-3940256099942544~1458002511',
    );
    expect(native.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  describe('native modules', () => {
    type Resolved = {
      packageName: string;
      projects?: { sourceDir: string }[];
      pods?: { podspecDir: string }[];
    };
    const json = (args: string[]) => {
      const result = run(dir, AUTOLINKING, args);
      if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
      return JSON.parse(result.stdout);
    };
    let linked: Record<'android' | 'ios', Set<string>>;
    let expoModules: Record<'android' | 'ios', Resolved[]>;
    beforeAll(() => {
      expoModules = {
        android: json(['resolve', '--platform', 'android', '--json']).modules,
        ios: json(['resolve', '--platform', 'apple', '--json']).modules,
      };
      const reactNative = (platform: string) =>
        Object.keys(json(['react-native-config', '--platform', platform, '--json']).dependencies);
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
        expect(imported).toEqual(
          expect.arrayContaining(['expo-iap', 'react-native-google-mobile-ads']),
        );
        expect(imported.filter((name) => !linked[platform].has(name))).toEqual([]);
      },
    );

    test.each(['android', 'ios'] as const)(
      'the modules of the app itself that the code asks for by name are linked on %s',
      (platform) => {
        const declared = expoModules[platform]
          .filter((m) => !m.packageName.startsWith('@') && ownModule(m, platform))
          .flatMap((m) => declaredNames(m, platform));
        const asked = appImports().nativeModules;
        expect(asked).toContain('DeviceBuild');
        expect(asked.filter((name) => !declared.includes(name))).toEqual([]);
      },
    );

    function ownModule(module: Resolved, platform: 'android' | 'ios'): boolean {
      const dirs =
        platform === 'android'
          ? module.projects?.map((p) => p.sourceDir)
          : module.pods?.map((p) => p.podspecDir);
      return (dirs ?? []).some((d) => d.startsWith(join(dir, 'modules')));
    }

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
    const API_KEY_SHAPE = /^A[0-9A-Za-z_-]{38}$/;

    test('the files the projects were given carry a key of the shape Firebase accepts', () => {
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

    test('the token is kept in the keychain on this device only, in every call', () => {
      const file = join(ROOT, 'src', 'platform', 'secure_store', 'index.native.ts');
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
      let accessible: string | undefined;
      const calls: { name: string; options: string | undefined }[] = [];
      const visit = (node: ts.Node): void => {
        if (ts.isPropertyAssignment(node) && node.name.getText(source) === 'keychainAccessible') {
          accessible = node.initializer.getText(source);
        }
        if (ts.isCallExpression(node) && /ItemAsync$/.test(node.expression.getText(source))) {
          const name = node.expression.getText(source);
          const last = node.arguments.at(-1)?.getText(source);
          calls.push({ name, options: last });
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
      expect(accessible).toBe('SecureStoreSdk.WHEN_UNLOCKED_THIS_DEVICE_ONLY');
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
    writeReleaseFirebaseFiles(dir);
    const { ok, output } = prebuild(dir, RELEASE);
    if (!ok) throw new Error(`prebuild failed:\n${output}`);
    const native = await readProjects(dir);
    expect(native.gradle).toMatch(/applicationId 'com\.example\.korvanta'/);
    expect(native.gradle).toMatch(/versionCode 57\b/);
    expect(native.gradle).toMatch(/versionName "2\.3\.4"/);
    expect(metaData(native.manifest, ADVERT_ID)).toBe(RELEASE.ADS_ANDROID_APP_ID);
    expect(permissions(native.manifest)).toContain('android.permission.POST_NOTIFICATIONS');
    const [application] = native.manifest.manifest.application!;
    expect(application!.$['android:usesCleartextTraffic']).toBe('false');
    expect(native.entitlements['aps-environment']).toBe('production');
    expect(native.infoPlist.GADApplicationIdentifier).toBe(RELEASE.ADS_IOS_APP_ID);
    expect(native.infoPlist.CFBundleVersion).toBe('57');
    expect(native.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(
      readFileSync(join(dir, 'ios', 'Korvanta', 'GoogleService-Info.plist'), 'utf8'),
    ).toContain('AIzaReleaseKeyForTheTest');
  }, 180_000);

  test("with the advert SDK's sample id stops and names the setting", () => {
    const { ok, output } = prebuild(dir, {
      ...RELEASE,
      ADS_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(ok).toBe(false);
    expect(output).toContain("ADS_IOS_APP_ID is the advert SDK's public test id");
  }, 120_000);
});

/** Bare package names and native module names that the app's own files (no tests) ask for. */
function appImports(): { packages: string[]; nativeModules: string[] } {
  const packages = new Set<string>();
  const nativeModules = new Set<string>();
  const files = sourceFiles().filter(
    (file) => !/(\/__tests__\/|^src\/test\/|\.test\.tsx?$|\.web\.tsx?$)/.test(file),
  );
  for (const file of [...files, 'index.ts']) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      // Relative and `@/` names are the app's own modules, not packages.
      if (fileName.startsWith('.') || fileName.startsWith('@/')) continue;
      const parts = fileName.split('/');
      packages.add(fileName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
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
    const { platforms = [] } = JSON.parse(readFileSync(expoModule, 'utf8')) as {
      platforms?: string[];
    };
    return platform === 'android'
      ? platforms.includes('android')
      : platforms.some((p) => p === 'ios' || p === 'apple');
  }
  return platform === 'android'
    ? existsSync(join(root, 'android'))
    : existsSync(join(root, 'ios')) ||
        readdirSync(root).some((entry) => entry.endsWith('.podspec'));
}

function filesUnder(at: string): string[] {
  return readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    const path = join(at, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

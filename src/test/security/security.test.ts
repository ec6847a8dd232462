/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

import { consoleUses, ROOT, scan, sourceFiles, storageUses } from './source';

/**
 * Only the ending of this name matters: it makes the parser read the snippets as TSX. The code is
 * handed over as text, so no such file has to exist.
 */
const SNIPPET = 'snippet.tsx';

describe('the app writes nothing to the console', () => {
  // Each row holds a title, a snippet and the number of findings expected. The last two rows guard
  // against false alarms: a member of another object, a key in an object literal and a word inside
  // a string must give 0.
  test.each([
    ['a call', 'console.log(token);', 1],
    ['a call through the global object', 'globalThis.console.warn(x);', 1],
    ['a read through an index', "window['console'].error(x);", 1],
    ['a destructured method', 'const { log } = console; log(x);', 1],
    ['the console passed on', 'report(console);', 1],
    ['the console taken from the global', 'const { console: out } = globalThis;', 1],
    ['a member that only shares the name', 'logger.console = 1; const a = { console: 2 };', 0],
    ['a word in a text', "const s = 'console.log';", 0],
  ])('the scan sees %s', (_what, code, found) => {
    expect(consoleUses(SNIPPET, code)).toHaveLength(found);
  });

  test('no file under src/ uses the console', () => {
    const files = sourceFiles();
    // Scanning an empty list would also give no findings, so this floor keeps the next check from
    // passing when the file search breaks.
    expect(files.length).toBeGreaterThan(100);
    expect(scan(files, consoleUses)).toEqual([]);
  });
});

describe('only the secure store keeps anything on the device', () => {
  // In the last row both names are plain members: `state` is not a name of the global object and
  // `a` is not `document`, so neither counts.
  test.each([
    ['localStorage', "localStorage.setItem('k', v);", 1],
    ['localStorage of the window', "window.localStorage.getItem('k');", 1],
    ['sessionStorage', "sessionStorage.setItem('k', v);", 1],
    ['IndexedDB', "indexedDB.open('db');", 1],
    ['a cookie', "document.cookie = 'a=b';", 1],
    ['a cookie read by index', "const c = document['cookie'];", 1],
    ['the secure store module', "import * as S from 'expo-secure-store';", 1],
    ['async storage', "import A from '@react-native-async-storage/async-storage';", 1],
    ['the file system', "const fs = require('expo-file-system/legacy');", 1],
    ['a lazily loaded database', "const db = await import('expo-sqlite');", 1],
    ['a member that only shares the name', 'state.localStorage = 1; a.cookie = 2;', 0],
  ])('the scan sees %s', (_what, code, found) => {
    expect(storageUses(SNIPPET, code)).toHaveLength(found);
  });

  test('storage is touched only by the secure store and the browser demo store', () => {
    const appFiles = sourceFiles().filter((file) => !/(\/__tests__\/|^src\/test\/)/.test(file));
    // A file gives one finding for each place that touches storage; the set folds them into one
    // path per file.
    const users = [...new Set(scan(appFiles, storageUses).map((finding) => finding.file))];
    // The browser demo store keeps its unfinished purchases, never the token.
    expect(users.sort()).toEqual([
      'src/platform/secure_store/index.native.ts',
      'src/platform/secure_store/index.web.ts',
      'src/platform/store/index.web.ts',
    ]);
  });
});

/** The native projects' manifest and property list as the config plugins would write them. */
function introspectedConfig() {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // throw here too, before the output is parsed.
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  const config = JSON.parse(run.stdout);
  return config._internal.modResults as {
    android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
    ios: { infoPlist: Record<string, unknown> };
  };
}

describe('the native builds', () => {
  let native: ReturnType<typeof introspectedConfig>;
  beforeAll(() => {
    // Starting the CLI is slow, so both tests share one run, with 60 seconds allowed for it.
    native = introspectedConfig();
  }, 60_000);

  test('Android backs nothing up and release builds allow no cleartext traffic', () => {
    const [application] = native.android.manifest.manifest.application;
    // Manifest attributes are strings, hence 'false' in quotes. A missing attribute fails as well,
    // so both settings must be written out.
    expect(application!.$['android:allowBackup']).toBe('false');
    expect(application!.$['android:usesCleartextTraffic']).toBe('false');
    // A network security config could allow cleartext traffic again.
    expect(application!.$['android:networkSecurityConfig']).toBeUndefined();
  });

  test('iOS keeps the default App Transport Security', () => {
    // A missing dictionary or key counts as false here, so an app that sets nothing passes.
    const ats = (native.ios.infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
    expect(ats.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false);
    expect(ats.NSAllowsArbitraryLoadsForMedia ?? false).toBe(false);
    expect(ats.NSExceptionDomains).toBeUndefined();
  });
});

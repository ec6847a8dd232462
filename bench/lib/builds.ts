/**
 * The builds a bench run measures: the app for the browser (against the run's stand-in service)
 * and for Android, and the baseline app for both. All four are exported once per run, side by
 * side, each with its own Metro cache so that `--clear` touches nobody else's.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, ROOT, standInSettings } from '../../scripts/lib/web-build.mjs';

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const BASELINE_SOURCES = join(ROOT, 'bench', 'baseline');
/** Expo needs a package.json beside app.json; the baseline keeps none, so a run makes one here
 * (git-ignored), where modules still resolve from the root node_modules. */
const BASELINE_PROJECT = join(ROOT, 'bench', 'results', 'baseline-app');

export interface Builds {
  appWeb: string;
  baselineWeb: string;
  appAndroid: string;
  baselineAndroid: string;
}

function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd,
        env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `The ${platform} export of ${relative(ROOT, cwd) || 'the app'} failed (exit ${code}):\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

/** A throw-away Expo project whose entry is the baseline's sources in bench/baseline. */
function prepareBaselineProject(): string {
  rmSync(BASELINE_PROJECT, { recursive: true, force: true });
  mkdirSync(BASELINE_PROJECT, { recursive: true });
  copyFileSync(join(BASELINE_SOURCES, 'app.json'), join(BASELINE_PROJECT, 'app.json'));
  const entry = relative(BASELINE_PROJECT, join(BASELINE_SOURCES, 'index.ts'));
  writeFileSync(
    join(BASELINE_PROJECT, 'package.json'),
    JSON.stringify({ name: 'korvanta-bench-baseline', private: true, main: entry }, null, 2),
  );
  // The sources and node_modules lie above the project: Metro has to watch them.
  writeFileSync(
    join(BASELINE_PROJECT, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return BASELINE_PROJECT;
}

export function removeBaselineProject(): void {
  rmSync(BASELINE_PROJECT, { recursive: true, force: true });
}

/** Exports all four builds into `work`; waits for every export before reporting a failure. */
export async function exportAll(work: string, apiBaseUrl: string): Promise<Builds> {
  const settings = standInSettings(apiBaseUrl) as Record<string, string>;
  const builds: Builds = {
    appWeb: join(work, 'app-web'),
    baselineWeb: join(work, 'baseline-web'),
    appAndroid: join(work, 'app-android'),
    baselineAndroid: join(work, 'baseline-android'),
  };
  const cache = (name: keyof Builds) => {
    const dir = join(work, `tmp-${name}`);
    mkdirSync(dir, { recursive: true });
    return { TMPDIR: dir };
  };
  const baseline = prepareBaselineProject();
  const results = await Promise.allSettled([
    exportWeb({ outDir: builds.appWeb, settings: { ...settings, ...cache('appWeb') } }),
    expoExport(baseline, 'web', builds.baselineWeb, cache('baselineWeb')),
    expoExport(ROOT, 'android', builds.appAndroid, { ...settings, ...cache('appAndroid') }),
    expoExport(baseline, 'android', builds.baselineAndroid, cache('baselineAndroid')),
  ]);
  const failures = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
  if (failures.length) throw new Error(failures.map((f) => String(f?.message ?? f)).join('\n\n'));
  return builds;
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Bytes of the build's JavaScript, raw and gzip -9 (what a server would send). */
export function webJsBytes(outDir: string): { raw: number; gzip: number; files: number } {
  const files = filesUnder(join(outDir, '_expo'), '.js');
  if (files.length === 0) throw new Error(`no JavaScript in ${outDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** Bytes of the build's scripts at the page paths `paths` ("/_expo/…js"), gzip -9. */
export function scriptBytes(outDir: string, paths: string[]): { gzip: number; files: number } {
  if (paths.length === 0) throw new Error(`no scripts of ${outDir} were asked for`);
  let gzip = 0;
  for (const path of new Set(paths)) {
    gzip += gzipSync(readFileSync(join(outDir, ...path.split('/').filter(Boolean))), {
      level: 9,
    }).length;
  }
  return { gzip, files: new Set(paths).size };
}

/** Bytes of the Hermes bytecode bundle of an Android export. */
export function hbcBytes(outDir: string): number {
  const files = filesUnder(join(outDir, '_expo'), '.hbc');
  if (files.length !== 1)
    throw new Error(`expected one .hbc file in ${outDir}, found ${files.length}`);
  return readFileSync(files[0]).length;
}

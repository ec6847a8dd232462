/**
 * `npm run lighthouse`: audits the browser build with Lighthouse's phone profile (its default
 * simulated slow network and CPU) on the signed-out start and on the signed-in home, against
 * the stand-in service, and prints the four category scores and the main metrics of each page.
 * Started by run.mjs. Not part of `npm test`.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import type { Flags, Result } from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { chromium, type Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../scripts/lib/chromium.mjs';
import { makeDefaultSeed } from '../server/seed.ts';
import { freePort } from '../scripts/lib/ports.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { exportWeb, ROOT, standInSettings } from '../scripts/lib/web-build.mjs';
import { RESULTS_DIR } from './lib/page.ts';
import { withService } from './lib/service.ts';

const OUT = join(RESULTS_DIR, 'lighthouse');
const BUILD = join(OUT, 'web');
const STAMP = join(OUT, 'web-build.json');
const RUNNER = join(ROOT, 'bench', 'lib', 'lighthouse-run.mjs');
const TOKEN_KEY = 'userToken';
const SESSION_CHECK = '/api/user/get_user';

const CATEGORIES = [
  { id: 'performance', title: 'performance', target: 90 },
  { id: 'accessibility', title: 'accessibility', target: 95 },
  { id: 'best-practices', title: 'best practices', target: 95 },
  { id: 'seo', title: 'SEO', target: 100 },
] as const;

const METRICS = [
  { id: 'first-contentful-paint', title: 'FCP' },
  { id: 'largest-contentful-paint', title: 'LCP' },
  { id: 'speed-index', title: 'SI' },
  { id: 'total-blocking-time', title: 'TBT' },
  { id: 'cumulative-layout-shift', title: 'CLS' },
] as const;

interface Audited {
  name: string;
  signedIn: boolean;
}

const PAGES: Audited[] = [
  { name: 'signed-out start', signedIn: false },
  { name: 'signed-in home', signedIn: true },
];

const log = (line: string) => console.error(line);

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      rebuild: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');
  return { runs, rebuild: values.rebuild };
}

/** A digest of every file that goes into the web build (tests, bench, service and docs do not). */
function sourceDigest(): string | undefined {
  let listed: string[];
  try {
    listed = execFileSync('git', ['ls-files', '-z', '-c', '-o', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 2 ** 20,
    }).split('\0');
  } catch {
    return undefined; // not a git checkout: always build
  }
  const hash = createHash('sha256');
  for (const file of [...new Set(listed)].sort()) {
    if (!file || /^(e2e|bench|server|\.ci)\//.test(file) || file.endsWith('.md')) continue;
    const path = join(ROOT, file);
    if (!existsSync(path)) continue; // deleted in the working tree
    hash.update(file).update('\0').update(readFileSync(path)).update('\0');
  }
  return hash.digest('hex');
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * The web build against a stand-in service port. The service's address is baked into the build,
 * so the last build is reused when the sources are unchanged and its port is free again.
 */
async function ensureBuild(rebuild: boolean): Promise<{ dir: string; apiPort: number }> {
  const digest = sourceDigest();
  if (!rebuild && digest && existsSync(STAMP) && existsSync(join(BUILD, 'index.html'))) {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { digest?: string; apiPort?: number };
    if (stamp.digest === digest && stamp.apiPort && (await portIsFree(stamp.apiPort))) {
      log(`Reusing the web build in ${relative(ROOT, BUILD)} (sources unchanged).`);
      return { dir: BUILD, apiPort: stamp.apiPort };
    }
  }
  const apiPort = await freePort();
  const fresh = join(OUT, 'web-fresh');
  const metroTmp = join(OUT, 'tmp');
  rmSync(fresh, { recursive: true, force: true });
  rmSync(metroTmp, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  log(`Exporting the web build against http://127.0.0.1:${apiPort} (about a minute) ...`);
  try {
    // A Metro cache of its own, so that `--clear` touches nobody else's.
    await exportWeb({
      outDir: fresh,
      settings: { ...standInSettings(`http://127.0.0.1:${apiPort}`), TMPDIR: metroTmp },
    });
  } finally {
    rmSync(metroTmp, { recursive: true, force: true });
  }
  rmSync(BUILD, { recursive: true, force: true });
  renameSync(fresh, BUILD);
  writeFileSync(STAMP, JSON.stringify({ digest, apiPort }, null, 2));
  return { dir: BUILD, apiPort };
}

/** Puts the session token in the profile's storage without loading the app (a signed-in device). */
async function storeToken(debugUrl: string, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(debugUrl);
  try {
    const page = await browser.contexts()[0].newPage();
    // An empty page of the app's origin: the app's own files stay unrequested and uncached.
    await page.route('**/*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>-</title>',
      }),
    );
    await page.goto(`${origin}/`);
    // A text, not a function: tsx's helpers would not exist inside the page.
    await page.evaluate(
      `window.localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)})`,
    );
    await page.close();
  } finally {
    await browser.close(); // only the connection: the browser stays
  }
}

/** One audit, in a plain Node process (see lighthouse-run.mjs); the HTML report goes to `report`. */
function audit(url: string, flags: Flags, report: string): Promise<Result> {
  const lhrFile = `${report}.lhr.json`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [RUNNER, url, JSON.stringify(flags), lhrFile, report], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse stopped (exit ${code})`));
      try {
        resolve(JSON.parse(readFileSync(lhrFile, 'utf8')) as Result);
      } catch (error) {
        reject(error);
      } finally {
        rmSync(lhrFile, { force: true });
      }
    });
  });
}

/** Statuses of the session check's requests in one audit. */
function sessionCheckStatuses(lhr: Result): number[] {
  const details = lhr.audits['network-requests']?.details;
  if (!details || details.type !== 'table') return [];
  return details.items
    .filter((item) => typeof item.url === 'string' && item.url.endsWith(SESSION_CHECK))
    .map((item) => Number(item.statusCode));
}

/** The audit showed the page it was meant to: signed in means the session check was accepted. */
function checkState(page: Audited, lhr: Result): void {
  if (lhr.runtimeError) throw new Error(`${page.name}: ${lhr.runtimeError.message}`);
  const statuses = sessionCheckStatuses(lhr);
  const accepted = statuses.includes(200);
  if (page.signedIn !== accepted)
    throw new Error(
      `${page.name}: the session check answered ${statuses.join(', ') || 'nothing'}, ` +
        `so the audit did not see the ${page.signedIn ? 'signed-in' : 'signed-out'} app`,
    );
}

const score = (lhr: Result, id: string) => {
  const value = lhr.categories[id]?.score;
  return value == null ? NaN : Math.round(value * 100);
};

function metric(lhr: Result, id: string): string {
  const audit = lhr.audits[id];
  if (audit?.numericValue == null) return 'n/a';
  if (id === 'cumulative-layout-shift') return audit.numericValue.toFixed(3);
  return `${(audit.numericValue / 1000).toFixed(1)} s`;
}

const weight = (lhr: Result) => {
  const bytes = lhr.audits['total-byte-weight']?.numericValue;
  return bytes == null ? 'n/a' : `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;
};

/** Audits that cost points outside performance, with the elements or requests they name. */
function shortfalls(lhr: Result): string[] {
  const lines: string[] = [];
  for (const category of CATEGORIES) {
    if (category.id === 'performance') continue;
    for (const ref of lhr.categories[category.id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      lines.push(`  ${category.title}: ${audit.id} (${audit.title})`);
      const details = audit.details;
      if (details && (details.type === 'table' || details.type === 'list')) {
        for (const item of (details.items ?? []).slice(0, 6) as Record<string, unknown>[]) {
          const node = item.node as
            { nodeLabel?: string; snippet?: string; explanation?: string } | undefined;
          // What the element says, and the figure that failed (the contrast ratio, the size).
          const failed = node?.explanation?.split('\n')[1]?.trim();
          const what =
            [node?.nodeLabel ?? node?.snippet, failed].filter(Boolean).join(': ') ||
            (typeof item.description === 'string' ? item.description : undefined);
          const where = typeof item.url === 'string' ? item.url : undefined;
          const text = [what, where].filter(Boolean).join(' ');
          if (text) lines.push(`      ${text.slice(0, 200)}`);
        }
      }
    }
  }
  return lines;
}

function table(results: { page: Audited; lhr: Result; runs: number }[]): string {
  const head = [
    'page',
    ...CATEGORIES.map((c) => c.title),
    ...METRICS.map((m) => m.title),
    'transferred',
  ];
  const rows = results.map(({ page, lhr }) => [
    page.name,
    ...CATEGORIES.map((c) => {
      const value = score(lhr, c.id);
      return value >= c.target ? String(value) : `${value} (< ${c.target})`;
    }),
    ...METRICS.map((m) => metric(lhr, m.id)),
    weight(lhr),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(head),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.map(line),
  ].join('\n');
}

async function main(): Promise<number> {
  const { runs, rebuild } = options();
  const chromiumPath = findChromium();
  mkdirSync(OUT, { recursive: true });
  const { dir, apiPort } = await ensureBuild(rebuild);

  return withService(apiPort, makeDefaultSeed(), async (_service, token) => {
    // Compressed as any web host would send it: the audit weighs the app, not the test server.
    const web = await serveStatic(dir, { compress: true });
    const debugPort = await freePort();
    let browser: Browser | undefined;
    try {
      browser = await launchChromium({
        executablePath: chromiumPath,
        args: [`--remote-debugging-port=${debugPort}`],
      });
      const debugUrl = `http://127.0.0.1:${debugPort}`;
      const results: { page: Audited; lhr: Result; runs: number }[] = [];
      for (const page of PAGES) {
        const lhrs: Result[] = [];
        for (let run = 1; run <= runs; run += 1) {
          log(`Lighthouse on the ${page.name}, run ${run} of ${runs} ...`);
          // The signed-out run starts from empty storage (Lighthouse clears the origin's); the
          // signed-in one keeps the stored token.
          if (page.signedIn) await storeToken(debugUrl, web.url, token);
          const flags: Flags = {
            port: debugPort,
            hostname: '127.0.0.1',
            logLevel: 'error',
            onlyCategories: CATEGORIES.map((c) => c.id),
            disableStorageReset: page.signedIn,
          };
          const file = page.signedIn ? 'signed-in' : 'signed-out';
          const lhr = await audit(`${web.url}/`, flags, join(OUT, `${file}-run${run}.report.html`));
          checkState(page, lhr);
          lhrs.push(lhr);
        }
        results.push({ page, lhr: computeMedianRun(lhrs), runs });
      }

      const rendered = table(results);
      const machine =
        `${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${cpus().length} logical cores, ` +
        `${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, ` +
        `Chromium ${browser.version()}, Lighthouse ${results[0].lhr.lighthouseVersion}`;
      const notes = results.flatMap(({ page, lhr }) => {
        const lines = shortfalls(lhr);
        return lines.length ? [`${page.name}:`, ...lines] : [];
      });
      console.log(`\n${rendered}\n`);
      console.log(
        `Median run of ${runs} per page (Lighthouse's choice by FCP and TTI); mobile profile, ` +
          'simulated throttling. Targets: performance 90, accessibility 95, best practices 95, SEO 100.',
      );
      if (notes.length) console.log(`\nAudits below full marks:\n${notes.join('\n')}`);
      writeFileSync(
        join(OUT, 'latest.md'),
        [
          `# Lighthouse, ${new Date().toISOString().slice(0, 10)}`,
          '',
          `Machine: ${machine}. Median run of ${runs} per page.`,
          '',
          rendered,
          '',
          ...(notes.length ? ['```', ...notes, '```', ''] : []),
        ].join('\n'),
      );
      for (const { page, lhr } of results)
        writeFileSync(
          join(OUT, `${page.signedIn ? 'signed-in' : 'signed-out'}.json`),
          JSON.stringify(lhr, null, 2),
        );
      log(
        `\nReports in ${relative(ROOT, OUT)}/ (latest.md, the median runs as JSON, every run as HTML).`,
      );
      return 0;
    } finally {
      await browser?.close().catch(() => {});
      await web.close().catch(() => {});
    }
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

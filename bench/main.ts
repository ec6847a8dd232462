/**
 * The bench run: exports the builds once, serves them on loopback, drives them in headless
 * Chromium against the stand-in service (a fresh one per data set), and prints one table of
 * medians with their ratios to the baselines measured in the same run. Started by run.mjs.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem, type as osType, release } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import {
  exportAll,
  hbcBytes,
  removeBaselineProject,
  scriptBytes,
  webJsBytes,
} from './lib/builds.ts';
import { RESULTS_DIR } from './lib/page.ts';
import { median, percentile, renderTable, type Row } from './lib/report.ts';
import {
  CATALOGUE,
  measureList,
  measureOrdering,
  measureStart,
  type Targets,
} from './lib/scenarios.ts';
import { measureSearch } from './lib/search.ts';

/**
 * Order matters: main takes the first measured size as the reference that the other sizes are
 * compared with, so the smallest stays in front.
 */
const LIST_SIZES = [100, 10_000] as const;

/**
 * parseArgs hands over strings, and Number turns text such as "abc" into NaN and "" into 0, so
 * both fail the checks below, as does "2.5". main calls this before it creates anything, so a bad
 * option leaves nothing to clean up.
 */
function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      keystrokes: { type: 'string', default: '30' },
    },
  });
  const runs = Number(values.runs);
  const keystrokes = Number(values.keystrokes);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');
  if (!Number.isInteger(keystrokes) || keystrokes < 2)
    throw new Error('--keystrokes takes a whole number of 2 or more');
  return { runs, keystrokes };
}

/**
 * Progress goes to stderr, which leaves stdout to the table when the output is redirected.
 */
const log = (line: string) => console.error(line);
/**
 * Rounded to whole seconds: 83,400 ms since the start reads "83 s".
 */
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

async function main(): Promise<number> {
  const began = Date.now();
  const { runs, keystrokes } = options();
  // Looked up ahead of the exports, so that a failure here ends the run before the slow work
  // starts.
  const chromiumPath = findChromium();
  // Screenshots of an earlier failed run would pass for this run's.
  mkdirSync(RESULTS_DIR, { recursive: true });
  // Only the failed- files go; latest.md of an earlier run stays until a complete run overwrites
  // it.
  for (const name of readdirSync(RESULTS_DIR))
    if (name.startsWith('failed-')) rmSync(join(RESULTS_DIR, name), { force: true });
  // mkdtempSync appends random characters, so each run gets a work directory of its own.
  const work = mkdtempSync(join(tmpdir(), 'korvanta-bench-'));
  // Each server and the browser add their close function as soon as they have started, so the
  // finally block closes exactly what was opened, even when a later start fails.
  const closers: (() => Promise<unknown>)[] = [];
  // A stop signal ends the run at once; the browser goes with the process (Playwright kills
  // it on exit), the servers live in this process, the exports in its process group.
  const removeFiles = () => {
    // Removal has to be synchronous: the signal handler exits right after it, and pending promises
    // would never finish. With force, a directory that is already gone is no error.
    rmSync(work, { recursive: true, force: true });
    removeBaselineProject();
  };
  // Without handlers these signals would end the process on the spot, skip the finally block and
  // leave the exported files behind.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      log(`\nStopped by ${signal}.`);
      removeFiles();
      process.exit(130);
    });
  }

  try {
    const apiPort = await freePort();
    const apiBaseUrl = `http://127.0.0.1:${apiPort}`;
    log(`Exporting the app (web against ${apiBaseUrl}, Android) and the baseline app ...`);
    const builds = await exportAll(work, apiBaseUrl);
    log(`  exported in ${seconds(began)}`);
    const appJs = webJsBytes(builds.appWeb);
    const baselineJs = webJsBytes(builds.baselineWeb);
    const appHbc = hbcBytes(builds.appAndroid);
    const baselineHbc = hbcBytes(builds.baselineAndroid);

    const appWeb = await serveStatic(builds.appWeb);
    closers.push(() => appWeb.close());
    const baselineWeb = await serveStatic(builds.baselineWeb);
    closers.push(() => baselineWeb.close());
    // Playwright's own signal handling is switched off so that the handlers above alone decide how
    // a stopped run ends.
    const browser: Browser = await launchChromium({
      executablePath: chromiumPath,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: ['--disable-gpu', '--disable-quic'],
    });
    closers.push(() => browser.close());
    // All scenarios share this one browser and API port, which is why they are awaited one after
    // another below.
    const targets: Targets = {
      browser,
      appUrl: appWeb.url,
      baselineUrl: baselineWeb.url,
      apiPort,
      runs,
      log,
    };

    log(`Start-up (${runs} runs after one warm-up) ...`);
    const start = await measureStart(targets);
    const lists = [];
    // Results are pushed in the order of LIST_SIZES, so lists[0] belongs to 100 orders.
    for (const size of LIST_SIZES) {
      log(`Orders tab with ${size.toLocaleString('en')} orders (${runs} runs) ...`);
      lists.push(await measureList(targets, size));
    }
    log(
      `New order over ${CATALOGUE.categories} categories × ${CATALOGUE.servicesEach} services (${runs} runs, ${keystrokes} keystrokes each) ...`,
    );
    const ordering = await measureOrdering(targets, keystrokes, percentile);
    log(
      `Searches over ${CATALOGUE.categories} categories and 10,000 orders (${runs} runs, ${keystrokes} keystrokes each) ...`,
    );
    const search = await measureSearch(targets, keystrokes, percentile);
    // Has to follow measureStart, which reports the scripts of each start-up. Just those scripts
    // are counted here, whereas webJsBytes above took the whole export.
    const appFirstJs = scriptBytes(builds.appWeb, start.welcomeScripts);
    const baselineFirstJs = scriptBytes(builds.baselineWeb, start.baselineScripts);

    // Kept as the same object, not a copy, because the rows below recognise the reference list by
    // identity.
    const [small] = lists;
    const sizeName = (n: number) => n.toLocaleString('en');
    // A keystroke figure is two rows: the median over runs of each run's median, and of its p95.
    const keystrokeRows = (figure: string, medians: number[], p95s: number[]): Row[] => [
      { figure: `${figure}, median of ${keystrokes}`, unit: 'ms', values: medians },
      { figure: `${figure}, p95 of ${keystrokes}`, unit: 'ms', values: p95s },
    ];
    // Baseline for the larger lists, labelled "(100 orders)" with the present sizes.
    const vsSmall = (values: number[]) => ({
      label: `(${sizeName(small.orders)} orders)`,
      values,
    });
    // Bundle rows hold a single value, as there is one export, so their median is that value. Both
    // start rows share the same baseline paint times. Figure names must stay unique, since the
    // medians in the written record are keyed by them; the list rows therefore carry their size in
    // the name.
    const rows: Row[] = [
      {
        figure: 'bundle: web JavaScript before the welcome pager paints, gzip -9',
        unit: 'bytes',
        values: [appFirstJs.gzip],
        baseline: { label: '(baseline, before its paint)', values: [baselineFirstJs.gzip] },
      },
      {
        figure: 'bundle: all web JavaScript, gzip -9',
        unit: 'bytes',
        values: [appJs.gzip],
        baseline: { label: '(baseline app)', values: [baselineJs.gzip] },
      },
      {
        figure: 'bundle: all web JavaScript, raw',
        unit: 'bytes',
        values: [appJs.raw],
        baseline: { label: '(baseline app)', values: [baselineJs.raw] },
      },
      {
        figure: 'bundle: Android Hermes bytecode (.hbc)',
        unit: 'bytes',
        values: [appHbc],
        baseline: { label: '(baseline app)', values: [baselineHbc] },
      },
      {
        figure: 'start: welcome pager painted, signed out',
        unit: 'ms',
        values: start.welcome,
        baseline: { label: '(baseline first paint)', values: start.baseline },
      },
      {
        figure: 'start: home tab with its data, signed in',
        unit: 'ms',
        values: start.home,
        baseline: { label: '(baseline first paint)', values: start.baseline },
      },
      ...lists.flatMap((list): Row[] => {
        // False for the reference list itself, which would otherwise be compared with its own
        // values and show a ratio of 1.
        const compare = list !== small;
        const name = `${sizeName(list.orders)} orders`;
        return [
          {
            figure: `lists: Orders tab tap to rows, ${name}`,
            unit: 'ms',
            values: list.showMs,
            baseline: compare ? vsSmall(small.showMs) : undefined,
          },
          {
            figure: `lists: Orders answer received to rows (client), ${name}`,
            unit: 'ms',
            values: list.clientMs,
            baseline: compare ? vsSmall(small.clientMs) : undefined,
          },
          {
            figure: `lists: JS heap with rows shown (after GC), ${name}`,
            unit: 'bytes',
            values: list.heapBytes,
            baseline: compare ? vsSmall(small.heapBytes) : undefined,
          },
          {
            figure: `lists: long tasks scrolling to the end, ${name}`,
            unit: 'count',
            values: list.longTasks,
            baseline: compare ? vsSmall(small.longTasks) : undefined,
          },
          {
            figure: `lists: long-task time scrolling to the end, ${name}`,
            unit: 'ms',
            values: list.longTaskMs,
            baseline: compare ? vsSmall(small.longTaskMs) : undefined,
          },
          {
            figure: `lists: mean frame interval while scrolling, ${name}`,
            unit: 'ms',
            values: list.frameMs,
            baseline: compare ? vsSmall(small.frameMs) : undefined,
          },
          {
            figure: `lists: scrolling frames with no row in view, ${name}`,
            unit: 'percent',
            values: list.blankPercent,
            baseline: compare ? vsSmall(small.blankPercent) : undefined,
          },
        ];
      }),
      {
        figure: `ordering: category sheet open (${sizeName(ordering.categories)} categories)`,
        unit: 'ms',
        values: ordering.categorySheetMs,
      },
      {
        figure: `ordering: service sheet open (${ordering.servicesEach} services)`,
        unit: 'ms',
        values: ordering.serviceSheetMs,
      },
      ...keystrokeRows('ordering: keystroke to new total', ordering.keyMedianMs, ordering.keyP95Ms),
      ...keystrokeRows(
        `search: keystroke to filtered categories (${sizeName(search.categories)})`,
        search.categoryMedianMs,
        search.categoryP95Ms,
      ),
      ...keystrokeRows(
        `search: keystroke to filtered orders (${sizeName(search.orders)})`,
        search.orderMedianMs,
        search.orderP95Ms,
      ),
    ];

    const table = renderTable(rows);
    // Taken once, so the log and the results file state the same duration.
    const elapsed = seconds(began);
    // cpus() can come back empty on some systems, hence the fallback name. Memory is divided by
    // 2^30 and rounded: 16,600,000,000 bytes reads "15 GiB".
    const machine =
      `${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${cpus().length} logical cores, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${osType()} ${release()}, Node ${process.version}, ` +
      `Chromium ${browser.version()}`;
    // Printed before the file is written, so a failing write does not cost the measured table.
    console.log(`\n${table}\n`);
    log(`Done in ${elapsed}.`);

    // The full record behind the table, with the values of single runs, appended to the results
    // file as JSON so that medians can be recomputed later.
    const raw = {
      date: new Date().toISOString(),
      machine,
      runs,
      keystrokes,
      elapsed,
      bundle: { appJs, baselineJs, appFirstJs, baselineFirstJs, appHbc, baselineHbc },
      start,
      lists,
      ordering,
      search,
      medians: Object.fromEntries(rows.map((row) => [row.figure, median(row.values)])),
    };
    mkdirSync(RESULTS_DIR, { recursive: true });
    // Replaces the previous results. An error in any earlier step skips this, so latest.md comes
    // from a run that measured everything. The heading takes the first ten characters of the ISO
    // timestamp, which is the date in UTC.
    writeFileSync(
      join(RESULTS_DIR, 'latest.md'),
      [
        `# Bench results, ${raw.date.slice(0, 10)}`,
        '',
        `Machine: ${machine}.`,
        `Medians of ${runs} runs (one export); the run took ${elapsed}.`,
        '',
        table,
        '',
        '```json',
        JSON.stringify(raw, null, 2),
        '```',
        '',
      ].join('\n'),
    );
    log(`Written to ${join('bench', 'results', 'latest.md')}.`);
    return 0;
  } finally {
    // Last opened, first closed: the browser goes before the servers it loads pages from. A
    // rejected close is ignored, so the remaining ones still run and the error that ended the run
    // is not replaced.
    for (const close of closers.reverse()) await close().catch(() => {});
    // Comes after the closing, when nothing is being served from the exports any more.
    removeFiles();
  }
}

// main settles only after its finally block, so the exit cannot cut the cleanup short. Exiting
// explicitly also ends the process if some handle is still open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Errors print their message without a stack. Option errors arrive here too, and run.mjs
    // passes the exit code 1 on.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

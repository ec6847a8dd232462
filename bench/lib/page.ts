/**
 * Pages for the bench: a phone-sized browser context with the in-page probe, and the timed
 * steps built on it. Every time is measured inside the page (see probe.js).
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { ROOT } from '../../scripts/lib/web-build.mjs';

const PROBE = readFileSync(join(ROOT, 'bench', 'lib', 'probe.js'), 'utf8');
const STEP_TIMEOUT_MS = 60_000;
export const RESULTS_DIR = join(ROOT, 'bench', 'results');

/** Something to wait for: a text shown (exactly, or as a prefix, optionally inside a selector),
 * a text no longer shown (exactly, optionally inside a selector), or an input's value changed. */
export type Spec =
  | { text: string; prefix?: boolean; within?: string }
  | { gone: string; within?: string; text?: undefined }
  | { changed: string; text?: undefined };

export interface Timing {
  start: number;
  end: number;
  ms: number;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** An access token put in localStorage before the app starts (a signed-in device). */
  token?: string;
  /** Specs timed from navigation start to the first frame that shows them. */
  fromStart?: Spec[];
}

/** A fresh profile (empty storage) on a 390 × 760 page with the probe installed. */
export async function openPage(browser: Browser, options: OpenOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 },
    deviceScaleFactor: 1,
    hasTouch: false,
  });
  let script = PROBE;
  if (options.token)
    script += `\ntry { window.localStorage.setItem('userToken', ${JSON.stringify(options.token)}); } catch {}`;
  if (options.fromStart)
    script += `\nwindow.__bench.fromStart(${JSON.stringify(options.fromStart)});`;
  await context.addInitScript({ content: script });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    context,
    page,
    async close() {
      await context.close();
      if (errors.length) throw new Error(`The page threw: ${errors.join('\n')}`);
    },
  };
}

function withTimeout<T>(promise: Promise<T>, what: string, ms = STEP_TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const describe = (specs: Spec[]) =>
  specs
    .map((s) =>
      'changed' in s
        ? `a new value in ${s.changed}`
        : 'gone' in s
          ? `"${s.gone}" gone`
          : `"${s.text}"`,
    )
    .join(' and ');

/** Navigation start to the first frame showing the `fromStart` specs of `openPage`. */
export async function startTime(page: Page, specs: Spec[]): Promise<Timing> {
  return withTimeout(
    page.evaluate(() => (window as unknown as BenchWindow).__bench.startResult()),
    describe(specs),
  );
}

/** Taps `target` and times from its pointerdown to the first frame that shows `specs`. */
export async function timedTap(page: Page, target: Locator, specs: Spec[]): Promise<Timing> {
  await page.evaluate(
    (s) => (window as unknown as BenchWindow).__bench.arm('pointerdown', s),
    specs,
  );
  await target.click();
  return withTimeout(
    page.evaluate(() => (window as unknown as BenchWindow).__bench.result()),
    describe(specs),
  );
}

/** Presses `key` in the focused field and times from its keydown to the first frame that
 * shows `specs`. */
export async function timedKey(page: Page, key: string, specs: Spec[]): Promise<Timing> {
  await page.evaluate((s) => (window as unknown as BenchWindow).__bench.arm('keydown', s), specs);
  await page.keyboard.press(key);
  return withTimeout(
    page.evaluate(() => (window as unknown as BenchWindow).__bench.result()),
    describe(specs),
  );
}

/** Two drawn frames and then `ms` of quiet. */
export async function settle(page: Page, ms = 300): Promise<void> {
  await page.evaluate((wait) => (window as unknown as BenchWindow).__bench.settle(wait), ms);
}

export async function waitShown(page: Page, specs: Spec[]): Promise<void> {
  await page.waitForFunction((s) => (window as unknown as BenchWindow).__bench.shown(s), specs, {
    timeout: STEP_TIMEOUT_MS,
    polling: 'raf',
  });
}

/** The paths of the scripts the page asked for before `ms` (its own clock), in request order. */
export async function scriptsRequestedBefore(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && /\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    ms,
  );
}

/** When the last answer to a request whose path ends in `path` had arrived, by the page's clock. */
export async function answerArrived(page: Page, path: string): Promise<number> {
  const end = await page.evaluate(
    (suffix) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith(suffix))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .pop(),
    path,
  );
  if (end === undefined || end <= 0) throw new Error(`no answer to ${path} was timed`);
  return end;
}

/** Live JavaScript heap after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface ScrollResult {
  frames: number;
  blankFrames: number;
  frameMs: number;
  ms: number;
  longTasks: number;
  longTaskMs: number;
}

export async function scrollToEnd(
  page: Page,
  selector: string,
  row: Spec,
  last: Spec[],
): Promise<ScrollResult> {
  const timeoutMs = 180_000;
  return withTimeout(
    page.evaluate(
      ([sel, rowSpec, specs, ms]) =>
        (window as unknown as BenchWindow).__bench.scrollToEnd(sel, rowSpec, specs, ms),
      [selector, row, last, timeoutMs] as const,
    ),
    `the end of ${selector}`,
    timeoutMs + 10_000,
  );
}

/** A screenshot in bench/results/ for a step that failed. */
export async function keepScreenshot(page: Page, name: string): Promise<string | undefined> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `failed-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
  try {
    await page.screenshot({ path: file });
    return file;
  } catch {
    return undefined;
  }
}

interface BenchWindow {
  __bench: {
    shown(specs: Spec[]): boolean;
    startResult(): Promise<Timing>;
    arm(trigger: 'pointerdown' | 'keydown', specs: Spec[]): void;
    result(): Promise<Timing>;
    settle(ms: number): Promise<boolean>;
    scrollToEnd(
      selector: string,
      row: Spec,
      last: Spec[],
      timeoutMs: number,
    ): Promise<ScrollResult>;
  };
}

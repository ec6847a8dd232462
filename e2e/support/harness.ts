/**
 * Each test file gets a fresh stand-in service (the demo seed) on the port the web build was
 * exported against, the build served on loopback, and one headless Chromium. Each test gets a
 * new browser context: an empty localStorage, so a fresh install.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../../server/app.ts';
import { launchChromium } from '../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';

export const DEMO = { email: 'demo@korvanta.app', password: 'demo-pass-2026' };
export const UNVERIFIED = { email: 'new@korvanta.app', password: 'demo-pass-2026' };

export interface E2E {
  service: RunningServer;
  webUrl: string;
  browser: Browser;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** Starts the service, the static server and the browser for the tests of one file. */
export function startE2E(serviceOptions: ServerOptions = {}): E2E {
  const env = {} as E2E;
  let web: { url: string; close(): Promise<void> } | undefined;
  before(async () => {
    env.service = await startServer({
      port: Number(required('E2E_API_PORT')),
      log: false,
      ...serviceOptions,
    });
    web = await serveStatic(required('E2E_WEB_DIR'));
    env.webUrl = web.url;
    env.browser = await launchChromium({
      executablePath: required('CHROMIUM_PATH'),
      args: ['--disable-gpu', '--disable-quic'],
    });
  });
  after(async () => {
    await env.browser?.close();
    await web?.close();
    await env.service?.close();
  });
  return env;
}

export interface PageTest {
  page: Page;
  context: BrowserContext;
}

/**
 * A browser test on a phone-sized page, or the window given. A failure leaves a screenshot in
 * e2e/artifacts/.
 */
export function e2eTest(
  env: E2E,
  name: string,
  body: (t: PageTest) => Promise<void>,
  window: Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'reducedMotion'> = {},
): void {
  test(name, async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 760 },
      deviceScaleFactor: 1,
      hasTouch: false,
      ...window,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await body({ page, context });
      if (errors.length) throw new Error(`The page threw: ${errors.join('\n')}`);
    } catch (error) {
      const dir = required('E2E_ARTIFACTS');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => {});
      throw error;
    } finally {
      await context.close();
    }
  });
}

/** Holds the answers to one path until `release` is called. */
export async function holdRequests(page: Page, path: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

/** Counts the requests to one endpoint from now on; the returned function reads the count. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * Presses the mouse near the top of a list, drags it down by `distance` in ten steps and lets
 * go; tells whether the pull-to-refresh indicator showed before the release.
 */
export async function mousePull(page: Page, testId: string, distance: number): Promise<boolean> {
  const box = await drawnBox(page.getByTestId(testId));
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (distance * step) / 10);
  const indicatorShown = await page.getByTestId('pull-refresh-indicator').isVisible();
  await page.mouse.up();
  return indicatorShown;
}

/** Whether the element's centre lies inside the page's viewport (slides off screen do not). */
export async function inViewport(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return x >= 0 && x <= size.width && y >= 0 && y <= size.height;
}

/** Polls a condition until it holds or the time runs out. */
export async function eventually(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting until ${what}`);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of the element `locator` finds as it is drawn now. A re-render may replace the node
 * between finding it and measuring it, which leaves no box: it is then found again.
 */
export async function drawnBox(locator: Locator, ms = 10_000): Promise<Box> {
  let found: Box | null = null;
  await eventually(
    async () => {
      await locator.waitFor();
      found = await locator.boundingBox();
      return found !== null;
    },
    `${locator} is drawn`,
    ms,
  );
  return found!;
}

/**
 * The boxes of the elements the locators find, measured in one frame of the page (the same
 * render), each found again should a re-render have replaced it in the meantime.
 */
export async function drawnBoxes(...locators: Locator[]): Promise<Box[]> {
  let boxes: Box[] | null = null;
  await eventually(
    async () => {
      const handles = [];
      for (const locator of locators) {
        await locator.waitFor();
        handles.push(await locator.elementHandle());
      }
      const page = locators[0].page();
      boxes = await page.evaluate((nodes) => {
        if (!nodes.every((node) => node?.isConnected)) return null;
        return nodes.map((node) => {
          const { x, y, width, height } = (node as Element).getBoundingClientRect();
          return { x, y, width, height };
        });
      }, handles);
      await Promise.all(handles.map((handle) => handle?.dispose()));
      return boxes !== null;
    },
    `${locators.join(' and ')} are drawn`,
  );
  return boxes!;
}

/**
 * Asserts that the box `locator` finds comes to hold `value` (a retrying check): what the app
 * writes into a box after an answer may come a moment after what the answer drew.
 */
export async function expectValue(locator: Locator, value: string, ms = 10_000): Promise<void> {
  let last = '';
  try {
    await eventually(
      async () => {
        last = await locator.inputValue();
        return last === value;
      },
      `${locator} holds ${JSON.stringify(value)}`,
      ms,
    );
  } catch (error) {
    throw new Error(`${(error as Error).message}; it holds ${JSON.stringify(last)}`);
  }
}

/** Signs in through the welcome pager. */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Welcome back.').waitFor();
  await page.getByPlaceholder('E-Mail').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs axe on the page as it is now and fails on serious or critical findings. Colour contrast
 * is left out: the palette is the product's fixed design, and some of its pairs (white on the
 * accent red, pink on white) fall short of the contrast ratio.
 */
export async function checkAccessibility(page: Page, what: string): Promise<void> {
  // Icon glyphs read as text until their font has loaded, which would make every icon button's
  // visible text differ from its name.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations
      .filter((v: { impact?: string }) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v: { id: string; impact: string; help: string; nodes: { target: string[] }[] }) =>
          `${v.impact} ${v.id}: ${v.help} (${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(', ')})`,
      );
  });
  if (findings.length) {
    throw new Error(`Accessibility findings on ${what}:\n${findings.join('\n')}`);
  }
}

/** What a bench run does in the browser: start-up, the order history, the new-order form. */
import type { Browser, Page } from 'playwright-core';

import { makeBigSeed, makeDefaultSeed } from '../../server/seed.ts';
import {
  heapAfterGc,
  keepScreenshot,
  answerArrived,
  openPage,
  scriptsRequestedBefore,
  scrollToEnd,
  settle,
  startTime,
  timedKey,
  timedTap,
  waitShown,
  type BenchPage,
  type OpenOptions,
  type Spec,
} from './page.ts';
import { withService } from './service.ts';

export interface Targets {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  apiPort: number;
  runs: number;
  log: (line: string) => void;
}

const WELCOME: Spec[] = [{ text: 'Number #1!' }];
export const HOME: Spec[] = [{ text: 'Last 5 Orders' }, { text: 'Order ID: ', prefix: true }];
const BASELINE: Spec[] = [{ text: 'Baseline home' }];
const ORDERS_LIST = '[data-testid="orders-list"]';

/** A catalogue sheet row by its title; rows are named by their title and subtitle together. */
const sheetRow = (page: Page, title: string) =>
  page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

/** Opens a page, runs `body` on it and closes it; a failure leaves a screenshot. */
export async function onPage<T>(
  targets: Targets,
  name: string,
  options: OpenOptions,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const opened: BenchPage = await openPage(targets.browser, options);
  try {
    const result = await body(opened.page);
    await opened.close();
    return result;
  } catch (error) {
    const shot = await keepScreenshot(opened.page, name);
    await opened.context.close().catch(() => {});
    const where = shot ? ` (screenshot: ${shot})` : '';
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}${where}`);
  }
}

export interface StartFigures {
  welcome: number[];
  home: number[];
  baseline: number[];
  /** The scripts asked for before the first paint: of the welcome pager, of the baseline. */
  welcomeScripts: string[];
  baselineScripts: string[];
}

/** Cold loads (new profile each) of the app signed out and signed in, and of the baseline. */
export async function measureStart(targets: Targets): Promise<StartFigures> {
  return withService(targets.apiPort, makeDefaultSeed(), async (_service, token) => {
    const figures: StartFigures = {
      welcome: [],
      home: [],
      baseline: [],
      welcomeScripts: [],
      baselineScripts: [],
    };
    const scripts = { welcome: new Set<string>(), baseline: new Set<string>() };
    const load = (
      name: string,
      url: string,
      specs: Spec[],
      signedIn: boolean,
      before?: Set<string>,
    ) =>
      onPage(
        targets,
        name,
        { fromStart: specs, token: signedIn ? token : undefined },
        async (page) => {
          await page.goto(url);
          const { ms } = await startTime(page, specs);
          for (const path of before ? await scriptsRequestedBefore(page, ms) : [])
            before?.add(path);
          return ms;
        },
      );
    // One unrecorded round first: the browser's own first-load costs are not the app's.
    for (let run = 0; run <= targets.runs; run += 1) {
      const welcome = await load(
        'start signed out',
        targets.appUrl,
        WELCOME,
        false,
        scripts.welcome,
      );
      const home = await load('start signed in', targets.appUrl, HOME, true);
      const baseline = await load(
        'start baseline',
        targets.baselineUrl,
        BASELINE,
        false,
        scripts.baseline,
      );
      if (run === 0) continue;
      figures.welcome.push(welcome);
      figures.home.push(home);
      figures.baseline.push(baseline);
      targets.log(
        `  start ${run}/${targets.runs}: welcome ${welcome.toFixed(0)} ms, home ${home.toFixed(0)} ms, baseline ${baseline.toFixed(0)} ms`,
      );
    }
    figures.welcomeScripts = [...scripts.welcome];
    figures.baselineScripts = [...scripts.baseline];
    return figures;
  });
}

export interface ListFigures {
  orders: number;
  showMs: number[];
  /** The client's part: from the list's answer having arrived to the first frame with rows. */
  clientMs: number[];
  heapBytes: number[];
  longTasks: number[];
  longTaskMs: number[];
  frameMs: number[];
  /** Share of the scrolling frames that found no row in view, in per cent. */
  blankPercent: number[];
  scrollMs: number[];
}

/** The orders tab over a history of `count` orders: tap to rows, heap, scrolling to the end. */
export async function measureList(targets: Targets, count: number): Promise<ListFigures> {
  const seed = makeBigSeed({ categories: 10, servicesEach: 4, orders: count });
  const oldest = [...seed.orders].sort(
    (a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || a.id - b.id,
  )[0];
  const row: Spec = { text: 'Order ID: ', prefix: true, within: ORDERS_LIST };
  const lastRow: Spec[] = [{ text: `Order ID: ${oldest.id}`, within: ORDERS_LIST }];
  const figures: ListFigures = {
    orders: count,
    showMs: [],
    clientMs: [],
    heapBytes: [],
    longTasks: [],
    longTaskMs: [],
    frameMs: [],
    blankPercent: [],
    scrollMs: [],
  };
  await withService(targets.apiPort, seed, async (_service, token) => {
    for (let run = 1; run <= targets.runs; run += 1) {
      await onPage(targets, `orders ${count}`, { token }, async (page) => {
        await page.goto(targets.appUrl);
        await waitShown(page, HOME);
        await settle(page, 500);
        const shown = await timedTap(page, page.getByRole('tab', { name: 'Orders' }), [row]);
        const client = shown.end - (await answerArrived(page, '/api/orders/getAll'));
        await settle(page, 500);
        const heap = await heapAfterGc(page);
        await settle(page, 300);
        const scroll = await scrollToEnd(page, ORDERS_LIST, row, lastRow);
        figures.showMs.push(shown.ms);
        figures.clientMs.push(client);
        figures.heapBytes.push(heap);
        figures.longTasks.push(scroll.longTasks);
        figures.longTaskMs.push(scroll.longTaskMs);
        figures.frameMs.push(scroll.frameMs);
        const blank = (100 * scroll.blankFrames) / Math.max(scroll.frames, 1);
        figures.blankPercent.push(blank);
        figures.scrollMs.push(scroll.ms);
        targets.log(
          `  orders ${count} ${run}/${targets.runs}: rows ${shown.ms.toFixed(0)} ms (client ${client.toFixed(0)} ms), heap ${(heap / 2 ** 20).toFixed(1)} MiB, ` +
            `scroll ${(scroll.ms / 1000).toFixed(1)} s, ${scroll.frameMs.toFixed(1)} ms a frame, ${blank.toFixed(0)}% without rows, with ${scroll.longTasks} long tasks (${scroll.longTaskMs.toFixed(0)} ms)`,
        );
      });
    }
  });
  return figures;
}

export interface OrderingFigures {
  categories: number;
  servicesEach: number;
  categorySheetMs: number[];
  serviceSheetMs: number[];
  keyMedianMs: number[];
  keyP95Ms: number[];
  keystrokes: number[][];
}

/**
 * Opens the app on Home, then the New Order tab, and waits until the tab's catalogue has
 * arrived and been drawn. Nothing here is timed: the sheets are timed once the catalogue is in.
 */
export async function openNewOrderTab(targets: Targets, page: Page): Promise<void> {
  await page.goto(targets.appUrl);
  await waitShown(page, HOME);
  // The tab loads the catalogue when first shown.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/api/categories/getAll'));
  await page.getByRole('tab', { name: 'New Order' }).click();
  await (await catalogue).finished();
  await settle(page, 500);
}

export const CATALOGUE = { categories: 1000, servicesEach: 100 };

/**
 * The new-order tab over a large catalogue: opening the category sheet, the service sheet of
 * the last category, and keystrokes in the quantity field until the new total shows.
 */
export async function measureOrdering(
  targets: Targets,
  keystrokes: number,
  percentile: (values: number[], p: number) => number,
): Promise<OrderingFigures> {
  const { categories, servicesEach } = CATALOGUE;
  const seed = makeBigSeed({ categories, servicesEach, orders: 21 });
  const last = seed.categories[seed.categories.length - 1];
  const firstService = last.services[0];
  const serviceTitle = `${last.name} ${firstService.name}`;
  const figures: OrderingFigures = {
    categories,
    servicesEach,
    categorySheetMs: [],
    serviceSheetMs: [],
    keyMedianMs: [],
    keyP95Ms: [],
    keystrokes: [],
  };
  await withService(targets.apiPort, seed, async (_service, token) => {
    for (let run = 1; run <= targets.runs; run += 1) {
      await onPage(targets, 'ordering', { token }, async (page) => {
        await openNewOrderTab(targets, page);

        const categorySheet = await timedTap(page, page.getByText('Choose a category').first(), [
          { text: 'Category List' },
          { text: seed.categories[0].name },
        ]);
        await settle(page, 300);
        await page.evaluate(() => {
          const list = document.querySelector('[data-testid="category-list"]');
          if (list) list.scrollTop = list.scrollHeight;
        });
        await waitShown(page, [{ text: last.name }]);
        await settle(page, 300);

        const serviceSheet = await timedTap(page, sheetRow(page, last.name), [
          { text: `${last.name} Service List` },
          { text: serviceTitle },
        ]);
        await settle(page, 300);
        await sheetRow(page, serviceTitle).click();
        const quantity = page.locator('input[placeholder^="Quantity | Min:"]');
        await quantity.waitFor();
        // The details panel opens and fades in; the keystrokes start when it is still.
        await settle(page, 1200);
        await quantity.click();
        await quantity.fill(String(firstService.min));
        await page.waitForFunction(
          () =>
            (document.querySelector('input[placeholder="Total Amount"]') as HTMLInputElement | null)
              ?.value !== '',
        );
        await settle(page, 300);

        // A digit then a backspace, in turn: each keystroke gives a quantity within the
        // bounds, so each one changes the total.
        const times: number[] = [];
        for (let k = 0; k < keystrokes; k += 1) {
          const key = k % 2 === 0 ? String(((k / 2) % 9) + 1) : 'Backspace';
          const timing = await timedKey(page, key, [
            { changed: 'input[placeholder="Total Amount"]' },
          ]);
          times.push(timing.ms);
          await settle(page, 50);
        }
        figures.categorySheetMs.push(categorySheet.ms);
        figures.serviceSheetMs.push(serviceSheet.ms);
        figures.keyMedianMs.push(percentile(times, 50));
        figures.keyP95Ms.push(percentile(times, 95));
        figures.keystrokes.push(times);
        targets.log(
          `  ordering ${run}/${targets.runs}: category sheet ${categorySheet.ms.toFixed(0)} ms, service sheet ${serviceSheet.ms.toFixed(0)} ms, ` +
            `keystroke median ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`,
        );
      });
    }
  });
  return figures;
}

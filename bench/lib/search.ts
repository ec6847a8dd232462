/** Keystrokes in the search boxes of the category sheet and the order history. */
import type { Locator, Page } from 'playwright-core';

import { makeBigSeed, type Seed } from '../../server/seed.ts';
import { matchingPositions, searchableText } from '../../src/models/search.ts';
import { settle, timedKey, waitShown, type Spec } from './page.ts';
import { CATALOGUE, HOME, onPage, openNewOrderTab, type Targets } from './scenarios.ts';
import { withService } from './service.ts';

const CATEGORY_LIST = '[data-testid="category-list"]';
const ORDERS_LIST = '[data-testid="orders-list"]';
export const SEARCHED_ORDERS = 10_000;

export interface SearchFigures {
  categories: number;
  orders: number;
  categoryMedianMs: number[];
  categoryP95Ms: number[];
  orderMedianMs: number[];
  orderP95Ms: number[];
  categoryKeystrokes: number[][];
  orderKeystrokes: number[][];
}

/** A list's rows for a query, by the app's own rule: their titles, top first. */
function rowsOf(titles: string[], texts: string[]) {
  return (query: string): string[] =>
    matchingPositions(titles.length, () => texts, query).map((i) => titles[i]!);
}

/**
 * What shows that the list has been filtered anew: the new top row drawn and, when the new
 * filter drops it, the old top row gone. A digit narrows the list, so its top row was there
 * already further down and only the old top row's leaving tells; Backspace widens it again, so
 * its top row is new.
 */
function filteredSpecs(before: string[], after: string[], within: string): Spec[] | undefined {
  const [top] = after;
  const [oldTop] = before;
  if (top === undefined || oldTop === undefined || top === oldTop) return undefined;
  const specs: Spec[] = [{ text: top, within }];
  if (!after.includes(oldTop)) specs.push({ gone: oldTop, within });
  else if (before.includes(top)) return undefined;
  return specs;
}

/** A search to time: the text typed first, the digits to add to it, its rule and its list. */
interface TimedSearch {
  base: string;
  digits: string[];
  rows: (query: string) => string[];
  list: string;
}

/**
 * Types `base` into the search box and waits for its rows; then keystrokes after it (a digit,
 * then Backspace, in turn), each timed from its keydown until the list shows it has been
 * filtered anew (see `filteredSpecs`).
 */
async function timedSearch(
  page: Page,
  box: Locator,
  keystrokes: number,
  { base, digits, rows, list: within }: TimedSearch,
): Promise<number[]> {
  await box.click();
  await box.fill(base);
  await waitShown(page, [{ text: rows(base)[0]!, within }]);
  await settle(page, 500);
  const times: number[] = [];
  let query = base;
  for (let k = 0; k < keystrokes; k += 1) {
    const key = k % 2 === 0 ? digits[(k / 2) % digits.length]! : 'Backspace';
    const next = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const specs = filteredSpecs(rows(query), rows(next), within);
    if (!specs) throw new Error(`"${next}" does not change the top of the list of "${query}"`);
    const timing = await timedKey(page, key, specs);
    times.push(timing.ms);
    query = next;
    await settle(page, 50);
  }
  return times;
}

/** The digits whose filter after `base` shows on the list, both typed and taken back. */
function changingDigits(base: string, rows: (query: string) => string[], within: string) {
  const changing = '1234567890'
    .split('')
    .filter(
      (d) =>
        filteredSpecs(rows(base), rows(base + d), within) &&
        filteredSpecs(rows(base + d), rows(base), within),
    );
  if (changing.length === 0) throw new Error(`no digit after "${base}" changes the list`);
  return changing;
}

function orderTexts(seed: Seed) {
  const services = new Map(
    seed.categories.flatMap((category) =>
      category.services.map((service) => [service.id, { service, category }] as const),
    ),
  );
  // The history as the service sends it: newest first.
  const orders = [...seed.orders].sort(
    (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id,
  );
  const titles = orders.map((order) => `Order ID: ${order.id}`);
  const texts = orders.map((order) => {
    const { service, category } = services.get(order.service_id)!;
    return searchableText([
      String(order.id),
      order.link,
      service.name,
      category.name,
      order.status,
    ]);
  });
  return { titles, texts };
}

function logKeystrokes(
  targets: Targets,
  name: string,
  times: number[],
  percentile: (values: number[], p: number) => number,
): void {
  targets.log(
    `  ${name}/${targets.runs}: keystroke median ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`,
  );
}

/** Keystrokes in the category sheet over 1,000 categories and in the history of 10,000 orders. */
export async function measureSearch(
  targets: Targets,
  keystrokes: number,
  percentile: (values: number[], p: number) => number,
): Promise<SearchFigures> {
  const figures: SearchFigures = {
    categories: CATALOGUE.categories,
    orders: SEARCHED_ORDERS,
    categoryMedianMs: [],
    categoryP95Ms: [],
    orderMedianMs: [],
    orderP95Ms: [],
    categoryKeystrokes: [],
    orderKeystrokes: [],
  };

  const catalogueSeed = makeBigSeed({ ...CATALOGUE, orders: 21 });
  const names = catalogueSeed.categories.map((category) => category.name);
  const categoryRows = rowsOf(
    names,
    names.map((name) => searchableText([name])),
  );
  const categoryBase = 'platform 1';
  const categoryDigits = changingDigits(categoryBase, categoryRows, CATEGORY_LIST);
  await withService(targets.apiPort, catalogueSeed, async (_service, token) => {
    for (let run = 1; run <= targets.runs; run += 1) {
      await onPage(targets, 'category search', { token }, async (page) => {
        await openNewOrderTab(targets, page);
        await page.getByText('Choose a category').first().click();
        const times = await timedSearch(
          page,
          page.getByPlaceholder('Search', { exact: true }),
          keystrokes,
          { base: categoryBase, digits: categoryDigits, rows: categoryRows, list: CATEGORY_LIST },
        );
        figures.categoryMedianMs.push(percentile(times, 50));
        figures.categoryP95Ms.push(percentile(times, 95));
        figures.categoryKeystrokes.push(times);
        logKeystrokes(targets, `category search ${run}`, times, percentile);
      });
    }
  });

  const historySeed = makeBigSeed({ categories: 10, servicesEach: 4, orders: SEARCHED_ORDERS });
  const history = orderTexts(historySeed);
  const orderRows = rowsOf(history.titles, history.texts);
  // Part of an id: about a hundred orders hold it, each further digit about a tenth of them.
  const orderBase = '5001';
  const orderDigits = changingDigits(orderBase, orderRows, ORDERS_LIST);
  await withService(targets.apiPort, historySeed, async (_service, token) => {
    for (let run = 1; run <= targets.runs; run += 1) {
      await onPage(targets, 'order search', { token }, async (page) => {
        await page.goto(targets.appUrl);
        await waitShown(page, HOME);
        await settle(page, 500);
        await page.getByRole('tab', { name: 'Orders' }).click();
        await waitShown(page, [{ text: history.titles[0]!, within: ORDERS_LIST }]);
        const times = await timedSearch(page, page.getByPlaceholder('Search orders'), keystrokes, {
          base: orderBase,
          digits: orderDigits,
          rows: orderRows,
          list: ORDERS_LIST,
        });
        figures.orderMedianMs.push(percentile(times, 50));
        figures.orderP95Ms.push(percentile(times, 95));
        figures.orderKeystrokes.push(times);
        logKeystrokes(targets, `order search ${run}`, times, percentile);
      });
    }
  });
  return figures;
}

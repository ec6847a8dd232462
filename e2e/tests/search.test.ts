import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { makeBigSeed } from '../../server/seed.ts';
import {
  DEMO,
  checkAccessibility,
  e2eTest,
  eventually,
  mousePull,
  signIn,
  startE2E,
} from '../support/harness.ts';

// A thousand categories and ten thousand orders; orders stay pending, so the history does not
// change under the test but by the test's own order.
const seed = makeBigSeed({ categories: 1000, servicesEach: 10, orders: 10_000 });
const env = startE2E({ seed, orderStepMs: 0 });

/** The titles of the rows a list has drawn, top first. */
async function titles(list: Locator, pattern: RegExp): Promise<string[]> {
  const texts = await list.getByText(pattern).allInnerTexts();
  return texts.map((text) => text.trim());
}

/** The sheet's height in pixels: 500 of the 690 design units of the 760 pixels high page. */
const SHEET_PX = (500 * 760) / 690;

async function sheetHeight(page: Page): Promise<number> {
  const box = await page.getByTestId('order-sheet').boundingBox();
  return box?.height ?? 0;
}

/** A tap on the dimmed screen above the sheet, which closes it. */
async function tapOutside(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
}

const focusedPlaceholder = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? null);

e2eTest(env, 'the category and service searches over a thousand categories', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'New Order' }).click();
  await page.getByText('Choose a category').first().click();
  const categories = page.getByTestId('category-list');
  await categories.getByText('Platform 1', { exact: true }).waitFor();
  assert.ok(Math.abs((await sheetHeight(page)) - SHEET_PX) < 1, 'the sheet keeps its height');

  const search = page.getByPlaceholder('Search', { exact: true });
  assert.equal(await search.inputValue(), '');
  assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);
  // Typed key by key, with capitals and blanks around: every key filters, none closes.
  await search.click();
  await search.pressSequentially('  PLATFORM 17 ');
  await eventually(
    async () =>
      (await titles(categories, /^Platform \d+$/)).slice(0, 3).join() ===
      'Platform 17,Platform 117,Platform 170',
    'the category rows are filtered',
  );
  assert.equal(await categories.getByText('Platform 1', { exact: true }).count(), 0);
  await checkAccessibility(page, 'the category sheet with a search');

  // Enter keeps everything as it is: the sheet, the text, the focus and the rows.
  await search.press('Enter');
  await page.getByText('Category List').waitFor();
  assert.equal(await search.inputValue(), '  PLATFORM 17 ');
  assert.equal(await focusedPlaceholder(page), 'Search');
  assert.equal((await titles(categories, /^Platform \d+$/))[0], 'Platform 17');
  assert.ok(Math.abs((await sheetHeight(page)) - SHEET_PX) < 1, 'the sheet keeps its height');

  await search.pressSequentially('x');
  await page.getByText('No content.').waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();
  assert.equal(await search.inputValue(), '');
  await categories.getByText('Platform 1', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);

  // Closed with a search held, the sheet opens again with an empty box.
  await search.fill('platform 999');
  await categories.getByText('Platform 999', { exact: true }).waitFor();
  await tapOutside(page);
  await page.getByText('Category List').waitFor({ state: 'detached' });
  await page.getByText('Choose a category').first().click();
  await categories.getByText('Platform 1', { exact: true }).waitFor();
  assert.equal(await search.inputValue(), '');

  // A found category is the one chosen; its service sheet has a search of its own.
  await search.fill('platform 642');
  await categories.getByText('Platform 642', { exact: true }).click();
  await page.getByText('Platform 642 Service List').waitFor();
  const services = page.getByTestId('service-list');
  assert.equal(await search.inputValue(), '');
  await search.fill('642 service 10');
  await eventually(
    async () =>
      (await titles(services, /^Platform 642 Service /)).join() === 'Platform 642 Service 642.10',
    'the service rows are filtered',
  );
  await checkAccessibility(page, 'the service sheet with a search');
  // Details count too: every service here is "Generated", none "Manual".
  await search.fill('generated');
  await services.getByText('Platform 642 Service 642.1', { exact: true }).waitFor();
  await search.fill('manual');
  await page.getByText('No content.').waitFor();
  await search.fill('service 642.10');
  await services.getByText('Platform 642 Service 642.10', { exact: true }).click();
  await page.getByRole('button', { name: 'Category: Platform 642' }).waitFor();
  await page.getByRole('button', { name: 'Service: Service 642.10' }).waitFor();
});

e2eTest(env, 'the order search over ten thousand orders, and a new order', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Orders' }).click();
  const list = page.getByTestId('orders-list');
  const newest = seed.orders[0]!;
  await list.getByText(`Order ID: ${newest.id}`).waitFor();

  const search = page.getByPlaceholder('Search orders');
  const ids = () => titles(list, /^Order ID: \d+$/);
  // By id, with part of an id: the orders whose ids hold "50017", newest first.
  await search.fill('50017');
  await eventually(
    async () => (await ids()).slice(0, 2).join() === 'Order ID: 500179,Order ID: 500178',
    'the orders are filtered by id',
  );
  await checkAccessibility(page, 'the order history with a search');
  // By link, status, service and category together.
  const target = seed.orders.find((order) => order.link.endsWith('/profile/4321'))!;
  await search.fill(`profile/4321 ${target.status.toLowerCase()}`);
  await eventually(
    async () => (await ids()).join() === `Order ID: ${target.id}`,
    'the order is found by its link and status',
  );
  // Every order here has a service of its own: a service and its category find one order.
  const service = seed.categories[641]!.services[9]!;
  const ordered = seed.orders.find((order) => order.service_id === service.id)!;
  await search.fill(`${ordered.status} platform 642 ${service.name}`);
  await eventually(
    async () => (await ids()).join() === `Order ID: ${ordered.id}`,
    'the order is found by its status, category and service',
  );
  await search.press('Enter');
  assert.equal(await focusedPlaceholder(page), 'Search orders');
  await search.fill('no such order');
  await page.getByText('No content.').first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'Create new order' }).count(), 0);

  // A new order comes into the filtered list; the search stays.
  await search.fill('pending profile/new');
  await page.getByText('No content.').first().waitFor();
  await page.getByRole('tab', { name: 'New Order' }).click();
  await page.getByText('Choose a category').first().click();
  await page.getByPlaceholder('Search', { exact: true }).fill('platform 7');
  await page.getByTestId('category-list').getByText('Platform 7', { exact: true }).click();
  await page
    .getByTestId('service-list')
    .getByText('Platform 7 Service 7.1', { exact: true })
    .click();
  await page.getByPlaceholder('Quantity | Min: 100 - Max: 100000').fill('100');
  await page.getByPlaceholder('Link').fill('https://example.com/profile/new');
  await page.getByRole('button', { name: 'Send Order' }).click();
  await page.getByText('Your order has been created successfully.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Orders' }).click();
  assert.equal(await search.inputValue(), 'pending profile/new');
  const created = Math.max(...seed.orders.map((order) => order.id)) + 1;
  await eventually(
    async () => (await ids()).join() === `Order ID: ${created}`,
    'the new order is the only one found',
  );

  // An order made elsewhere arrives with a pull at the top of the list, through the search.
  const token = await page.evaluate(() => localStorage.getItem('userToken'));
  const form = new FormData();
  form.append('service_id', String(seed.categories[6]!.services[1]!.id));
  form.append('link', 'https://example.com/profile/new-elsewhere');
  form.append('quantity', '100');
  const made = await fetch(`${env.service.url}/api/orders/createOrder`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  assert.equal(made.status, 200);
  await mousePull(page, 'orders-list', 240);
  await eventually(
    async () => (await ids()).join() === `Order ID: ${created + 1},Order ID: ${created}`,
    'the pulled list is shown through the search',
  );
  assert.equal(await search.inputValue(), 'pending profile/new');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await list.getByText(`Order ID: ${created + 1}`).waitFor();
  assert.equal((await ids()).length > 2, true);
});

import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { DEMO, e2eTest, eventually, mousePull, signIn, startE2E } from '../support/harness.ts';

// Adverts may be watched back to back; orders stay pending, so the lists hold still.
const env = startE2E({ adIntervalMs: 0, orderStepMs: 0, staffReplyMs: 0 });

const CREATED = 'Your order has been created successfully.';

/**
 * The next call of `path` reaches the service at once, but its answer is held back until
 * `deliver` is called; `fetched` settles once the service has answered it, `delivered` once
 * the page has its answer.
 */
async function holdNextAnswer(page: Page, path: string) {
  let deliver!: () => void;
  const gate = new Promise<void>((resolve) => (deliver = resolve));
  let fetched!: () => void;
  const answered = new Promise<void>((resolve) => (fetched = resolve));
  let used = false;
  let url = '';
  const delivered = new Promise<void>((resolve) =>
    page.on('requestfinished', (request) => {
      if (request.url() === url && used) resolve();
    }),
  );
  await page.route(`**${path}`, async (route: Route) => {
    if (used) return route.continue();
    used = true;
    url = route.request().url();
    const response = await route.fetch();
    fetched();
    await gate;
    await route.fulfill({ response });
  });
  return { fetched: answered, deliver, delivered };
}

async function closeDialog(page: Page, text: string | RegExp) {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

async function placeOrder(page: Page) {
  await page.getByRole('tab', { name: 'New Order' }).click();
  await page.getByText('Choose a category').first().click();
  await page.getByText('Instagram', { exact: true }).click();
  await page.getByText('Followers | Real Profiles').first().click();
  await page.getByPlaceholder('Quantity | Min: 100 - Max: 10000').fill('1000');
  await page.getByPlaceholder('Link').fill('https://instagram.com/korvanta.fresh');
  await page.getByRole('button', { name: 'Send Order' }).click();
  await closeDialog(page, CREATED);
}

/** The balance the side menu shows, as a number. */
async function menuBalance(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const label = page.getByText('Balance', { exact: true });
  await label.waitFor();
  const text = await label.locator('xpath=following-sibling::*[1]').innerText();
  await page.getByRole('button', { name: 'Close menu' }).click();
  return Number(text);
}

const demo = () => env.service.state.findUserByEmail(DEMO.email)!;
const serviceBalance = () => demo().balanceMilli / 1000;

e2eTest(
  env,
  'an older pull answered after a newer fetch leaves the new order listed',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId('orders-list').getByText('Order ID: 30433', { exact: true }).waitFor();

    const pull = await holdNextAnswer(page, '/api/orders/getAll');
    assert.ok(await mousePull(page, 'orders-list', 240));
    await pull.fetched;
    // The new order's refresh asks for the history again, and is answered first.
    await placeOrder(page);
    const newest = Math.max(...env.service.state.ordersOf(demo()).map((order) => order.id));
    const row = `Order ID: ${newest}`;
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId('orders-list').getByText(row, { exact: true }).waitFor();

    pull.deliver();
    await pull.delivered;
    // Whatever the late answer would have done, it has had the time to do it.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('orders-list').getByText(row, { exact: true }).count(), 1);
  },
);

e2eTest(env, 'an older profile answer does not replace a newer balance', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Watch ADS' }).click();
  await page.getByRole('button', { name: 'Claim reward' }).click({ timeout: 15_000 });
  await page.getByText(/^Congratulations! You have earned 2\.5 KMoney\./).waitFor();
  // Closing the reward's dialog refreshes the profile: that answer comes late.
  const older = await holdNextAnswer(page, '/api/user/get_user');
  await closeDialog(page, /^Congratulations! You have earned 2\.5 KMoney\./);
  await older.fetched;

  await placeOrder(page);
  const newer = serviceBalance();
  await eventually(async () => (await menuBalance(page)) === newer, `the balance is ${newer}`);
  older.deliver();
  await older.delivered;
  await page.waitForTimeout(500);
  assert.equal(await menuBalance(page), newer);
});

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Number #1!').waitFor();
}

e2eTest(
  env,
  'signing out in one tab signs the other out, and the service refuses the old token',
  async ({ page, context }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const other = await context.newPage();
    await other.goto(env.webUrl);
    await other.getByRole('button', { name: 'Menu' }).waitFor();
    const token = await other.evaluate(() => localStorage.getItem('userToken'));
    assert.ok(token);

    await signOut(page);
    await other.getByText('Number #1!').waitFor();
    assert.equal(await other.getByRole('button', { name: 'Menu' }).count(), 0);
    const answer = await fetch(`${env.service.url}/api/user/get_user`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 401);

    // Signing in in the other tab signs this one in with that session.
    await signIn(other, DEMO);
    await page.getByRole('button', { name: 'Menu' }).waitFor();
  },
);

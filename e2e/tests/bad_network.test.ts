import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { DEMO, UNVERIFIED, e2eTest, eventually, signIn, startE2E } from '../support/harness.ts';

// Adverts may be watched back to back; orders stay pending, so the lists hold still.
const env = startE2E({ adIntervalMs: 0, orderStepMs: 0 });

const NOT_CONFIRMED = /^Your purchase has not been confirmed\./;
const GENERIC = 'An unexpected error has occurred. Please try again later.';
const BUY = '/api/purchase/buy';

/** The balance the side menu shows, as a number. */
async function menuBalance(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const label = page.getByText('Balance', { exact: true });
  await label.waitFor();
  const text = await label.locator('xpath=following-sibling::*[1]').innerText();
  await page.getByRole('button', { name: 'Close menu' }).click();
  return Number(text);
}

async function expectBalance(page: Page, expected: number) {
  await eventually(
    async () => (await menuBalance(page)) === expected,
    `the balance is ${expected}`,
  );
}

/** Counts the calls of one path that got an answer, from the service or a route. */
function countCalls(page: Page, path: string) {
  const calls = { count: 0 };
  page.on('requestfinished', (request) => {
    if (request.url().endsWith(path)) calls.count++;
  });
  return calls;
}

/**
 * Checks that exactly `expected` calls have finished. The browser reports a call's end a moment
 * after the page may already have shown what its answer brought, so the count is awaited first.
 */
async function expectCalls(calls: { count: number }, expected: number) {
  await eventually(async () => calls.count >= expected, `${expected} calls have finished`);
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.equal(calls.count, expected);
}

/** Answers the next call of a path in place of the service, then lets the rest through. */
async function answerOnce(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  let used = false;
  await page.route(`**${path}`, async (route) => {
    if (used) return route.continue();
    used = true;
    await answer(route);
  });
}

const htmlPage = (status: number) => (route: Route) =>
  route.fulfill({
    status,
    contentType: 'text/html',
    body: `<html><body><h1>${status} Bad Gateway</h1><p>nginx</p></body></html>`,
  });

async function buyAndPay(page: Page) {
  await page.getByRole('tab', { name: 'KMarket' }).click();
  await page.getByRole('button', { name: 'Buy 250 KMoney $0.99' }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
}

async function closeDialog(page: Page, text: string | RegExp) {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Number #1!').waitFor();
}

const unfinishedPurchases = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('demoStore.unfinished') ?? '[]').length);

for (const [what, answer] of [
  [
    'a server error',
    (route: Route) => route.fulfill({ status: 500, json: { message: 'Server Error' } }),
  ],
  ['an HTML error page', htmlPage(502)],
] as const) {
  e2eTest(
    env,
    `a validation answered with ${what} leaves the purchase unfinished; a reload credits it once`,
    async ({ page }) => {
      const calls = countCalls(page, BUY);
      await page.goto(env.webUrl);
      await signIn(page, DEMO);
      const before = await menuBalance(page);
      await answerOnce(page, BUY, answer);
      await buyAndPay(page);
      await closeDialog(page, NOT_CONFIRMED);
      assert.equal(await unfinishedPurchases(page), 1);
      await expectBalance(page, before);

      await page.reload();
      await closeDialog(page, 'Hooray. Everything looks perfect.');
      await expectBalance(page, before + 250);
      assert.equal(await unfinishedPurchases(page), 0);

      await page.reload();
      await page.getByRole('button', { name: 'Menu' }).waitFor();
      await expectBalance(page, before + 250);
      // The call the proxy answered, and the one after the first reload; none after the second.
      await expectCalls(calls, 2);
    },
  );
}

e2eTest(env, 'a purchase left by one account is not credited to another', async ({ page }) => {
  const answered = countCalls(page, BUY);
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  const before = await menuBalance(page);
  await answerOnce(page, BUY, (route) => route.abort('connectionreset'));
  await buyAndPay(page);
  await closeDialog(page, NOT_CONFIRMED);

  await signOut(page);
  await signIn(page, UNVERIFIED);
  const other = await menuBalance(page);
  // Neither the new session nor the market tab hands it in under this account.
  await page.getByRole('tab', { name: 'KMarket' }).click();
  await page.getByText('Choose Payment Method').waitFor();
  await page.waitForTimeout(1000);
  assert.equal(answered.count, 0);
  await expectBalance(page, other);

  // Its own account signs in again: the purchase is handed in at once, its dialog may come
  // before the shell has settled.
  await signOut(page);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByPlaceholder('E-Mail').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await closeDialog(page, 'Hooray. Everything looks perfect.');
  await expectBalance(page, before + 250);
  await expectCalls(answered, 1);
});

e2eTest(
  env,
  'an advert claim that failed once is credited at the next profile refresh',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const before = await menuBalance(page);
    await answerOnce(page, '/api/ads/watch_ads', htmlPage(503));
    await page.getByRole('button', { name: 'Watch ADS' }).click();
    await page.getByRole('button', { name: 'Claim reward' }).click({ timeout: 15_000 });
    await closeDialog(page, GENERIC);
    await expectBalance(page, before);

    // A store purchase refreshes the profile once its dialog is closed; the claim follows.
    await buyAndPay(page);
    await closeDialog(page, 'Hooray. Everything looks perfect.');
    await closeDialog(page, /^Congratulations! You have earned 2\.5 KMoney\./);
    await expectBalance(page, before + 250 + 2.5);
  },
);

e2eTest(
  env,
  'after a lost order answer the new order and balance are on screen',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const before = await menuBalance(page);
    // The service creates the order; its answer is lost on the way back.
    await answerOnce(page, '/api/orders/createOrder', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText('Order ID: 30433').filter({ visible: true }).waitFor();
    await page.getByRole('tab', { name: 'New Order' }).click();
    await page.getByText('Choose a category').first().click();
    await page.getByText('Instagram', { exact: true }).click();
    await page.getByText('Followers | Real Profiles').first().click();
    await page.getByPlaceholder('Quantity | Min: 100 - Max: 10000').fill('1000');
    await page.getByPlaceholder('Link').fill('https://instagram.com/korvanta.demo');
    await page.getByRole('button', { name: 'Send Order' }).click();
    await closeDialog(page, GENERIC);

    await expectBalance(page, Math.round((before - 0.9) * 1000) / 1000);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText('Order ID: 30434').filter({ visible: true }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Order ID: 30434').filter({ visible: true }).waitFor();
  },
);

/** Holds the next message fetches, each until its own release. */
async function holdMessageFetches(page: Page, count: number) {
  const gates = Array.from({ length: count }, () => {
    let release!: () => void;
    let arrived!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    /** Settles once the held answer has reached the page. */
    const answered = new Promise<void>((resolve) => (arrived = resolve));
    return { opened, release, answered, arrived };
  });
  let calls = 0;
  await page.route('**/api/messages/getAll', async (route) => {
    const gate = gates[calls++];
    if (gate) await gate.opened;
    const request = route.request();
    const finished = page.waitForEvent('requestfinished', { predicate: (r) => r === request });
    await route.continue();
    await finished;
    gate?.arrived();
  });
  return gates;
}

e2eTest(env, "a conversation shows only its own ticket's messages", async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByText('Refill question').waitFor();
  const [refill, pending] = await holdMessageFetches(page, 2);

  await page.getByText('Refill question').click();
  await page.getByText('Support Details').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Support Details').waitFor({ state: 'detached' });
  await page.getByText('Order ID: 30424').filter({ visible: true }).click();
  await page.getByText('Support Details').waitFor();

  // The first ticket's answer arrives while the second is open: it is not shown.
  refill.release();
  await refill.answered;
  // Given a moment to draw it, the page still shows nothing of it.
  await page.waitForTimeout(300);
  assert.ok(await page.getByLabel('Loading').isVisible(), 'the spinner waits for its own fetch');
  assert.equal(await page.getByText('Do followers get refilled if some of them drop?').count(), 0);

  pending.release();
  await page
    .getByText('My Twitter followers order has not started yet. Can you check it?')
    .waitFor();
  assert.equal(await page.getByText('Do followers get refilled if some of them drop?').count(), 0);
});

e2eTest(
  env,
  "a prepared ticket keeps its title after the order's detail closes",
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'Orders' }).click();
    // Five hours old: old enough to ask about, young enough to be offered.
    await page.getByText('Order ID: 30430').filter({ visible: true }).click();
    await page.getByText('Order Details').waitFor();
    await page.getByRole('button', { name: 'Contact Support' }).click();
    assert.equal(await page.getByPlaceholder('Title').inputValue(), 'Order ID: 30430');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Order Details').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Support' }).click();
    await page.getByRole('button', { name: 'New support request' }).first().click();
    assert.equal(await page.getByPlaceholder('Title').inputValue(), 'Order ID: 30430');
    assert.equal(await page.getByPlaceholder('Your Message').inputValue(), '');
  },
);

e2eTest(
  env,
  '"BACK" and at once "SIGN UP" shows the registration page with empty boxes',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    const email = page.getByPlaceholder('*E-Mail');
    await email.fill('ada@example.com');
    await page.getByLabel('Valid e-mail address').waitFor();

    // Both taps inside the pager's 100 ms move: "BACK", then the "SIGN UP" it brings.
    // (A script text: the test runner's transpiler would add helpers the page does not have.)
    const late = await page.evaluate(`(async () => {
    const button = (name) =>
      [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === name);
    button('BACK').click();
    const started = performance.now();
    while (!button('SIGN IN')) await new Promise(requestAnimationFrame);
    button('SIGN UP').click();
    return performance.now() - started;
  })()`);
    assert.ok((late as number) < 100, `the second tap came ${late} ms after the first`);
    await page.getByRole('button', { name: 'BACK' }).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await email.inputValue(), '');
    assert.equal(await page.getByLabel('Valid e-mail address').count(), 0);
  },
);

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEMO,
  checkAccessibility,
  e2eTest,
  eventually,
  signIn,
  startE2E,
} from '../support/harness.ts';

// Adverts may be watched back to back, so each test starts from a clean slate.
const env = startE2E({ adIntervalMs: 0 });

async function balanceInMenu(page: Page, expected: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('User ID (Ref. Code)').waitFor();
  await page.getByText(expected, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close menu' }).click();
}

/** The balance the side menu shows, as a number. */
async function menuBalance(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const label = page.getByText('Balance', { exact: true });
  await label.waitFor();
  const text = await label.locator('xpath=following-sibling::*[1]').innerText();
  await page.getByRole('button', { name: 'Close menu' }).click();
  return Number(text);
}

e2eTest(
  env,
  'a store purchase is validated and credited; a cancelled one is not',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'KMarket' }).click();
    await page.getByText('Choose Payment Method').waitFor();
    await checkAccessibility(page, 'the market');
    await page.getByRole('button', { name: 'Buy 250 KMoney $0.99' }).click();
    await page.getByRole('button', { name: 'Pay' }).waitFor();
    await checkAccessibility(page, 'the store sheet');
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.getByText('Hooray. Everything looks perfect.').waitFor();
    await checkAccessibility(page, 'the purchase success dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Hooray. Everything looks perfect.').waitFor({ state: 'detached' });
    // The figure is absolute: 250 on top of a starting 1500.75 gives 1750.75, so this test needs
    // the demo account's balance untouched.
    await balanceInMenu(page, '1750.75');

    await page.getByRole('button', { name: 'Buy 250 KMoney $0.99' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(/^Your purchase has not been confirmed\./).waitFor();
    await checkAccessibility(page, 'the purchase error dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    // The same figure as after the paid purchase shows that cancelling added nothing.
    await balanceInMenu(page, '1750.75');
  },
);

e2eTest(env, 'a rewarded advert credits the earned amount after the dialog', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  // Reading the balance first frees this test from a fixed start: 1750.75, for instance, would
  // have to become 1753.25.
  const before = await menuBalance(page);
  await page.getByRole('button', { name: 'Watch ADS' }).click();
  await checkAccessibility(page, 'the advert');
  await page.getByText('Reward ready').waitFor({ timeout: 15_000 });
  await checkAccessibility(page, 'the finished advert');
  await page.getByRole('button', { name: 'Claim reward' }).click();
  await page.getByText('Hooray').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Hooray').waitFor({ state: 'detached' });
  // The stand-in service credits 2.5 KMoney for a watched advert.
  await balanceInMenu(page, (before + 2.5).toFixed(2));
});

e2eTest(
  env,
  'with adverts off the first attempt disables them and the second asks nothing',
  async ({ page }) => {
    let adRequests = 0;
    // Listening starts before the page opens, so no advert request goes uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/ads/create_ads')) adRequests++;
    });
    await page.goto(`${env.webUrl}/?ads=off`);
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Watch ADS' }).click();
    await page.getByText("We can't loading ad. Please try again different times.").waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The count is taken after the first attempt, whatever it was, because only a request added by
    // the second attempt counts as a failure.
    const afterFirst = adRequests;
    await page.getByRole('button', { name: 'Watch ADS' }).click();
    await page.getByText("We can't loading ad. Please try again different times.").waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    if (adRequests !== afterFirst) throw new Error('the second attempt asked the service');
  },
);

const NOT_CONFIRMED = /^Your purchase has not been confirmed\./;
const BUY = '/api/purchase/buy';

async function closeDialog(page: Page, text: string | RegExp) {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

const unfinishedPurchases = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('demoStore.unfinished') ?? '[]').length);

e2eTest(
  env,
  'a purchase credited whose answer was lost shows the new balance after the error',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const before = await menuBalance(page);
    // The service credits the purchase; its answer is lost on the way back.
    let lost = false;
    await page.route(`**${BUY}`, async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('tab', { name: 'KMarket' }).click();
    await page.getByRole('button', { name: 'Buy 250 KMoney $0.99' }).click();
    await page.getByRole('button', { name: 'Pay' }).click();
    await closeDialog(page, NOT_CONFIRMED);
    await eventually(async () => (await menuBalance(page)) === before + 250, 'the new balance');

    // Kept, it is handed in again at the next start with the key of its first hand-in: the
    // service gives the answer it kept (the credit) without crediting again, the user learns
    // that the purchase went through, and the store is done with it.
    await page.reload();
    await closeDialog(page, 'Hooray. Everything looks perfect.');
    await eventually(
      async () => (await unfinishedPurchases(page)) === 0,
      'the purchase is completed',
    );
    assert.equal(await page.getByText(NOT_CONFIRMED).count(), 0);
    assert.equal(await menuBalance(page), before + 250);
  },
);

e2eTest(
  env,
  'a second buy while the store sheet is up leaves no progress dialog',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const before = await menuBalance(page);
    await page.getByRole('tab', { name: 'KMarket' }).click();
    await page.getByRole('button', { name: 'Buy 250 KMoney $0.99' }).click();
    await page.getByRole('button', { name: 'Pay' }).waitFor();
    // A second tap reaches a tile behind the sheet (a double tap, a slow sheet): the store
    // refuses a second sheet.
    await page
      .getByRole('button', { name: 'Buy 500 KMoney $1.99', includeHidden: true })
      .dispatchEvent('click');
    await page.getByText(NOT_CONFIRMED).waitFor({ state: 'attached' });

    // The first purchase still ends: paid, validated and completed, its own dialog closed.
    await page.getByRole('button', { name: 'Pay' }).click();
    await eventually(async () => (await unfinishedPurchases(page)) === 0, 'it is completed');
    await closeDialog(page, NOT_CONFIRMED);
    assert.equal(await page.getByText('Please wait...', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('dialog').count(), 0);
    // Its success dialog gave way to the error; the new balance is shown all the same.
    await eventually(async () => (await menuBalance(page)) === before + 250, 'the new balance');
  },
);

/*
 * Checks the ways a user gains KMoney, by store purchase and by rewarded advert, and that a
 * cancelled purchase or a disabled advert gains nothing. The tests act through the visible
 * buttons, then read the balance from the side menu, the one place they look for the result. Both
 * menu helpers open the menu and close it again, so the next step finds the page uncovered.
 */
import { DEMO, checkAccessibility, e2eTest, signIn, startE2E } from '../support/harness.ts';

// Adverts may be watched back to back, so each test starts from a clean slate.
const env = startE2E({ adIntervalMs: 0 });

/**
 * Passes once the menu shows exactly the expected text, decimals included; another amount makes
 * the wait time out and fails the test.
 */
async function balanceInMenu(page: import('playwright-core').Page, expected: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('User ID (Ref. Code)').waitFor();
  await page.getByText(expected, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close menu' }).click();
}

/** The balance the side menu shows, as a number. */
async function menuBalance(page: import('playwright-core').Page): Promise<number> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const label = page.getByText('Balance', { exact: true });
  await label.waitFor();
  // The amount has no label of its own, so it is taken from the element right after "Balance". It
  // must be plain digits, as "1500.75" is: a thousands separator would turn the result into NaN.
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

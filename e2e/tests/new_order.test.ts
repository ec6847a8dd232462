/*
 * Drives the order form in a real browser against a service started for these tests, once with an
 * order that is accepted and once with one that is refused. Both tests sign in and reach the same
 * service through one helper, then fill in quantity and link. The accepted order is followed into
 * the balance and both order lists, while the refused one must leave the typed values in place.
 */
import assert from 'node:assert/strict';

import {
  DEMO,
  e2eTest,
  eventually,
  signIn,
  startE2E,
  checkAccessibility,
} from '../support/harness.ts';

// Orders stay pending here, so the lists do not change under the test.
const env = startE2E({ orderStepMs: 0 });

/**
 * Expects a signed-in page and leaves it on the form with a service chosen. The final wait is for
 * the quantity box, whose placeholder carries the service's limits, so callers can fill it at
 * once.
 */
async function chooseFollowers(page: import('playwright-core').Page) {
  await page.getByRole('tab', { name: 'New Order' }).click();
  await page.getByText('Choose a category').first().click();
  await page.getByText('Category List').waitFor();
  await checkAccessibility(page, 'the category sheet');
  await page.getByText('Instagram', { exact: true }).click();
  // Choosing a category opens its service list at once.
  await page.getByText('Instagram Service List').waitFor();
  await checkAccessibility(page, 'the service sheet');
  await page.getByText('Followers | Real Profiles').first().click();
  await page.getByPlaceholder('Quantity | Min: 100 - Max: 10000').waitFor();
  await checkAccessibility(page, 'the new order form');
}

e2eTest(
  env,
  'an order from the catalogue: total, send rule, success and the lists',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await chooseFollowers(page);
    const quantity = page.getByPlaceholder('Quantity | Min: 100 - Max: 10000');
    const total = page.getByPlaceholder('Total Amount');
    const send = page.getByRole('button', { name: 'Send Order' });

    // One below the minimum of 100: no total is worked out and sending stays disabled.
    await quantity.fill('99');
    assert.equal(await total.inputValue(), '');
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await quantity.fill('1000');
    // The price is 0.0009 a piece, so 1000 cost 0.900 and the 500 of the next test cost 0.450.
    assert.equal(await total.inputValue(), '0.900');
    await page.getByPlaceholder('Link').fill('https://instagram.com/korvanta.demo');
    assert.notEqual(await send.getAttribute('aria-disabled'), 'true');

    await send.click();
    await page.getByText('Your order has been created successfully.').waitFor();
    await checkAccessibility(page, 'the success dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await eventually(
      async () => (await page.getByPlaceholder('Link').inputValue()) === '',
      'the form is cleared',
    );

    // The balance dropped by the total; the new order heads both lists.
    await page.getByRole('button', { name: 'Menu' }).click();
    // 1500.75 less 0.900 is 1499.85, so the balance shown must already include this order.
    await page.getByText('1499.85', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close menu' }).click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    // The same id can be in the page twice, once for each list, so only the visible match counts.
    await page.getByText('Order ID: 30434').filter({ visible: true }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Last 5 Orders').waitFor();
    await page.getByText('Order ID: 30434').filter({ visible: true }).waitFor();
  },
);

e2eTest(env, 'an order the service refuses keeps the form as typed', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await chooseFollowers(page);
  await page.getByPlaceholder('Quantity | Min: 100 - Max: 10000').fill('500');
  await page.getByPlaceholder('Link').fill('not a link');
  await page.getByRole('button', { name: 'Send Order' }).click();
  await page.getByText('Unexpected Error').waitFor();
  await checkAccessibility(page, 'a refusal dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  // Dismissing the refusal must not reset the form as dismissing the success dialog does.
  assert.equal(await page.getByPlaceholder('Link').inputValue(), 'not a link');
  assert.equal(await page.getByPlaceholder('Total Amount').inputValue(), '0.450');
});

import assert from 'node:assert/strict';

import {
  DEMO,
  UNVERIFIED,
  e2eTest,
  eventually,
  signIn,
  startE2E,
  checkAccessibility,
} from '../support/harness.ts';

const env = startE2E();

e2eTest(env, 'the home tab, an order detail and the order history', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByText('TOTAL BALANCE').waitFor();

  // The balance counts up to the account's balance.
  const balance = page.getByTestId('balance');
  await eventually(
    async () => (await balance.innerText()).includes('1500.75'),
    'the balance counted up',
  );

  // The opening words, then a notice.
  await page.getByText('social.').first().waitFor();
  await page
    .getByText('New: Discord server members are in the catalogue.')
    .waitFor({ timeout: 20_000 });

  // The last five orders with their statuses.
  await page.getByText('Last 5 Orders').waitFor();
  await checkAccessibility(page, 'the home tab');
  await page.getByText('Order ID: 30433').waitFor();
  assert.equal(await page.getByText(/^Order ID: \d+$/).count(), 5);

  // An order's detail: copy its id.
  await page.getByText('Order ID: 30433').click();
  await page.getByText('Order Details').waitFor();
  await checkAccessibility(page, 'an order detail');
  await page.getByRole('button', { name: 'Order ID 30433' }).click();
  await page.getByText('Copied').waitFor();
  await checkAccessibility(page, 'the copied notice');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Order Details').waitFor({ state: 'detached' });

  // The orders tab lists the whole history.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByText('Order ID: 30413').waitFor();
  await checkAccessibility(page, 'the orders tab');
});

e2eTest(env, 'an empty history offers to create the first order', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, UNVERIFIED);
  await page.getByText('No content.').first().waitFor();
  await page.getByRole('button', { name: 'Create new order' }).first().click();
  await page.getByRole('button', { name: 'Send Order' }).waitFor();
});

/*
 * Runs one account deletion through the browser, first with a wrong password and then with the
 * right one. After each attempt it compares what the page shows with the service's own state,
 * which the test reads directly through `env`. The order matters: the refusal can only be tried
 * while the account still exists, and the last sign-in attempt needs it gone.
 */
import assert from 'node:assert/strict';

import { checkAccessibility, DEMO, e2eTest, signIn, startE2E } from '../support/harness.ts';

const env = startE2E();
const DEMO_ID = 4817263;

e2eTest(env, 'deleting the account from the side menu', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Delete Account' });
  await confirmation.getByText('This cannot be undone.').waitFor();
  await checkAccessibility(page, 'the account deletion');

  // A wrong password: the service's refusal over the confirmation, and the account stays.
  await confirmation.getByPlaceholder('Password').fill('not-the-password');
  await confirmation.getByRole('button', { name: 'Delete My Account' }).click();
  await page.getByText('The password is not correct.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await confirmation.getByText('This cannot be undone.').waitFor();
  // Finding the id here also gives the later check its meaning: a wrong id would be absent both
  // before and after.
  assert.equal(env.service.state.users.has(DEMO_ID), true);

  // The right one: the account is gone, and the app is signed out on the welcome pager.
  await confirmation.getByPlaceholder('Password').fill(DEMO.password);
  await confirmation.getByRole('button', { name: 'Delete My Account' }).click();
  await page.getByText('Number #1!').waitFor();
  assert.equal(env.service.state.users.has(DEMO_ID), false);
  assert.equal(env.service.state.orders.filter((o) => o.userId === DEMO_ID).length, 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('userToken')), null);
  // A reload drops everything held in memory, so the pager showing again means the signed-out
  // state outlasts the page.
  await page.reload();
  await page.getByText('Number #1!').waitFor();
  // `count()` does not wait, so it comes after the pager is drawn; earlier, a zero could just mean
  // a page still loading.
  assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 0);

  // The address signs in no more.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByPlaceholder('E-Mail').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('The user credentials were incorrect.').waitFor();
});

/*
 * Runs the signed-out part of the app in a browser: moving between introduction slides, submitting
 * the sign-in form with bad and good input, and reloading with a kept session. The tests share one
 * environment, but each opens the app itself. Steps find elements by visible text, label or role,
 * and wait for a screen to appear before asserting on it, since a bare count or value is read at
 * once.
 */
import assert from 'node:assert/strict';

import {
  DEMO,
  e2eTest,
  eventually,
  inViewport,
  signIn,
  startE2E,
  checkAccessibility,
} from '../support/harness.ts';

const env = startE2E();

e2eTest(env, 'the introduction slides follow the dots', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByText('Number #1!').waitFor();
  assert.equal(await inViewport(page, 'Number #1!'), true);
  await page.getByLabel('Slide 3').click();
  await eventually(() => inViewport(page, 'We work for you.'), 'slide 3 is shown');
  await page.getByLabel('Slide 2').click();
  await eventually(() => inViewport(page, 'Boost with us!'), 'slide 2 is shown');
});

e2eTest(env, 'sign-in refuses empty fields and shows the service refusal', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Welcome back.').waitFor();
  await checkAccessibility(page, 'the sign-in page');
  // The pager's button of the same name opened this page; this press submits the form with both
  // fields still empty.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Please fill in the required fields completely.').waitFor();
  await checkAccessibility(page, 'the error dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  // The next refusal opens a dialog with the same title, so the old one must be gone or the later
  // wait could match it.
  await page.getByText('Unexpected Error').waitFor({ state: 'detached' });

  await page.getByPlaceholder('E-Mail').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill('not the password');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Unexpected Error').waitFor();
  await page.getByText(/The user credentials were incorrect\./).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // A refused sign-in leaves the typed address in its field.
  assert.equal(await page.getByPlaceholder('E-Mail').inputValue(), DEMO.email);
});

e2eTest(env, 'the demo account signs in, and a reload resumes the session', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByText('Number #1!').waitFor();
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  await page.getByText('Welcome back.').waitFor({ state: 'detached' });
  const token = await page.evaluate(() => window.localStorage.getItem('userToken'));
  assert.ok(token && token.length > 20, 'the token is stored');

  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  // Counting does not wait, so zero means something only after the Menu button has appeared.
  assert.equal(await page.getByText('Number #1!').count(), 0, 'no welcome pager after a reload');
  assert.equal(await page.getByText('Welcome back.').count(), 0);
});

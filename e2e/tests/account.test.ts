/*
 * Drives the two ways into the app without an existing sign-in through the real pages: registering
 * a new account and resetting a forgotten password. Both tests use one service that lives as long
 * as the file, while each gets a fresh browser context and so starts signed out. Steps wait for
 * elements to appear or detach before going on, because dialogs and pages overlap while they
 * change.
 */
import assert from 'node:assert/strict';

import { DEMO, e2eTest, startE2E, checkAccessibility } from '../support/harness.ts';

/**
 * Still an empty object at this point; a before hook fills it, so its fields may be read only
 * inside test bodies.
 */
const env = startE2E();

e2eTest(
  env,
  'a new user registers, lands in the main shell and verifies the address',
  async ({ page }) => {
    // The timestamp makes the address new to the service and lets the mail be found by it below.
    const email = `newcomer${Date.now()}@example.com`;
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByText('Get started.').waitFor();
    await checkAccessibility(page, 'the registration page');
    await page.getByPlaceholder('*E-Mail').fill(email);
    await page.getByRole('button', { name: '*Favorite Color' }).click();
    // Waits for the open chooser, so that the accessibility check sees its options.
    await page.getByRole('button', { name: 'Green' }).waitFor();
    await checkAccessibility(page, 'the colour chooser');
    await page.getByRole('button', { name: 'Green' }).click();
    await page.getByRole('button', { name: 'Green' }).waitFor({ state: 'detached' });
    await page.getByPlaceholder('*Password', { exact: true }).fill('a-good-password');
    await page.getByPlaceholder('*Password Again').fill('a-good-password');
    await page.getByPlaceholder('Referral Code').fill('4817263');

    // The agreement is refused first.
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByText('You must approve the user and privacy agreement.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('checkbox', { name: 'I confirm the user and privacy agreements' }).click();
    await page.getByRole('button', { name: 'SIGN UP' }).click();

    // Over the main shell, the verification dialog asks for the code the service mailed.
    await page.getByPlaceholder('Verification Code').waitFor();
    await checkAccessibility(page, 'the verification dialog');
    // count() does not wait; it relies on the code field having appeared above. Zero means the
    // registration page is gone, not merely covered.
    assert.equal(await page.getByText('Get started.').count(), 0);
    // The service runs in this process, so its outbox can be read directly. findLast picks the
    // newest mail to this address.
    const mail = env.service.state.outbox.findLast((m) => m.to === email);
    assert.ok(mail, 'the service mailed a code');
    await page.getByPlaceholder('Verification Code').fill(mail.code);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Hooray').waitFor();
    // The success message can lie over the verification dialog, which has an OK button too; last()
    // picks the upper one, as Playwright refuses an ambiguous click.
    await page.getByRole('button', { name: 'OK' }).last().click();
    await page.getByPlaceholder('Verification Code').waitFor({ state: 'detached' });
    await page.getByText('Hooray').waitFor({ state: 'detached' });
  },
);

// The service is shared, so a test added after this one meets the demo account with its new
// password.
e2eTest(
  env,
  'the demo user resets the password with the favourite colour and is signed in',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Forgot password?').click();
    await page.getByText('RESET PASSWORD').waitFor();
    // The sign-in page stays mounted underneath with its own E-Mail field, hence last().
    await page.getByPlaceholder('E-Mail').last().fill(DEMO.email);
    await page.getByRole('button', { name: 'Favorite Color' }).click();
    await page.getByRole('button', { name: 'Blue' }).click();
    await page.getByRole('button', { name: 'Blue' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByPlaceholder('Password Again').last().waitFor();
    await page.getByPlaceholder('Password', { exact: true }).last().fill('a-new-password-1');
    await page.getByPlaceholder('Password Again').last().fill('a-new-password-1');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByText('RESET PASSWORD').waitFor({ state: 'detached' });
    // Both pages must be gone before the token is read, since evaluate looks just once.
    await page.getByText('Welcome back.').waitFor({ state: 'detached' });
    const token = await page.evaluate(() => window.localStorage.getItem('userToken'));
    assert.ok(token, 'signed in with a stored token');
  },
);

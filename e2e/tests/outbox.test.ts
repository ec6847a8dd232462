/*
 * Signs up a new user in the page and verifies the address with a code read from the service's
 * outbox page, as a developer would do by hand. The outbox is open in a second tab, so the sign-up
 * form stays as it is while `newestCode` reloads the list. The first code is read before the
 * resend, to show that the second differs.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, startE2E } from '../support/harness.ts';

const env = startE2E();

/** The newest code mailed to `email`, as the outbox page shows it. */
async function newestCode(outbox: Page, email: string): Promise<string> {
  // Loads the page afresh on each call, so mail sent since the last look is listed.
  await outbox.goto(`${env.service.url}/dev/outbox`);
  // Takes the top row that holds the address, which is the newest mail only as long as the outbox
  // lists the latest first.
  const code = await outbox.locator('tr', { hasText: email }).first().locator('.code').innerText();
  assert.match(code, /^\d{6}$/);
  return code;
}

e2eTest(
  env,
  'a new user reads the code from the outbox page, asks for another and verifies with it',
  async ({ page, context }) => {
    // The time in the address makes it new on each run, so the sign-up meets no existing account
    // and the outbox rows found are this test's own.
    const email = `outbox${Date.now()}@example.com`;
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByPlaceholder('*E-Mail').fill(email);
    await page.getByRole('button', { name: '*Favorite Color' }).click();
    await page.getByRole('button', { name: 'Red' }).click();
    await page.getByRole('button', { name: 'Red' }).waitFor({ state: 'detached' });
    // `exact` is needed: "*Password" is also part of "*Password Again", and `fill` refuses a
    // locator that matches two boxes.
    await page.getByPlaceholder('*Password', { exact: true }).fill('a-good-password');
    await page.getByPlaceholder('*Password Again').fill('a-good-password');
    await page.getByRole('checkbox', { name: 'I confirm the user and privacy agreements' }).click();
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByPlaceholder('Verification Code').waitFor();

    const outbox = await context.newPage();
    const first = await newestCode(outbox, email);

    await page.getByRole('button', { name: 'Resend Code' }).click();
    await page.getByText('A new verification code has been sent to your e-mail address.').waitFor();
    // The verification form has an OK button of its own, so the notice's button is taken as the
    // last one. The notice must be gone before the plain OK tap further down, which expects a
    // single match.
    await page.getByRole('button', { name: 'OK' }).last().click();
    await page
      .getByText('A new verification code has been sent to your e-mail address.')
      .waitFor({ state: 'detached' });
    const second = await newestCode(outbox, email);
    assert.equal(await outbox.locator('tr', { hasText: email }).count(), 2, 'both mails listed');
    assert.notEqual(second, first, 'the resend mailed a new code');

    await page.bringToFront();
    await page.getByPlaceholder('Verification Code').fill(second);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Hooray').waitFor();
    await page.getByRole('button', { name: 'OK' }).last().click();
    await page.getByPlaceholder('Verification Code').waitFor({ state: 'detached' });
    const user = [...env.service.state.users.values()].find((u) => u.email === email);
    assert.ok(user?.emailVerifiedAt, 'the service holds the address as verified');
  },
);

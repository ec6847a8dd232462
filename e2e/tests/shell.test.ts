import assert from 'node:assert/strict';

import {
  DEMO,
  e2eTest,
  eventually,
  signIn,
  startE2E,
  checkAccessibility,
} from '../support/harness.ts';

const env = startE2E();

e2eTest(env, 'notifications, the side menu and sign-out', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);

  // An unread notification shows its text at once, then turns "Readed".
  await page.getByRole('button', { name: 'Notifications, 3 unread' }).click();
  await page.getByText('Support answered').waitFor();
  await checkAccessibility(page, 'the notifications');
  const readBefore = await page.getByText('Readed', { exact: true }).count();
  await page.getByText('Support answered').click();
  await page.getByText('Our support team has answered your request "Refill question".').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await eventually(
    async () => (await page.getByText('Readed', { exact: true }).count()) === readBefore + 1,
    'the opened notification is shown as read',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications, 2 unread' }).waitFor();

  // The side menu shows the id and the balance with two decimals.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('User ID (Ref. Code)').waitFor();
  // The menu slides in: it is checked at rest, as it stays in front of the user.
  let lastBox = '';
  await eventually(async () => {
    const box = JSON.stringify(await page.getByText('User ID (Ref. Code)').boundingBox());
    const still = box === lastBox;
    lastBox = box;
    return still;
  }, 'the side menu is at rest');
  await checkAccessibility(page, 'the side menu');
  await page.getByText('4817263').waitFor();
  await page.getByText('1500.75').waitFor();

  // Sign-out lands on the welcome pager, and a reload stays signed out.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByText('Number #1!').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('userToken')), null);
  await page.reload();
  await page.getByText('Number #1!').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 0);
});

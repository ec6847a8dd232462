import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEMO,
  checkAccessibility,
  e2eTest,
  eventually,
  holdRequests,
  signIn,
  startE2E,
} from '../support/harness.ts';

const env = startE2E();

const BEFORE = 'data:text/html,<title>Before</title><p>Before the app</p>';

/** Opens the app from a page of its own, so that leaving the app lands somewhere known. */
async function openApp(page: Page) {
  await page.goto(BEFORE);
  await page.goto(env.webUrl);
}

/** The browser's back or forward button; a short wait lets the app answer. */
async function history(page: Page, step: 'back' | 'forward') {
  await page.evaluate((s) => window.history[s](), step).catch(() => {});
  await page.waitForTimeout(250);
}

const selectedTab = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label'),
  );

/** The focused element: its name, and whether it lies inside the top-most dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
    const top = dialogs[dialogs.length - 1];
    return {
      name:
        node?.getAttribute('aria-label') ??
        node?.getAttribute('placeholder') ??
        node?.textContent ??
        '',
      inTopDialog: Boolean(top && node && top.contains(node)),
    };
  });

e2eTest(
  env,
  'the back button takes the app’s back steps, and leaves it from Home',
  async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO);

    // Back from an order detail returns to the orders list, inside the app.
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText('Order ID: 30413').click();
    await page.getByText('Order Details').waitFor();
    await history(page, 'back');
    await page.getByText('Order Details').waitFor({ state: 'detached' });
    await page.getByTestId('orders-list').getByText('Order ID: 30413').waitFor();
    assert.equal(await selectedTab(page), 'Orders');

    // Back on the Orders tab selects Home.
    await history(page, 'back');
    await eventually(async () => (await selectedTab(page)) === 'Home', 'Home is selected');

    // Forward reopens nothing.
    await history(page, 'forward');
    await history(page, 'forward');
    assert.equal(await page.getByText('Order Details').count(), 0);
    assert.equal(await selectedTab(page), 'Home');

    // The side menu, and the notifications opened from it, each close with one back step.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('User ID (Ref. Code)').waitFor();
    await page
      .getByTestId('side-menu')
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await page.getByText('Support answered').first().waitFor();
    await history(page, 'back');
    await page.getByText('Support answered').first().waitFor({ state: 'detached' });
    await page.getByText('User ID (Ref. Code)').waitFor();
    await history(page, 'back');
    await page.getByText('User ID (Ref. Code)').waitFor({ state: 'detached' });

    // Home with nothing open: back leaves the app, as a phone's back would.
    await history(page, 'back');
    await eventually(async () => page.url().startsWith('data:'), 'the app was left');
  },
);

e2eTest(env, 'back keeps a dialog that refuses it, and the app', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO);

  // A progress dialog stays, and closes when its request ends.
  const held = await holdRequests(page, '/api/tickets/getAll');
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByRole('button', { name: 'New support request' }).first().click();
  await page.getByPlaceholder('Title').fill('Half a thought');
  await history(page, 'back');
  await history(page, 'back');
  assert.equal(await page.getByPlaceholder('Title').inputValue(), 'Half a thought');
  await page.getByPlaceholder('Your Message').fill('written after two backs');
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await page.getByText('Please wait...').waitFor();
  await history(page, 'back');
  await page.waitForTimeout(300);
  assert.ok(await page.getByText('Please wait...').isVisible(), 'the progress dialog stays');
  assert.ok(page.url().startsWith(env.webUrl), 'the app stays');
  held.release();
  await page.getByText(/Your support request has been created successfully\./).waitFor();

  // The success dialog refuses back too; "OK" closes it, and forward does not bring it back.
  await history(page, 'back');
  assert.ok(await page.getByText('Hooray').isVisible());
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Hooray').waitFor({ state: 'detached' });
  await history(page, 'forward');
  assert.equal(await page.getByText('Hooray').count(), 0);
  assert.equal(await page.getByPlaceholder('Title').count(), 0);
  // Still one back step to Home, and one more to leave.
  await history(page, 'back');
  await eventually(async () => (await selectedTab(page)) === 'Home', 'Home is selected');
  await history(page, 'back');
  await eventually(async () => page.url().startsWith('data:'), 'the app was left');
});

e2eTest(
  env,
  'Escape closes sheets, choosers, menus and screens, but not an error',
  async ({ page }) => {
    await page.goto(env.webUrl);

    // The colour chooser on the registration page.
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByRole('button', { name: '*Favorite Color' }).click();
    await page.getByRole('button', { name: 'Blue' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Blue' }).waitFor({ state: 'detached' });

    // An error dialog refuses it.
    await page.getByRole('button', { name: 'SIGN UP' }).last().click();
    await page.getByText('Unexpected Error').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    assert.ok(await page.getByText('Unexpected Error').isVisible());
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'BACK' }).first().click();

    await signIn(page, DEMO);
    // Escape on the Home tab with nothing open does nothing.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    assert.ok(page.url().startsWith(env.webUrl));

    // The category sheet on the new-order tab; Escape leaves the tab as it is.
    await page.getByRole('tab', { name: 'New Order' }).click();
    await page.getByText('Choose a category').first().click();
    await page.getByText('Category List').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Category List').waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'New Order');

    // The side menu, and a screen pushed over it.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByTestId('side-menu')
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await page.getByText('Support answered').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Support answered').first().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByText('User ID (Ref. Code)').waitFor({ state: 'detached' });
  },
);

e2eTest(env, 'a modal dialog holds the keyboard, and hands the focus back', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Welcome back.').waitFor();
  await page.getByPlaceholder('E-Mail').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);

  // Enter three times on a focused SIGN IN: the progress dialog takes the keyboard at once,
  // so one sign-in is sent.
  let signIns = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/passport/login')) signIns += 1;
  });
  const held = await holdRequests(page, '/api/passport/login');
  const signInButton = page.getByRole('button', { name: 'SIGN IN' });
  await signInButton.focus();
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('Enter');
  const progress = page.getByRole('dialog', { name: 'Please wait...' });
  await progress.waitFor();
  assert.equal(await progress.getAttribute('aria-modal'), 'true');
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    assert.ok((await focused(page)).inTopDialog, 'Tab stays in the progress dialog');
  }
  await page.keyboard.press('Enter');
  held.release();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(signIns, 1);

  // A dialog named by its heading (a notification already read, so its row stays): focus goes in, Tab and Shift-Tab stay, what lies behind
  // cannot be pressed, and closing it gives the focus back to its opener.
  await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
  const row = page.getByRole('button').filter({ hasText: 'Balance topped up' });
  await row.focus();
  await page.keyboard.press('Enter');
  const detail = page.getByRole('dialog', { name: 'Balance topped up' });
  await detail.waitFor();
  assert.deepEqual(await focused(page), { name: 'OK', inTopDialog: true });
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok((await focused(page)).inTopDialog, `${key} stays in the dialog`);
  }
  await checkAccessibility(page, 'a dialog holding the keyboard');
  await assert.rejects(
    page.getByRole('button', { name: 'Back' }).click({ timeout: 1000 }),
    'the screen behind takes no press',
  );
  await page.getByRole('button', { name: 'OK' }).click();
  await detail.waitFor({ state: 'detached' });
  // The row's text starts with its bell, a glyph of the icon font.
  assert.match((await focused(page)).name, /Balance topped up/);
});

e2eTest(env, 'a reload starts afresh with the stored session', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByText('Order ID: 30413').click();
  await page.getByText('Order Details').waitFor();
  await page.reload();
  await page.getByText('TOTAL BALANCE').waitFor();
  assert.equal(await page.getByText('Order Details').count(), 0);
  assert.equal(await selectedTab(page), 'Home');
  // Nothing is open, so back leaves the app; forward lands in it again at Home.
  await history(page, 'back');
  await eventually(async () => page.url().startsWith('data:'), 'the app was left');
});

e2eTest(env, 'the side menu holds the keyboard while it is open', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Menu' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
  await eventually(async () => (await focused(page)).inTopDialog, 'the focus is in the menu');
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    assert.ok((await focused(page)).inTopDialog, 'Tab stays in the menu');
  }
  await page.keyboard.press('Escape');
  await page.getByText('User ID (Ref. Code)').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'Menu');
});

/*
 * Checks that pulling a list down at its top fetches it again, with the mouse on four lists and
 * with a finger on the order history. Requests to the list's path are counted from the moment it
 * has loaded, so a count of one means the pull caused it. Pulls that must not fetch are tried
 * first, and the same counter then has to reach exactly one.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  countRequests,
  DEMO,
  e2eTest,
  eventually,
  mousePull,
  signIn,
  startE2E,
  drawnBox,
} from '../support/harness.ts';

const env = startE2E();

/**
 * One entry for each list under test: `path` is the call that is counted, `testId` the element
 * that is pulled, and `row` a text that shows the list has loaded.
 */
const LISTS = [
  {
    what: 'the order history',
    path: '/api/orders/getAll',
    testId: 'orders-list',
    row: 'Order ID: 30413',
    open: (page: Page) => page.getByRole('tab', { name: 'Orders' }).click(),
  },
  {
    what: 'the home tab’s last orders',
    path: '/api/orders/getLastFive',
    testId: 'last-orders',
    row: 'Order ID: 30433',
    open: (page: Page) => page.getByRole('tab', { name: 'Home' }).click(),
  },
  {
    what: 'the tickets',
    path: '/api/tickets/getAll',
    testId: 'support-tickets',
    row: 'Refill question',
    open: (page: Page) => page.getByRole('tab', { name: 'Support' }).click(),
  },
  {
    what: 'the notifications',
    path: '/api/notifications/getAll',
    testId: 'notifications-list',
    row: 'Support answered',
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
    },
  },
];

e2eTest(env, 'a mouse pull at the top of each list fetches it again', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  for (const list of LISTS) {
    await list.open(page);
    // Looks inside this list only, since the home tab and the order history can show the same
    // order. Waiting for the row before counting keeps the fetch made on opening out of the count.
    await page.getByTestId(list.testId).getByText(list.row, { exact: true }).waitFor();
    const fetches = countRequests(page, list.path);

    // A short pull brings the indicator down but is let go before it counts; nor is it a tap
    // on the row under the pointer.
    assert.ok(
      await mousePull(page, list.testId, 60),
      `the indicator follows a pull on ${list.what}`,
    );
    // A fetch that should not happen cannot be waited for, so the test gives a wrong one 400 ms to
    // show up.
    await page.waitForTimeout(400);
    assert.equal(fetches(), 0, `a short pull on ${list.what} fetches nothing`);
    assert.equal(await page.getByText('Order Details').count(), 0);
    assert.equal(await page.getByText('Support Details').count(), 0);

    assert.ok(await mousePull(page, list.testId, 240));
    // Starts from the zero checked after the short pull, so exactly one fetch belongs to the long
    // pull; a pull that fetched twice would soon leave the count at 2.
    await eventually(async () => fetches() === 1, `${list.what} is fetched again`);
    await page.getByTestId(list.testId).getByText(list.row, { exact: true }).waitFor();
    assert.equal(await page.getByText('Order Details').count(), 0, 'the pull opened no order');
    assert.equal(await page.getByText('Support Details').count(), 0, 'the pull opened no ticket');
  }
});

e2eTest(
  env,
  'a finger pull refreshes too, and a list scrolled down scrolls instead',
  async ({ page, context }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText('Order ID: 30413').waitFor();
    const fetches = countRequests(page, '/api/orders/getAll');
    // Playwright's mouse sends no touch events and its touchscreen only taps, so the drag is sent
    // through the DevTools protocol, which only Chromium browsers offer.
    const cdp = await context.newCDPSession(page);
    const box = await drawnBox(page.getByTestId('orders-list'));
    const x = box.x + box.width / 2;
    const touch = async (y0: number, y1: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: y0 }],
      });
      // Twelve even moves make it a drag rather than a jump. From 40 to 300 each is about 21.7
      // pixels, and the twelfth lands exactly on `y1`.
      for (let step = 1; step <= 12; step += 1) {
        const y = y0 + ((y1 - y0) * step) / 12;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // The protocol wants an empty list of points at the end of a touch, meaning that no finger
      // is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Scrolled away from the top, the list does not refresh on a downward drag.
    await page.getByTestId('orders-list').evaluate((node) => (node.scrollTop = 200));
    await touch(box.y + 40, box.y + 300);
    await page.waitForTimeout(400);
    assert.equal(fetches(), 0);

    // Back at the top, nearly the same drag has to refresh, which shows that the scroll position
    // made the difference and not the gesture.
    await page.getByTestId('orders-list').evaluate((node) => (node.scrollTop = 0));
    await touch(box.y + 40, box.y + 320);
    await eventually(async () => fetches() === 1, 'the order history is fetched again');
    await page.getByText('Order ID: 30413').waitFor();
  },
);

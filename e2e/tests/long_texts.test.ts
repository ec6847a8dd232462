/*
 * Checks that long texts and small screens do not break the layout, by measuring drawn elements in
 * a real browser. Long texts are written into the service's state before the page opens, or typed
 * into the page, and the resulting boxes are then compared with their container or with the
 * viewport. `assertInside` and `assertOnScreen` do those comparisons; other checks read computed
 * styles and scroll positions. Elements are waited for before they are measured, since a box read
 * too early would describe an unfinished page.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO,
  checkAccessibility,
  drawnBox,
  drawnBoxes,
  e2eTest,
  eventually,
  signIn,
  startE2E,
} from '../support/harness.ts';
import { GENERIC_FAILURE } from '../../src/api/messages.ts';

const env = startE2E();
const DEMO_ID = 4817263;

/**
 * Whether `inner` lies inside `outer`, give or take a pixel of rounding. Both are measured in
 * one frame: a list drawn again between two reads would have replaced the nodes.
 */
async function assertInside(inner: Locator, outer: Locator, what: string) {
  // Only the left and right edges are compared, so a body taller than its scrolling card still
  // passes. With an outer box from x 20 to 340, the inner one may reach from 19 to 341.
  const [a, b] = await drawnBoxes(inner, outer);
  assert.ok(
    a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1,
    `${what}: ${JSON.stringify(a)} within ${JSON.stringify(b)}`,
  );
}

/**
 * Checks all four edges against the viewport, without the pixel of tolerance that `assertInside`
 * gives: on a 360 px wide screen, a box at x 300 that is 61 px wide fails. It needs a page with a
 * fixed viewport, as `viewportSize()` is null otherwise.
 */
async function assertOnScreen(page: Page, locator: Locator, what: string) {
  const { x, y, width, height } = await drawnBox(locator);
  const size = page.viewportSize()!;
  assert.ok(x >= 0 && y >= 0 && x + width <= size.width && y + height <= size.height, what);
}

e2eTest(
  env,
  'a very long notification scrolls inside its card, "OK" in reach',
  async ({ page }) => {
    const longWord = `https://example.com/${'w'.repeat(120)}`;
    // The sentence is 39 characters long, so 76 repeats make 2964, and the cut at 3000 leaves 36
    // characters of the long word at the end. The body thus tests both its height and a word
    // without blanks.
    const detail = `${'A long announcement about the service. '.repeat(76)}${longWord}`.slice(
      0,
      3000,
    );
    assert.equal(detail.length, 3000);
    const title = `Notice${'x'.repeat(80)}`;
    env.service.state.notify(DEMO_ID, title, detail);

    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
    // The row's title wraps inside the row rather than pushing its badge off screen.
    // The newest comes first: its title wraps in the row instead of pushing the badge away.
    const heading = page.getByText(title, { exact: true });
    await assertOnScreen(page, page.getByTestId('notification-badge').first(), 'the badge');
    await assertOnScreen(page, heading, 'the long title');
    await heading.click();

    const card = page.getByTestId('dialog-card');
    await card.waitFor();
    await assertOnScreen(page, card, 'the card fits the screen');
    const ok = page.getByRole('button', { name: 'OK' });
    await assertOnScreen(page, ok, '"OK" is on screen');
    // The row in the list carries the same title, so the search starts from the card.
    await assertInside(card.getByText(title, { exact: true }), card, 'the heading');
    await assertInside(card.getByText(detail, { exact: true }), card, 'the body');
    await checkAccessibility(page, 'a long notification');

    // The body scrolls to its end inside the card.
    const content = page.getByTestId('dialog-card-content');
    // The browser clamps `scrollTop` to the furthest possible position. If the content fitted
    // without scrolling it would stay 0, so a value above 0 shows that there was something to
    // scroll.
    const scrolled = await content.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      return node.scrollTop > 0;
    });
    assert.ok(scrolled, 'the card’s texts scroll');
    await ok.click();
    await card.waitFor({ state: 'detached' });
  },
);

// The link's start has 28 characters and the repeated part 280, together 308, which the slice cuts
// to 300.
e2eTest(env, 'a long link in a reply stays inside its bubble', async ({ page }) => {
  // No hyphen or blank in it: nothing a browser would break at by itself.
  const link = `https://example.com/watch?v=${'Ab3dEf9'.repeat(40)}`.slice(0, 300);
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByText('Refill question').click();
  await page.getByText('Support Details').waitFor();
  await page.getByPlaceholder('Your Message').fill(link);
  // The conversation is fetched again once the reply is taken, and drawn anew with it.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/messages/getAll'));
  await page.getByRole('button', { name: 'Send' }).click();
  // The wait was set up before the click, because an answer arriving in between would otherwise be
  // missed. Measuring only after it avoids taking the box of a bubble about to be redrawn.
  await reloaded;
  const text = page.getByText(link, { exact: true });
  await text.waitFor();
  const bubble = page.getByTestId('user-bubble').filter({ has: text });
  await assertInside(text, bubble, 'the link');
  await assertOnScreen(page, bubble, 'the bubble');
});

e2eTest(env, 'an order’s long category and service names wrap on its detail', async ({ page }) => {
  const order = env.service.state.orders.find((o) => o.userId === DEMO_ID && o.id === 30433);
  assert.ok(order);
  const service = order.service;
  // The order refers to its service and category objects, so this renames them in the service's
  // state itself, for whatever else shares them. It has to happen before the page opens and loads
  // the order.
  service.name = `Followers${'+'.repeat(90)}`;
  service.category.name = `Category${'z'.repeat(60)}`;
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByText('Order ID: 30433').click();
  await page.getByText('Order Details').waitFor();
  for (const [text, what] of [
    [service.name, 'the service line'],
    [service.category.name, 'the category'],
  ]) {
    await assertInside(
      page.getByText(text, { exact: true }),
      page.getByTestId('order-detail-box'),
      what,
    );
  }
});

e2eTest(env, 'the policies page is on white, and an unreachable one says so', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByRole('link', { name: /user and privacy agreements/ }).click();
  const frame = page.frameLocator('iframe[title="Policies"]');
  await frame.getByText('User and privacy agreement').waitFor();
  // A background colour is not inherited: an element without one reports a transparent value even
  // on a white page. Both the frame and its parent must therefore set white themselves.
  const backgrounds = await page.locator('iframe[title="Policies"]').evaluate((node) => {
    const own = getComputedStyle(node).backgroundColor;
    const parent = getComputedStyle(node.parentElement!).backgroundColor;
    return [own, parent];
  });
  assert.deepEqual(backgrounds, ['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  await checkAccessibility(page, 'the policies page');
  await page.getByRole('button', { name: 'Back' }).click();

  // The route is added only after the first visit has succeeded, so the same link is tried once
  // with the page reachable and once with the connection refused.
  await page.route('**/policies', (route) => route.abort('connectionrefused'));
  await page.getByRole('link', { name: /user and privacy agreements/ }).click();
  await page.getByText(GENERIC_FAILURE).waitFor();
  assert.equal(await page.locator('iframe').count(), 0);
});

e2eTest(
  env,
  'the reply box shows its last line whole, the caret in the accent',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'Support' }).click();
    await page.getByText('Refill question').click();
    const box = page.getByPlaceholder('Your Message');
    await box.click();
    // A break is typed before each line except the first, giving five lines with four breaks. A
    // break after "five" would leave the caret on an empty sixth line.
    for (const line of ['one', 'two', 'three', 'four', 'five']) {
      if (line !== 'one') await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(line);
    }
    // A function rather than a value, so that each poll below measures afresh. With a scroll
    // height of 120, a client height of 96 and a scroll position of 24, nothing is hidden below;
    // at position 10, 14 px would be.
    const view = () =>
      box.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          hiddenBelow: node.scrollHeight - node.clientHeight - node.scrollTop,
          caret: style.caretColor,
        };
      });
    // The box grows (or scrolls) to the caret once the page has laid out the typed lines.
    await eventually(
      async () => (await view()).hiddenBelow === 0,
      'nothing of the last line is cut off',
    );
    assert.equal((await view()).caret, 'rgb(255, 78, 94)');
  },
);

e2eTest(env, 'the raised "New Order" label is readable on a 360 px screen', async ({ page }) => {
  // The size is set before the page opens, so the app is laid out for the narrow screen from the
  // start.
  await page.setViewportSize({ width: 360, height: 690 });
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  const raised = page.getByTestId('raised-tab');
  const label = raised.getByText('New Order', { exact: true });
  // The computed size is a string with its unit, and `parseFloat` keeps the number: "10.5px"
  // becomes 10.5.
  const size = await label.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  assert.ok(size >= 10, `the label is ${size} px`);
  await assertInside(label, raised, 'the label');
  // Not cut short with an ellipsis.
  assert.ok(await label.evaluate((node) => node.scrollWidth <= node.clientWidth));
});

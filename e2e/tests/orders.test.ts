import assert from 'node:assert/strict';

import {
  DEMO,
  UNVERIFIED,
  e2eTest,
  eventually,
  signIn,
  startE2E,
  checkAccessibility,
  inViewport,
  drawnBox,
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

e2eTest(
  env,
  'the notices carousel steps by itself until a sideways drag hands it to the user',
  async ({ page }) => {
    const first = 'New: Discord server members are in the catalogue.';
    const second = 'Watch an advert every day and earn free KMoney.';
    const third = 'Support answers within 24 hours, every day of the week.';
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    // The opening words, then the first notice; five seconds on, the timer shows the next.
    await page.getByText(first).waitFor({ timeout: 25_000 });
    await eventually(() => inViewport(page, first), 'the first notice showed');
    await eventually(() => inViewport(page, second), 'the timer stepped on', 8_000);

    // A sideways drag with the mouse over the panel.
    const box = await drawnBox(page.getByTestId('carousel-panel'));
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(box.x + box.width * 0.7 - step * 12, y + (step % 2));
    }
    await page.mouse.up();

    // The timer steps no more: the notice shown stays past two more ticks.
    const shown = async () => {
      for (const text of [first, second, third]) if (await inViewport(page, text)) return text;
      return undefined;
    };
    const held = await shown();
    assert.ok(held, 'a notice is in view after the drag');
    await page.waitForTimeout(11_000);
    assert.equal(await shown(), held);

    // The user pages by hand now (a page on, or back from the last), and the dots follow.
    const notices = [first, second, third];
    const from = notices.indexOf(held!);
    const to = from < notices.length - 1 ? from + 1 : from - 1;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel((to - from) * box.width, 0);
    await eventually(() => inViewport(page, notices[to]), `the user paged to "${notices[to]}"`);
    // The active dot is the wide one.
    const dotWidths = () =>
      page
        .getByTestId('slider-dot')
        .evaluateAll((dots) => dots.map((dot) => dot.getBoundingClientRect().width));
    await eventually(async () => {
      const widths = await dotWidths();
      return widths.every((width, index) => (index === to) === width > Math.min(...widths));
    }, 'the dot of the page shown is the active one');
  },
);

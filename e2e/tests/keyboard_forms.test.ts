/*
 * Drives sign-in, registration, the introduction, the bottom tabs and the password reset in a
 * browser, mostly by keyboard, and checks what the page then shows. Where a key press may send a
 * request, a counter is set up before the press and read once the next screen has appeared. The
 * tests share one environment, and the registration test reads its mailed code straight from that
 * service's state. Signing in relies on the password in DEMO, which is why the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';

import { countRequests, DEMO, e2eTest, eventually, signIn, startE2E } from '../support/harness.ts';

const env = startE2E();

e2eTest(
  env,
  'Enter in the last box signs in, once however often it is pressed',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Welcome back.').waitFor();
    // Counting starts before the Enter on empty boxes, so the final count of 1 also shows that the
    // refused press sent nothing.
    const signIns = countRequests(page, '/api/passport/login');

    // Empty boxes: Enter refuses as the button does.
    await page.getByPlaceholder('Password').press('Enter');
    await page.getByText('Please fill in the required fields completely.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Unexpected Error').waitFor({ state: 'detached' });

    await page.getByPlaceholder('E-Mail').fill(DEMO.email);
    const password = page.getByPlaceholder('Password');
    await password.fill(DEMO.password);
    // The presses below go to whatever holds the focus at that moment, as a user's would; pressing
    // through the box's locator would focus the box again each time.
    await password.focus();
    for (let press = 0; press < 3; press += 1) await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    // The menu button appears after the first successful sign-in; the pause gives a surplus
    // request time to show up in the count.
    await page.waitForTimeout(300);
    assert.equal(signIns(), 1);
  },
);

e2eTest(env, 'Enter registers from the last box, then sends the mailed code', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByText('Get started.').waitFor();
  // This last box is never filled: Enter is pressed in it twice, first with the required boxes
  // empty and then with them complete, so registering also has to work without a referral code.
  const referral = page.getByPlaceholder('Referral Code');
  await referral.press('Enter');
  await page.getByText('Please fill in the required fields completely.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Unexpected Error').waitFor({ state: 'detached' });

  // The time in the address gives each run an account of its own, and lets the outbox search below
  // find this registration's mail.
  const email = `enter-${Date.now()}@example.com`;
  await page.getByPlaceholder('*E-Mail').fill(email);
  await page.getByRole('button', { name: '*Favorite Color' }).click();
  await page.getByRole('button', { name: 'Blue' }).click();
  await page.getByRole('button', { name: 'Blue' }).waitFor({ state: 'detached' });
  // Placeholders match by part of their text unless told otherwise, so without `exact` this would
  // also find "*Password Again" and fail as ambiguous.
  await page.getByPlaceholder('*Password', { exact: true }).fill('a-long-password-1');
  await page.getByPlaceholder('*Password Again').fill('a-long-password-1');
  await page.getByRole('checkbox', { name: 'I confirm the user and privacy agreements' }).click();
  await referral.press('Enter');

  const code = page.getByPlaceholder('Verification Code');
  await code.waitFor();
  // The outbox is searched once, without a retry, so this has to come after the code box is shown.
  // The newest mail to the address wins.
  const mail = env.service.state.outbox.findLast((m) => m.to === email);
  assert.ok(mail, 'the service mailed a code');
  await code.fill(mail.code);
  await code.press('Enter');
  await page.getByText('Hooray').waitFor();
});

e2eTest(
  env,
  'the introduction: dots tell the shown slide, moves pass smoothly',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await page.getByText('Number #1!').waitFor();
    // Returns the labels of all marked dots, so two dots marked at once fail the comparison just
    // as none would.
    const current = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[aria-current="true"]')].map((n) =>
          n.getAttribute('aria-label'),
        ),
      );
    assert.deepEqual(await current(), ['Slide 1']);

    // Only the shown slide reaches screen readers.
    const hidden = () =>
      page.evaluate(() =>
        ['Number #1!', 'Boost with us!', 'We work for you.'].map((title) => {
          const heading = [...document.querySelectorAll('[role="heading"]')].find(
            (node) => node.textContent === title,
          );
          return Boolean(heading?.closest('[aria-hidden="true"]'));
        }),
      );
    // A title without a heading would give false, so each true here also proves that the hidden
    // slide's heading exists.
    assert.deepEqual(await hidden(), [false, true, true]);

    // Slide 1 to slide 3 in 350 ms: the offset passes through the way between the pages, on
    // and never back, instead of jumping from page to page.
    const offsets = page.getByTestId('welcome-slides').evaluate(async (node) => {
      // The sampling is started without being awaited and runs for 700 ms, one offset per frame,
      // so that the click below falls inside it. Awaiting it first would record only a resting
      // slide.
      const seen: number[] = [];
      const start = performance.now();
      while (performance.now() - start < 700) {
        seen.push((node as HTMLElement).scrollLeft);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return { seen, width: (node as HTMLElement).clientWidth };
    });
    await page.getByLabel('Slide 3').click();
    const { seen, width } = await offsets;
    // Drops offsets within a pixel of a page's resting place. With a width of 400, 2 to 398 and
    // 402 to 798 count, while 0, 400 and 800 do not, so a jump from page to page leaves nothing
    // here.
    const between = seen.filter((x) => x > 1 && x < 2 * width - 1 && Math.abs(x - width) > 1);
    assert.ok(between.length >= 3, `offsets between the pages: ${seen.join(' ')}`);
    for (let i = 1; i < seen.length; i += 1) {
      // A step back of up to one pixel is allowed for rounding.
      assert.ok(seen[i] >= seen[i - 1] - 1, `the move turns back: ${seen.join(' ')}`);
    }
    // The third slide rests at twice the width, which the last sample must have reached.
    assert.ok(Math.abs(seen[seen.length - 1] - 2 * width) <= 1);
    await eventually(
      async () => (await current()).join() === 'Slide 3',
      'the third dot is current',
    );
    assert.deepEqual(await hidden(), [true, true, false]);
  },
);

e2eTest(env, 'the bottom tabs tell which one is selected', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  const selected = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map((n) =>
        n.getAttribute('aria-label'),
      ),
    );
  assert.deepEqual(await selected(), ['Home']);
  await page.getByRole('tab', { name: 'New Order' }).click();
  // Joining the labels makes a second selected tab fail too: "Home,New Order" is not "New Order".
  await eventually(async () => (await selected()).join() === 'New Order', 'New Order is selected');
});

// Last: it gives the demo account a new password.
e2eTest(
  env,
  'the reset form: Tab stays on the shown page, Enter moves and sends it',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Forgot password?').click();
    await page.getByText('RESET PASSWORD').waitFor();
    const pagerOffset = () =>
      page.getByTestId('forgot-pager').evaluate((node) => (node as HTMLElement).scrollLeft);

    // However far Tab goes, the password page is neither reached nor scrolled to.
    const email = page.getByPlaceholder('E-Mail').last();
    await email.focus();
    for (let press = 0; press < 15; press += 1) {
      await page.keyboard.press('Tab');
      // Focus on an element without a placeholder gives null and passes; only the two boxes of the
      // password page fail the check.
      const box = await page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
      assert.ok(box !== 'Password' && box !== 'Password Again', `Tab reached ${box}`);
    }
    // Browsers scroll a focused element into view, so an offset still at 0 shows that focus did
    // not drag the pager along.
    assert.equal(await pagerOffset(), 0);

    await email.fill(DEMO.email);
    await page.getByRole('button', { name: 'Favorite Color' }).click();
    await page.getByRole('button', { name: 'Blue' }).click();
    await page.getByRole('button', { name: 'Blue' }).waitFor({ state: 'detached' });
    await email.press('Enter');
    // Any offset above 0 means the move has begun; the wait for the second password box follows
    // before anything is typed.
    await eventually(async () => (await pagerOffset()) > 0, 'the password page is shown');
    const passwordAgain = page.getByPlaceholder('Password Again').last();
    await passwordAgain.waitFor();
    // Set up after the pager has moved, so the count covers the sending alone.
    const resets = countRequests(page, '/api/passport/forgot_password');
    await page.getByPlaceholder('Password', { exact: true }).last().fill('a-new-password-1');
    await passwordAgain.fill('a-new-password-1');
    await passwordAgain.press('Enter');
    // The test does not sign in by itself here: a successful reset has to lead straight into the
    // app.
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    assert.equal(resets(), 1);
  },
);

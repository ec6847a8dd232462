/*
 * Drives the running app in a browser and judges it by what is drawn: the measured boxes of
 * controls and texts, the element that has the focus, the page title and the browser's history.
 * Code evaluated inside the page measures and hands back plain data, and the assertions then run
 * here in Node. Screens settle in their own time, so a state that may arrive late is polled
 * through `eventually`, while a state that must hold at once is read a single time. The tests
 * share one `env` and the service state behind it, so a test that changes shared names must put
 * them back. Most of them open the app and sign in as `DEMO` before they reach the screen they
 * measure.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEMO,
  checkAccessibility,
  e2eTest,
  eventually,
  mousePull,
  signIn,
  startE2E,
} from '../support/harness.ts';

const env = startE2E();
/**
 * A window of 720 × 450 CSS pixels at two device pixels each covers 1440 × 900 device pixels,
 * which is the layout a window of that size gets at 200 % zoom.
 */
const ZOOMED = { viewport: { width: 720, height: 450 }, deviceScaleFactor: 2 };

/** A short description of what has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers report the body or null; both become '(nothing)', so a lost
    // focus shows up by that name in a failure message.
    const node = document.activeElement as HTMLElement | null;
    if (!node || node === document.body) return '(nothing)';
    // The aria-label wins over the text. An empty label still counts as a label, because `??`
    // passes on only for null.
    return node.getAttribute('aria-label') ?? (node.textContent ?? '').trim();
  });

/**
 * A string must equal the whole focused name, while a RegExp may match a part of it, which suits
 * names that carry more than the words looked for. The name is read anew on each try, since the
 * focus may move only after an overlay has finished closing.
 */
async function focusIs(page: Page, name: string | RegExp, what: string) {
  await eventually(
    async () => {
      const now = await focusedName(page);
      return typeof name === 'string' ? now === name : name.test(now);
    },
    `${what} (the focus is on ${await focusedName(page)})`,
  );
}

/**
 * What is wrong with the screen as drawn: controls off the window sideways, text cut by its
 * control, controls covered by something else. Checks only what is not inert or hidden.
 */
function problemsOnScreen(page: Page): Promise<string[]> {
  // Given as source: the test runner's compiler names the functions it sees, which the page
  // cannot run.
  return page.evaluate(`(() => {
    const problems = [];
    const width = window.innerWidth;
    const visible = (node) =>
      !node.closest('[inert], [aria-hidden="true"]') && node.getClientRects().length > 0;
    const controls = [
      ...document.querySelectorAll('[role="button"], [role="tab"], input, textarea'),
    ].filter(visible);
    for (const control of controls) {
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) problems.push('"' + name + '" runs off sideways');
      for (const text of control.querySelectorAll('[dir="auto"]')) {
        if (!visible(text) || !text.textContent?.trim()) continue;
        const t = text.getBoundingClientRect();
        if (t.height < 1) problems.push('"' + name + '": its text is 0 px high');
        else if (t.top < box.top - 1 || t.bottom > box.bottom + 1)
          problems.push('"' + name + '": its text "' + text.textContent + '" is cut');
      }
    }
    return problems;
  })()`);
}

/** Once the screen has settled (a pager move, a list loading), it shows no problem. */
async function assertWhole(page: Page, what: string) {
  // Kept outside the polling so that the findings of the last try outlive it and can be printed by
  // the assertion below.
  let problems: string[] = [];
  // The timeout is swallowed on purpose: `eventually` could only say that the screen never
  // settled, whereas the comparison after it lists each control at fault. A screen that becomes
  // whole within the 3 seconds leaves an empty list and passes.
  await eventually(
    async () => (problems = await problemsOnScreen(page)).length === 0,
    what,
    3000,
  ).catch(() => {});
  assert.deepEqual(problems, [], what);
}

/** Scrolls the last control of the screen into view: it is whole and nothing covers it. */
async function lastControlReachable(page: Page, what: string) {
  // The last control is the last in document order, not the lowest one drawn, and tabs are left
  // out of the selector so that the tab bar does not count. After the smallest scroll that shows
  // it, the element at its centre must be the control itself or something inside it; anything else
  // there covers it. The result is a sentence rather than a boolean, so a failed comparison prints
  // the reason.
  const result = await page.evaluate(`(() => {
    const visible = (node) =>
      !node.closest('[inert], [aria-hidden="true"]') && node.getClientRects().length > 0;
    const controls = [...document.querySelectorAll('[role="button"], input, textarea')].filter(
      visible,
    );
    const last = controls[controls.length - 1];
    if (!last) return 'no control';
    last.scrollIntoView({ block: 'nearest' });
    const box = last.getBoundingClientRect();
    const inside = box.top >= -1 && box.bottom <= window.innerHeight + 1;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const name = last.getAttribute('aria-label') ?? last.textContent?.trim();
    if (!inside) return '"' + name + '" cannot be scrolled into the window';
    if (!hit || !last.contains(hit)) return '"' + name + '" is covered';
    return 'ok';
  })()`);
  assert.equal(result, 'ok', what);
}

// Each window gets a test of its own; `label` completes the test's name and `window` is handed to
// `e2eTest` as the browser options.
for (const [label, window] of Object.entries({
  'at 200 %': ZOOMED,
  'on a 320 × 568 phone': { viewport: { width: 320, height: 568 } },
})) {
  e2eTest(
    env,
    `${label}: nothing clipped, nothing off the window, each main screen reaches its last control`,
    async ({ page }) => {
      await page.goto(env.webUrl);
      await page.getByText('Number #1!').waitFor();
      await assertWhole(page, 'the introduction');
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByText('Welcome back.').waitFor();
      await assertWhole(page, 'the sign-in page');
      await lastControlReachable(page, 'the sign-in page');
      await page.getByRole('button', { name: 'BACK' }).click();
      await signIn(page, DEMO);
      // The digit matters: the home must have drawn a real order before it is measured, not just
      // the words in front of its number.
      await page
        .getByText(/Order ID: \d/)
        .first()
        .waitFor();

      const raised = page.getByTestId('raised-tab');
      // KMarket comes last because the accessibility check after the loop examines whichever tab
      // is still open, and its message names the market tab.
      for (const tab of ['Home', 'Orders', 'New Order', 'Support', 'KMarket']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForLoadState('networkidle');
        await assertWhole(page, `the ${tab} tab`);
        // The box is measured in the window, so on the 320 × 568 phone the button's lower edge may
        // be at 568 at most. A button that is not drawn has no box and fails the test here.
        const box = (await raised.boundingBox())!;
        assert.ok(
          box.y >= 0 && box.y + box.height <= window.viewport.height,
          `${tab}: the raised button is on screen`,
        );
        // This `label` hides the outer one within the inner loop only; the accessibility check
        // further down reads the window's label again. New Order is not in this list: its check is
        // the raised button's box above.
        for (const label of ['Home', 'Orders', 'Support', 'KMarket']) {
          const text = page.getByRole('tab', { name: label }).getByText(label, { exact: true });
          // A label without a box counts as 0 px high, so a hidden label fails just as a squashed
          // one does.
          assert.ok(((await text.boundingBox())?.height ?? 0) > 8, `${tab}: "${label}" is legible`);
        }
        await lastControlReachable(page, `the ${tab} tab`);
      }
      await checkAccessibility(page, `the market tab ${label}`);
    },
    window,
  );
}

e2eTest(
  env,
  'reduced motion: the balance stands at its amount, the words appear whole, no carousel steps',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    // The very first number drawn is the balance itself.
    assert.equal(await page.getByTestId('balance').textContent(), '1500.75');
    // The styles are read once, with no retry, as soon as the word is there: a word still fading
    // in would have an opacity below 1, and one still moving would have a transform other than
    // 'none'.
    const word = page.getByText('social.', { exact: true });
    await word.waitFor();
    assert.equal(await word.evaluate((node) => getComputedStyle(node).opacity), '1');
    assert.equal(await word.evaluate((node) => getComputedStyle(node).transform), 'none');
    // Once the words are over, the carousel shows its first notice and stays there.
    const dots = page.getByTestId('slider-dot');
    // The dots come only after the words have run their course, hence a wait of up to 30 seconds.
    await dots.first().waitFor({ timeout: 30_000 });
    const shown = () =>
      page.evaluate(() => {
        // The scroll offset divided by the carousel's width gives the index of the notice: in a
        // carousel 390 px wide, an offset of 0 is notice 0 and 390 is notice 1. A missing carousel
        // gives -1, so it cannot pass for the first notice.
        const carousel = document.querySelector<HTMLElement>('[data-testid="notices-carousel"]');
        return carousel ? Math.round(carousel.scrollLeft / carousel.clientWidth) : -1;
      });
    assert.equal(await shown(), 0);
    await page.waitForTimeout(11_000); // two periods of the carousel: nothing may move
    assert.equal(await shown(), 0);
    assert.equal(await page.locator('[data-testid="confetti"]').count(), 0);
  },
  { reducedMotion: 'reduce' },
);

e2eTest(env, 'page titles name the app and the shown screen', async ({ page }) => {
  await page.goto(env.webUrl);
  await page.getByText('Number #1!').waitFor();
  assert.equal(await page.title(), 'Korvanta');
  await signIn(page, DEMO);
  // The title may change a moment after the screen does, so it is polled until it matches exactly.
  const title = (text: string) =>
    eventually(async () => (await page.title()) === text, `the title reads "${text}"`);
  await title('Home – Korvanta');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await title('Orders – Korvanta');
  // The search stays within the orders list because the home shows order IDs as well.
  await page
    .getByTestId('orders-list')
    .getByText(/Order ID: \d/)
    .first()
    .click();
  await title('Order Details – Korvanta');
  await page.goBack();
  await title('Orders – Korvanta');
  await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
  await title('Notifications – Korvanta');
});

e2eTest(env, 'the message box keeps its lines inside its border', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByRole('button', { name: 'New support request' }).click();
  const message = page.getByPlaceholder('Your Message');
  // Six lines are twice what the box should show, so it has to scroll, and a scroll position that
  // cuts through a line can be noticed.
  await message.fill(['one', 'two', 'three', 'four', 'five', 'six'].join('\n'));
  await message.press('End');
  // Lines start at the top padding plus whole line heights, so the remainder tells how far into a
  // line the view begins. With 20 px lines and 10 px of padding, a scroll of 70 gives (70 - 10) %
  // 20 = 0, a clean edge, while 75 gives 5, a cut line. A client height of 60 then makes three
  // lines in view.
  const lines = await message.evaluate((node) => {
    const area = node as HTMLTextAreaElement;
    const style = getComputedStyle(area);
    const line = parseFloat(style.lineHeight);
    const top = parseFloat(style.paddingTop);
    // The first line in view starts at the top of the view: none is cut through.
    return { offset: (area.scrollTop - top) % line, line, visible: area.clientHeight / line };
  });
  // A remainder just under a full line is also a clean edge: 19.6 of 20 px is only 0.4 px short of
  // the next line's start.
  assert.ok(
    Math.abs(lines.offset) < 1 || Math.abs(lines.offset - lines.line) < 1,
    `${lines.offset}`,
  );
  assert.ok(Math.abs(lines.visible - 3) < 0.05, `three lines in view, not ${lines.visible}`);
  // And the text's area lies within the box's border.
  const [area, frame] = await Promise.all([
    message.boundingBox(),
    message.evaluate((node) => {
      const box = node.closest<HTMLElement>('[data-focus-box]')!;
      // The rectangle reaches to the outer edge of the border, so the border's width is taken off
      // at both ends to get the space inside it. The top border's width serves for the bottom as
      // well.
      const b = box.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(box).borderTopWidth);
      return { top: b.top + border, bottom: b.bottom - border };
    }),
  ]);
  assert.ok(area!.y >= frame.top - 0.5 && area!.y + area!.height <= frame.bottom + 0.5);
});

e2eTest(env, "the home's last row scrolls clear of the raised button", async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page
    .getByText(/Order ID: \d/)
    .first()
    .waitFor();
  // The browser limits the value to the furthest possible scroll, so the full scroll height simply
  // means the very end.
  await page.getByTestId('last-orders').evaluate((node) => (node.scrollTop = node.scrollHeight));
  const rows = page.getByTestId('last-orders').getByRole('button');
  // Both boxes are measured again on each try, because the scroll and the layout may still be
  // settling. The half pixel allows for fractional positions.
  await eventually(async () => {
    const last = (await rows.last().boundingBox())!;
    const raised = (await page.getByTestId('raised-tab').boundingBox())!;
    return last.y + last.height <= raised.y + 0.5;
  }, 'the last row ends above the raised button');
});

e2eTest(env, 'focus returns to the opener after stacked overlays close', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Support' }).click();
  const opener = page.getByRole('button', { name: 'New support request' });
  // The opener is focused and pressed by keyboard, so it is certain to hold the focus when the
  // dialog opens and is the place to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const send = page.getByRole('button', { name: 'Contact Support' }).last();
  await send.waitFor();
  // An empty message makes sending raise an alert over the ticket dialog, which gives two overlays
  // stacked on the top bar. They are closed from the top down: the alert must hand the focus to
  // the dialog's send button, and the dialog then to the opener.
  await page.getByPlaceholder('Your Message').fill('');
  await send.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Please fill message section.').waitFor();
  await page.getByRole('button', { name: 'OK' }).press('Enter');
  await focusIs(page, 'Contact Support', 'back on "Contact Support" in the ticket dialog');
  await page.getByRole('button', { name: 'Cancel' }).press('Enter');
  await focusIs(page, 'New support request', 'back on the top bar after both closed');

  // A sent ticket: progress, success over the dialog, the list reloaded beneath.
  await opener.press('Enter');
  await page.getByPlaceholder('Title').fill('Focus');
  await page.getByPlaceholder('Your Message').fill('Where does the focus go?');
  await page.getByRole('button', { name: 'Contact Support' }).last().press('Enter');
  await page.getByText('Hooray').waitFor();
  await page.getByRole('button', { name: 'OK' }).press('Enter');
  // This time the dialog closes along with the success message, so its send button is gone and the
  // focus has to go past it to the button that opened the dialog.
  await focusIs(page, 'New support request', 'back on the top bar after the ticket was sent');

  // The side menu under the notifications screen.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).press('Enter');
  // Confined to the side menu, since the app also has a Notifications button outside it.
  const entry = page.getByTestId('side-menu').getByRole('button', { name: /Notifications/ });
  await entry.press('Enter');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  // Each Escape may close the top layer only: the first closes the notifications screen and leaves
  // the menu open with its entry focused, the second closes the menu.
  await page.keyboard.press('Escape');
  await focusIs(page, /Notifications/, 'back on the menu entry');
  await page.keyboard.press('Escape');
  await focusIs(page, 'Menu', 'back on the menu button');
});

e2eTest(
  env,
  'a dialog over a rebuilt list gives the focus back to the same row',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
    const rows = page.getByRole('button').filter({ has: page.getByTestId('notification-bell') });
    await rows.first().waitFor();
    // The second row is used because a focus that merely fell back to the start of the list would
    // look right on the first.
    const second = rows.nth(1);
    const name = (await second.getAttribute('aria-label')) ?? (await second.textContent())!.trim();
    await second.focus();
    await page.keyboard.press('Enter');
    // Reading it reloads the list beneath the dialog: every row is drawn anew.
    await page.getByRole('dialog').waitFor();
    // The reload has to finish before the dialog closes; otherwise the focus could return to an
    // old row that is replaced a moment later.
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'OK' }).press('Enter');
    await eventually(
      async () =>
        page.evaluate((expected) => {
          // The row is found by its position, as the element focused before the dialog no longer
          // exists. If the body has the focus, `indexOf` gives -1 and the polling goes on.
          const node = document.activeElement as HTMLElement;
          const rows = [...document.querySelectorAll('[data-testid="notification-bell"]')].map(
            (bell) => bell.closest('[role="button"]'),
          );
          return rows.indexOf(node) === 1 && node.isConnected && expected.length > 0;
        }, name),
      `the focus is on the second row again (now on ${await focusedName(page)})`,
    );
  },
);

/**
 * How a sheet row draws the text `title`: over how many lines, whether all of it shows, whether
 * it lies inside its row, and whether the list's rows overlap one another.
 */
function sheetRowText(page: Page, list: string, title: string) {
  return page
    .getByTestId(list)
    .getByText(title, { exact: true })
    .evaluate((node) => {
      const text = node as HTMLElement;
      const style = getComputedStyle(text);
      // A line height of 'normal' does not parse as a number, so 1.2 times the font size stands in
      // for it: 15 px text counts as 18 px a line, and a text 36 px high as two lines.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const row = text.closest('[role="button"]')!;
      const box = row.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      // The rows are the buttons under the text's nearest ancestor with a test id. The overlap
      // check compares each with the one before it, so it relies on document order running from
      // top to bottom.
      const rows = [...text.closest('[data-testid]')!.querySelectorAll('[role="button"]')].map(
        (each) => each.getBoundingClientRect(),
      );
      return {
        lines: Math.round(t.height / lineHeight),
        whole:
          text.scrollWidth <= text.clientWidth + 1 &&
          text.scrollHeight <= text.clientHeight + 1 &&
          !style.textOverflow.includes('ellipsis') &&
          (style.webkitLineClamp === 'none' || style.webkitLineClamp === ''),
        inside: t.top >= box.top - 0.5 && t.bottom <= box.bottom + 0.5,
        overlaps: rows.some((r, i) => i > 0 && r.top < rows[i - 1]!.bottom - 0.5),
        rowHeight: box.height,
      };
    });
}

e2eTest(
  env,
  'long titles wrap in ticket rows, sheet rows and the chosen service',
  async ({ page }) => {
    const longTitle = 'A ticket title far too long for a single row of the list, told in full';
    const longCategory =
      'Instagram Worldwide [Real Accounts] [Every Country] [High Quality] [Fast Start]';
    const longService =
      'Instagram Followers [Real Accounts] [Refill 30 Days] [Max 50K] [Start 0-1 Hour]';
    // These are the service's live objects, not copies: renaming them here changes what the app is
    // served from now on.
    const category = env.service.state.categories[0];
    const firstService = category.services[0];
    const names = [category.name, firstService.name];
    category.name = longCategory;
    firstService.name = longService;
    // The old names go back even when an assertion fails, because the other tests use the same
    // service state.
    try {
      await longTitlesWrap(page, longTitle, longCategory, longService);
    } finally {
      [category.name, firstService.name] = names;
    }
  },
);

async function longTitlesWrap(
  page: Page,
  longTitle: string,
  longCategory: string,
  longService: string,
) {
  // The ticket is put straight into the service's state before the page opens, so the first load
  // of the support list already contains it.
  const user = env.service.state.findUserByEmail(DEMO.email)!;
  env.service.state.createTicket(user, longTitle, 'Please read all of it.');
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  // Compares widths only, with 1 px for rounding, since scroll and client widths are whole
  // numbers. A wrapped title passes; one that runs over sideways or may end in an ellipsis does
  // not.
  const whole = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((node) => {
      const el = node as HTMLElement;
      return (
        el.scrollWidth <= el.clientWidth + 1 &&
        !getComputedStyle(el).textOverflow.includes('ellipsis')
      );
    });
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByText(longTitle, { exact: true }).waitFor();
  assert.ok(await whole(longTitle), 'the ticket title is shown whole');
  await page.getByRole('tab', { name: 'New Order' }).click();
  await page.getByRole('button', { name: /^Category:/ }).click();
  // In the sheets a long name wraps inside its row, which grows from its designed height.
  const designed = await page.evaluate(() => window.innerHeight / 690);
  // The category's two lines fit the designed height; the service's five are more than it holds.
  for (const [list, title, rowUnits, grows] of [
    ['category-list', longCategory, 64, false],
    ['service-list', `${longCategory} ${longService}`, 80, true],
  ] as const) {
    // The second round depends on the first: choosing the category at the end of round one is what
    // brings up the service list awaited here.
    await page.getByTestId(list).getByText(title, { exact: true }).waitFor();
    const drawn = await sheetRowText(page, list, title);
    const seen = `${list}: ${JSON.stringify(drawn)}`;
    assert.ok(drawn.lines >= 2, `${seen}: the long title wraps`);
    assert.ok(drawn.whole, `${seen}: the long title is not cut`);
    assert.ok(drawn.inside, `${seen}: the long title lies inside its row`);
    assert.ok(!drawn.overlaps, `${seen}: no row overlaps another`);
    // The designed height is the least; past what it holds, the row grows with its title.
    const least = rowUnits * designed;
    // The least height scales with the window: at 690 px high a unit is 1 px and the rows need 64
    // and 80 px, while at 760 px they need about 70.5 and 88.1.
    assert.ok(drawn.rowHeight >= least - 0.5, `${seen}: the row keeps its designed height`);
    if (grows) assert.ok(drawn.rowHeight > least + 1, `${seen}: the row grew with its title`);
    assert.deepEqual(await problemsOnScreen(page), [], `${list}: nothing is cut`);
    await page.getByTestId(list).getByText(title, { exact: true }).click();
  }
  // Choosing the service closes the sheet; waiting until it is gone keeps its rows from being
  // mistaken for the chooser measured next.
  await page.getByTestId('order-sheet').waitFor({ state: 'detached' });
  const chooser = page.getByRole('button', { name: /^Service:/ });
  // The chooser's text, without its icons; long words may carry invisible break opportunities.
  const shown = (await chooser.getByText(/Instagram Followers/).textContent())!
    .replace(/[\u200B-\u200D\u2060\u00AD]/g, '')
    .trim();
  assert.equal(shown, longService);
  const height = (await chooser.boundingBox())!.height;
  const lineHeight = await chooser.evaluate((node) => {
    const text = node.querySelector<HTMLElement>('[dir="auto"]')!;
    return (
      parseFloat(getComputedStyle(text).lineHeight) ||
      parseFloat(getComputedStyle(text).fontSize) * 1.2
    );
  });
  assert.ok(
    await chooser.evaluate((node) => {
      const text = node.querySelector<HTMLElement>('[dir="auto"]')!;
      return text.scrollWidth <= text.clientWidth + 1;
    }),
    'the chosen service is not cut',
  );
  assert.ok(height > lineHeight, 'the chooser grew with its text');
}

/** A policies page with a link to a second page of its own. */
async function policiesWithLink(page: Page) {
  // The pattern matches both pages, so the link inside the frame is answered here too; the mere
  // presence of `part` in the query selects the second one. The route has to be set before the app
  // asks for the page.
  await page.route('**/policies**', (route) => {
    const second = new URL(route.request().url()).searchParams.has('part');
    return route.fulfill({
      contentType: 'text/html',
      body: second
        ? '<!doctype html><h1>Your data</h1><p>The second part.</p>'
        : '<!doctype html><h1>Policies</h1><a id="more" href="/policies?part=2">Read on</a>',
    });
  });
}

e2eTest(
  env,
  'the back button around the policies page after a link was followed',
  async ({ page }) => {
    await policiesWithLink(page);
    // Puts a known entry beneath the app in the browser's history, so that leaving the app has a
    // place to arrive at.
    await page.goto('about:blank');
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByRole('link', { name: /Click to review/ }).click();
    const frame = page.frameLocator('iframe[title="Policies"]');
    // A link followed inside a frame adds its own step to the tab's history, so an ordinary step
    // back would only return the frame to its first page and leave the screen open.
    await frame.getByText('Read on').click();
    await frame.getByText('The second part.').waitFor();
    // One back closes the policies screen, whatever was followed inside it.
    await page.goBack();
    await page.getByText('Get started.').waitFor();
    await page.locator('iframe[title="Policies"]').waitFor({ state: 'detached' });
    // The next leaves the welcome pager.
    await page.goBack();
    await eventually(async () => page.url() === 'about:blank', 'the browser left the app');

    // Closed by its arrow instead, the next back still leaves the app.
    await page.goto(env.webUrl);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByRole('link', { name: /Click to review/ }).click();
    await page.frameLocator('iframe[title="Policies"]').getByText('Read on').click();
    await page.frameLocator('iframe[title="Policies"]').getByText('The second part.').waitFor();
    // The arrow is not a browser step, so the steps added by the screen and by the link must not
    // be left behind; a leftover one would keep the next back inside the app.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Get started.').waitFor();
    await page.goBack();
    await eventually(async () => !page.url().startsWith(env.webUrl), 'the browser left the app');
  },
);

e2eTest(
  env,
  'back over the full-screen advert closes it and stays in the app',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Watch ADS' }).click();
    const advert = page.getByRole('dialog', { name: 'Demo advert' });
    await advert.waitFor();
    await page.goBack();
    await advert.waitFor({ state: 'detached' });
    // Without this, an advert that vanished because the browser had left the app would look the
    // same as one that was closed.
    assert.ok(page.url().startsWith(env.webUrl), 'still in the app');
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    // The advert's step is gone with it: one back on the home now leaves the app, as before.
    assert.equal(await page.getByText('Hooray').count(), 0, 'no reward for a closed advert');
  },
);

e2eTest(
  env,
  'the carousel keeps its notice across tab visits and pulls, every time',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const shown = () =>
      page.evaluate(() => {
        const carousel = document.querySelector<HTMLElement>('[data-testid="notices-carousel"]');
        // A carousel that is not laid out has a width of 0, and dividing by it would give no
        // usable index; -1 keeps the polling going until it is drawn again.
        return carousel && carousel.clientWidth > 0
          ? Math.round(carousel.scrollLeft / carousel.clientWidth)
          : -1;
      });
    // The carousel steps to its second notice by itself, then is held there.
    await eventually(async () => (await shown()) === 1, 'the second notice is shown', 40_000);
    // The order matters: reduced motion stops the carousel from stepping, so it is switched on
    // only once the second notice is reached. From then on a reading of 0 means the carousel was
    // reset, not that it moved on by itself.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (let round = 1; round <= 10; round += 1) {
      await page.getByRole('tab', { name: 'Orders' }).click();
      await page.getByTestId('orders-list').waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await eventually(
        async () => (await shown()) === 1,
        `round ${round}: after the tab visit`,
        2000,
      );
      // The pull's own result is asserted first, so a gesture that did not take cannot pass as a
      // carousel that kept its place.
      assert.ok(await mousePull(page, 'last-orders', 140), `round ${round}: the list was pulled`);
      await page.getByTestId('notices-carousel').waitFor();
      // The pull may reload the home, so the position is judged after the requests have ended,
      // when a redraw could have put the carousel back to its start.
      await page.waitForLoadState('networkidle');
      await eventually(async () => (await shown()) === 1, `round ${round}: after the pull`, 2000);
    }
  },
);

import assert from 'node:assert/strict';

import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  DEMO,
  checkAccessibility,
  e2eTest,
  eventually,
  signIn,
  startE2E,
} from '../support/harness.ts';

const env = startE2E();

/** The windows the app must serve: a small phone, a laptop, and the laptop at 200 % zoom. */
const WINDOWS: Record<string, Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor'>> = {
  'phone 320 × 568': { viewport: { width: 320, height: 568 } },
  'laptop 1440 × 900': { viewport: { width: 1440, height: 900 } },
  'laptop at 200 %': { viewport: { width: 720, height: 450 }, deviceScaleFactor: 2 },
};

interface Stop {
  name: string;
  tag: string;
  role: string | null;
}

/** What has the focus now, named as a user would hear it. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement;
    const name =
      node.getAttribute('aria-label') ??
      node.getAttribute('placeholder') ??
      (node.textContent ?? '').trim();
    return { name, tag: node.tagName, role: node.getAttribute('role') };
  });
}

/** Presses Tab `count` times and lists the stops. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** Every stop is a control: a text box, a button, a tab, a check box; never an area. */
function assertControls(stops: Stop[], where: string) {
  for (const stop of stops) {
    const control =
      stop.tag === 'INPUT' ||
      stop.tag === 'TEXTAREA' ||
      ['button', 'tab', 'checkbox', 'link'].includes(stop.role ?? '');
    assert.ok(control, `${where}: "${stop.name}" (${stop.tag}) is a tab stop but no control`);
  }
}

/** WCAG contrast ratio of two CSS colours. */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The focus ring of the focused control (for a text box, of its box): at least 2 px, in the
 * accent colour, set off by a band at 3:1 or more.
 */
async function assertRing(page: Page, what: string) {
  const ring = await page.evaluate(() => {
    let node = document.activeElement as HTMLElement;
    if (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA')
      node = node.closest<HTMLElement>('[data-focus-box]') ?? node;
    const style = getComputedStyle(node);
    const band = /(rgba?\([^)]*\))/.exec(style.boxShadow)?.[1] ?? '';
    return {
      width: parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      colour: style.outlineColor,
      band,
    };
  });
  assert.ok(ring.style !== 'none' && ring.width >= 2, `${what}: a ring of ${ring.width} px`);
  assert.equal(ring.colour, 'rgb(255, 78, 94)', `${what}: the ring is in the accent colour`);
  assert.ok(contrast(ring.colour, ring.band) >= 3, `${what}: the ring against ${ring.band}`);
}

/** The horizontal scroll offset of a scroll view, by its test id. */
const scrollLeft = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => node.scrollLeft);

for (const [label, window] of Object.entries(WINDOWS)) {
  e2eTest(
    env,
    `${label}: the welcome pager moves only as asked; sign-in's Tab order, focus and ring`,
    async ({ page }) => {
      await page.goto(env.webUrl);
      assert.equal(await page.title(), 'Korvanta');
      await page.getByText('Number #1!').waitFor();
      await checkAccessibility(page, 'the introduction');

      // The slides are no stop of their own: the dots come first.
      const first = await tabStops(page, 5);
      assert.deepEqual(
        first.map((s) => s.name),
        ['Slide 1', 'Slide 2', 'Slide 3', 'SIGN IN', 'SIGN UP'],
      );
      assertControls(first, 'the introduction');

      // ← and → on a dot move one slide; the welcome pager stays where it is.
      const dot = page.getByRole('button', { name: 'Slide 1' });
      await dot.focus();
      await assertRing(page, 'a slide dot');
      await page.keyboard.press('ArrowRight');
      await page.locator('[aria-current="true"][aria-label="Slide 2"]').waitFor();
      await page.keyboard.press('ArrowRight');
      await page.locator('[aria-current="true"][aria-label="Slide 3"]').waitFor();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await page.locator('[aria-current="true"][aria-label="Slide 2"]').waitFor();
      assert.equal(await scrollLeft(page, 'welcome-pager'), 0);

      // A mouse drags the slides as a finger does: half a slide to the left shows the next one.
      const slides = (await page.getByTestId('welcome-slides').boundingBox())!;
      const y = slides.y + slides.height / 2;
      await page.mouse.move(slides.x + slides.width * 0.75, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1)
        await page.mouse.move(slides.x + slides.width * (0.75 - step * 0.05), y);
      await page.mouse.up();
      await page.locator('[aria-current="true"][aria-label="Slide 3"]').waitFor();

      // SIGN IN moves on to the sign-in page, and the focus with it, to its heading.
      await page.getByRole('button', { name: 'SIGN IN' }).focus();
      await page.keyboard.press('Enter');
      await page.getByText('Welcome back.').waitFor();
      await eventually(
        async () => (await focused(page)).name === 'Welcome back.',
        'the focus is on the sign-in heading',
      );
      const stops = await tabStops(page, 7);
      assert.deepEqual(
        stops.map((s) => s.name),
        [
          'E-Mail',
          'Password',
          'Show password',
          'Remember Me',
          'Forgot password?',
          'SIGN IN',
          'BACK',
        ],
      );
      assertControls(stops, 'the sign-in page');

      // Each control shows the ring; → on a check box leaves the pager on its page.
      for (const name of ['E-Mail', 'Show password', 'Forgot password?', 'SIGN IN']) {
        const control =
          name === 'E-Mail' ? page.getByPlaceholder(name) : page.getByRole('button', { name });
        await control.focus();
        await assertRing(page, name);
      }
      // Once the pager has arrived on the sign-in page:
      const pager = page.getByTestId('welcome-pager');
      const width = await pager.evaluate((node) => node.clientWidth);
      await eventually(async () => (await scrollLeft(page, 'welcome-pager')) === width, 'arrived');
      const offset = width;
      await page.getByRole('checkbox', { name: 'Remember Me' }).focus();
      await assertRing(page, 'Remember Me');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(200); // nothing may move: no scroll event is awaited
      assert.equal(await scrollLeft(page, 'welcome-pager'), offset);
      await page.getByText('Welcome back.').waitFor();
      await checkAccessibility(page, 'the sign-in page');

      // Buttons answer the pointer.
      const back = page.getByRole('button', { name: 'BACK' });
      assert.equal(await back.evaluate((node) => getComputedStyle(node).filter), 'none');
      await back.hover();
      assert.match(await back.evaluate((node) => getComputedStyle(node).filter), /brightness/);

      // After signing in the focus is at the start of the home: the menu button.
      await page.getByPlaceholder('E-Mail').fill(DEMO.email);
      await page.getByPlaceholder('Password').fill(DEMO.password);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByRole('button', { name: 'Menu' }).waitFor();
      await eventually(
        async () => (await focused(page)).name === 'Menu',
        "the focus is on the home screen's first control",
      );
      assert.equal(await page.title(), 'Home – Korvanta');
    },
    window,
  );

  e2eTest(
    env,
    `${label}: the home and the new-order tab take Tab in reading order, controls only`,
    async ({ page }) => {
      await page.goto(env.webUrl);
      await signIn(page, DEMO);
      await page.getByText('Order ID: 30433', { exact: false }).first().waitFor();
      await page.getByRole('button', { name: 'Menu' }).focus();
      const home = await tabStops(page, 13);
      assertControls(home, 'the home');
      const names = home.map((s) => s.name.replace(/\s+/g, ' '));
      assert.match(names[0], /^Notifications, \d+ unread/);
      assert.deepEqual(names.slice(1, 3), ['Watch ADS', 'Buy KMoney']);
      for (const row of names.slice(3, 8)) assert.match(row, /Order ID: \d/);
      assert.deepEqual(names.slice(8), ['Home', 'Orders', 'New Order', 'Support', 'KMarket']);
      await checkAccessibility(page, 'the home');

      await page.getByRole('tab', { name: 'Orders' }).click();
      await eventually(async () => (await page.title()) === 'Orders – Korvanta', 'the title');
      await page.getByRole('tab', { name: 'New Order' }).click();
      await eventually(async () => (await page.title()) === 'New Order – Korvanta', 'the title');
      await page.getByRole('tab', { name: 'New Order' }).focus();
      await page.getByRole('button', { name: 'Menu' }).focus();
      const form = await tabStops(page, 12);
      assertControls(form, 'the new-order tab');
      // Neither the disabled total nor the disabled "Send Order" is a stop.
      assert.deepEqual(
        form.map((s) => s.name),
        [
          'Notifications, 3 unread',
          'Category: Choose a category',
          'Service: Choose a category',
          'Quantity',
          'Clear quantity',
          'Link',
          'Clear link',
          'Home',
          'Orders',
          'New Order',
          'Support',
          'KMarket',
        ],
      );
      await checkAccessibility(page, 'the new-order tab');
    },
    window,
  );
}

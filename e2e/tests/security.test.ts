/*
 * Follows one session token from sign-in to sign-out and checks each place where the page could
 * leave a copy. Listeners attached before the first page load gather console lines, requests and
 * the token itself, and a tour of the signed-in screens gathers their markup. The checks come
 * after the tour, so they cover what all those screens caused. Sign-out comes last, since it ends
 * the session the earlier steps depend on.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { DEMO, e2eTest, signIn, startE2E } from '../support/harness.ts';

const env = startE2E();

/** Everything the page wrote to its console and every request it made, from the start. */
function watch(page: Page) {
  // The arrays are returned live and keep filling as the page runs, so call this before the first
  // navigation and read them after the steps of interest.
  const consoleLines: string[] = [];
  const requests: Request[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => requests.push(request));
  return { consoleLines, requests };
}

/** The browser's own stores, apart from the one entry the app keeps its token in. */
async function browserStores(page: Page) {
  // The callback runs inside the page, where the stores exist, and its result is serialised on the
  // way back, hence plain records instead of the Storage objects.
  return page.evaluate(() => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key)!;
    }
    const session: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      session[key] = sessionStorage.getItem(key)!;
    }
    return { local, session, cookie: document.cookie, url: location.href };
  });
}

e2eTest(
  env,
  'the session token stays in its store entry and the authorization header, and goes at sign-out',
  async ({ page, context }) => {
    const seen = watch(page);
    let token = '';
    // The token is read from the login response, independently of where the app stores it. The
    // listener must be in place before sign-in.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/passport/login') && response.status() === 200) {
        token = ((await response.json()) as { access_token: string }).access_token;
      }
    });
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    // Without a token the searches below would mean nothing, as every string includes the empty
    // string.
    assert.ok(token.length >= 20, 'the service issued a token');

    // Every screen that shows account data, so that any of them would show the token.
    const screens: string[] = [];
    // Takes the page's markup, attributes included, as it is at this moment. Each call therefore
    // follows a wait for the screen's content.
    const capture = async () => screens.push(await page.content());
    await page.getByText('Last 5 Orders').waitFor();
    await capture();
    await page
      .getByText(/^Order ID: \d+$/)
      .first()
      .click();
    await page.getByText('Order Details').waitFor();
    await capture();
    await page.getByRole('button', { name: 'Back' }).click();
    for (const tab of ['Orders', 'New Order', 'KMarket', 'Support']) {
      await page.getByRole('tab', { name: tab }).click();
      // These tabs have no common text to wait for, so the capture waits until their requests have
      // settled.
      await page.waitForLoadState('networkidle');
      await capture();
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^Notifications, / }).click();
    await page.getByText('Support answered').waitFor();
    await capture();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('User ID (Ref. Code)').waitFor();
    await capture();

    // Stored: in its one entry and nowhere else the page can keep something.
    const stores = await browserStores(page);
    assert.equal(stores.local.userToken, token);
    // JSON.stringify drops undefined properties, so this removes just the expected entry. A copy
    // under another key, in session storage, in a cookie or in the address would still be found.
    const elsewhere = { ...stores, local: { ...stores.local, userToken: undefined } };
    assert.ok(!JSON.stringify(elsewhere).includes(token), 'the token is kept only in its entry');
    // The browser context also lists HttpOnly cookies, which document.cookie cannot see.
    assert.deepEqual(await context.cookies(), []);

    // Shown: on no screen, in no attribute.
    screens.forEach((html, i) => assert.ok(!html.includes(token), `screen ${i} holds the token`));

    // Logged: never.
    assert.ok(
      seen.consoleLines.every((line) => !line.includes(token)),
      'a console line',
    );

    // Sent: only in the authorization header, only to the service.
    const withToken = seen.requests.filter((r) => r.headers().authorization === `Bearer ${token}`);
    // Shows that the token was really in use, so the loop below has signed-in requests to examine.
    assert.ok(withToken.length > 5, 'the app made signed-in requests');
    for (const request of seen.requests) {
      assert.ok(!request.url().includes(token), `${request.url()} carries the token`);
      assert.ok(!(request.postData() ?? '').includes(token), `${request.url()} sends it in a body`);
      // Playwright gives header names in lower case, so one comparison is enough to leave out the
      // permitted header.
      const headers = Object.entries(request.headers()).filter(
        ([name]) => name !== 'authorization',
      );
      assert.ok(!JSON.stringify(headers).includes(token), `${request.url()} sends it in a header`);
      if (request.headers().authorization?.includes(token)) {
        // Origins are compared, so scheme, host and port must all match while the path may differ.
        assert.equal(new URL(request.url()).origin, new URL(env.service.url).origin);
      }
    }

    // Signing out leaves it nowhere.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // Wait for the signed-out screen before reading the stores, or they might be read before
    // sign-out has cleared them.
    await page.getByText('Number #1!').waitFor();
    assert.ok(
      !JSON.stringify(await browserStores(page)).includes(token),
      'it outlived the session',
    );
  },
);

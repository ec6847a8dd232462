/*
 * Checks in a real page that a call whose answer gets lost does not make a second order or reply,
 * and that a refused form keeps what was typed. The tests share one service and read its state
 * directly, so most results are compared with a count taken beforehand. Failures come in two ways:
 * a path put in `resets` makes the service itself drop the connection after acting, while a page
 * route loses or replaces the answer on the browser's side. Either has to be set up before the tap
 * that sends.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { DEMO, e2eTest, eventually, signIn, startE2E } from '../support/harness.ts';

/** Calls whose connection the service resets once it has acted, each once. */
const resets = new Set<string>();
// Orders stay pending and staff do not reply, so the lists hold still.
const env = startE2E({
  orderStepMs: 0,
  staffReplyMs: 0,
  // `Set.delete` returns true only when the path was in the set, so one `resets.add(path)` gives
  // exactly one reset and the repeat of the call goes through. It also leaves the set empty, which
  // the tests read afterwards as proof that the reset took place.
  resetAfterActing: (path) => resets.delete(path),
});

const CREATE_ORDER = '/api/orders/createOrder';
const REPLY = '/api/messages/createUserMessage';
const CREATE_TICKET = '/api/tickets/createTicket';
const CREATED = 'Your order has been created successfully.';
const GENERIC = 'An unexpected error has occurred. Please try again later.';

const demo = () => env.service.state.findUserByEmail(DEMO.email)!;
const orderCount = () => env.service.state.ordersOf(demo()).length;

/** The Idempotency-Key of every call of `path` the page sends from now on. */
function keysSent(page: Page, path: string): (string | undefined)[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // `keysSent` before the send, or the first attempt is missed. A call without the header is
  // stored as undefined, so it still counts as an attempt.
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path && request.method() === 'POST')
      keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

/** The service acts on the next call of `path`; its answer is lost on the way back. */
async function loseNextAnswer(page: Page, path: string) {
  // Each call of `loseNextAnswer` has its own flag, so it loses one answer and lets later calls
  // pass. The flag is set before the first await; otherwise a second POST arriving during the
  // fetch would be lost too.
  let used = false;
  await page.route(`**${path}`, async (route: Route) => {
    if (used || route.request().method() !== 'POST') return route.continue();
    used = true;
    // `route.fetch()` really sends the request, so the service acts on it; the abort then hides
    // the answer from the page. Aborting without the fetch would test a call that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/**
 * Waits for the text to go as well as to come: a later wait for the same message would otherwise
 * be met by the dialog that is still closing.
 */
async function closeDialog(page: Page, text: string | RegExp) {
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

async function fillOrder(page: Page, quantity: string) {
  await page.getByRole('tab', { name: 'New Order' }).click();
  await page.getByText('Choose a category').first().click();
  await page.getByText('Instagram', { exact: true }).click();
  await page.getByText('Followers | Real Profiles').first().click();
  await page.getByPlaceholder('Quantity | Min: 100 - Max: 10000').fill(quantity);
  await page.getByPlaceholder('Link').fill('https://instagram.com/korvanta.once');
}

/**
 * Sends what the form holds until the service's answer comes through: the browser may send
 * the call again by itself after the reset, or the app shows the failure and the user taps again.
 */
async function sendUntilAnswered(page: Page, send: () => Promise<void>, done: string) {
  await send();
  // Waits for whichever comes first, success or the general error. `first()` is needed because a
  // locator that matches several elements makes `waitFor` throw.
  const outcome = page.getByText(done, { exact: true }).or(page.getByText(GENERIC));
  await outcome.first().waitFor();
  // Reached with the error showing only if the browser did not repeat the call by itself. The
  // second send is not awaited to its answer here; the caller has to wait for `done`.
  if ((await page.getByText(GENERIC).count()) > 0) {
    await closeDialog(page, GENERIC);
    await send();
  }
}

e2eTest(env, 'a connection reset after the order was created makes one order', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  const before = orderCount();
  const keys = keysSent(page, CREATE_ORDER);
  await fillOrder(page, '1000');
  // Armed only once the form is filled, right before the send, so that the reset falls on this
  // order.
  resets.add(CREATE_ORDER);
  await sendUntilAnswered(
    page,
    () => page.getByRole('button', { name: 'Send Order' }).click(),
    CREATED,
  );
  await closeDialog(page, CREATED);
  // Without this check the test would also pass if no connection had been dropped, and would prove
  // nothing about repeats.
  assert.equal(resets.size, 0, 'the service did reset the connection');
  assert.equal(orderCount(), before + 1);
  assert.ok(keys.length >= 1);
  // The fallback to an empty string turns a missing header into a failed match, since the pattern
  // wants 32 hex digits.
  assert.match(keys[0] ?? '', /^[0-9a-f]{32}$/);
  assert.ok(
    keys.every((key) => key === keys[0]),
    `every attempt carried one key: ${keys.join(' ')}`,
  );
});

e2eTest(
  env,
  'the same order sent again after a lost answer makes one order; another order makes another',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    const before = orderCount();
    const send = page.getByRole('button', { name: 'Send Order' });

    await fillOrder(page, '1000');
    await loseNextAnswer(page, CREATE_ORDER);
    await send.click();
    await closeDialog(page, GENERIC);
    assert.equal(orderCount(), before + 1, 'the service made the order');
    // The form still holds the order, and the error asks to try again.
    await send.click();
    await closeDialog(page, CREATED);
    assert.equal(orderCount(), before + 1);

    // The same values as the order just confirmed, yet this counts as a new order: only a repeat
    // of an unanswered send may be merged with the earlier one.
    await fillOrder(page, '1000');
    // Playwright tries the route added last first, so this one takes the next POST; the earlier
    // route for the same path has already used up its one loss.
    await loseNextAnswer(page, CREATE_ORDER);
    await send.click();
    await closeDialog(page, GENERIC);
    // Changing the quantity after the lost answer makes it a different order. The count therefore
    // runs: +1 for the first order and its repeat, +2 for the second whose answer was lost, +3 for
    // the one with 1100.
    await page.getByPlaceholder('Quantity | Min: 100 - Max: 10000').fill('1100');
    await send.click();
    await closeDialog(page, CREATED);
    assert.equal(orderCount(), before + 3);
  },
);

// Before any reply: the service's open-ticket limit leaves room for one more.
e2eTest(env, 'a ticket refused with 422 keeps its title and message', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByText('Refill question').waitFor();
  // The page gets this answer from the route and the service never sees the call, so no ticket is
  // made. "My ticket" is well under 20 characters; the refusal comes from the route alone.
  await page.route(`**${CREATE_TICKET}`, (route) =>
    route.fulfill({
      status: 422,
      json: {
        message: 'The given data was invalid.',
        errors: { title: ['The title may not be greater than 20 characters.'] },
      },
    }),
  );
  await page.getByRole('button', { name: 'New support request' }).first().click();
  await page.getByPlaceholder('Title').fill('My ticket');
  await page.getByPlaceholder('Your Message').fill('What I wrote stays.');
  await page.getByRole('button', { name: 'Contact Support' }).last().click();
  await closeDialog(page, /^The given data was invalid\.\s+The title may not be greater than 20/);
  assert.equal(await page.getByPlaceholder('Title').inputValue(), 'My ticket');
  assert.equal(await page.getByPlaceholder('Your Message').inputValue(), 'What I wrote stays.');
});

/** Opens the answered ticket's conversation; returns its messages on the service. */
async function openConversation(page: Page) {
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByText('Refill question').click();
  await page.getByText('Support Details').waitFor();
  const ticket = [...env.service.state.tickets.values()].find(
    (t) => t.title === 'Refill question',
  )!;
  // This is the service's own array, not a copy. The reply test reads its length before and after
  // sending, so it relies on new messages being added to this same array.
  return ticket.messages;
}

e2eTest(env, 'a reply whose connection is reset is stored once', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  const messages = await openConversation(page);
  const before = messages.length;
  const text = 'Stored once, however often the network drops it.';
  await page.getByPlaceholder('Your Message').fill(text);
  resets.add(REPLY);
  await sendUntilAnswered(
    page,
    () => page.getByRole('button', { name: 'Send', exact: true }).click(),
    text,
  );
  // A stored reply brings up no success dialog, so the emptied box is awaited as the sign that the
  // page has taken the answer in.
  await eventually(
    async () => (await page.getByPlaceholder('Your Message').inputValue()) === '',
    'the reply box is emptied once the reply is in',
  );
  assert.equal(resets.size, 0, 'the service did reset the connection');
  assert.equal(messages.length, before + 1);
  assert.equal(messages.filter((m) => m.text === text).length, 1);
});

e2eTest(env, 'a reply answered 500 keeps what was typed', async ({ page }) => {
  await page.goto(env.webUrl);
  await signIn(page, DEMO);
  await openConversation(page);
  // 14 characters plus 17 times 26 makes 456, and `trim` drops the last blank, leaving 455. The
  // trim keeps the final comparison from hinging on a trailing space.
  const reply = `A long reply. ${'Every word of it matters. '.repeat(17)}`.trim();
  assert.ok(reply.length > 440);
  await page.route(`**${REPLY}`, (route) =>
    route.fulfill({ status: 500, json: { message: 'Server Error' } }),
  );
  await page.getByPlaceholder('Your Message').fill(reply);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await closeDialog(page, GENERIC);
  assert.equal(await page.getByPlaceholder('Your Message').inputValue(), reply);
});

import assert from 'node:assert/strict';

import {
  DEMO,
  checkAccessibility,
  e2eTest,
  eventually,
  expectValue,
  signIn,
  startE2E,
} from '../support/harness.ts';

// Staff answer a second after a user message, so the test sees the reply arrive.
const env = startE2E({ staffReplyMs: 1000 });

const OPEN_REQUEST =
  'You have an open support request. Please wait for it to be answered or closed.';

e2eTest(
  env,
  'a ticket conversation: reply, staff answer, new tickets and the open-request rule',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'Support' }).click();
    await page.getByText('Refill question').waitFor();
    await checkAccessibility(page, 'the support tab');

    // The conversation: a reply is shown next to the input once the list is fetched again.
    await page.getByText('Refill question').click();
    await page.getByText('Support Details').waitFor();
    await checkAccessibility(page, 'a ticket conversation');
    const reply = `Still waiting for the refill ${Date.now()}`;
    await page.getByPlaceholder('Your Message').fill(reply);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText(reply).waitFor();
    // The box is emptied once the reply is taken, not necessarily before the list shows it.
    await expectValue(page.getByPlaceholder('Your Message'), '');

    // The staff reply arrives a moment later; reopening the ticket shows it.
    const ticket = [...env.service.state.tickets.values()].find(
      (t) => t.title === 'Refill question',
    );
    assert.ok(ticket);
    await eventually(
      async () => ticket.messages.at(-1)?.who === 'system',
      'the staff have replied',
    );
    const staffReply = ticket.messages.at(-1)!.text;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Refill question').click();
    await page.getByText(reply).waitFor();
    await page.getByText(staffReply, { exact: true }).last().waitFor();
    const staffHeaders = await page.getByText(/^(Korvanta: |[A-Z][a-z]+ [A-Z][a-z]+)$/).count();
    assert.ok(staffHeaders > 0, 'a staff header is shown');
    await page.getByRole('button', { name: 'Back' }).click();

    // A new ticket from the top bar; the seed already holds one pending ticket.
    await page.getByRole('button', { name: 'New support request' }).first().click();
    await page.getByPlaceholder('Title').waitFor();
    await checkAccessibility(page, 'the new ticket dialog');
    await page.getByPlaceholder('Title').fill('Slow delivery');
    await page.getByPlaceholder('Your Message').fill('My last order is slow.');
    await page.getByRole('button', { name: 'Contact Support' }).click();
    await page.getByText(/Your support request has been created successfully\./).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Slow delivery').waitFor();

    // Two pending tickets now: the dialog refuses a third.
    await page.getByRole('button', { name: 'New support request' }).first().click();
    await page.getByPlaceholder('Your Message').fill('One more thing.');
    await page.getByRole('button', { name: 'Contact Support' }).click();
    await page.getByText(OPEN_REQUEST).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
  },
);

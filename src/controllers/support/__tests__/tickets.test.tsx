/*
 * Drives the support tab through its real screens and controllers against a fake service, covering
 * the list fetch, the checks before a ticket is sent, its creation and the ways its form is
 * opened. Each case queues the answers it needs, shows the tab, acts on the form or the
 * controller, then compares the requests received, the stack of screens and dialogs, and the texts
 * held by the controller. The order matters: an answer has to be queued before the action that
 * asks for it. Since the tab's first fetch is counted too, one list request means no reload and
 * two mean one reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GENERIC_FAILURE } from '@/api/messages';
import { registry } from '@/core/registry';
import { registerControllers } from '@/controllers/registrations';
import { settle, stackNames, start, useService } from '@/test/harness';
import {
  anyText,
  CREATE_TICKET,
  gate,
  GET_TICKETS,
  input,
  showSupportTab,
  ticket,
  topButton,
  type,
} from '@/test/flows/support';
import { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

/** Opens the ticket form over the tab and fills both inputs. */
async function openFilledForm(support: SupportController, title: string, text: string) {
  // The result of openCreateTicket is dropped with void, so the callback ends at once and does not
  // wait on the open form.
  await start(async () => void support.openCreateTicket());
  type(supportTexts.titleHint, title);
  type(supportTexts.messageHint, text);
}

describe('ticket list fetch', () => {
  test('the first fetch runs at creation with the token and an empty body; loading until it ends', async () => {
    // The gate holds the answer back until it is opened; without it the fetch could end before
    // IS_LOADING is seen as true.
    const answer = gate();
    service.once(GET_TICKETS, { status: 200, body: [ticket(1, 'Pending')], after: answer.opened });
    registerControllers();
    // Registration is lazy, so nothing is created or fetched yet. The first read of
    // SupportController.to below creates the controller, and that sends the request; the answer is
    // therefore queued earlier.
    expect(registry.isCreated(SupportController)).toBe(false);
    let support!: SupportController;
    await start(async () => void (support = SupportController.to));
    expect(support.IS_LOADING).toBe(true);
    answer.open();
    await waitFor(() => expect(support.IS_LOADING).toBe(false));
    expect(support.TICKETS).toEqual([ticket(1, 'Pending')]);
    const [request] = service.requestsTo(GET_TICKETS);
    expect(request.headers.authorization).toBe('Bearer test-token');
    expect(request.rawBody).toBe('');
  });

  // Each answer fails at a different point: valid JSON that is no list, a failure status, a list
  // wrapped in an object, and text that cannot be parsed.
  test.each([
    ['a JSON null', { status: 200, body: 'null' }],
    ['a failure status', { status: 500, body: { message: 'Down' } }],
    ['an object instead of a list', { status: 200, body: { data: [] } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s leaves the list as it was', async (_name, answer) => {
    // The tab starts with one ticket so that a list wrongly emptied by the bad answer would be
    // noticed; an empty start would hide it.
    const support = await showSupportTab(service, [ticket(1, 'Answered')]);
    service.once(GET_TICKETS, answer);
    await settle(() => support.getTickets());
    expect(support.TICKETS).toEqual([ticket(1, 'Answered')]);
    expect(support.IS_LOADING).toBe(false);
  });
});

describe('the open-request limit and the message check', () => {
  // Pending and Answered are counted apart, not summed: one of each makes two open tickets and is
  // still sent, while two of either one is refused. Closed tickets do not count, and the status
  // must match exactly, so "pending" and "PENDING" add nothing.
  test.each([
    ['one Pending and one Answered', ['Pending', 'Answered'], true],
    ['Closed only, however many', ['Closed', 'Closed', 'Closed'], true],
    ['other capitalisations do not count', ['pending', 'PENDING', 'Answered'], true],
    ['two Pending', ['Pending', 'Pending'], false],
    ['two Answered', ['Answered', 'Closed', 'Answered'], false],
  ])('%s: sent %s', async (_name, statuses, sent) => {
    const support = await showSupportTab(
      service,
      statuses.map((status, i) => ticket(i + 1, status)),
    );
    // Queued for the refused cases as well, where both answers stay unused; the request counts
    // below show that nothing asked for them.
    service.once(CREATE_TICKET, { status: 200, body: {} });
    service.once(GET_TICKETS, { status: 200, body: [] });
    await openFilledForm(support, 'Late order', 'Where is it?');
    // The list behind the form has a button with the same label, which opens the form, so the
    // press has to go to the one on top.
    fireEvent.press(topButton(supportTexts.contactSupport));
    if (sent) {
      await waitFor(() => expect(screen.getByText(supportTexts.ticketCreated)).toBeTruthy());
      expect(service.requestsTo(CREATE_TICKET)).toHaveLength(1);
    } else {
      await waitFor(() => expect(screen.getByText(supportTexts.openRequest)).toBeTruthy());
      // Refused on the list as it stands: nothing sent, nothing fetched again.
      expect(service.requestsTo(CREATE_TICKET)).toHaveLength(0);
      expect(service.requestsTo(GET_TICKETS)).toHaveLength(1);
      // The form stays open under the message, so the user can return to the texts, which are
      // checked next.
      expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
      expect(support.SUPPORTTITLECONTROLLER.text).toBe('Late order');
      expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('Where is it?');
    }
  });

  test('the limit is checked before the message', async () => {
    const support = await showSupportTab(service, [ticket(1, 'Pending'), ticket(2, 'Pending')]);
    // Both refusals apply here, two Pending tickets and an empty message, so the text shown tells
    // which check runs first.
    await openFilledForm(support, '', '');
    fireEvent.press(topButton(supportTexts.contactSupport));
    await waitFor(() => expect(screen.getByText(supportTexts.openRequest)).toBeTruthy());
    expect(screen.queryByText(supportTexts.fillMessage)).toBeNull();
  });

  test('an exactly empty message is refused even with a title; one of blanks is sent as typed', async () => {
    const support = await showSupportTab(service);
    await openFilledForm(support, 'Has a title', '');
    fireEvent.press(topButton(supportTexts.contactSupport));
    await waitFor(() => expect(screen.getByText(supportTexts.fillMessage)).toBeTruthy());
    expect(service.requestsTo(CREATE_TICKET)).toHaveLength(0);
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('Has a title');
    fireEvent.press(topButton('OK'));
    // The second half reuses this form, so the message over it must be gone before the top button
    // is looked up again.
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'Dialog']));

    service.once(CREATE_TICKET, { status: 200, body: {} });
    service.once(GET_TICKETS, { status: 200, body: [] });
    type(supportTexts.titleHint, '');
    // Three blanks are not an empty message: the check does not trim, and the blanks reach the
    // service unchanged. The empty title shows that a title is not required.
    type(supportTexts.messageHint, '   ');
    fireEvent.press(topButton(supportTexts.contactSupport));
    await waitFor(() => expect(screen.getByText(supportTexts.ticketCreated)).toBeTruthy());
    expect(service.requestsTo(CREATE_TICKET)[0].fields).toEqual([
      ['title', ''],
      ['message', '   '],
    ]);
  });
});

describe('creating a ticket', () => {
  test('success: the list is fetched again before the success dialog; both inputs end empty', async () => {
    const support = await showSupportTab(service);
    // The leading, doubled and trailing blanks would reveal any trimming or collapsing on the way
    // to the service.
    await openFilledForm(support, 'Order ID: 12', ' Two  blanks ');
    const reload = gate();
    service.once(CREATE_TICKET, { status: 200, body: { message: 'Created.' } });
    service.once(GET_TICKETS, {
      status: 200,
      body: [ticket(9, 'Pending', 'Order ID: 12')],
      after: reload.opened,
    });
    // createTicket is only started here, because it cannot finish while the reload is held at the
    // gate. The checks that follow look at that moment in between; finish then waits for the rest.
    const cycle = await start(() => support.createTicket());
    await waitFor(() => expect(service.requestsTo(GET_TICKETS)).toHaveLength(2));
    expect(screen.queryByText(supportTexts.ticketCreated)).toBeNull();
    // The form and the progress dialog are both still open while the list is being reloaded.
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    reload.open();
    await cycle.finish();

    expect(service.requestsTo(CREATE_TICKET)[0].fields).toEqual([
      ['title', 'Order ID: 12'],
      ['message', ' Two  blanks '],
    ]);
    expect(service.requestsTo(CREATE_TICKET)[0].headers.authorization).toBe('Bearer test-token');
    // Progress dialog and form closed; only the success dialog is left over the new list.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText(supportTexts.ticketCreated)).toBeTruthy();
    expect(anyText('Order ID: 12')).toBeTruthy();
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('');
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('');
  });

  // The text shown is the message, a blank line, then the errors. An empty "errors" object
  // therefore leaves "Made." followed by two line breaks, while a missing one discards even the
  // message "No." for the generic text.
  test.each([
    [
      'a refusal shows the full service message',
      {
        status: 422,
        body: { message: 'The given data was invalid.', errors: { title: ['Too long.'] } },
      },
      'The given data was invalid.\n\nToo long.',
    ],
    [
      'a refusal without "errors" shows the generic text',
      { status: 422, body: { message: 'No.' } },
      GENERIC_FAILURE,
    ],
    [
      'a success status other than 200 is a refusal',
      { status: 201, body: { message: 'Made.', errors: {} } },
      'Made.\n\n',
    ],
  ])('%s over the still-open form, which keeps what was typed', async (_name, answer, shown) => {
    const support = await showSupportTab(service);
    await openFilledForm(support, 'Title', 'Message');
    service.once(CREATE_TICKET, answer);
    await settle(() => support.createTicket());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    expect(input(supportTexts.titleHint).props.value).toBe('Title');
    expect(input(supportTexts.messageHint).props.value).toBe('Message');
    // The list is not fetched again after a failure.
    expect(service.requestsTo(GET_TICKETS)).toHaveLength(1);
    fireEvent.press(topButton('OK'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'Dialog']));
    expect(screen.getByLabelText(supportTexts.titleHint)).toBeTruthy();
  });

  test('a lost connection shows the generic text and keeps the texts as well', async () => {
    const support = await showSupportTab(service);
    await openFilledForm(support, 'Title', 'Message');
    // Switched only once the tab and form are up, so the first list fetch succeeds and just the
    // creation loses its connection.
    useService('http://127.0.0.1:1');
    await settle(() => support.createTicket());
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('Title');
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('Message');
  });

  test('the same ticket sent again after a lost answer carries the same key; another gets a new one', async () => {
    const support = await showSupportTab(service);
    await openFilledForm(support, 'Title', 'Message');
    // A 502 with an HTML body is no judgement by the service: the ticket may or may not have been
    // created, so the next attempt must repeat the key.
    service.once(CREATE_TICKET, { status: 502, body: '<html>Bad Gateway</html>' });
    await settle(() => support.createTicket());
    fireEvent.press(topButton('OK'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'Dialog']));
    // This 422 with JSON is a judgement and ends the key's use. The three sendings thus carry key
    // A, key A and then a new key B.
    service.once(CREATE_TICKET, { status: 422, body: { message: 'No.', errors: {} } });
    await settle(() => support.createTicket());
    fireEvent.press(topButton('OK'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'Dialog']));
    // Judged: the next sending is another action, even of the same texts.
    service.once(CREATE_TICKET, { status: 422, body: { message: 'No.', errors: {} } });
    await settle(() => support.createTicket());
    const [first, again, next] = service
      .requestsTo(CREATE_TICKET)
      .map((request) => request.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    // The format is checked here too, since a missing header would also differ from the first key
    // and pass the last check.
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(first);
  });
});

describe('openers of the ticket form', () => {
  test("an order's report, then cancel, then the top bar: the order's title and an empty message", async () => {
    const support = await showSupportTab(service);
    await start(async () => void support.reportOrderProblem(4711));
    expect(input(supportTexts.titleHint).props.value).toBe('Order ID: 4711');
    expect(input(supportTexts.messageHint).props.value).toBe(supportTexts.orderProblem);
    // Cancelling does not clear the texts, which is why the order's title is still there when the
    // form is next opened.
    fireEvent.press(topButton(supportTexts.cancel));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));

    // The top bar's opener empties the message but leaves the title alone.
    await start(async () => void support.newTicketFromTopBar());
    expect(input(supportTexts.titleHint).props.value).toBe('Order ID: 4711');
    expect(input(supportTexts.messageHint).props.value).toBe('');
  });

  test("an order's report replaces what was typed; the list's own button keeps it", async () => {
    const support = await showSupportTab(service);
    await openFilledForm(support, 'Mine', 'Typed before');
    fireEvent.press(topButton(supportTexts.cancel));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));

    // With the form closed, this is the list's own button; it opens the form without touching
    // either text.
    fireEvent.press(screen.getByRole('button', { name: supportTexts.contactSupport }));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'Dialog']));
    expect(input(supportTexts.titleHint).props.value).toBe('Mine');
    expect(input(supportTexts.messageHint).props.value).toBe('Typed before');
    fireEvent.press(topButton(supportTexts.cancel));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));

    // An order id may also be a string; it is put into the title as it is, giving "Order ID: A-7",
    // and both typed texts are overwritten.
    await start(async () => void support.reportOrderProblem('A-7'));
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('Order ID: A-7');
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe(supportTexts.orderProblem);
  });
});

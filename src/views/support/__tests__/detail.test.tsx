/*
 * Tests a support conversation from the user's side: opening it, replying, and leaving it, with a
 * fake service answering the requests. Tests queue an answer with service.once before the step
 * that triggers the request, then check three things against each other: the screen, the
 * controller's state and the navigation stack. Where the moment before an answer matters, a gate
 * holds that answer back until the test opens it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { GENERIC_FAILURE } from '@/api/messages';
import { pressHardwareBack, settle, stackNames } from '@/test/harness';
import {
  anyText,
  CREATE_MESSAGE,
  gate,
  GET_MESSAGES,
  input,
  message,
  showSupportTab,
  ticket,
  topButton,
  type,
} from '@/test/flows/support';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

/**
 * Each text contains " from ", which the order test uses to pick out the message texts alone.
 */
const A = message('A from staff', 'system', null);
const B = message('B from me', 'user');
const C = message('C from Mia', 'system', { id: 3, name: 'Mia' });

/** The tab with ticket 7, whose conversation is opened by tapping its row. */
async function openConversation(messages: unknown): Promise<SupportController> {
  // The steps keep this order: the answer must be queued before the tap, because the tap starts
  // the fetch.
  const support = await showSupportTab(service, [ticket(7, 'Answered', 'My ticket')]);
  service.once(GET_MESSAGES, { status: 200, body: messages });
  fireEvent.press(screen.getByText('My ticket'));
  // Waiting for false proves the fetch has ended because the flag turns true during the tap
  // itself; were it set later, this would pass before the fetch began.
  await waitFor(() => expect(support.IS_LOADING2).toBe(false));
  await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));
  return support;
}

describe('opening a conversation', () => {
  test('the spinner from the first frame and no reply row until the fetch ends', async () => {
    // The first visit loads a message and is left again, so the second opening below starts from a
    // used controller and not from a fresh one.
    const support = await openConversation([A]);
    expect(service.requestsTo(GET_MESSAGES)[0].headers.authorization).toBe('Bearer test-token');
    pressHardwareBack();
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    expect(support.IS_LOADING2).toBe(false);

    // Without the gate the empty answer could arrive before the checks, and the loading state
    // would be missed.
    const answer = gate();
    service.once(GET_MESSAGES, { status: 200, body: [], after: answer.opened });
    fireEvent.press(screen.getByText('My ticket'));
    // The first frame of the screen: the flag was set as the call was made.
    expect(stackNames()).toEqual(['Root', 'SupportDetail']);
    // Nothing is awaited between the tap and these checks, so they see what the tap drew
    // synchronously. The empty text must be absent here, since an empty list during a fetch does
    // not yet mean an empty conversation.
    expect(screen.getByText(supportTexts.detailTitle)).toBeTruthy();
    expect(screen.getByLabelText(supportTexts.loading)).toBeTruthy();
    expect(screen.queryByText(supportTexts.noContent)).toBeNull();
    expect(screen.queryByRole('button', { name: supportTexts.send })).toBeNull();

    answer.open();
    // An empty answer: "No content." with the reply row available.
    await waitFor(() => expect(screen.getByText(supportTexts.noContent)).toBeTruthy());
    expect(screen.getByRole('button', { name: supportTexts.send })).toBeTruthy();
    expect(input(supportTexts.messageHint).props.value).toBe('');
  });

  test('the bubbles of [A, B, C] stand from the bottom up: A next to the input, C at the top', async () => {
    await openConversation([A, B, C]);
    const list = screen.getByTestId('support-messages');
    // An inverted list draws its first item at the bottom and opens scrolled there.
    expect(list.props.inverted).toBe(true);
    // Texts are collected in tree order, which is the order of the data: A comes first here and,
    // the list being inverted, is drawn lowest.
    const texts = screen.getAllByText(/ from /).map((text) => text.props.children as string);
    expect(texts).toEqual(['A from staff', 'B from me', 'C from Mia']);
    // Messages from 'system' get the staff bubble and the one from 'user' the user bubble, so A,
    // B, C give staff, user, staff.
    expect(screen.getAllByTestId(/-bubble$/).map((b) => b.props.testID)).toEqual([
      'staff-bubble',
      'user-bubble',
      'staff-bubble',
    ]);
  });

  // The side is decided first, the name second. A 'system' message shows its writer's name, or the
  // fixed staff label when the writer is null, absent or nameless; everything else is headed 'You:
  // ', even when it carries a name.
  test.each([
    ['staff without a writer', message('x', 'system', null), 'Korvanta: '],
    ['staff with no writer member', { who: 'system', text: 'x', created_at: '' }, 'Korvanta: '],
    ['staff with a named writer', message('x', 'system', { id: 1, name: 'Mia' }), 'Mia'],
    ['a writer without a name', message('x', 'system', { id: 1 }), 'Korvanta: '],
    ['the user', message('x', 'user', { id: 1, name: 'Mia' }), 'You: '],
    ['another side counts as the user', message('x', 'customer'), 'You: '],
  ])('header of %s', async (_name, record, header) => {
    // One message per case, because getByText throws when a header occurs more than once.
    await openConversation([record]);
    expect(screen.getByText(header, { exact: true })).toBeTruthy();
  });

  test('times in the app pattern; one that cannot be read is shown as it came', async () => {
    // The first time loses its seconds and keeps the hour of the string, 14:07; the second cannot
    // be parsed and must come through unchanged instead of as an invalid date.
    await openConversation([
      message('one', 'user', null, '2024-03-05T14:07:00.000000Z'),
      message('two', 'system', null, 'not a time'),
    ]);
    expect(screen.getByText('05 March 2024, 14:07')).toBeTruthy();
    expect(screen.getByText('not a time')).toBeTruthy();
  });
});

describe('replying', () => {
  test('blanks only are refused and kept; a word between blanks is sent with them', async () => {
    const support = await openConversation([A]);
    // A space, a newline and a tab together: the text has a length, yet counts as empty for the
    // required check.
    type(supportTexts.messageHint, ' \n  \t');
    fireEvent.press(screen.getByRole('button', { name: supportTexts.send }));
    await waitFor(() => expect(screen.getByText(supportTexts.requiredFields)).toBeTruthy());
    // The refusal happens before any request, and the box keeps its exact text.
    expect(service.requestsTo(CREATE_MESSAGE)).toHaveLength(0);
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe(' \n  \t');
    // The dialog has to be closed before the next attempt, so that the later stack checks count
    // just the dialog of the accepted reply.
    fireEvent.press(topButton('OK'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));

    // Holding the reload back leaves time to look at the state between the accepted reply and the
    // new list.
    const reload = gate();
    service.once(CREATE_MESSAGE, { status: 200, body: { message: 'Sent.' } });
    service.once(GET_MESSAGES, { status: 200, body: [B, A], after: reload.opened });
    type(supportTexts.messageHint, '  hello  ');
    fireEvent.press(screen.getByRole('button', { name: supportTexts.send }));
    // Accepted: the list reloads beneath the progress dialog, reply row hidden.
    await waitFor(() => expect(service.requestsTo(GET_MESSAGES)).toHaveLength(2));
    // The dialog entry is still on the stack while the reload runs, and it goes once the reload
    // has ended.
    expect(stackNames()).toEqual(['Root', 'SupportDetail', 'Dialog']);
    expect(screen.queryByRole('button', { name: supportTexts.send })).toBeNull();
    reload.open();
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));

    // The blank check does not trim what is sent: both spaces on each side of the word reach the
    // service.
    expect(service.requestsTo(CREATE_MESSAGE)[0].fields).toEqual([
      ['ticket_id', '7'],
      ['message', '  hello  '],
    ]);
    // Index 0 is the fetch that opened the conversation, index 1 the reload after the reply; both
    // ask for the same ticket.
    expect(service.requestsTo(GET_MESSAGES)[1].fields).toEqual([['ticket_id', '7']]);
    expect(screen.getByText('B from me')).toBeTruthy();
    expect(input(supportTexts.messageHint).props.value).toBe('');
    expect(screen.queryByText('Hooray')).toBeNull();
  });

  // Two shapes of failure. A JSON body gives its message, a blank line and then the field error; a
  // body that cannot be read as JSON gives the generic text, so raw markup never reaches the user.
  test.each([
    [
      'a refusal shows the full service message',
      {
        status: 422,
        body: { message: 'This support request is closed.', errors: { ticket_id: ['Closed.'] } },
      },
      'This support request is closed.\n\nClosed.',
    ],
    [
      'a body that is not JSON shows the generic text',
      { status: 500, body: '<html>' },
      GENERIC_FAILURE,
    ],
  ])('%s; the reply and the list are kept', async (_name, answer, shown) => {
    const support = await openConversation([A, B]);
    type(supportTexts.messageHint, 'my reply');
    service.once(CREATE_MESSAGE, answer);
    // Calls the controller directly with the ticket id, so the test can wait for the whole call to
    // settle.
    await settle(() => support.createMessage('7'));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'SupportDetail', 'Dialog']);
    // A refused reply changes nothing: the messages stay, the single request is the opening fetch,
    // so no reload took place, and the text can be sent again.
    expect(support.MESSAGES).toEqual([A, B]);
    expect(service.requestsTo(GET_MESSAGES)).toHaveLength(1);
    expect(input(supportTexts.messageHint).props.value).toBe('my reply');
    expect(anyText('B from me')).toBeTruthy();
  });

  // The key lets a service recognise a repeated send as the same reply, so a retry after an
  // unclear failure need not create a second message. The text is left untouched between the two
  // attempts.
  test('a reply sent again after a server error carries the same key, and is emptied once taken', async () => {
    const support = await openConversation([A]);
    type(supportTexts.messageHint, 'my reply');
    service.once(CREATE_MESSAGE, { status: 500, body: { message: 'Server Error' } });
    await settle(() => support.createMessage('7'));
    fireEvent.press(topButton('OK'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));
    service.once(CREATE_MESSAGE, { status: 200, body: { message: 'Sent.' } });
    service.once(GET_MESSAGES, { status: 200, body: [B, A] });
    await settle(() => support.createMessage('7'));
    const [first, again] = service
      .requestsTo(CREATE_MESSAGE)
      .map((request) => request.headers['idempotency-key']);
    // The pattern is checked first, because two missing headers would also be equal to each other.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(input(supportTexts.messageHint).props.value).toBe('');
  });
});

describe('leaving a conversation', () => {
  test.each([
    [
      'the back arrow',
      () => fireEvent.press(screen.getByRole('button', { name: supportTexts.back })),
    ],
    ['the back button', pressHardwareBack],
  ])('by %s empties the messages; the next one never shows them', async (_name, leave) => {
    const support = await openConversation([A, B, C]);
    type(supportTexts.messageHint, 'half written');
    // Leaving clears the messages but keeps the unsent text, so the two are checked separately
    // below.
    leave();
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    expect(support.MESSAGES).toEqual([]);
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('half written');

    const answer = gate();
    // The second fetch is made to fail on purpose: with no new messages to replace them, any
    // leftovers of the first visit would show up in the list.
    service.once(GET_MESSAGES, { status: 500, body: { message: 'Down' }, after: answer.opened });
    fireEvent.press(screen.getByText('My ticket'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));
    expect(screen.getByLabelText(supportTexts.loading)).toBeTruthy();
    answer.open();
    // A failed fetch shows what was left: nothing.
    await waitFor(() => expect(screen.getByText(supportTexts.noContent)).toBeTruthy());
    expect(screen.queryByText('A from staff')).toBeNull();
  });

  // Two fetches overlap here: the first ticket is left while its answer is still held, then the
  // second ticket is opened. The late answer must neither fill the list nor end the loading state
  // that now belongs to the second ticket.
  test('a fetch left behind never fills the next conversation; it keeps its spinner for its own', async () => {
    const support = await showSupportTab(service, [
      ticket(7, 'Answered', 'First ticket'),
      ticket(8, 'Pending', 'Second ticket'),
    ]);
    const first = gate();
    const second = gate();
    // Queued answers for one endpoint are used in order, so the first tap gets A and the second
    // gets B, each behind its own gate.
    service.once(GET_MESSAGES, { status: 200, body: [A], after: first.opened });
    service.once(GET_MESSAGES, { status: 200, body: [B], after: second.opened });
    fireEvent.press(screen.getByText('First ticket'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));
    pressHardwareBack();
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    fireEvent.press(screen.getByText('Second ticket'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));

    // The first ticket's answer arrives now: dropped, and the spinner stays.
    await settle(async () => first.open());
    // Both requests must have been made before the absence of A means anything; the second answer
    // is still held, so the spinner has to be there.
    await waitFor(() => expect(service.requestsTo(GET_MESSAGES)).toHaveLength(2));
    expect(screen.getByLabelText(supportTexts.loading)).toBeTruthy();
    expect(screen.queryByText('A from staff')).toBeNull();
    expect(support.MESSAGES).toEqual([]);

    await settle(async () => second.open());
    await waitFor(() => expect(anyText('B from me')).toBeTruthy());
    // The list holds B alone, so the late answer was dropped and not merged.
    expect(support.MESSAGES).toEqual([B]);
    expect(screen.queryByText('A from staff')).toBeNull();
    // Exactly one fetch per ticket, each with its own id: dropping the stale answer caused no
    // extra request.
    expect(service.requestsTo(GET_MESSAGES).map((r) => r.fields)).toEqual([
      [['ticket_id', '7']],
      [['ticket_id', '8']],
    ]);
  });
});

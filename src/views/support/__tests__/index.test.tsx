/*
 * Tests the support tab: its loading and empty states, how ticket rows are drawn, which rows open
 * a conversation, and how long its controller lives. A helper usually shows the tab with given
 * tickets; tests that care about the loading state queue a gated answer instead and open it later.
 * Results are read from the screen, the controller and the requests recorded by the fake service.
 * The last test leaves the tab aside and follows the controller through navigation alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { argb } from '@/core/theme';
import { renderApp, settle, stackNames } from '@/test/harness';
import { back, push, replaceAll } from '@/navigation/navigator';
import {
  gate,
  GET_MESSAGES,
  GET_TICKETS,
  showSupportTab,
  SupportTab,
  ticket,
} from '@/test/flows/support';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

/**
 * Styles may be nested arrays, so they are flattened before one colour is read; an element without
 * a style gives undefined.
 */
const colourOf = (element: { props: { style?: unknown } }, key: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(element.props.style as never)?.[key];

describe('the support tab', () => {
  test('a spinner until the first fetch ends, then "No content." with the form button', async () => {
    const answer = gate();
    service.once(GET_TICKETS, { status: 200, body: [], after: answer.opened });
    await renderApp(SupportTab);
    expect(screen.getByLabelText(supportTexts.loading)).toBeTruthy();
    expect(screen.queryByText(supportTexts.noContent)).toBeNull();
    answer.open();
    await waitFor(() => expect(screen.getByText(supportTexts.noContent)).toBeTruthy());
    expect(screen.queryByLabelText(supportTexts.loading)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: supportTexts.contactSupport }));
    await waitFor(() => expect(screen.getByLabelText(supportTexts.titleHint)).toBeTruthy());
  });

  test('rows in the order sent, with palette colours, the time and the status as received', async () => {
    await showSupportTab(service, [
      ticket(3, 'Pending', 'Slow likes'),
      { ...ticket(2, 'closed', 'Old one'), created_at: 'some day' },
      ticket(1, 'Escalated', 'Odd status'),
    ]);
    const badges = screen.getAllByTestId('ticket-status');
    // The pattern matches any text that is not empty, so this reads whatever the badge holds, with
    // its capitals unchanged.
    expect(badges.map((badge) => within(badge).getByText(/./).props.children)).toEqual([
      'Pending',
      'closed',
      'Escalated',
    ]);
    // Each pair is a light and a dark shade: the light one colours the badge's background and the
    // row's icon, the dark one the badge's text. The lower-case 'closed' gets the same pair as the
    // unknown 'Escalated'.
    const expected = [
      [0xff93c5fd, 0xff2563eb],
      [0xffd4d4d8, 0xff52525b],
      [0xffd4d4d8, 0xff52525b],
    ];
    const icons = screen.getAllByTestId('ticket-icon');
    expected.forEach(([light, dark], i) => {
      expect(colourOf(badges[i], 'backgroundColor')).toBe(argb(light));
      expect(colourOf(within(badges[i]).getByText(/./), 'color')).toBe(argb(dark));
      expect(colourOf(icons[i], 'color')).toBe(argb(light));
    });
    // Two of the three rows keep the helper's creation time; the middle one had its time replaced
    // above.
    expect(screen.getAllByText('05 March 2024, 14:07')).toHaveLength(2);
    // A time that cannot be read is shown as it came.
    expect(screen.getByText('some day')).toBeTruthy();
  });

  test('"Closed" exactly does not open; another capitalisation opens the conversation', async () => {
    const support = await showSupportTab(service, [
      ticket(5, 'Closed', 'Shut'),
      ticket(6, 'closed', 'Lower case'),
    ]);
    fireEvent.press(screen.getByText('Shut'));
    // Gives a wrongly started navigation or fetch the time to show itself; without it the two
    // checks below could pass too early.
    await settle(async () => {});
    expect(stackNames()).toEqual(['Root']);
    expect(service.requestsTo(GET_MESSAGES)).toHaveLength(0);

    // Text is planted first, so that the empty input at the end proves that opening a conversation
    // clears it.
    support.SUPPORTMESSAGECONTROLLER.setText('left over');
    service.once(GET_MESSAGES, { status: 200, body: [] });
    fireEvent.press(screen.getByText('Lower case'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'SupportDetail']));
    await waitFor(() => expect(service.requestsTo(GET_MESSAGES)).toHaveLength(1));
    expect(service.requestsTo(GET_MESSAGES)[0].fields).toEqual([['ticket_id', '6']]);
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('');
  });

  test('pulling the list down fetches it again, behind the spinner', async () => {
    const support = await showSupportTab(service, [ticket(1, 'Pending', 'First')]);
    const answer = gate();
    service.once(GET_TICKETS, {
      status: 200,
      body: [ticket(2, 'Answered', 'Second'), ticket(1, 'Pending', 'First')],
      after: answer.opened,
    });
    // The pull itself is native; the list's refresh control receives its end.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The spinner has to return although a ticket is already listed.
    await waitFor(() => expect(screen.getByLabelText(supportTexts.loading)).toBeTruthy());
    expect(support.IS_LOADING).toBe(true);
    answer.open();
    await waitFor(() => expect(screen.getByText('Second')).toBeTruthy());
    expect(screen.getByText('First')).toBeTruthy();
    // One request from first showing the tab and one from the pull.
    expect(service.requestsTo(GET_TICKETS)).toHaveLength(2);
  });

  test('made on a pushed screen, it goes with it and comes back empty, fetching again', async () => {
    // A standing answer, since two controllers each fetch the tickets once in this test.
    service.always(GET_TICKETS, { status: 200, body: [ticket(1, 'Pending')] });
    await renderApp();
    await settle(async () => replaceAll('WebViewIndex'));
    // A second screen is pushed so that there is one to go back from.
    await settle(async () => push('WebViewIndex'));
    // This controller belongs to the pushed screen, and going back ends it.
    const first = SupportController.to;
    await waitFor(() => expect(first.IS_LOADING).toBe(false));
    first.SUPPORTTITLECONTROLLER.setText('typed');
    first.SUPPORTMESSAGECONTROLLER.setText('typed too');
    await settle(async () => back());

    // Asking again after going back builds a new controller. It is checked before its fetch ends,
    // so the empty list, the raised flag and the blank inputs are its starting state.
    const second = SupportController.to;
    expect(second).not.toBe(first);
    expect(second.TICKETS).toEqual([]);
    expect(second.IS_LOADING).toBe(true);
    expect(second.SUPPORTTITLECONTROLLER.text).toBe('');
    expect(second.SUPPORTMESSAGECONTROLLER.text).toBe('');
    await waitFor(() => expect(second.TICKETS).toEqual([ticket(1, 'Pending')]));
    expect(service.requestsTo(GET_TICKETS)).toHaveLength(2);
  });
});

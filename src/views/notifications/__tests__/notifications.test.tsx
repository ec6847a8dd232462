/*
 * Drives the notifications screen through the whole app shell against a fake service, and checks
 * what is shown, which screens are on the stack and which requests went out. A test queues an
 * answer first and then does the press or pull that asks for it. Where the state in between
 * matters, a gate holds the answer back until the test opens it. The helpers at the top open the
 * screen, find its parts and shift the device's clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { colors } from '@/core/theme';
import { pressHardwareBack, settle, stackNames } from '@/test/harness';
import {
  gate,
  GET_NOTIFICATIONS,
  notification,
  READ_NOTIFICATION,
  renderShell,
  showShell,
  styleOf,
} from '@/test/flows/shell';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

// Takes back the Date and fetch spies; without this, the shifted clock would leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  settle(async () => fireEvent.press(element));

/** The shell with its first list, and the notifications screen opened from the bell. */
async function openScreen(list: unknown[]) {
  const shell = await showShell(service, { status: 200, body: list });
  // Matched by its start, so the bell is found whatever follows the word in its name.
  await press(screen.getByRole('button', { name: /^Notifications/ }));
  expect(stackNames()).toEqual(['Root', 'NotificationsIndex']);
  return shell;
}

/**
 * A query that returns null instead of throwing, so it serves to check both presence and absence.
 */
const spinner = () => screen.queryByLabelText('Loading');
const rows = () => screen.getByTestId('notifications-list');
/**
 * Fires the control's refresh event directly in place of a drag gesture. The lookup throws unless
 * exactly one such control is mounted.
 */
const pull = () =>
  settle(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));

/**
 * Makes the device's local clock run `minutes` east of UTC for everything that reads local
 * fields of a plain date, as a phone abroad would.
 */
function deviceZone(minutes: number) {
  // Only these readers are shifted; seconds, setters and the built-in string formats keep the zone
  // of the machine running the tests.
  const pairs = [
    ['getFullYear', 'getUTCFullYear'],
    ['getMonth', 'getUTCMonth'],
    ['getDate', 'getUTCDate'],
    ['getDay', 'getUTCDay'],
    ['getHours', 'getUTCHours'],
    ['getMinutes', 'getUTCMinutes'],
  ] as const;
  for (const [local, utc] of pairs) {
    jest.spyOn(Date.prototype, local).mockImplementation(function (this: Date) {
      // Moves the instant by the offset and then reads its UTC field: with 345 minutes, 14:07 UTC
      // reads as 19:52. The getters called here are not spied on, so nothing recurses.
      return new Date(this.getTime() + minutes * 60_000)[utc]();
    });
  }
  // The sign is reversed because this offset is positive west of UTC: 345 minutes east is reported
  // as -345.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-minutes);
}

describe('the notifications screen', () => {
  test('a spinner while the list loads, and the list in the order sent after', async () => {
    const answer = gate();
    service.once(GET_NOTIFICATIONS, {
      status: 200,
      body: [notification(2, 'notread', 'Second'), notification(1, 'read', 'First')],
      after: answer.opened,
    });
    // The shell is rendered directly, not through openScreen, so that the screen can be opened
    // while the first list is still held back.
    await renderShell();
    await press(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(spinner()).toBeTruthy();
    // A list still loading must not pass for an empty one.
    expect(screen.queryByText('No content.')).toBeNull();

    answer.open();
    await waitFor(() => expect(spinner()).toBeNull());
    const titles = within(rows())
      .getAllByText(/First|Second/)
      .map((t) => t.props.children);
    // Sorting by title or by ascending id would turn these two round and fail here.
    expect(titles).toEqual(['Second', 'First']);
  });

  test('an empty list reads "No content."', async () => {
    await openScreen([]);
    expect(screen.getByText('No content.')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  test('read and unread rows: the bell colour and the badge', async () => {
    await openScreen([
      notification(1, 'read', 'Seen'),
      notification(2, 'notread', 'Fresh'),
      notification(3, 'archived', 'Odd'),
    ]);
    const badges = screen.getAllByTestId('notification-badge');
    const bells = screen.getAllByTestId('notification-bell');
    // The third row has a status that is neither of the usual two and is drawn like an unread one.
    // Colours are matched to rows by index.
    const expected = [
      ['Readed', colors.pink],
      ['Not readed', colors.accent],
      ['Not readed', colors.accent],
    ];
    expected.forEach(([text, colour], i) => {
      const label = within(badges[i]).getByText(text);
      expect(styleOf(badges[i]).backgroundColor).toBe(colour);
      expect(styleOf(label).color).toBe('rgba(0, 0, 0, 0.45)');
      expect(styleOf(bells[i]).color).toBe(colour);
    });
  });

  test('times are shown as the service wrote them, whatever zone the phone is in', async () => {
    // 345 minutes east. Read through local fields, 14:07 would show as 19:52, and 23:30 on 31
    // December as 05:15 on 1 January 2025.
    deviceZone(5 * 60 + 45);
    await openScreen([
      notification(1, 'read', 'A', '2024-03-05T14:07:00.000000Z'),
      notification(2, 'read', 'B', '2024-12-31T23:30:00Z'),
      notification(3, 'read', 'C', '2024-07-09T08:05:00'),
      notification(4, 'read', 'D', 'last Tuesday'),
      notification(5, 'read', 'E', '2024-02-30T10:00:00Z'),
    ]);
    // The last two are expected exactly as sent: one is no date, and the other names 30 February,
    // which date arithmetic would roll over to 1 March.
    for (const text of [
      '05 March 2024, 14:07',
      '31 December 2024, 23:30',
      '09 July 2024, 08:05',
      'last Tuesday',
      '2024-02-30T10:00:00Z',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('the back arrow returns to the shell', async () => {
    await openScreen([]);
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('opening a notification', () => {
  test('an unread one shows its text at once, then the list again with it read', async () => {
    const shell = await openScreen([
      notification(12, 'notread', 'Welcome'),
      notification(13, 'read'),
    ]);
    // Separate gates for the read mark and the new list let the test look at the screen before,
    // between and after the two answers.
    const marked = gate();
    service.once(READ_NOTIFICATION, { status: 200, body: { message: 'ok' }, after: marked.opened });
    const refetched = gate();
    service.once(GET_NOTIFICATIONS, {
      status: 200,
      body: [notification(12, 'read', 'Welcome'), notification(13, 'read')],
      after: refetched.opened,
    });

    await press(screen.getByText('Welcome'));
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex', 'Dialog']);
    expect(screen.getByRole('header', { name: 'Welcome' })).toBeTruthy();
    expect(screen.getByText('Text of Welcome')).toBeTruthy();
    // The request goes out while the dialog is open, and its answer is still held back.
    await waitFor(() => expect(service.requestsTo(READ_NOTIFICATION)).toHaveLength(1));
    expect(service.requestsTo(READ_NOTIFICATION)[0].fields).toEqual([['id', '12']]);

    await press(screen.getByRole('button', { name: 'OK' }));
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex']);
    // Until the service has answered and the list has come again, the row looks as it did.
    expect(within(rows()).getAllByText('Not readed')).toHaveLength(1);
    marked.open();
    // The spinner shows that the list is being fetched again, which starts only after the read
    // mark is answered.
    await waitFor(() => expect(spinner()).toBeTruthy());
    refetched.open();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(within(rows()).queryByText('Not readed')).toBeNull();
    // The shell's unread count follows the new list too, not just the rows.
    expect(shell.unreadCount).toBe(0);

    await press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  // An "archived" row is labelled as not read, yet opening it must send nothing.
  test.each([
    ['already read', 'read'],
    ['of another status', 'archived'],
  ])('one %s opens its text and sends nothing', async (_name, status) => {
    await openScreen([notification(5, status, 'Quiet')]);
    // Set after the screen has opened, so the first list's fetch is not counted and any later
    // request would be caught.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await press(screen.getByText('Quiet'));
    expect(screen.getByText('Text of Quiet')).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(service.requestsTo(READ_NOTIFICATION)).toHaveLength(0);
  });

  test('the dialog refuses the back action; only "OK" closes it', async () => {
    await openScreen([notification(5, 'read', 'Quiet')]);
    await press(screen.getByText('Quiet'));
    pressHardwareBack();
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex', 'Dialog']);
    // The option lets the query find the backdrop even when it is hidden from screen readers.
    await press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex', 'Dialog']);
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex']);
  });
});

describe('pulling the list down', () => {
  test('replaces the list by the spinner until the new one has come', async () => {
    await openScreen([notification(1, 'read', 'Old')]);
    const answer = gate();
    service.once(GET_NOTIFICATIONS, {
      status: 200,
      body: [notification(2, 'notread', 'New')],
      after: answer.opened,
    });
    await pull();
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    answer.open();
    await screen.findByText('New');
    expect(screen.queryByText('Old')).toBeNull();
  });

  test('a failed fetch keeps the list as it was', async () => {
    await openScreen([notification(1, 'notread', 'Kept')]);
    service.once(GET_NOTIFICATIONS, { status: 500, body: { message: 'Server Error' } });
    await pull();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText('Kept')).toBeTruthy();
    // One request from opening the screen and one from the pull, so the row was kept after a real
    // failed fetch and not because none was made.
    expect(service.requestsTo(GET_NOTIFICATIONS)).toHaveLength(2);
    expect(screen.queryByText('Server Error')).toBeNull();
  });
});

/*
 * Tests the order detail screen through the whole rendered app, with a fake service, a fake
 * clipboard and a clock stopped at `NOW`. `showDetail` opens a record the way the app does, and
 * the tests then check the text shown, the copy actions with their passing notice, and the age
 * limits of the support button. Ages are built backwards from `NOW` by `createdAgo`, so each limit
 * can be hit to the minute. Timers and spies are undone after each test, because `showDetail`
 * renders the app before it installs the fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openOrderDetail } from '@/controllers/orders/detail';
import { ordersTexts } from '@/controllers/orders/texts';
import { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { BRAND_FONT_FAMILY } from '@/core/icons';
import { fakeClipboard } from '@/platform/clipboard';
import { renderApp, spokenName, stackNames } from '@/test/harness';
import { INSTAGRAM_ICON, order } from '@/test/flows/home';
import { NOTICE_FADE_MS, NOTICE_VISIBLE_MS } from '@/navigation/notice';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();
const GET_TICKETS = '/api/tickets/getAll';
/**
 * Months count from zero in `Date.UTC`, so this is 5 March 2024, 14:07 UTC.
 */
const NOW = Date.UTC(2024, 2, 5, 14, 7, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  // Answers the ticket list with an empty one whenever it is asked for, so the tests that reach
  // the support form need no reply of their own.
  service.always(GET_TICKETS, { body: [] });
  // Emptied before each test so that text copied by an earlier one cannot satisfy a later check.
  fakeClipboard.text = '';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A negative age gives a time ahead of the clock: `createdAgo(-HOUR)` is 15:07 on the same day.
 */
const createdAgo = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Opens the detail of `record` over a plain root. The clock then stands at `NOW` and is fake:
 * the notice's timers and fades run only when a test lets time pass.
 */
async function showDetail(record: unknown): Promise<void> {
  await renderApp();
  // Must come before the screen opens: whether support is offered is decided while drawing, so the
  // age has to be measured from `NOW` already then.
  jest.useFakeTimers({ now: NOW });
  act(() => openOrderDetail(record));
  await screen.findByText(ordersTexts.detailTitle);
  expect(stackNames()).toEqual(['Root', 'OrderDetail']);
}

/**
 * Runs the timers inside `act` so that the state changes they cause are drawn before the next
 * expectation.
 */
const pass = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The async form of `act` also waits for promises the handler starts, such as the clipboard write
 * that has to finish before the notice appears.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};

/**
 * A query rather than a get, so a missing button comes back as null and its absence can be tested.
 */
const supportButton = () => screen.queryByRole('button', { name: ordersTexts.contactSupport });

describe('the order detail', () => {
  test('every labelled value of the record, and the date card', async () => {
    await showDetail(
      order(7, 'In progress', '2024-03-05T14:07:00.000000Z', {
        start_count: 0,
        quantity: 2500,
        link: 'https://instagram.com/p/Ck7',
      }),
    );
    // `getByText` compares whole strings and throws on no match or several, so each text here has
    // to stand on the screen exactly once; "7" is not found inside another value.
    for (const text of [
      'March',
      '05',
      '2024',
      'In progress',
      'Instagram',
      'Instagram Likes',
      ordersTexts.orderId,
      '7',
      ordersTexts.orderTime,
      '14:07',
      ordersTexts.startCount,
      '0',
      ordersTexts.orderQuantity,
      '2500',
      ordersTexts.orderLink,
      'https://instagram.com/p/Ck7',
      ordersTexts.serviceDetails,
      'Real likes from active accounts.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The start count of this record is 0, which is a real value and must not be taken for an
    // unset one.
    expect(screen.queryByText(ordersTexts.notSet)).toBeNull();
    const icon = screen.getByTestId('order-detail-icon');
    expect(icon.props.children).toBe(String.fromCodePoint(INSTAGRAM_ICON));
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe(BRAND_FONT_FAMILY);
  });

  // The second record drops the key altogether through rest destructuring, so both null and
  // undefined reach the screen's check.
  test.each([
    ['null', order(7, 'Pending')],
    ['missing', (({ start_count: _gone, ...rest }) => rest)(order(7, 'Pending'))],
  ])('a start count that is %s reads "Not set."', async (_name, record) => {
    await showDetail(record);
    expect(screen.getByText(ordersTexts.notSet)).toBeTruthy();
  });

  // The category icon "x1" is unusable as well, so this record takes both fallbacks: the date card
  // with a single text and the general icon in place of a brand glyph.
  test('a creation time that cannot be read is shown as sent, without the support button', async () => {
    await showDetail({
      ...order(8, 'Pending', 'sometime soon'),
      service: { name: 'Odd', details: 'Odd details', category: { name: 'Misc', icon: 'x1' } },
    });
    // Once in the date card, once as the order time.
    expect(screen.getAllByText('sometime soon')).toHaveLength(2);
    expect(screen.getByText('Odd details')).toBeTruthy();
    expect(supportButton()).toBeNull();
    const icon = screen.getByTestId('order-detail-icon');
    // Both kinds of icon carry the same test id, so the font is what tells them apart.
    expect(StyleSheet.flatten(icon.props.style)?.fontFamily).not.toBe(BRAND_FONT_FAMILY);
  });

  test('the back arrow returns to the screen underneath', async () => {
    await showDetail(order(7, 'Pending'));
    await press(screen.getByRole('button', { name: ordersTexts.back }));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
  });
});

/**
 * Holds a blank inside and one at the end, so trimming or re-encoding on the way to the clipboard
 * would show up.
 */
const LINK = 'https://instagram.com/p/Ck7?igsh=a b ';

describe('copying', () => {
  test.each([
    [ordersTexts.copyOrderId, 'Order ID 7', '7'],
    // Exactly as stored, blanks and all.
    [ordersTexts.copyOrderLink, `Order Link ${LINK.trim()}`, LINK],
  ])('"%s" (named %p) copies %p and says "Copied" for a moment', async (hint, name, copied) => {
    // In the id case the link is set to "x", so copying the wrong field could not pass by chance.
    await showDetail(
      order(7, 'Pending', createdAgo(HOUR), { link: copied === '7' ? 'x' : copied }),
    );
    const button = screen.getByHintText(hint);
    // Named by the field it shows, so that the name holds the visible text.
    expect(spokenName(button)).toBe(name);
    await press(button);
    expect(fakeClipboard.text).toBe(copied);
    expect(screen.getByText(ordersTexts.copied)).toBeTruthy();
    // The notice fades in, stays, then fades out. After one fade and the visible time it is still
    // there, about to leave; one more fade removes it.
    pass(NOTICE_FADE_MS + NOTICE_VISIBLE_MS);
    expect(screen.getByText(ordersTexts.copied)).toBeTruthy();
    pass(NOTICE_FADE_MS);
    expect(screen.queryByText(ordersTexts.copied)).toBeNull();
  });

  test('a clipboard that fails says nothing', async () => {
    await showDetail(order(7, 'Pending'));
    // Rejects a single write; `restoreAllMocks` puts the real method of the fake back after the
    // test.
    jest.spyOn(fakeClipboard, 'setText').mockRejectedValueOnce(new Error('denied'));
    await press(screen.getByHintText(ordersTexts.copyOrderId));
    expect(screen.queryByText(ordersTexts.copied)).toBeNull();
  });
});

describe('"Contact Support"', () => {
  // One minute below the limit, and an age of minus one hour, which also counts as less than four
  // hours.
  test.each([
    ['3 h 59 min', 3 * HOUR + 59 * MINUTE],
    ['one hour in the future', -HOUR],
  ])('an order of %s: the 4-hour message, and no ticket form', async (_name, ago) => {
    await showDetail(order(7, 'Pending', createdAgo(ago)));
    const support = SupportController.to;
    support.SUPPORTTITLECONTROLLER.setText('typed before');
    await press(supportButton()!);
    await screen.findByText(ordersTexts.supportTooEarly);
    expect(stackNames()).toEqual(['Root', 'OrderDetail', 'Dialog']);
    expect(screen.queryByLabelText(supportTexts.titleHint)).toBeNull();
    // The draft typed earlier survives, which shows that the refusal comes before the form is
    // filled in for the order.
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('typed before');
  });

  // The limit itself is included: at exactly four hours the form opens, and the drafts typed
  // before are replaced by texts about this order.
  test('an order of exactly 4 h: the ticket form, prepared for the order', async () => {
    await showDetail(order(7, 'Pending', createdAgo(4 * HOUR)));
    const support = SupportController.to;
    support.SUPPORTTITLECONTROLLER.setText('typed before');
    support.SUPPORTMESSAGECONTROLLER.setText('also typed');
    await press(supportButton()!);
    await screen.findByLabelText(supportTexts.titleHint);
    expect(screen.queryByText(ordersTexts.supportTooEarly)).toBeNull();
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('Order ID: 7');
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('I have a problem with this order.');
    // Checks the input on the screen too, since the controller's text could be right while the
    // field shows something else.
    expect(screen.getByLabelText(supportTexts.titleHint).props.value).toBe('Order ID: 7');
  });

  // Here the limit is excluded: with the clock at 5 March 14:07, an order from 3 March 14:07 is 48
  // hours old and has lost its button, while one a minute younger keeps it.
  test.each([
    ['47 h 59 min', true, 47 * HOUR + 59 * MINUTE],
    ['48 h', false, 48 * HOUR],
    ['a month', false, 30 * 24 * HOUR],
  ])('an order of %s: the button is shown: %p', async (_name, shown, ago) => {
    await showDetail(order(7, 'Pending', createdAgo(ago)));
    expect(supportButton() !== null).toBe(shown);
  });
});

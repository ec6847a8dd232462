/*
 * Checks the home screen end to end against a fake service: what is requested at start-up and in
 * which order, how the last orders are drawn, opened and refreshed, where the buttons lead, and
 * how the balance counts. A test queues its answers first, because loading the controller sends
 * the requests; the screen is mounted afterwards, or while an answer is still held back. Waits for
 * the service use `waitForReal`, while the balance animation moves only when `pass` advances the
 * time. Request counts are totals over the whole test, so each expected number includes the
 * start-up requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { HomeController } from '@/controllers/home/controller';
import { homeTexts } from '@/controllers/home/texts';
import { AdsController } from '@/controllers/ads/controller';
import { adsTexts } from '@/controllers/ads/texts';
import { IndexController } from '@/controllers/index/controller';
import { UserController } from '@/controllers/user/controller';
import { BRAND_FONT_FAMILY } from '@/core/icons';
import { argb } from '@/core/theme';
import { navigationRef } from '@/navigation/navigator';
import { settle, stackNames, waitForReal } from '@/test/harness';
import { COUNT_UP_MS } from '@/views/home/components/BalanceSection';
import { dateTodate } from '@/views/home/components/LastOrders';
import {
  gate,
  hideHomeTab,
  INSTAGRAM_ICON,
  LAST_FIVE,
  loadHome,
  mountHome,
  NOTICES,
  order,
  pass,
  REPORT_TOKEN,
  startSignedIn,
  unmountHome,
} from '@/test/flows/home';
import { setUpFakeService, storeSignedInSession } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });

// The standing empty notices answer serves tests that do not care about notices; one queued with
// `once` is used ahead of it.
beforeEach(() => {
  storeSignedInSession(service);
  service.always(NOTICES, { body: [] });
});
afterEach(() => jest.useRealTimers());

/**
 * Flattens a style that may be a nested array, so that one property can be read; an element
 * without a style gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

/**
 * The orders answer is good for one request, so a test that refreshes must queue another one
 * itself.
 */
async function showHome(orders: unknown = []): Promise<HomeController> {
  service.once(LAST_FIVE, { body: orders });
  const home = await loadHome();
  mountHome();
  return home;
}

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  settle(async () => fireEvent.press(element));

describe('start-up of the home controller', () => {
  test('the last orders first, then the notices; the spinner holds until the orders end', async () => {
    // The gate holds back the orders' answer, which keeps the screen in its loading state long
    // enough to look at it.
    const orders = gate();
    service.once(LAST_FIVE, { body: [order(1, 'Pending')], after: orders.opened });
    service.once(NOTICES, { body: [{ id: 1, detail: 'Hello' }] });
    await startSignedIn();
    mountHome();
    const home = HomeController.to;
    expect(screen.getByLabelText(homeTexts.loading)).toBeTruthy();
    await waitForReal(() => expect(service.requestsTo(LAST_FIVE)).toHaveLength(1));
    // The notices wait for the orders' answer.
    expect(service.requestsTo(NOTICES)).toHaveLength(0);
    orders.open();
    // Waiting for the notices is enough for both lists, since they are requested only after the
    // orders have been answered.
    await waitForReal(() => expect(home.NOTICES).toEqual([{ id: 1, detail: 'Hello' }]));
    expect(home.IS_LOADING).toBe(false);
    expect(home.ORDERS).toEqual([order(1, 'Pending')]);
    expect(screen.getByText('Order ID: 1')).toBeTruthy();
    for (const path of [LAST_FIVE, NOTICES]) {
      const [request] = service.requestsTo(path);
      expect(request.headers.authorization).toBe('Bearer session-token');
      expect(request.fields).toEqual([]);
    }
  });

  test.each([
    ['a refusal', { status: 500, body: { message: 'Server Error' } }],
    ['a body that is not a list', { status: 200, body: { orders: [] } }],
  ])('%s of the first load shows "No content." and an empty carousel', async (_name, answer) => {
    service.once(LAST_FIVE, answer);
    service.once(NOTICES, answer);
    const home = await loadHome();
    mountHome();
    expect(home.ORDERS).toEqual([]);
    expect(home.NOTICES).toEqual([]);
    // The text together with the button marks the state for an empty list without a search; an
    // empty search result shows the same text but no button.
    expect(screen.getByText(homeTexts.noContent)).toBeTruthy();
    expect(screen.getByRole('button', { name: homeTexts.createNewOrder })).toBeTruthy();
  });
});

describe('the last orders', () => {
  test('rows in the order sent, with the palette colours and the status as received', async () => {
    await showHome([
      order(12, 'In progress'),
      order(11, 'COMPLETED', '2024-12-31 23:59:59'),
      { ...order(10, 'Waiting', 'not a date'), service: { category: { icon: 'f16d' } } },
    ]);
    const rows = screen.getAllByText(/^Order ID: /).map((row) => row.props.children);
    expect(rows).toEqual(['Order ID: 12', 'Order ID: 11', 'Order ID: 10']);
    expect(screen.getByText('05 March 2024, 14:07')).toBeTruthy();
    expect(screen.getByText('31 December 2024, 23:59')).toBeTruthy();
    expect(screen.getByText('not a date')).toBeTruthy();

    // Each row draws one chip and one icon, and the generic icon carries the same test id as the
    // glyph, so index i is the same row in both arrays.
    const chips = screen.getAllByTestId('order-status');
    const icons = screen.getAllByTestId('order-icon');
    // Status, light colour, dark colour: the light one fills the chip and tints the icon, the dark
    // one colours the chip's text.
    const expected: [string, number, number][] = [
      ['In progress', 0xfffca5a5, 0xffdc2626],
      ['COMPLETED', 0xff4ade80, 0xff16a34a],
      // Not in the palette: the neutral grey pair.
      ['Waiting', 0xffd4d4d8, 0xff52525b],
    ];
    expected.forEach(([status, light, dark], i) => {
      // The pattern matches any non-empty text, so the label is found without assuming the status,
      // which is then compared exactly.
      const label = within(chips[i]).getByText(/./);
      expect(label.props.children).toBe(status);
      expect(styleOf(chips[i]).backgroundColor).toBe(argb(light));
      expect(styleOf(label).color).toBe(argb(dark));
      expect(styleOf(icons[i]).color).toBe(argb(light));
    });
    // A category icon that is a code point is drawn in the brand font; a bad one is generic.
    expect(styleOf(icons[0]).fontFamily).toBe(BRAND_FONT_FAMILY);
    expect(icons[0].props.children).toBe(String.fromCodePoint(INSTAGRAM_ICON));
    expect(styleOf(icons[2]).fontFamily).not.toBe(BRAND_FONT_FAMILY);
  });

  test('a tap opens the detail of that row with the record as it is', async () => {
    const records = [order(21, 'Pending'), order(20, 'Partial')];
    await showHome(records);
    // The second row is slot 1; its button looks up the shown list at that index when pressed, so
    // the route must receive `records[1]`.
    await press(screen.getByText('Order ID: 20'));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'OrderDetail']));
    const params = navigationRef.getRootState()?.routes.at(1)?.params;
    expect(params).toEqual({ order: records[1] });
    // Route params stay plain data.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  });

  test('pull-to-refresh fetches the orders again, not the notices; a failure keeps the rows', async () => {
    const home = await showHome([order(1, 'Pending')]);
    // Held back so that the spinner can be seen: while loading, it replaces the whole list, rows
    // included.
    const refreshed = gate();
    service.once(LAST_FIVE, {
      body: [order(2, 'Completed'), order(1, 'Completed')],
      after: refreshed.opened,
    });
    await settle(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.getByLabelText(homeTexts.loading)).toBeTruthy();
    refreshed.open();
    await waitForReal(() => screen.getByText('Order ID: 2'));
    expect(service.requestsTo(NOTICES)).toHaveLength(1);

    service.once(LAST_FIVE, { status: 500, body: { message: 'Server Error' } });
    await settle(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    // The rows can be looked up only after loading ends, because they are not drawn beside the
    // spinner.
    await waitForReal(() => expect(home.IS_LOADING).toBe(false));
    // Three requests: the first load, the refresh that succeeded and the one that failed.
    expect(service.requestsTo(LAST_FIVE)).toHaveLength(3);
    expect(screen.getByText('Order ID: 2')).toBeTruthy();
    expect(screen.getByText('Order ID: 1')).toBeTruthy();
  });

  test('the row formats its time in the service pattern', () => {
    expect(dateTodate('2024-03-05 14:07:00')).toBe('05 March 2024, 14:07');
  });
});

describe('the buttons', () => {
  test('"Watch ADS" after adverts failed to load shows the error and sends nothing', async () => {
    await showHome();
    // The home screen's own token report goes first.
    await waitForReal(() => expect(service.requestsTo(REPORT_TOKEN)).toHaveLength(2));
    AdsController.to.ADS_AVAILABLE = false;
    // Counted after both token reports have arrived, so that the slice below holds only what the
    // press itself sends.
    const before = service.requests.length;
    await press(screen.getByRole('button', { name: homeTexts.watchAds }));
    await screen.findByText(adsTexts.loadFailed);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(service.requests.slice(before).map((r) => r.path)).toEqual([]);
  });

  // The create button is drawn only under an empty list, hence no orders in the second case.
  test.each([
    [homeTexts.buyKMoney, [order(1, 'Pending')], 4],
    [homeTexts.createNewOrder, [], 2],
  ])('"%s" selects its tab of the shell', async (label, orders, tab) => {
    await showHome(orders);
    await press(screen.getByRole('button', { name: label }));
    const shell = IndexController.to;
    // The shell's index and its navigation controller's index must move together.
    expect([shell.CURRENT_INDEX, shell.NAV_CONTROLLER.index]).toEqual([tab, tab]);
  });
});

describe('the screen', () => {
  test('each new home screen reports the push token; the controller loads only once', async () => {
    service.once(LAST_FIVE, { body: [] });
    await loadHome();
    // The session's profile refresh reports once by itself.
    await waitForReal(() => expect(service.requestsTo(REPORT_TOKEN)).toHaveLength(1));
    mountHome();
    await waitForReal(() => expect(service.requestsTo(REPORT_TOKEN)).toHaveLength(2));
    unmountHome();
    mountHome();
    await waitForReal(() => expect(service.requestsTo(REPORT_TOKEN)).toHaveLength(3));
    // The third report belongs to the second mount; its fields are compared by name and order, not
    // by value.
    expect(service.requestsTo(REPORT_TOKEN)[2].fields.map(([name]) => name)).toEqual([
      'fcm_token',
      'os',
      'device_info',
    ]);
    expect(service.requestsTo(LAST_FIVE)).toHaveLength(1);
    expect(service.requestsTo(NOTICES)).toHaveLength(1);
  });

  test('the balance counts up from 0, and from the number shown to a new balance', async () => {
    await loadHome();
    const user = UserController.to;
    expect(user.CREDIT).toBe(10);
    mountHome();
    const shown = () => Number(screen.getByTestId('balance').props.children);
    expect(screen.getByTestId('balance').props.children).toBe('0.00');
    // A linear count from 0 to 10 would stand at exactly 5 here.
    pass(COUNT_UP_MS / 2);
    // Ease-out: more than half the way in half the time.
    expect(shown()).toBeGreaterThan(5);
    expect(shown()).toBeLessThan(10);
    pass(COUNT_UP_MS / 2);
    expect(screen.getByTestId('balance').props.children).toBe('10.00');

    await settle(async () => {
      user.CREDIT = 25;
    });
    pass(COUNT_UP_MS / 2);
    // Halfway from 10 to 25 is 17.5, and ease-out is already past it at half time.
    expect(shown()).toBeGreaterThan(17.5);
    expect(shown()).toBeLessThan(25);
    pass(COUNT_UP_MS / 2);
    expect(screen.getByTestId('balance').props.children).toBe('25.00');

    // Two decimals, always.
    await settle(async () => {
      // A lower target works the same way: the number runs down from 25.
      user.CREDIT = 12.5;
    });
    pass(COUNT_UP_MS);
    expect(screen.getByTestId('balance').props.children).toBe('12.50');
  });

  test('while another tab is shown the balance holds, and counts on once it is back', async () => {
    await loadHome();
    const user = UserController.to;
    mountHome();
    pass(COUNT_UP_MS);
    // The balance must be found while its tab is hidden too, so hidden elements are included.
    const balance = () => screen.getByTestId('balance', { includeHiddenElements: true });
    // Hidden before the credit changes: the count's effect then returns early and the number
    // reached, 10, is kept as the next starting point.
    hideHomeTab(true);
    await settle(async () => {
      user.CREDIT = 40;
    });
    pass(COUNT_UP_MS * 2);
    expect(balance().props.children).toBe('10.00');
    hideHomeTab(false);
    pass(COUNT_UP_MS / 2);
    // Halfway from 10 to 40 is 25. Still being below 40 shows that the time spent hidden was not
    // counted, as twice the full duration had passed by then.
    expect(Number(balance().props.children)).toBeGreaterThan(25);
    expect(Number(balance().props.children)).toBeLessThan(40);
    pass(COUNT_UP_MS / 2);
    expect(balance().props.children).toBe('40.00');
  });
});

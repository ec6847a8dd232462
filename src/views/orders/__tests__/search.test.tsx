/*
 * Tests the search box over the orders list, using a small history in which each query has a known
 * set of matches. `search` types into the box, and `shownIds` reads back the rows that remain, in
 * their order. The cases cover matching by field, opening a found order, the two different empty
 * states, clearing, and a list replaced while a query stands. Filtering is local: the history in
 * the controller stays as received, and typing sends no request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { homeTexts } from '@/controllers/home/texts';
import { settle, stackNames } from '@/test/harness';
import { navigationRef } from '@/navigation/navigator';
import { ALL_ORDERS, order } from '@/test/flows/home';
import { pullOrdersToRefresh, showOrdersTab } from '@/test/flows/orders';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

/**
 * Replaces the service of an order, so that its service and category names differ from the
 * Instagram ones `order` gives by default.
 */
const youtube = {
  id: 8,
  name: 'Views',
  details: 'Views from real people.',
  category: { id: 2, name: 'YouTube', icon: '61799' },
};

/** A small history: ids, links, services, categories and statuses to tell them apart. */
const history = [
  order(30433, 'Pending'),
  order(30413, 'Completed', undefined, { link: 'https://youtu.be/Ärger-clip', service: youtube }),
  order(1204, 'Canceled'),
  order('77', 'In progress', undefined, { service: youtube }),
];

/**
 * Uses the shared history unless a test passes its own list, such as the empty one.
 */
const showOrders = (orders: unknown = history) => showOrdersTab(service, orders);

/**
 * "Order ID: " is 10 characters long, so "Order ID: 77" becomes "77". The query form returns an
 * empty array when nothing matches, which the no-match test needs.
 */
const shownIds = () =>
  screen.queryAllByText(/^Order ID: /).map((row) => String(row.props.children).slice(10));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search orders'), text);

describe('the order search', () => {
  // Each word has to match somewhere in the order, but the words may hit different fields. For
  // "youtube complete 304", order 30413 gives the category, part of "Completed" and part of its
  // id; 30433 also contains 304 but fails on "youtube". Order 77 is found by "instagram" through
  // its link, though its category is YouTube.
  test.each<[string, string, string[]]>([
    ['an id in full', '30433', ['30433']],
    ['part of ids', '304', ['30433', '30413']],
    ['an id sent as text', '77', ['77']],
    ['the link, accents ignored', 'arger', ['30413']],
    ['the service name', 'views', ['30413', '77']],
    ['the category name', 'youtube', ['30413', '77']],
    ['the category or the link', 'instagram', ['30433', '1204', '77']],
    ['the status, any case', 'CANCELED', ['1204']],
    ['a status of two words', 'in progress', ['77']],
    ['words from several fields', 'youtube complete 304', ['30413']],
    ['blanks around', '  1204 ', ['1204']],
    ['a blank query shows every order', '   ', ['30433', '30413', '1204', '77']],
  ])('%s: "%s"', async (_case, query, ids) => {
    await showOrders();
    search(query);
    expect(shownIds()).toEqual(ids);
  });

  test('a found order opens its own detail, also on a row that showed another before', async () => {
    await showOrders();
    // After the first query the second row shows 1204; after the next one it shows 77. A row that
    // kept its earlier press handler would open the wrong order.
    search('instagram');
    search('youtube');
    expect(shownIds()).toEqual(['30413', '77']);
    await settle(async () => fireEvent.press(screen.getByText('Order ID: 77')));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'OrderDetail']));
    expect(navigationRef.getRootState()?.routes.at(1)?.params).toEqual({ order: history[3] });
  });

  test('no match: "No content." alone, the history kept as sent, no request', async () => {
    const controller = await showOrders();
    // Keeps the array itself, so the check below can tell the same list from an equal copy.
    const sent = controller.ORDERS;
    const input = screen.getByLabelText('Search orders');
    expect(input.props.placeholder).toBe('Search orders');
    search('spotify');
    expect(shownIds()).toEqual([]);
    expect(screen.getByText(homeTexts.noContent)).toBeTruthy();
    // The history is not empty: there is nothing to offer a first order for.
    expect(screen.queryByRole('button', { name: homeTexts.createNewOrder })).toBeNull();
    // `toBe` shows that the search did not replace the list, and the `toEqual` after it that the
    // list was not changed in place.
    expect(controller.ORDERS).toBe(sent);
    expect(controller.ORDERS).toEqual(history);
    expect(service.requestsTo(ALL_ORDERS)).toHaveLength(1);
  });

  test('the clear button shows while the box holds text and brings every order back', async () => {
    await showOrders();
    // A function, so each call looks at the screen as it is now; the button comes and goes during
    // the test.
    const clear = () => screen.queryByRole('button', { name: 'Clear search' });
    expect(clear()).toBeNull();
    search('pending');
    expect(shownIds()).toEqual(['30433']);
    fireEvent.press(clear()!);
    expect(screen.getByLabelText('Search orders').props.value).toBe('');
    expect(clear()).toBeNull();
    expect(shownIds()).toEqual(['30433', '30413', '1204', '77']);
  });

  test('pull-to-refresh keeps the search on the new list, also from "No content."', async () => {
    await showOrders();
    search('youtube');
    expect(shownIds()).toEqual(['30413', '77']);
    // One new order matches the query and stands first, so the result shows both that the new list
    // arrived and that the filter still applies to it.
    service.once(ALL_ORDERS, {
      body: [order(30500, 'Pending', undefined, { service: youtube }), ...history],
    });
    await pullOrdersToRefresh();
    await waitFor(() => expect(shownIds()).toEqual(['30500', '30413', '77']));

    // Nothing matches at first, so this refresh starts from the empty state, which therefore has
    // to accept the pull too.
    search('30501');
    expect(screen.getByText(homeTexts.noContent)).toBeTruthy();
    service.once(ALL_ORDERS, { body: [order(30501, 'Pending'), ...history] });
    await pullOrdersToRefresh();
    await waitFor(() => expect(shownIds()).toEqual(['30501']));
    expect(screen.getByLabelText('Search orders').props.value).toBe('30501');
  });

  test('a history fetched elsewhere (a new order) is shown through the search', async () => {
    const controller = await showOrders();
    search('pending');
    // Just one of the two new orders is pending, so an unfiltered list would show 40001 as well.
    service.once(ALL_ORDERS, { body: [order(40000, 'Pending'), order(40001, 'Completed')] });
    await settle(() => controller.getOrders());
    expect(shownIds()).toEqual(['40000']);
  });

  // The button depends on the history being empty, not on the search having no result.
  test('an empty history still offers the first order, whatever the search holds', async () => {
    await showOrders([]);
    search('anything');
    expect(screen.getByText(homeTexts.noContent)).toBeTruthy();
    expect(screen.getByRole('button', { name: homeTexts.createNewOrder })).toBeTruthy();
  });
});

/*
 * Tests the orders tab against a fake service: loading, order of rows, the empty state, refreshes
 * that succeed or fail, long lists, and the life of the controller behind the tab. Most tests go
 * through `showOrders`, which puts the tab on screen with a given answer and yields its
 * controller. Where the moment of the answer matters, a `gate` holds it back so that the state
 * during the fetch can be seen before it is let through.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { IndexController } from '@/controllers/index/controller';
import { OrdersController } from '@/controllers/orders/controller';
import { homeTexts } from '@/controllers/home/texts';
import { h } from '@/core/scale';
import { back, navigationRef, openDialog } from '@/navigation/navigator';
import { renderApp, settle, stackNames } from '@/test/harness';
import { ALL_ORDERS, gate, order } from '@/test/flows/home';
import { ORDER_ROW_UNITS } from '@/views/home/components/LastOrders';
import { OrdersTab, pullOrdersToRefresh, showOrdersTab } from '@/test/flows/orders';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

const showOrders = (orders: unknown) => showOrdersTab(service, orders);

/**
 * Reads the ids from top to bottom as drawn; it throws when there is no row, so it suits tests
 * that expect at least one.
 */
const shownIds = () => screen.getAllByText(/^Order ID: /).map((row) => row.props.children);

describe('the orders tab', () => {
  test('a spinner until the first load, then the rows as received, whatever their dates', async () => {
    // The reply waits for `answer.open()`, which leaves the tab in its loading state for as long
    // as the test needs.
    const answer = gate();
    // The dates run neither up nor down, nor do the ids 3, 9, 1, so sorting by either would change
    // the sequence checked below.
    const orders = [
      order(3, 'Pending', '2024-01-01T10:00:00Z'),
      order(9, 'Completed', '2024-06-01T10:00:00Z'),
      order(1, 'Canceled', '2023-01-01T10:00:00Z'),
    ];
    service.once(ALL_ORDERS, { body: orders, after: answer.opened });
    await renderApp(OrdersTab);
    expect(screen.getByLabelText(homeTexts.loading)).toBeTruthy();
    answer.open();
    await screen.findByText('Order ID: 3');
    expect(shownIds()).toEqual(['Order ID: 3', 'Order ID: 9', 'Order ID: 1']);
    const [request] = service.requestsTo(ALL_ORDERS);
    expect(request.headers.authorization).toBe('Bearer test-token');
    // The request carries no fields: the user is told by the bearer token alone.
    expect(request.fields).toEqual([]);

    await settle(async () => fireEvent.press(screen.getByText('Order ID: 9')));
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'OrderDetail']));
    // The detail gets the whole record as its route parameter, since that screen fetches nothing
    // itself.
    expect(navigationRef.getRootState()?.routes.at(1)?.params).toEqual({ order: orders[1] });
  });

  test('an empty list: "No content." and a button to the new-order tab', async () => {
    await showOrders([]);
    expect(screen.getByText(homeTexts.noContent)).toBeTruthy();
    await settle(async () =>
      fireEvent.press(screen.getByRole('button', { name: homeTexts.createNewOrder })),
    );
    const shell = IndexController.to;
    // The index is held in two places, the shell and its tab controller, and both have to move to
    // the new-order tab.
    expect([shell.CURRENT_INDEX, shell.NAV_CONTROLLER.index]).toEqual([2, 2]);
  });

  test('a failed refresh after a good one shows the previous orders again', async () => {
    const controller = await showOrders([order(1, 'Pending')]);
    // The good refresh gives a list that differs from the first one, so the later check can tell
    // "the previous orders" from the orders of the first load.
    service.once(ALL_ORDERS, { body: [order(2, 'Pending'), order(1, 'Processing')] });
    await pullOrdersToRefresh();
    await screen.findByText('Order ID: 2');

    const failure = gate();
    service.once(ALL_ORDERS, {
      status: 500,
      body: { message: 'Server Error' },
      after: failure.opened,
    });
    await pullOrdersToRefresh();
    // The spinner replaces the list while the fetch runs.
    expect(screen.getByLabelText(homeTexts.loading)).toBeTruthy();
    // The old rows leave the screen during the fetch but are kept in the controller, which is why
    // they can return after the failure.
    expect(screen.queryByText('Order ID: 2')).toBeNull();
    failure.open();
    await screen.findByText('Order ID: 2');
    expect(shownIds()).toEqual(['Order ID: 2', 'Order ID: 1']);
    expect(controller.IS_LOADING).toBe(false);

    // Callers elsewhere await the fetch and find the list replaced when it returns.
    service.once(ALL_ORDERS, { body: [order(3, 'Pending')] });
    // The promise of `getOrders` must not settle before `ORDERS` holds the new list; the
    // expectation right after it relies on that.
    await settle(() => controller.getOrders());
    expect(controller.ORDERS).toEqual([order(3, 'Pending')]);
  });

  test('thousands of orders: rows placed by a fixed height, only a window of them drawn', async () => {
    // Ids run down from 3000 to 1, so the first row is known to be 3000.
    const many = Array.from({ length: 3000 }, (_, i) => order(3000 - i, 'Completed'));
    const controller = await showOrders([]);
    // Set directly: the test environment's fetch cannot read answers over 16 KB.
    await settle(async () => {
      controller.ORDERS = many;
    });
    const list = screen.UNSAFE_getByType(FlatList);
    // With a fixed height the list can work out the place of row 2500 without measuring the 2500
    // rows above it. Rows that are not exactly `ORDER_ROW_UNITS` high would make these offsets
    // wrong.
    const layout = list.props.getItemLayout(many, 2500);
    expect(layout).toEqual({
      length: h(ORDER_ROW_UNITS),
      offset: 2500 * h(ORDER_ROW_UNITS),
      index: 2500,
    });
    // The bound is loose on purpose of the check: it tells a window of rows from all 3000, without
    // fixing how many the list draws.
    expect(screen.getAllByText(/^Order ID: /).length).toBeLessThan(100);
    expect(shownIds()[0]).toBe('Order ID: 3000');
  });

  test('a controller disposed with its route is created anew, and loads again', async () => {
    service.always(ALL_ORDERS, { body: [order(1, 'Pending')] });
    await renderApp();
    // Created while a dialog is on top, it belongs to that dialog.
    let closed!: Promise<void>;
    // `closed` is assigned inside the callback, hence the `!` in its declaration. It settles when
    // the dialog has gone, which is awaited below before the controller is asked for again.
    await settle(async () => {
      closed = openDialog(() => <Text>A dialog</Text>);
    });
    await screen.findByText('A dialog');
    // This first read is what creates the controller, so it has to happen while the dialog is on
    // top.
    const first = OrdersController.to;
    await waitFor(() => expect(first.IS_LOADING).toBe(false));
    await settle(async () => back());
    await settle(() => closed);
    // Reading `to` after the dialog has closed must give a new object that is loading, not the
    // disposed one with its old state.
    const second = OrdersController.to;
    expect(second).not.toBe(first);
    expect(second.IS_LOADING).toBe(true);
    await waitFor(() => expect(second.ORDERS).toEqual([order(1, 'Pending')]));
    // One request for each of the two controllers.
    expect(service.requestsTo(ALL_ORDERS)).toHaveLength(2);
  });
});

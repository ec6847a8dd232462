/**
 * The lists the service sends, drawn by the screens that show them: records of any shape, each
 * drawn as a row, and opened where a row opens something, without the app failing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { IndexController } from '@/controllers/index/controller';
import {
  categoryList,
  DETAILS_HEIGHT,
  NewOrderController,
} from '@/controllers/new_order/controller';
import { OrdersController } from '@/controllers/orders/controller';
import { SupportController } from '@/controllers/support/controller';
import { NewOrderIndex } from '@/views/new_order';
import { NotificationsIndex } from '@/views/notifications';
import { OrdersIndex } from '@/views/orders';
import { SupportIndex } from '@/views/support';
import { flush, settle } from '@/test/harness';
import { get, toText, type Json } from './answers';
import {
  assertCases,
  dialog,
  escapes,
  openApp,
  POLL,
  service,
  stackShape,
  startService,
  stopService,
  textsIn,
  topOverlay,
  watchEscapes,
} from './app';
import { category, listOf, message, notification, order, ticket } from './records';

/**
 * Passed to assertCases by each of the four tests. Every generated case opens the app anew, so a
 * test's running time grows with this number.
 */
const RUNS = 15;

// The limit holds for one whole test, not for one generated case: 15 cases within 60 seconds leave
// about four seconds for each.
jest.setTimeout(60_000);

/**
 * Set by beforeAll to the function that watchEscapes returns, and called by afterAll to end the
 * watching.
 */
let stopWatching: () => void;
beforeAll(async () => {
  await startService();
  stopWatching = watchEscapes();
});
afterAll(async () => {
  stopWatching();
  await stopService();
});
// Empties the shared array in place, because an imported binding cannot be assigned anew. The hook
// runs once per test, not once per generated case; void makes it return undefined rather than the
// number 0.
beforeEach(() => void (escapes.length = 0));

/**
 * Row counts use this so that rows hidden from accessibility are counted too. The queries that
 * find something to press leave it out.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * The status is 200 whatever the list holds, so the odd data reaches the screens as a successful
 * answer and not as a failed request.
 */
const answer = (list: Json) => ({ status: 200, body: toText(list) });

/** A tab as the main shell hosts it, with a text to know it is drawn. */
function tab(content: () => ReactNode) {
  // Each call of tab makes a new component type, so React mounts it afresh instead of reusing the
  // state of an earlier case. The content is built while Tab renders, not when tab is called.
  return function Tab() {
    return (
      <View style={{ flex: 1 }}>
        <Text>Tab</Text>
        {content()}
      </View>
    );
  };
}

/** Draws the tab with its list answered by `list`, once its loading has ended. */
async function showTab(home: () => ReactNode, path: string, list: Json, loaded: () => boolean) {
  // The answer is handed over with the opening of the app, so the first load already gets the
  // generated list.
  await openApp({ home: tab(home), answers: { [path]: answer(list) } });
  // The loading flag is read through a function because waitFor has to see its current value at
  // each try; a plain boolean would stay as it was when showTab was called.
  await waitFor(() => expect(loaded()).toBe(true), POLL);
}

/** Presses `element` and lets what it opens mount. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await flush();
}

test('the orders tab draws a row for every order, and any of them opens its detail', async () => {
  await assertCases(
    listOf(order),
    async (orders, alive) => {
      await showTab(
        () => <OrdersIndex />,
        '/api/orders/getAll',
        orders,
        () => {
          return !OrdersController.to.IS_LOADING;
        },
      );
      alive();
      // Entries that are no record count as well: a list of one order, a null and a number must
      // still give three status elements.
      expect(screen.getAllByTestId('order-status', hidden)).toHaveLength(orders.length);
      // The index 0 is there in every case, since listOf makes lists of one to four entries. The
      // search stays inside the list, so buttons elsewhere on the screen are not taken for rows.
      await press(within(screen.getByTestId('orders-list')).getAllByRole('button')[0]);
      alive();
      await waitFor(() => expect(stackShape()).toEqual(['Root', 'OrderDetail']), POLL);
      expect(screen.getByTestId('order-detail-box')).toBeTruthy();
      // Checked last, so that it also covers what escaped while the detail was opening.
      expect(escapes).toEqual([]);
    },
    RUNS,
  );
});

test('the support tab draws every ticket; an open one shows its conversation of any messages', async () => {
  // Tickets and messages are generated independently, so any kind of first ticket can meet any
  // kind of conversation.
  await assertCases(
    fc.tuple(listOf(ticket), listOf(message)),
    async ([tickets, messages], alive) => {
      await showTab(
        () => <SupportIndex />,
        '/api/tickets/getAll',
        tickets,
        () => {
          return !SupportController.to.IS_LOADING;
        },
      );
      alive();
      // This answer must be in place before the press below, which may open the conversation.
      service.always('/api/messages/getAll', answer(messages));
      expect(screen.getAllByTestId('ticket-status', hidden)).toHaveLength(tickets.length);
      await press(screen.getAllByTestId('ticket-icon')[0]);
      alive();
      // Only a ticket whose status is exactly "Closed" stays shut.
      if (get(tickets[0], 'status') === 'Closed') {
        // The comparison is exact: "closed" in small letters, a missing status or an entry that is
        // no record all take the other branch and must open the conversation.
        expect(stackShape()).toEqual(['Root']);
      } else {
        await waitFor(() => expect(stackShape()).toEqual(['Root', 'SupportDetail']), POLL);
        // The detail page can be on the stack while its messages are still loading, so the bubbles
        // are counted only after this second flag has dropped.
        await waitFor(() => expect(SupportController.to.IS_LOADING2).toBe(false), POLL);
        // The pattern accepts either side of the conversation, since the sender may be any text or
        // missing. What counts is that every message gives exactly one bubble.
        const bubbles = screen.queryAllByTestId(/^(staff|user)-bubble$/);
        expect(bubbles).toHaveLength(messages.length);
      }
      expect(escapes).toEqual([]);
    },
    RUNS,
  );
});

test('the notifications draw every entry; any of them opens its text, an unread one is reported', async () => {
  await assertCases(
    listOf(notification),
    async (notifications, alive) => {
      await showTab(
        () => <NotificationsIndex />,
        '/api/notifications/getAll',
        notifications,
        () => {
          return !IndexController.to.IS_LOADING;
        },
      );
      alive();
      // Set before the press, because opening an unread entry sends its report to this path.
      service.always('/api/notifications/readNotification', { status: 200, body: '{}' });
      expect(screen.getAllByTestId('notification-bell', hidden)).toHaveLength(notifications.length);
      await press(screen.getAllByTestId('notification-bell')[0]);
      alive();
      await waitFor(() => expect(stackShape()).toEqual(['Root', dialog('Notification')]), POLL);
      const first = notifications[0];
      const title = get(first, 'title');
      // Only a title with visible characters is looked for in the dialog. With a missing title, a
      // number or mere spaces, the case asks only that the dialog opens.
      if (typeof title === 'string' && title.trim() !== '') {
        expect(textsIn(topOverlay('Notification'))).toContain(title);
      }
      // Only the exact status "notread" calls for one request; "read", other text or no status at
      // all must lead to none.
      const reported = get(first, 'status') === 'notread';
      await waitFor(
        () =>
          expect(service.requestsTo('/api/notifications/readNotification')).toHaveLength(
            reported ? 1 : 0,
          ),
        POLL,
      );
      expect(escapes).toEqual([]);
    },
    RUNS,
  );
});

test('the catalogue sheets draw every category and service; any service can be chosen', async () => {
  await assertCases(
    listOf(category),
    async (categories, alive) => {
      await showTab(
        () => <NewOrderIndex />,
        '/api/categories/getAll',
        categories,
        () => {
          return !NewOrderController.to.IS_LOADING;
        },
      );
      alive();
      await settle(async () => categoryList());
      // A function, so that each try of the wait below queries the sheet again and sees rows that
      // were drawn in the meantime.
      const rowsOf = () => within(screen.getByTestId('category-list')).getAllByRole('button');
      await waitFor(() => expect(rowsOf()).toHaveLength(categories.length), POLL);
      const rows = rowsOf();
      await press(rows[0]);
      alive();
      const services = get(categories[0], 'services_en');
      // A services_en that is missing or no array counts as no services, yet the service sheet
      // must still open for that category.
      const count = Array.isArray(services) ? services.length : 0;
      await waitFor(() => expect(stackShape()).toEqual(['Root', 'Sheet:Service List']), POLL);
      // Without services there is no row to choose, and getAllByRole would throw on finding none.
      if (count === 0) return;
      const serviceRows = within(screen.getByTestId('service-list')).getAllByRole('button');
      expect(serviceRows).toHaveLength(count);
      await press(serviceRows[0]);
      alive();
      // Choosing a service must leave no sheet open, so the stack is back to its root alone.
      await waitFor(() => expect(stackShape()).toEqual(['Root']), POLL);
      // The details panel shows the chosen service, and the form works out a total (or none)
      // from whatever the record holds.
      const form = NewOrderController.to;
      // The first service row was pressed, hence the index 0.
      expect([form.ACTIVESER, form.HEIGHT]).toEqual([0, DETAILS_HEIGHT]);
      expect(screen.getByTestId('service-details')).toBeTruthy();
      // Sets the text of the box and then runs its change handler with the same value. No total is
      // compared: 500 may lie inside or outside the generated bounds, which can be numbers, the
      // string "100" or absent, and the case asks only that nothing throws or escapes.
      await settle(async () => {
        form.QUANTITYCONTROLLER.setText('500');
        form.quantityChanged('500');
      });
      expect(escapes).toEqual([]);
    },
    RUNS,
  );
});

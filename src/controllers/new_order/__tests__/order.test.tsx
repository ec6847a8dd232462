/*
 * Drives the new-order tab through a scripted service and checks the requests it sends, the
 * dialogs on the stack and the state left in the controllers. Most tests start from a filled form,
 * script the answer to the order call, then send, either by pressing the button or by calling the
 * controller directly. The request log is emptied once the form is ready, so path checks cover
 * only what sending causes. Answers must be scripted before the action that fetches them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GENERIC_FAILURE } from '@/api/messages';
import type { ScriptedAnswer } from '@/test/fakeService';
import { settle, stackNames, timeOutNextCall } from '@/test/harness';
import {
  anyText,
  catalogue,
  choose,
  DETAILS_SETTLED_MS,
  CREATE_ORDER,
  fieldText,
  gate,
  GET_CATEGORIES,
  GET_LAST_FIVE,
  GET_ORDERS,
  GET_USER,
  pause,
  useOrderSession,
  sendButton,
  sendEnabled,
  showNewOrderTab,
  TOKEN,
  type,
  UPDATE_TOKEN,
} from '@/test/flows/new_order';
import { registry } from '@/core/registry';
import { HomeController } from '@/controllers/home/controller';
import { OrdersController } from '@/controllers/orders/controller';
import { UserController } from '@/controllers/user/controller';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

// The balance of 10 matters: sending is allowed only while it covers the total shown, and the
// refusal test expects it unchanged.
beforeEach(() => {
  useOrderSession(service, 10);
});

const SUCCESS = 'Your order has been created successfully.';
/**
 * The blanks at both ends are deliberate: they show that the link reaches the service exactly as
 * typed, untrimmed.
 */
const LINK = ' https://example.com/post ';
const newOrder = { id: 901, status: 'Pending', created_at: '2024-03-05T14:07:00Z' };

/** The tab with Instagram Followers (min 100, max 10000, rate 0.9) chosen and the form filled. */
async function filledForm(quantity = '0500') {
  // The default "0500" parses to 500, inside 100 to 10000, and gives 0.9 * (500 / 1000) = "0.450".
  // The leading zero tells the typed text apart from the parsed number in what is sent.
  const order = await showNewOrderTab(service);
  // The history and the home screen exist already, as once their tabs have been shown.
  await settle(async () => {
    // Looking a controller up creates it. The order history is fetched again after an order only
    // if its controller exists by then, and one first looked up under the progress dialog would be
    // tied to that dialog.
    void OrdersController.to;
    void HomeController.to;
    // Both first loads must finish here, or their requests could land in the log after it is
    // emptied below.
    await waitFor(() => expect(OrdersController.to.IS_LOADING).toBe(false));
    await waitFor(() => expect(HomeController.to.IS_LOADING).toBe(false));
  });
  await choose('Instagram', 'Followers');
  // This turns 1 only when the fade timer started by choosing a service has fired, so no timer of
  // the form is still pending when a test begins.
  expect(order.HEIGHT2).toBe(1);
  // Typed after the choice because choosing a category or a service clears the quantity, and the
  // total can be worked out only with a service chosen.
  type('Quantity', quantity);
  type('Link', LINK);
  expect(sendEnabled()).toBe(true);
  service.requests.length = 0;
  return order;
}

/**
 * Paths in the order they were received, without the token update calls, which are not part of the
 * order flow.
 */
const paths = () => service.requests.map((r) => r.path).filter((path) => path !== UPDATE_TOKEN);

describe('start-up', () => {
  test('fetches the catalogue once, authorised and with an empty body', async () => {
    const order = await showNewOrderTab(service);
    const requests = service.requestsTo(GET_CATEGORIES);
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(requests[0].rawBody).toBe('');
    expect(order.CATEGORIES).toEqual(catalogue);
    // The second loading flag stays true after start-up: it drops only when a category is chosen
    // and its services are set.
    expect([order.ACTIVECAT, order.ACTIVESER, order.IS_LOADING, order.IS_LOADING2]).toEqual([
      null,
      null,
      false,
      true,
    ]);
  });

  test('the total empties with the quantity however it is emptied', async () => {
    const order = await showNewOrderTab(service);
    await choose('Instagram', 'Likes');
    type('Quantity', '1500');
    expect(fieldText('Total Amount')).toBe('3.750');
    // Clearing the controller directly bypasses the field's change action, which would leave the
    // total alone for an empty quantity anyway. Only the listener installed after the catalogue
    // has loaded can empty it.
    await settle(async () => order.QUANTITYCONTROLLER.clear());
    expect(order.AMOUNTCONTROLLER.text).toBe('');
  });
});

describe('sending an order', () => {
  test('sends the fields as typed, refreshes balance, history and last orders, then clears the form', async () => {
    const order = await filledForm();
    // Holds back the answer to the last of the three refreshes, so the state in the middle of the
    // flow can be examined.
    const lastFive = gate();
    service.once(CREATE_ORDER, {
      body: { message: SUCCESS, order: newOrder, balance: 9.55 },
    });
    service.once(GET_USER, { body: { user: { id: 7, balance: 9.55 } } });
    service.once(GET_ORDERS, { body: [newOrder] });
    service.once(GET_LAST_FIVE, { body: [newOrder], after: lastFive.opened });

    // Pressed rather than awaited: waiting for the whole cycle here would never end while the gate
    // is closed.
    fireEvent.press(sendButton());
    await waitFor(() => expect(service.requestsTo(GET_LAST_FIVE)).toHaveLength(1));
    // Until the last refresh has answered, the progress dialog stays and nothing is cleared.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(anyText('Please wait...')).toBeTruthy();
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(order.HEIGHT).toBe(150);

    lastFive.open();
    await screen.findByText(SUCCESS);
    // Order matters in this check: each refresh is awaited before the next one starts.
    expect(paths()).toEqual([CREATE_ORDER, GET_USER, GET_ORDERS, GET_LAST_FIVE]);
    const [sent] = service.requestsTo(CREATE_ORDER);
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.fields).toEqual([
      ['service_id', String(catalogue[0].services_en[0].id)],
      ['link', LINK],
      ['quantity', '0500'],
    ]);
    expect(service.requestsTo(GET_USER)[0].rawBody).toBe('');

    expect(stackNames()).toEqual(['Root', 'Dialog']);
    // The order cost 0.450, so 10 becomes 9.55.
    expect(UserController.to.CREDIT).toBe(9.55);
    expect(OrdersController.to.ORDERS).toEqual([newOrder]);
    expect(HomeController.to.ORDERS).toEqual([newOrder]);
    // The panel's height drops at once, but its content and the form are cleared only after the
    // fade delay, so the checks below must wait for it.
    await pause(DETAILS_SETTLED_MS);
    expect(order.ACTIVECAT).toBeNull();
    expect([order.HEIGHT, order.HEIGHT2, order.ACTIVESER]).toEqual([0, 0, null]);
    expect(screen.getAllByText('Choose a category', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(['Quantity', 'Link', 'Total Amount'].map(fieldText)).toEqual(['', '', '']);
    // The catalogue is kept; the service list too, until another category is chosen.
    expect(order.CATEGORIES).toEqual(catalogue);
    expect(order.SERVICES).toEqual(catalogue[0].services_en);
    expect(sendEnabled()).toBe(false);
  });

  test('a refusal shows the service message and keeps the form as it was', async () => {
    const order = await filledForm();
    service.once(CREATE_ORDER, {
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { link: ['The link must be a valid URL.'] },
      },
    });
    await settle(() => order.createOrder());
    await pause(0);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(
      screen.getByText('The given data was invalid.\n\nThe link must be a valid URL.'),
    ).toBeTruthy();
    // A refusal is a judgement by the service: no order can exist, so nothing is fetched again.
    expect(paths()).toEqual([CREATE_ORDER]);
    expect([order.ACTIVECAT, order.ACTIVESER, order.HEIGHT, order.HEIGHT2]).toEqual([0, 0, 150, 1]);
    expect(['Quantity', 'Link', 'Total Amount'].map(fieldText)).toEqual(['0500', LINK, '0.450']);
    expect(UserController.to.CREDIT).toBe(10);
  });

  // Five sends: two lost ones of the same order share a key; the changed quantity gets a new one;
  // the first refused send repeats that order and keeps its key; the last follows the refusal and
  // gets a fresh one.
  test('the same order sent again after an unanswered attempt carries its key; another order, or one sent after a judgement, a new key', async () => {
    const order = await filledForm();
    const lost = { status: 502, body: '<html>Bad Gateway</html>' };
    const refused = { status: 422, body: { message: 'No.', errors: {} } };
    const send = async (answer: ScriptedAnswer) => {
      service.once(CREATE_ORDER, answer);
      await settle(() => order.createOrder());
    };
    await send(lost);
    await send(lost);
    type('Quantity', '0600');
    await send(lost);
    await send(refused);
    await send(refused);
    // Filtered by path because each lost attempt also sets off refresh requests.
    const keys = service.requestsTo(CREATE_ORDER).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(5);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    const [first, again, other, otherAgain, afterJudgement] = keys;
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(otherAgain).toBe(other);
    expect(afterJudgement).not.toBe(other);
  });

  test('a lost connection shows the generic failure text and keeps the form', async () => {
    const order = await filledForm();
    service.once(CREATE_ORDER, { body: '<html>Bad Gateway</html>', status: 502 });
    await settle(() => order.createOrder());
    await pause(0);
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(['Quantity', 'Link', 'Total Amount'].map(fieldText)).toEqual(['0500', LINK, '0.450']);
  });

  test.each<[string, ScriptedAnswer]>([
    ['a proxy error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a server error', { status: 500, body: { message: 'Server Error', errors: {} } }],
    ['the time-out', { hang: true }],
  ])(
    'after %s the balance and both lists are fetched again quietly behind the error',
    async (_what, answer) => {
      const order = await filledForm();
      // Only the order's own call may time out soon; the refreshes after it keep their time.
      timeOutNextCall(service.url, () => TOKEN, 200);
      // The service did create the order; its answer never came back.
      service.once(CREATE_ORDER, answer);
      service.always(GET_USER, { body: { user: { id: 7, balance: 9.55 } } });
      service.always(GET_ORDERS, { body: [newOrder] });
      service.always(GET_LAST_FIVE, { body: [newOrder] });
      await settle(() => order.createOrder());
      // The refresh runs behind the error dialog and may still be under way when sending has
      // returned, hence the waiting.
      await waitFor(() => expect(HomeController.to.ORDERS).toEqual([newOrder]));
      await waitFor(() => expect(UserController.to.CREDIT).toBe(9.55));
      expect(OrdersController.to.ORDERS).toEqual([newOrder]);
      // Sorted on both sides because the three refreshes start together, so their order of arrival
      // is not part of the rule.
      expect([...paths()].sort()).toEqual(
        [CREATE_ORDER, GET_USER, GET_ORDERS, GET_LAST_FIVE].sort(),
      );
      // Only the error dialog: the refresh shows nothing of its own, and the form stays.
      expect(stackNames()).toEqual(['Root', 'Dialog']);
      // The 500 answer carries a readable message, which is shown, yet it still counts as leaving
      // the order's fate open.
      const shown = answer.status === 500 ? 'Server Error' : GENERIC_FAILURE;
      expect(screen.getByText(shown)).toBeTruthy();
      expect(['Quantity', 'Link', 'Total Amount'].map(fieldText)).toEqual(['0500', LINK, '0.450']);
    },
  );

  test('a failed balance refresh still refreshes the lists and ends with the success dialog', async () => {
    const order = await filledForm();
    service.once(CREATE_ORDER, { body: { message: SUCCESS, order: newOrder, balance: 9.55 } });
    service.once(GET_USER, { status: 500, body: { message: 'Server Error' } });
    await settle(() => order.createOrder());
    await pause(DETAILS_SETTLED_MS);
    expect(paths()).toEqual([CREATE_ORDER, GET_USER, GET_ORDERS, GET_LAST_FIVE]);
    // The refresh's own error dialog took the progress dialog's place; the flow closed it.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText(SUCCESS)).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();
    // The form is cleared as after any success: a failed refresh does not turn the created order
    // into a failure.
    expect(order.ACTIVECAT).toBeNull();
  });

  test('an order placed before the history was ever shown creates no history under its dialog', async () => {
    // The shared form helper is not used here because it would create the history controller,
    // whose absence is the point.
    await showNewOrderTab(service);
    await settle(async () => void HomeController.to);
    await waitFor(() => expect(HomeController.to.IS_LOADING).toBe(false));
    await choose('Instagram', 'Followers');
    type('Quantity', '0500');
    type('Link', LINK);
    service.requests.length = 0;
    service.once(CREATE_ORDER, { body: { message: SUCCESS, order: newOrder, balance: 9.55 } });
    service.once(GET_USER, { body: { user: { id: 7, balance: 9.55 } } });
    service.once(GET_LAST_FIVE, { body: [newOrder] });
    fireEvent.press(sendButton());
    await screen.findByText(SUCCESS);
    expect(paths()).toEqual([CREATE_ORDER, GET_USER, GET_LAST_FIVE]);
    // Asks the registry instead of using the controller's own accessor, which would create it and
    // spoil the check.
    expect(registry.isCreated(OrdersController)).toBe(false);
    // Shown later, the history asks for its list then.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The dialog has to be gone before the lookup below, so that the new controller is not tied to
    // it.
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    service.once(GET_ORDERS, { body: [newOrder] });
    await settle(async () => void OrdersController.to);
    await waitFor(() => expect(OrdersController.to.IS_LOADING).toBe(false));
    expect(OrdersController.to.ORDERS).toEqual([newOrder]);
    expect(service.requestsTo(GET_ORDERS)).toHaveLength(1);
  });

  test('sends nothing without a chosen service', async () => {
    const order = await showNewOrderTab(service);
    service.requests.length = 0;
    // Calls the controller directly to reach its own guard, which returns before the request cycle
    // begins: no request and no progress dialog.
    await settle(() => order.createOrder());
    expect(service.requests).toEqual([]);
    expect(stackNames()).toEqual(['Root']);
  });
});

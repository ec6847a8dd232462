/*
 * Drives the app's start-up against a scripted service and a fake secure store, and checks which
 * root screen it ends on, what the session holds and which calls were sent. A test first fills the
 * store or leaves it empty, then scripts the answers, then renders, because the start-up reads the
 * token and asks for the profile on its own. Gates hold an answer back and held waits stop a
 * timer, so a test decides which side of a race comes first. One-shot answers are used up in
 * order, ahead of the standing answer for the same path.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import type { ScriptedAnswer } from '@/test/fakeService';
import {
  flush,
  renderApp,
  renderFullApp,
  resetApp,
  settle,
  stackNames,
  useSessionService,
} from '@/test/harness';
import { fakeSecureStore } from '@/platform/secure_store';
import {
  HOME_WAIT_MS,
  ROOT_CHECKING,
  ROOT_SIGNED_IN,
  ROOT_SIGNED_OUT,
  UserController,
} from '@/controllers/user/controller';
import { WHO_STARTUP } from '@/api/patterns';
import { findShell, holdWaits } from '@/test/flows/session';
import { gate, setUpFakeService } from '@/test/kit';
import { LAST_FIVE, NOTICES, order } from '@/test/flows/home';
import { HomeController } from '@/controllers/home/controller';
import { homeTexts } from '@/controllers/home/texts';

const service = setUpFakeService({ freshDevice: true, token: 'session' });

// Puts back what jest.spyOn replaced, such as the store's getItem, which would otherwise stay
// wrapped for the tests that follow.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // A standing answer for the push report, so that a signed-in start does not depend on each test
  // scripting one.
  service.always('/api/user/update_token', { status: 200, body: { message: 'ok' } });
});

/**
 * A marker compared by findRoot, not a text on the screen: the shell is found by its own helper,
 * other roots by a text they show.
 */
const MAIN_SHELL = 'the main shell';

async function findRoot(shown: string): Promise<void> {
  if (shown === MAIN_SHELL) await findShell();
  else await screen.findByText(shown);
}
const PAGER = 'Number #1!';

describe('the start-up check', () => {
  test('a fresh install waits, asks once with an empty bearer and lands on the pager', async () => {
    // The promise executor runs at once, so answer is set before it is called below, which the "!"
    // tells the compiler.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.once('/api/user/get_user', {
      status: 401,
      body: { message: 'Unauthenticated.' },
      after: answered,
    });
    // The profile answer is still held here, so the waiting screen and page 0 can be checked
    // before the refusal moves the root to page 2.
    await renderFullApp();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(UserController.to.ROOT_PAGE).toBe(0);
    answer();
    await screen.findByText(PAGER);
    const requests = service.requestsTo('/api/user/get_user');
    expect(requests).toHaveLength(1);
    // HTTP drops the trailing space of "Bearer " on the wire.
    expect(requests[0].headers.authorization?.trim()).toBe('Bearer');
    expect(stackNames()).toEqual(['Root']);
    expect(UserController.to.ROOT_PAGE).toBe(2);
    // A signed-out start sends no push report, although the standing answer would have accepted
    // one.
    expect(service.requestsTo('/api/user/update_token')).toHaveLength(0);
  });

  // The columns are the case, the profile answer, the root to wait for, and the ID and CREDIT that
  // result. Ids end as text and balances as numbers: 7 becomes '7' and '3.25' becomes 3.25. The
  // root follows the credit and not the id: with id 7, a balance of -1453 or of letters still ends
  // on the pager, with CREDIT at -1453.
  test.each<[string, ScriptedAnswer, string, string, number]>([
    ['a numeric profile', { body: { user: { id: 7, balance: 12 } } }, MAIN_SHELL, '7', 12],
    [
      'a profile given as texts',
      { body: { user: { id: '15', balance: '3.25' } } },
      MAIN_SHELL,
      '15',
      3.25,
    ],
    ['a refused token', { status: 401, body: { message: 'Unauthenticated.' } }, PAGER, '', -1453],
    [
      'a balance of exactly -1453',
      { body: { user: { id: 7, balance: -1453 } } },
      PAGER,
      '7',
      -1453,
    ],
    ['a balance of letters', { body: { user: { id: 7, balance: 'lots' } } }, PAGER, '7', -1453],
    ['an answer that is not JSON', { body: '<html>oops</html>' }, PAGER, '', -1453],
  ])('with a stored token, %s', async (_name, answer, shown, id, credit) => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    // The row is spread last, so its own status wins: the refused token keeps 401, while rows
    // without a status get 200.
    service.once('/api/user/get_user', { status: 200, ...answer });
    await renderFullApp();
    await findRoot(shown);
    const user = UserController.to;
    expect(user.TOKEN).toBe('stored-token');
    expect(user.ID).toBe(id);
    expect(user.CREDIT).toBe(credit);
    expect(stackNames()).toEqual(['Root']);
    expect(service.requestsTo('/api/user/get_user')[0].headers.authorization).toBe(
      'Bearer stored-token',
    );
    // A refused token is not removed: the next start tries it again.
    expect(fakeSecureStore.entries.get('userToken')).toBe('stored-token');
  });

  test('an unreachable service ends signed out without a dialog', async () => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    // Must come before the render, because the start-up sends its profile call without being
    // asked.
    useSessionService('http://127.0.0.1:1');
    await renderFullApp();
    await screen.findByText(PAGER);
    expect(stackNames()).toEqual(['Root']);
  });

  test('a token store that cannot be read ends signed out', async () => {
    // The service would accept the caller with a balance of 1, so ending on page 2 comes from the
    // failed read and not from a refusal.
    fakeSecureStore.failNext = { op: 'get', error: new Error('keychain locked') };
    service.always('/api/user/get_user', { status: 200, body: { user: { id: 1, balance: 1 } } });
    await renderFullApp();
    await screen.findByText(PAGER);
    expect(UserController.to.ROOT_PAGE).toBe(2);
    expect(stackNames()).toEqual(['Root']);
  });

  test('a key store locked in the background is read again in the foreground, and the session resumes', async () => {
    // iOS starts the app for a push while the device is locked: the keychain cannot be read.
    fakeSecureStore.entries.set('userToken', 'stored-token');
    // This flag is what separates the case from the previous test: the same kind of failed read in
    // the foreground ends signed out, in the background it leaves the check pending.
    fakeSecureStore.inBackground = true;
    fakeSecureStore.failNext = { op: 'get', error: new Error('errSecInteractionNotAllowed') };
    service.always('/api/user/get_user', { status: 200, body: { user: { id: 1, balance: 1 } } });
    await renderFullApp();
    // Lets work that is already queued finish, so that the two checks below would notice a
    // sign-out or a request made too early.
    await act(async () => {});
    // Not signed out: still checking, and nothing asked of the service yet.
    expect(UserController.to.ROOT_PAGE).toBe(0);
    expect(service.requestsTo('/api/user/get_user')).toEqual([]);

    // The scripted failure was used up by the first read, so the read made on coming to the
    // foreground finds the stored token.
    await act(async () => fakeSecureStore.comeToForeground());
    await findRoot(MAIN_SHELL);
    expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_IN);
    expect(service.requestsTo('/api/user/get_user')[0]!.headers.authorization).toBe(
      'Bearer stored-token',
    );
  });
});

describe('the calls sent at start-up', () => {
  const GET_USER = '/api/user/get_user';
  // Gives one entry per request, so comparing the list checks both how many calls were sent and
  // which bearer they carried.
  const tokens = (path: string) =>
    service.requestsTo(path).map((r) => r.headers.authorization?.trim());

  test('read the stored token once and carry it: the profile once, the last orders once', async () => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    // The spy still calls through to the store, and has to be in place before the render to count
    // the start-up's read.
    const reads = jest.spyOn(fakeSecureStore, 'getItem');
    service.always(GET_USER, { body: { user: { id: 7, balance: 12 } } });
    service.always(NOTICES, { body: [] });
    service.once(LAST_FIVE, { body: [order(1, 'Pending')] });
    await renderFullApp();
    await screen.findByText('Order ID: 1');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(tokens(GET_USER)).toEqual(['Bearer stored-token']);
    expect(tokens(LAST_FIVE)).toEqual(['Bearer stored-token']);
  });

  test('without a stored token ask for the profile alone, with an empty bearer', async () => {
    service.once(GET_USER, { status: 401, body: { message: 'Unauthenticated.' } });
    await renderFullApp();
    await screen.findByText(PAGER);
    expect(tokens(GET_USER)).toEqual(['Bearer']);
    expect(service.requestsTo(LAST_FIVE)).toHaveLength(0);
  });

  test('of a run that has ended are not taken by the next run', async () => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    const first = gate();
    // The first run takes this held refusal; the second run then falls through to the standing
    // profile with id 7.
    service.once(GET_USER, { status: 401, body: { message: 'Old run.' }, after: first.opened });
    service.always(GET_USER, { body: { user: { id: 7, balance: 12 } } });
    await renderFullApp();
    // The first call must have reached the service before the restart, or the second run could
    // take the one-shot refusal instead.
    await waitFor(() => expect(service.requestsTo(GET_USER)).toHaveLength(1));
    // The restart aborts the first run's call; taking it would end the check signed out.
    resetApp();
    await renderFullApp();
    await findShell();
    first.open();
    expect(UserController.to.ID).toBe('7');
    expect(tokens(GET_USER)).toEqual(['Bearer stored-token', 'Bearer stored-token']);
  });
});

describe('the form values', () => {
  test('reset empties every form value and leaves the session alone', async () => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    service.once('/api/user/get_user', { body: { user: { id: 3, balance: 1.5 } } });
    await renderFullApp();
    await findShell();
    const user = UserController.to;
    Object.assign(user, {
      EMAIL: 'a@b.co',
      PASSWORD: 'p',
      PASSWORD_AGAIN: 'p',
      ANSWER: 'Blue',
      REF_CODE: '1234567',
      VERIFY_CODE: '246810',
    });
    // The colour's text lives in a controller of its own, so it is set apart from the plain
    // fields, and reset has to empty it as well.
    user.FAVCOLORCONTROLLER.setText('Blue');
    user.reset();
    expect([
      user.EMAIL,
      user.PASSWORD,
      user.PASSWORD_AGAIN,
      user.ANSWER,
      user.REF_CODE,
      user.VERIFY_CODE,
      user.FAVCOLORCONTROLLER.text,
    ]).toEqual(['', '', '', '', '', '', '']);
    // These are the values the start-up left: the stored token, id 3 as text, balance 1.5 and the
    // signed-in root page.
    expect([user.TOKEN, user.ID, user.CREDIT, user.ROOT_PAGE]).toEqual([
      'stored-token',
      '3',
      1.5,
      1,
    ]);
  });
});

describe('a signed-in start', () => {
  const GET_USER = '/api/user/get_user';

  // The last orders are not scripted here, because their content and timing are what the tests
  // below vary.
  beforeEach(() => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    service.always(GET_USER, { body: { user: { id: 7, balance: 12 } } });
    service.always(NOTICES, { body: [] });
  });

  /** Starts the app and waits until the profile is in; the check may still wait for the home. */
  async function start(): Promise<void> {
    await renderFullApp();
    // Waits on the observable balance of 12 from the standing profile rather than on a screen,
    // since the waiting screen may still be up at that point. The surrounding act applies the
    // renders this causes.
    await act(() => when(() => UserController.to.CREDIT === 12));
  }

  test('keeps the waiting screen while the last orders are on their way, then draws the home with them', async () => {
    // Holds waits of this length, so the limit cannot run out by itself. This test never releases
    // it, which means that only the arriving orders can end the waiting screen.
    const waits = holdWaits(HOME_WAIT_MS);
    const orders = gate();
    service.once(LAST_FIVE, { body: [order(1, 'Pending')], after: orders.opened });
    await start();
    // One held wait shows that the check has got as far as waiting for the orders; looking at the
    // screen earlier would prove less.
    await waitFor(() => expect(waits).toHaveLength(1));
    expect(UserController.to.ROOT_PAGE).toBe(ROOT_CHECKING);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByText(homeTexts.lastOrders)).toBeNull();

    orders.open();
    await screen.findByText('Order ID: 1');
    expect(screen.getByText(homeTexts.lastOrders)).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    // The home took the start-up's call: the orders were asked for once, with the stored token.
    const asked = service.requestsTo(LAST_FIVE).map((r) => r.headers.authorization);
    expect(asked).toEqual(['Bearer stored-token']);
    expect(service.requestsTo(GET_USER)).toHaveLength(1);
  });

  test('draws the home without its orders once the wait has run out, and the rows when they come', async () => {
    const waits = holdWaits(HOME_WAIT_MS);
    const orders = gate();
    service.once(LAST_FIVE, { body: [order(2, 'Completed')], after: orders.opened });
    await start();
    await waitFor(() => expect(waits).toHaveLength(1));
    expect(screen.getByText('Please wait...')).toBeTruthy();

    // Stands for the limit running out while the orders are still held, so the home has to appear
    // with its loading sign and without rows.
    await act(async () => waits[0].release());
    await screen.findByText(homeTexts.lastOrders);
    expect(screen.getByLabelText(homeTexts.loading)).toBeTruthy();
    expect(screen.queryByText('Order ID: 2')).toBeNull();

    orders.open();
    await screen.findByText('Order ID: 2');
    // The loading flag follows the rows in a step of its own.
    await waitFor(() => expect(screen.queryByLabelText(homeTexts.loading)).toBeNull());
  });

  test('with refused last orders draws the home as soon as the refusal is in, without rows', async () => {
    const waits = holdWaits(HOME_WAIT_MS);
    service.once(LAST_FIVE, { status: 500, body: { message: 'Server Error' } });
    await start();
    await screen.findByText(homeTexts.lastOrders);
    // The wait began and was never let go: the refusal ended it.
    expect(waits).toHaveLength(1);
    // A refusal also ends the loading state, so the home does not go on showing a spinner for
    // orders that will not come.
    expect(HomeController.to.IS_LOADING).toBe(false);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByText(/^Order ID: /)).toBeNull();
  });

  test('a refresh after a new order asks the service again and shows what it answers', async () => {
    service.once(LAST_FIVE, { body: [order(1, 'Pending')] });
    await start();
    await screen.findByText('Order ID: 1');
    // The start-up has already used the first one-shot list, so the refresh takes this one. Two
    // requests and two orders show that it asked again instead of reusing the earlier answer.
    service.once(LAST_FIVE, { body: [order(2, 'Pending'), order(1, 'Pending')] });
    await act(() => HomeController.to.getOrders());
    await screen.findByText('Order ID: 2');
    expect(screen.getByText('Order ID: 1')).toBeTruthy();
    expect(service.requestsTo(LAST_FIVE)).toHaveLength(2);
    expect(HomeController.to.ORDERS).toHaveLength(2);
  });

  // The start-up's call is sent first but answered last. Its list holds order 1 alone and the
  // refresh's holds orders 2 and 1, so a length of 2 at the end shows that the late list was
  // dropped.
  test('a refresh that answers before the start-up’s last orders keeps its own list', async () => {
    const waits = holdWaits(HOME_WAIT_MS);
    const early = gate();
    service.once(LAST_FIVE, { body: [order(1, 'Pending')], after: early.opened });
    await start();
    await waitFor(() => expect(waits).toHaveLength(1));
    // Ends the wait by hand, because the home must be drawn before it can be refreshed while the
    // first orders are still held.
    await act(async () => waits[0].release());
    await screen.findByText(homeTexts.lastOrders);
    service.once(LAST_FIVE, { body: [order(2, 'Pending'), order(1, 'Pending')] });
    await act(() => HomeController.to.getOrders());
    await screen.findByText('Order ID: 2');

    early.open();
    // Waits for the late answer to be dealt with, and then for what it may have queued, so that a
    // wrong overwrite would already show in the checks below.
    await act(() => UserController.to.start.ordersSettled());
    await flush();
    expect(HomeController.to.ORDERS).toHaveLength(2);
    expect(screen.getByText('Order ID: 2')).toBeTruthy();
  });
});

describe('overlapping profile refreshes', () => {
  test('an older answer that comes after a newer one does not replace its balance', async () => {
    const PROFILE = '/api/user/get_user';
    // Serves the start-up, which ends signed out; the one-shot answers scripted later go ahead of
    // it for the two refreshes.
    service.always(PROFILE, { status: 401, body: { message: 'Unauthenticated.' } });
    await renderApp();
    await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_OUT));
    const user = UserController.to;
    const older = gate();
    // One-shot answers go out in request order: the first refresh gets 1750.66 and is held, the
    // second gets 1750.57 at once.
    service.once(PROFILE, { body: { user: { id: 1, balance: 1750.66 } }, after: older.opened });
    service.once(PROFILE, { body: { user: { id: 1, balance: 1750.57 } } });
    // Not awaited, since it cannot finish before the gate opens; the promise is kept to be settled
    // at the end.
    const first = user.getUser(WHO_STARTUP);
    // Counts the start-up's call and the held refresh. Waiting for both makes sure the held answer
    // is taken before the next refresh asks.
    await waitFor(() => expect(service.requestsTo(PROFILE)).toHaveLength(2));
    await settle(() => user.getUser(WHO_STARTUP));
    expect(user.CREDIT).toBe(1750.57);
    older.open();
    // Lets the older call run to its end before the balance is read again; 1750.57 must survive
    // it.
    await settle(() => first);
    expect(user.CREDIT).toBe(1750.57);
  });
});

import { act, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import type { ScriptedAnswer } from '@/test/fakeService';
import { endpoints } from '@/api/endpoints';
import { sendAhead } from '@/api/http';
import { renderFullApp, resetApp, stackNames, useSessionService } from '@/test/harness';
import { fakeSecureStore } from '@/platform/secure_store';
import { ROOT_SIGNED_IN, UserController } from '@/controllers/user/controller';
import { findShell, holdTimers } from '@/test/flows/session';
import { gate, setUpFakeService } from '@/test/kit';
import { LAST_FIVE, NOTICES, order } from '@/test/flows/home';
import { HomeController } from '@/controllers/home/controller';
import { homeTexts } from '@/controllers/home/texts';
import { HOME_WAIT_MS } from '@/main';

const service = setUpFakeService({ freshDevice: true, token: 'session' });

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  service.always('/api/user/update_token', { status: 200, body: { message: 'ok' } });
});

const MAIN_SHELL = 'the main shell';

async function findRoot(shown: string): Promise<void> {
  if (shown === MAIN_SHELL) await findShell();
  else await screen.findByText(shown);
}
const PAGER = 'Number #1!';

describe('the start-up check', () => {
  test('a fresh install waits, asks once with an empty bearer and lands on the pager', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.once('/api/user/get_user', {
      status: 401,
      body: { message: 'Unauthenticated.' },
      after: answered,
    });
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
    expect(service.requestsTo('/api/user/update_token')).toHaveLength(0);
  });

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
    useSessionService('http://127.0.0.1:1');
    await renderFullApp();
    await screen.findByText(PAGER);
    expect(stackNames()).toEqual(['Root']);
  });

  test('a token store that cannot be read ends signed out', async () => {
    fakeSecureStore.failNext = { op: 'get', error: new Error('keychain locked') };
    service.always('/api/user/get_user', { status: 200, body: { user: { id: 1, balance: 1 } } });
    await renderFullApp();
    await screen.findByText(PAGER);
    expect(UserController.to.ROOT_PAGE).toBe(2);
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('the profile call sent ahead at start-up', () => {
  const GET_USER = '/api/user/get_user';
  const tokens = () => service.requestsTo(GET_USER).map((r) => r.headers.authorization?.trim());

  test.each<[string, ScriptedAnswer, string]>([
    ['a profile', { body: { user: { id: 7, balance: 12 } } }, MAIN_SHELL],
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }, PAGER],
  ])(
    'with the stored token is not sent again: its answer, %s, is the check’s',
    async (_n, answer, shown) => {
      fakeSecureStore.entries.set('userToken', 'stored-token');
      service.once(GET_USER, answer);
      sendAhead(endpoints.getUser, 'stored-token');
      await renderFullApp();
      await findRoot(shown);
      expect(tokens()).toEqual(['Bearer stored-token']);
    },
  );

  test('with an empty token stands for a fresh install', async () => {
    service.once(GET_USER, { status: 401, body: { message: 'Unauthenticated.' } });
    sendAhead(endpoints.getUser, '');
    await renderFullApp();
    await screen.findByText(PAGER);
    expect(tokens()).toEqual(['Bearer']);
  });

  test('with another token than the stored one is dropped; the check asks with its own', async () => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    service.always(GET_USER, { body: { user: { id: 7, balance: 12 } } });
    sendAhead(endpoints.getUser, 'old-token');
    await renderFullApp();
    await findShell();
    expect(tokens()).toEqual(['Bearer old-token', 'Bearer stored-token']);
    expect(UserController.to.ID).toBe('7');
  });

  test('in a run that has ended is not taken by the next run', async () => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    service.always(GET_USER, { body: { user: { id: 7, balance: 12 } } });
    sendAhead(endpoints.getUser, 'stored-token');
    // The restart aborts the early call; taking it would end the check signed out.
    resetApp();
    await renderFullApp();
    await findShell();
    expect(UserController.to.ID).toBe('7');
    expect(tokens().at(-1)).toBe('Bearer stored-token');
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

  beforeEach(() => {
    fakeSecureStore.entries.set('userToken', 'stored-token');
    service.always(GET_USER, { body: { user: { id: 7, balance: 12 } } });
    service.always(NOTICES, { body: [] });
  });

  /** Starts as the app does: the profile and the last orders are sent ahead with the token. */
  async function start(): Promise<void> {
    sendAhead(endpoints.getUser, 'stored-token');
    sendAhead(endpoints.getLastFiveOrders, 'stored-token');
    await renderFullApp();
    await act(() => when(() => UserController.to.ROOT_PAGE === ROOT_SIGNED_IN));
  }

  test('keeps the waiting screen while the last orders sent ahead are on their way, then draws the home with them', async () => {
    const orders = gate();
    service.once(LAST_FIVE, { body: [order(1, 'Pending')], after: orders.opened });
    // The wait does not run out here: the orders come first.
    const wait = holdTimers(HOME_WAIT_MS);
    await start();
    await waitFor(() => expect(wait.count).toBe(1));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByText(homeTexts.lastOrders)).toBeNull();

    orders.open();
    await screen.findByText('Order ID: 1');
    expect(screen.getByText(homeTexts.lastOrders)).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    // The home took the early call: the orders were asked for once, with the stored token.
    const asked = service.requestsTo(LAST_FIVE).map((r) => r.headers.authorization);
    expect(asked).toEqual(['Bearer stored-token']);
    expect(service.requestsTo(GET_USER)).toHaveLength(1);
  });

  test('draws the home without its orders once the wait has run out, and the rows when they come', async () => {
    const orders = gate();
    service.once(LAST_FIVE, { body: [order(2, 'Completed')], after: orders.opened });
    const wait = holdTimers(HOME_WAIT_MS);
    await start();
    await waitFor(() => expect(wait.count).toBe(1));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    wait.release();
    await screen.findByText(homeTexts.lastOrders);
    expect(screen.getByLabelText(homeTexts.loading)).toBeTruthy();
    expect(screen.queryByText('Order ID: 2')).toBeNull();

    orders.open();
    await screen.findByText('Order ID: 2');
    // The loading flag follows the rows in a step of its own.
    await waitFor(() => expect(screen.queryByLabelText(homeTexts.loading)).toBeNull());
  });

  test('with refused last orders draws the home as soon as the refusal is in, without rows', async () => {
    service.once(LAST_FIVE, { status: 500, body: { message: 'Server Error' } });
    // The wait never runs out: the refusal alone ends it.
    holdTimers(HOME_WAIT_MS);
    await start();
    await act(() => when(() => !HomeController.to.IS_LOADING));
    expect(screen.getByText(homeTexts.lastOrders)).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByText(/^Order ID: /)).toBeNull();
  });
});

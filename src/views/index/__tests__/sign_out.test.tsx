/*
 * Drives the whole app against a fake service and a fake secure store to check what signing out
 * does, in this tab and in another. Before each test a token is stored and the lasting answers are
 * set, so rendering the app opens a session without a login form. Tests then change one thing,
 * such as a failing delete or a silent logout call, press Sign Out and read the stack, the store,
 * the recorded requests and the controllers. Controllers are replaced at a restart, so a reference
 * taken earlier belongs to the old run.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GENERIC_FAILURE } from '@/api/messages';
import { CONFETTI_MS } from '@/controllers/index/confetti';
import { HomeController } from '@/controllers/home/controller';
import { IndexController, LOGOUT_WAIT_MS } from '@/controllers/index/controller';
import { UserController } from '@/controllers/user/controller';
import { WelcomeController } from '@/controllers/welcome/controller';
import { registry } from '@/core/registry';
import { AppShell } from '@/main';
import { restart } from '@/platform/restart';
import { fakeSecureStore } from '@/platform/secure_store';
import type { RecordedRequest } from '@/test/fakeService';
import { flush, settle, stackNames, waitForReal } from '@/test/harness';
import { holdWaits } from '@/test/flows/session';
import { gate, GET_NOTIFICATIONS, notification, READ_NOTIFICATION } from '@/test/flows/shell';
import { setUpFakeService } from '@/test/kit';

/**
 * Shared by all the tests here. The session they start with comes from the entry put in the secure
 * store before each test, since get_user accepts that token alone.
 */
const service = setUpFakeService({ freshDevice: true, token: 'session' });
/**
 * Text of the welcome page. Finding it is how the tests know that the signed-out app is on screen.
 */
const PAGER = 'Number #1!';

// Puts back the spied restart and delete functions and the real clock even when a test fails
// halfway, so the next test doesn't inherit them.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
// Must run before the app is rendered, because start-up reads the stored token. After a sign-out
// the check goes out as a bare "Bearer", doesn't match, gets the 401 and leaves the app signed
// out.
beforeEach(() => {
  // The stored token opens a session; any other is refused.
  service.always('/api/user/get_user', (request: RecordedRequest) =>
    request.headers.authorization === 'Bearer stored-token'
      ? { status: 200, body: { user: { id: 4817263, balance: 7.5 } } }
      : { status: 401, body: { message: 'Unauthenticated.' } },
  );
  service.always('/api/user/update_token', { status: 200, body: { message: 'ok' } });
  service.always(GET_NOTIFICATIONS, { status: 200, body: [] });
  fakeSecureStore.entries.set('userToken', 'stored-token');
});

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  settle(async () => fireEvent.press(element));

/** Starts the whole app with a stored session and waits for the signed-in shell. */
async function startSignedIn(): Promise<IndexController> {
  render(<AppShell />);
  // Also while time is fake: the session's answers take real time.
  await waitForReal(() => screen.getByRole('button', { name: 'Menu' }));
  // The menu button can be there while the shell still loads. Waiting for the load to end keeps a
  // one-time answer set by a test from being used up by that first load.
  await waitForReal(() => expect(IndexController.to.IS_LOADING).toBe(false));
  return IndexController.to;
}

/**
 * Returns once the presses have settled, which may be before sign-out is complete; callers wait
 * for the text or state they need.
 */
async function pressSignOut(): Promise<void> {
  await press(screen.getByRole('button', { name: 'Menu' }));
  await press(screen.getByRole('button', { name: 'Sign Out' }));
}

describe('signing out', () => {
  test('resets the pager, stops the carousel, deletes the token and empties the session, then restarts', async () => {
    await startSignedIn();
    const welcome = WelcomeController.to;
    // Moved off the first page, so that the 0 expected later proves a reset and not just an
    // untouched value.
    welcome.SHOWN_PAGE = 1;
    // The home screen's controller, as the home tab creates it.
    if (!registry.isRegistered(HomeController)) {
      registry.lazyPut(HomeController, () => new HomeController());
    }
    const home = registry.find(HomeController);
    const seen: {
      page: number;
      carouselStopped: boolean;
      token: string;
      stored: boolean;
      stack: string[];
    }[] = [];
    // Stands in for the restart and takes a snapshot at the moment it is called. With no new run
    // starting, the old controllers can still be read, and what they hold shows what was done
    // before the restart.
    jest.spyOn(restart, 'restartApp').mockImplementation(() => {
      seen.push({
        page: welcome.SHOWN_PAGE,
        carouselStopped: home.PAGE_VIEW_SCROLLABLE,
        token: UserController.to.TOKEN,
        stored: fakeSecureStore.entries.has('userToken'),
        stack: stackNames(),
      });
    });
    const stacksAtDelete: string[][] = [];
    // Bound before the spy is installed. Calling fakeSecureStore.deleteItem inside the mock would
    // call the mock again without end.
    const remove = fakeSecureStore.deleteItem.bind(fakeSecureStore);
    jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(async (key) => {
      stacksAtDelete.push(stackNames());
      await remove(key);
    });

    await pressSignOut();
    // No question asked: the progress dialog is up while the token is deleted (once the service
    // has been told to end the session).
    await waitFor(() => expect(seen).toHaveLength(1));
    // One inner list means one deletion. The dialog was still over the shell then, while the
    // snapshot below shows it gone by the restart.
    expect(stacksAtDelete).toEqual([['Root', 'Dialog']]);
    expect(seen[0]).toEqual({
      page: 0,
      carouselStopped: true,
      token: '',
      stored: false,
      stack: ['WelcomeIndex'],
    });
  });

  // Here the real restart runs, so the outcome is read from the new run's controllers. The old
  // user controller is kept just to show that it was replaced.
  test('the restart starts signed out on the first welcome page, with new controllers', async () => {
    await startSignedIn();
    const oldUser = UserController.to;
    await pressSignOut();
    await screen.findByText(PAGER);
    expect(stackNames()).toEqual(['Root']);
    expect(fakeSecureStore.entries.has('userToken')).toBe(false);
    expect(UserController.to).not.toBe(oldUser);
    expect(UserController.to.ROOT_PAGE).toBe(2);
    expect(WelcomeController.to.SHOWN_PAGE).toBe(0);
    // The new run's start-up check went out without a token.
    const checks = service.requestsTo('/api/user/get_user');
    // The last check is the new run's, as the first one carried the stored token. Trimming allows
    // for the space left after "Bearer" when the token is empty.
    expect(checks.at(-1)?.headers.authorization?.trim()).toBe('Bearer');
  });

  test('a token the store cannot delete: the generic failure text, and the session stays', async () => {
    await startSignedIn();
    // A spy without a replacement: a restart would still happen, and be recorded.
    const restarted = jest.spyOn(restart, 'restartApp');
    // Set after start-up and for one delete. The error's own text isn't what the user sees; the
    // generic message is.
    fakeSecureStore.failNext = { op: 'delete', error: new Error('keychain locked') };
    await pressSignOut();
    await screen.findByText(GENERIC_FAILURE);
    // The progress dialog has given way to the error dialog.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(restarted).not.toHaveBeenCalled();
    expect(UserController.to.TOKEN).toBe('stored-token');
    expect(fakeSecureStore.entries.get('userToken')).toBe('stored-token');
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('ending the session', () => {
  const LOGOUT = '/api/passport/logout';

  test('the service is told first: one authorised call with an empty body, before the token goes', async () => {
    await startSignedIn();
    const callsAtDelete: RecordedRequest[][] = [];
    const remove = fakeSecureStore.deleteItem.bind(fakeSecureStore);
    // Copies the logout calls known at the moment of deletion. Checking them after the restart
    // alone wouldn't show which came first.
    jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(async (key) => {
      callsAtDelete.push(service.requestsTo(LOGOUT));
      await remove(key);
    });
    service.once(LOGOUT, { status: 200, body: { message: 'You have been signed out.' } });
    await pressSignOut();
    await screen.findByText(PAGER);
    expect(callsAtDelete).toHaveLength(1);
    const [logout] = callsAtDelete[0];
    expect(logout.headers.authorization).toBe('Bearer stored-token');
    expect(logout.rawBody).toBe('');
    expect(logout.headers['content-type']).toBeUndefined();
    // Counted again after the restart, so a second logout call sent after the deletion would fail
    // here.
    expect(service.requestsTo(LOGOUT)).toHaveLength(1);
  });

  // The last column says whether sign-out has to sit out its wait: a refusal ends it at once,
  // silence doesn't.
  test.each([
    ['refuses', { status: 500, body: '<html>Server Error</html>' }, false],
    ['never answers', { hang: true }, true],
  ])('a service that %s: sign-out completes here all the same', async (_what, answer, waits) => {
    // Holds waits of this length until released by hand, so the silent case needs no real delay.
    // In the refusing case the wait is never released, yet sign-out must finish.
    const held = holdWaits(LOGOUT_WAIT_MS);
    await startSignedIn();
    service.once(LOGOUT, answer);
    await pressSignOut();
    await waitFor(() => expect(held).toHaveLength(1));
    if (waits) {
      // Without an answer sign-out waits its time, no longer.
      await flush();
      expect(fakeSecureStore.entries.has('userToken')).toBe(true);
      await settle(async () => held[0].release());
    }
    await screen.findByText(PAGER);
    expect(fakeSecureStore.entries.has('userToken')).toBe(false);
    expect(UserController.to.ROOT_PAGE).toBe(2);
  });
});

describe('another tab', () => {
  test('signing out signs this one out; signing in signs it in with that session', async () => {
    await startSignedIn();
    // Null stands for the entry being removed by the other tab. Nothing is pressed in this one.
    await settle(async () => fakeSecureStore.changeElsewhere('userToken', null));
    await screen.findByText(PAGER);
    expect(UserController.to.ROOT_PAGE).toBe(2);
    expect(UserController.to.TOKEN).toBe('');

    await settle(async () => fakeSecureStore.changeElsewhere('userToken', 'stored-token'));
    await screen.findByRole('button', { name: 'Menu' });
    expect(UserController.to.TOKEN).toBe('stored-token');
  });
});

describe('after signing out', () => {
  test('no answer, timer or follow-up of the old run changes the new one', async () => {
    // The clock can be moved by hand but also runs on with real time, so waits inside the app
    // still end.
    jest.useFakeTimers({ advanceTimers: true });
    const old = await startSignedIn();

    // In flight at sign-out: a slow list fetch and a mark-read whose success fetches again.
    const oldList = gate();
    const oldRead = gate();
    service.once(GET_NOTIFICATIONS, {
      status: 200,
      body: [notification(1, 'notread', 'From the old run')],
      after: oldList.opened,
    });
    service.once(READ_NOTIFICATION, {
      status: 200,
      body: { message: 'ok' },
      after: oldRead.opened,
    });
    await settle(async () => {
      void old.getNotifications();
      void old.readNotification('1');
      old.CONFETTICONTROLLER.play();
    });
    // Read after play has been called, so the old confetti ends no later than this time plus
    // CONFETTI_MS.
    const oldConfettiAt = Date.now();
    // The mark-read must have reached the service before sign-out, or there would be no old answer
    // to arrive late.
    await waitForReal(() => expect(service.requestsTo(READ_NOTIFICATION)).toHaveLength(1));

    await pressSignOut();
    await waitForReal(() => screen.getByText(PAGER));

    // The new run signs in and shows its own shell.
    service.once('/api/passport/login', {
      status: 200,
      body: { access_token: 'new-token', user: { id: 4817263, balance: 7.5 } },
    });
    const newList = [notification(2, 'read', 'From the new run')];
    service.once(GET_NOTIFICATIONS, { status: 200, body: newList });
    const user = UserController.to;
    user.EMAIL = 'demo@example.com';
    user.PASSWORD = 'secret';
    await settle(() => user.signIn());
    await waitForReal(() => screen.getByRole('button', { name: 'Menu' }));
    const shell = IndexController.to;
    expect(shell).not.toBe(old);
    await waitForReal(() => expect(shell.IS_LOADING).toBe(false));
    // Sets the two confetti runs at least 500 ms apart. If the old one starts at 0 and the new one
    // at 500, then at CONFETTI_MS + 1 the old timer is due and the new one has 499 ms left.
    await settle(async () => {
      jest.advanceTimersByTime(500);
      shell.CONFETTICONTROLLER.play();
    });
    // Taken before the gates open, so whatever is recorded past this count was caused by the old
    // answers.
    const requestsBefore = service.requests.length;

    oldList.open();
    oldRead.open();
    // Past the end of the old run's confetti, before the end of the new one's.
    await settle(async () => {
      jest.advanceTimersByTime(oldConfettiAt + CONFETTI_MS + 1 - Date.now());
    });
    // Nothing else happens once the old answers are in and the app has had a moment for them.
    await settle(() => service.whenAnswered());
    await settle(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(shell.NOTIFICATIONS).toEqual(newList);
    expect(shell.IS_LOADING).toBe(false);
    expect(shell.CONFETTICONTROLLER.state).toBe('playing');
    // The old mark-read was cut off with its run: no fetch followed it.
    expect(service.requests.slice(requestsBefore)).toEqual([]);
    expect(screen.queryByText('From the old run', { includeHiddenElements: true })).toBeNull();

    // The new run's own timer must still work: a full CONFETTI_MS more takes it past its end.
    await settle(async () => {
      jest.advanceTimersByTime(CONFETTI_MS);
    });
    expect(shell.CONFETTICONTROLLER.state).toBe('stopped');
  });
});

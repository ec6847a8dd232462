/*
 * Runs the whole app over a fake store and a scripted service, and follows purchases from the
 * store's updates to the buy request, its dialog and the store's completion. A test puts the store
 * and the service's answers in place, starts the app, drives `PurchaseController` or emits
 * updates, then waits for the outcome it expects. The fake store, the service and the controllers
 * are shared state: `beforeEach` resets the store, and a test that plays a second run calls
 * `resetApp` in between. Checks that nothing more happened come after `quiet`, since an absence
 * seen too early proves nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { configureApi } from '@/api/http';
import { sessionToken } from '@/main';
import { openDialog } from '@/navigation/navigator';
import {
  errorUpdate,
  fakeStore,
  purchasedUpdate,
  StoreRefusal,
  type StoreProduct,
} from '@/platform/store';
import type { ScriptedAnswer } from '@/test/fakeService';
import {
  flush,
  renderApp,
  resetApp,
  settle,
  stackNames,
  start,
  timeOutNextCall,
  useSessionService,
} from '@/test/harness';
import { showProgressDialog } from '@/navigation/dialogs';
import { IndexController, MARKET_TAB } from '@/controllers/index/controller';
import { ROOT_SIGNED_OUT, UserController } from '@/controllers/user/controller';
import { PurchaseController } from '@/controllers/purchase/controller';
import { PRODUCT_IDS } from '@/controllers/purchase/products';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const BUY = '/api/purchase/buy';
/**
 * Shown for a refused purchase and for one without a judgement alike, so the text cannot tell the
 * two apart; the tests look at `fakeStore.completed` for that.
 */
const NOT_CONFIRMED =
  'Your purchase has not been confirmed. If you think there is a problem, you can contact the support department.';
const CONFIRMED = 'Hooray. Everything looks perfect.';

/**
 * Derives the texts from the id and the number: '500_kmoneys' at 0.99 gets the title "500 KMoney"
 * and the price "$0.99".
 */
const product = (id: string, rawPrice: number, title = `${id.split('_')[0]} KMoney`) =>
  ({ id, title, price: `$${rawPrice}`, rawPrice }) satisfies StoreProduct;

/**
 * The smallest pack is the dearest here, so an order by price (500, 750, 250) differs both from
 * the order by size and from the order `startApp` hands them over in.
 */
const p250 = product('250_kmoney', 4.99);
const p500 = product('500_kmoneys', 0.99);
const p750 = product('750_kmoneys', 1.99);

// The 401 makes the start-up profile check end signed out, which `startApp` waits for. A test that
// needs a readable profile scripts its own answer after the start.
beforeEach(() => {
  fakeStore.reset();
  service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
});

/** Starts the app with the store's products; signed in unless told otherwise. */
async function startApp(options: { products?: StoreProduct[]; token?: string } = {}) {
  // Must be set before the app is rendered, because the store is asked for its products during
  // start-up.
  fakeStore.products = options.products ?? [p250, p500, p750];
  await renderApp();
  // The start-up check ends signed out (the service does not know the device); the session
  // each test needs is then put in place.
  await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_OUT));
  // `??` lets an empty string through, so `token: ''` really leaves the app without a session.
  // Assigning the token is itself a trigger: purchases kept so far are handed in at this point.
  UserController.to.TOKEN = options.token ?? 'session-token';
}

/**
 * Delivers `updates` on the purchase stream. Their handling goes on by itself (a request, a
 * dialog, the store's completion): a test waits for the outcome it expects.
 */
async function deliver(...updates: ReturnType<typeof purchasedUpdate>[]) {
  // One `emit` carries all updates, so several of them arrive with no wait between them; the
  // duplicate test depends on that.
  await settle(async () => fakeStore.emit(...updates));
}

/**
 * Waits until every answer of the service is in and the app has had a moment for it: a guard
 * for "nothing else happened", looked at only after the outcome that was to happen.
 */
async function quiet() {
  await settle(() => service.whenAnswered());
  await flush();
}

describe('store start-up', () => {
  test('asks for the 14 products and offers those the store knows, cheapest first', async () => {
    // Cheaper than all the others: were it not filtered out, 0.5 would stand first in the list
    // checked below.
    const unknown = product('999_kmoneys', 0.5);
    await startApp({ products: [p250, unknown, p500, p750] });
    expect(fakeStore.queries).toEqual([[...PRODUCT_IDS]]);
    expect(PurchaseController.to.PRODUCTS.map((p) => p.rawPrice)).toEqual([0.99, 1.99, 4.99]);
    expect(fakeStore.listenerCount).toBe(1);
    expect(stackNames()).toEqual(['Root']);
  });

  test('an unavailable store offers nothing and is not listened to', async () => {
    // Set ahead of the start, which is when availability counts; no product query may go out then
    // either.
    fakeStore.available = false;
    await startApp();
    expect(PurchaseController.to.PRODUCTS).toEqual([]);
    expect(fakeStore.queries).toEqual([]);
    expect(fakeStore.listenerCount).toBe(0);
  });

  test('a failed product query still listens for purchases', async () => {
    // Without products nothing new can be bought, but a purchase left from an earlier run can
    // still be reported, so the listener must be there all the same.
    fakeStore.queryError = new Error('offline');
    await startApp();
    expect(PurchaseController.to.PRODUCTS).toEqual([]);
    expect(fakeStore.listenerCount).toBe(1);
  });

  test('a restart ends the listening; the next run listens anew', async () => {
    await startApp();
    // Ending the run has to remove its listener. One left behind would bring the count to 2 after
    // the second start, and both would get each purchase.
    resetApp();
    expect(fakeStore.listenerCount).toBe(0);
    await startApp();
    expect(fakeStore.listenerCount).toBe(1);
  });
});

describe('buying', () => {
  test('a tile tap opens the progress dialog and the store sheet; abandoning it shows the error', async () => {
    await startApp();
    await settle(() => PurchaseController.to.buy(p500));
    expect(fakeStore.bought).toEqual([p500]);
    expect(screen.getByText('Please wait...')).toBeTruthy();

    // A pending update is no outcome: it neither closes the progress dialog nor sends anything.
    // The purchase is still open until the error below.
    await settle(async () =>
      fakeStore.emit({ ...purchasedUpdate('500_kmoneys', '', ''), status: 'pending' }),
    );
    expect(screen.getByText('Please wait...')).toBeTruthy();

    await deliver(errorUpdate());
    await screen.findByText(NOT_CONFIRMED);
    expect(screen.queryByText('Please wait...')).toBeNull();
    // The error has replaced the progress dialog: a single 'Dialog' is left on the stack, not one
    // over the other.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(fakeStore.completed).toEqual([]);
    expect(service.requestsTo(BUY)).toEqual([]);
  });

  test('a sheet that cannot open closes the progress dialog with the error', async () => {
    await startApp();
    // Set once the app is up, so that it meets the buy alone. No update follows on the stream, so
    // the buy call itself has to close the progress dialog.
    fakeStore.buyError = new Error('billing unavailable');
    await settle(() => PurchaseController.to.buy(p500));
    await screen.findByText(NOT_CONFIRMED);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});

describe('a store that refuses', () => {
  test('a second buy while a sheet is up closes its own dialog; the first still ends', async () => {
    await startApp();
    await settle(() => PurchaseController.to.buy(p250));
    // Set after the first buy has gone through, so the refusal hits the second one only.
    fakeStore.buyError = new StoreRefusal();
    await settle(() => PurchaseController.to.buy(p500));
    // The error is shown over the first purchase's dialog, which keeps waiting for its sheet.
    expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();
    // The two dialogs are the first purchase's progress dialog and, on top, the error of the
    // second buy, whose own progress dialog is already gone.
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // OK takes away the error alone. Had the refusal ended the first purchase too, its dialog
    // would be missing here and the confirmation below would have nothing to replace.
    expect(stackNames()).toEqual(['Root', 'Dialog']);

    service.once(BUY, { status: 200, body: { message: 'ok' } });
    await deliver(purchasedUpdate('250_kmoney', 'GPA.30', 'tok-30'));
    await screen.findByText(CONFIRMED);
    // Hidden elements are included because a progress dialog left under the confirmation would be
    // covered, and a plain query could miss it.
    expect(screen.queryByText('Please wait...', { includeHiddenElements: true })).toBeNull();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  // A refusal can come by two ways, as a rejected buy or as an error update after the sheet has
  // opened, and both must lead to the same recovery.
  test.each<[string, () => Promise<unknown>]>([
    [
      'the buy',
      async () => {
        fakeStore.buyError = new StoreRefusal('already-owned');
        await PurchaseController.to.buy(p500);
      },
    ],
    [
      'the stream',
      async () => {
        await PurchaseController.to.buy(p500);
        fakeStore.emit({ ...errorUpdate(), errorReason: 'already-owned' });
      },
    ],
  ])(
    'an already-owned refusal from %s shows the error, then hands the held purchase in',
    async (_from, refuse) => {
      await startApp();
      // Pushed after the start, so the start-up reading has not found it; the hand-in below can
      // only come from the refusal.
      const held = purchasedUpdate('500_kmoneys', 'GPA.31', 'tok-31');
      // Paid in an earlier run and never completed: the store still holds it.
      fakeStore.unfinished.push(held);
      await settle(refuse);
      expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();
      expect(screen.queryByText('Please wait...')).toBeNull();
      // Nothing is sent while the error is open: closing the dialog is what starts the hand-in.
      expect(service.requestsTo(BUY)).toEqual([]);

      // Scripted before the press, since the press sets off the request that needs it.
      service.once(BUY, { status: 200, body: { message: 'ok' } });
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(fakeStore.completed).toEqual([held]));
      // `fields` keeps the order of the form (product, purchase, token), so index 1 is the
      // purchase id.
      expect(service.requestsTo(BUY).map((r) => r.fields[1])).toEqual([['purchase_id', 'GPA.31']]);
      await screen.findByText(CONFIRMED);
    },
  );
});

describe('validation', () => {
  // The one rule of "was this judged?": only a judgement (credited or refused) completes the
  // purchase with the store; without one it is kept and handed in again. A purchase that was
  // not credited has the profile read again at once, quietly, since the service may have
  // credited it all the same.
  const J = { judged: true, reread: false };
  // Completed with the store although not credited: the service has decided, and handing it in
  // again would change nothing.
  const REFUSED = { judged: true, reread: true };
  // Left unfinished with the store, so that a later hand-in can still get a judgement.
  const UNJUDGED = { judged: false, reread: true };
  // A JSON body with a message, as the service itself answers. The body matters as much as the
  // status: 409 with this body is a judgement, while 409 with an HTML page or a body cut short is
  // not.
  const json = (status: number, message = 'Refused') => ({ status, body: { message } });
  // Each row gives a name, the service's answer, the dialog's text and the expected handling. The
  // two plain strings stand for failures that no answer of the service can express; the test
  // arranges them itself.
  test.each<[string, ScriptedAnswer | 'no connection' | 'time-out', string, typeof J]>([
    ['status 200', json(200, 'ok'), CONFIRMED, J],
    ['status 201', json(201, 'Created'), NOT_CONFIRMED, REFUSED],
    ['status 400', json(400), NOT_CONFIRMED, REFUSED],
    ['status 403', json(403), NOT_CONFIRMED, REFUSED],
    ['status 409 (used before)', json(409, 'Used'), NOT_CONFIRMED, REFUSED],
    ['status 410', json(410), NOT_CONFIRMED, REFUSED],
    ['status 422 (not valid)', json(422, 'Invalid'), NOT_CONFIRMED, REFUSED],
    // The session was not known: kept for another one, and no profile to read with it.
    ['status 401', json(401, 'Unauthenticated.'), NOT_CONFIRMED, { judged: false, reread: false }],
    ['status 404 with a message', json(404, 'Not Found'), NOT_CONFIRMED, UNJUDGED],
    ['status 408', json(408, 'Request Timeout'), NOT_CONFIRMED, UNJUDGED],
    ['status 425', json(425, 'Too Early'), NOT_CONFIRMED, UNJUDGED],
    ['status 429', json(429, 'Too Many Attempts.'), NOT_CONFIRMED, UNJUDGED],
    ['status 500 with a message', json(500, 'Server Error'), NOT_CONFIRMED, UNJUDGED],
    [
      'status 502, an HTML page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      NOT_CONFIRMED,
      UNJUDGED,
    ],
    [
      'status 409, an HTML page',
      { status: 409, body: '<html>Conflict</html>' },
      NOT_CONFIRMED,
      UNJUDGED,
    ],
    [
      'status 200, an HTML page',
      { status: 200, body: '<html>Welcome</html>' },
      NOT_CONFIRMED,
      UNJUDGED,
    ],
    [
      'an answer cut off mid-body',
      { status: 200, body: { message: 'ok' }, cut: 4 },
      NOT_CONFIRMED,
      UNJUDGED,
    ],
    [
      'a refusal cut off mid-body',
      { status: 409, body: { message: 'Used' }, cut: 4 },
      NOT_CONFIRMED,
      UNJUDGED,
    ],
    ['no connection', 'no connection', NOT_CONFIRMED, UNJUDGED],
    ['the time-out', 'time-out', NOT_CONFIRMED, UNJUDGED],
  ])(
    '%s: its dialog, whether the store completes the purchase, whether the profile is read',
    async (_name, answer, shown, expected) => {
      await startApp();
      // The connection is changed after the start, so the start-up check still reaches the service
      // and only the calls of the purchase fail.
      if (answer === 'no connection')
        configureApi({ baseUrl: 'http://127.0.0.1:1', token: sessionToken });
      else if (answer === 'time-out') {
        // The service takes the request and never answers, so the shortened time-out is what ends
        // the call.
        timeOutNextCall(service.url, sessionToken, 100);
        service.once(BUY, { hang: true });
      } else service.once(BUY, answer);
      // Start-up has read the profile already, so reads are counted from here, before the buy, and
      // not from zero.
      const profileReads = service.requestsTo('/api/user/get_user').length;
      await settle(() => PurchaseController.to.buy(p750));
      // The space and the ampersand test the form encoding: 'token a&b' must travel as
      // 'token+a%26b'. A bare '&' would end the field and cut the token to 'token a'.
      const update = purchasedUpdate('750_kmoneys', 'GPA.1', 'token a&b');
      await deliver(update);
      await screen.findByText(shown);
      // The judgement is shown before the store is told.
      if (expected.judged) await waitFor(() => expect(fakeStore.completed).toEqual([update]));
      else await quiet();

      expect(screen.queryByText('Please wait...')).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(stackNames()).toEqual(['Root', 'Dialog']);
      expect(fakeStore.completed).toEqual(expected.judged ? [update] : []);
      // Without a connection nothing reaches the service, so there is neither a request to look at
      // nor a profile read to count.
      if (answer !== 'no connection') {
        const [request] = service.requestsTo(BUY);
        expect(request.headers.authorization).toBe('Bearer session-token');
        expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
        expect(request.rawBody).toBe(
          'product_id=750_kmoneys&purchase_id=GPA.1&purchase_token=token+a%26b',
        );
        // A function, because `waitFor` has to count afresh on each try.
        const reads = () => service.requestsTo('/api/user/get_user').length;
        if (expected.reread) await waitFor(() => expect(reads()).toBe(profileReads + 1));
        else {
          // Gives an unwanted read the time to go out before the count is compared.
          await flush();
          expect(reads()).toBe(profileReads);
        }
      }
    },
  );

  test('a purchase credited whose answer was lost shows the new balance behind the error', async () => {
    await startApp();
    UserController.to.CREDIT = 10;
    service.once(BUY, { status: 502, body: '<html>Bad Gateway</html>' });
    // Takes the place of the 401 from `beforeEach`. The balance of 510 is the 10 from before plus
    // the 500 bought: the service has credited the purchase although its answer was a 502.
    service.always('/api/user/get_user', { body: { user: { id: 7, balance: 510 } } });
    await settle(() => PurchaseController.to.buy(p500));
    await deliver(purchasedUpdate('500_kmoneys', 'GPA.9', 'tok-9'));
    await screen.findByText(NOT_CONFIRMED);
    await waitFor(() => expect(UserController.to.CREDIT).toBe(510));
    // The quiet read shows nothing of its own.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  test('the balance is reloaded only when the success dialog is closed', async () => {
    await startApp();
    UserController.to.CREDIT = 10;
    service.once(BUY, { status: 200, body: {} });
    service.always('/api/user/get_user', { body: { user: { id: 7, balance: 260 } } });
    await settle(() => PurchaseController.to.buy(p250));
    await deliver(purchasedUpdate('250_kmoney', 'GPA.2', 'tok-2'));
    await screen.findByText(CONFIRMED);
    await quiet();
    const profileReads = service.requestsTo('/api/user/get_user').length;
    // The service would already report 260 (10 plus 250), so a balance still at 10 shows that no
    // read has happened behind the open dialog.
    expect(UserController.to.CREDIT).toBe(10);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(UserController.to.CREDIT).toBe(260));
    // Exactly one read more than before the press: closing the dialog must not load the profile
    // twice.
    expect(service.requestsTo('/api/user/get_user')).toHaveLength(profileReads + 1);
  });

  test('a purchase that failed in transport is handed in again at the next start', async () => {
    await startApp();
    // Broken after the start and before the delivery, so the purchase's own request is the one
    // that fails.
    configureApi({ baseUrl: 'http://127.0.0.1:1', token: sessionToken });
    const update = purchasedUpdate('500_kmoneys', 'GPA.3', 'tok-3');
    await deliver(update);
    await screen.findByText(NOT_CONFIRMED);
    await quiet();
    expect(fakeStore.completed).toEqual([]);

    // Ends the run of the app but not the fake store's memory: the purchase was never completed,
    // so the store still holds it for the next start.
    resetApp();
    // The API still points where nothing answers; without this the second run could not reach the
    // service either.
    useSessionService(service.url);
    // Has to be in place before the start, because the hand-in comes by itself as soon as
    // `startApp` sets the token.
    service.once(BUY, { status: 200, body: {} });
    await startApp();
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    // A single request in all: the failed one never arrived, and the second run sends the same
    // three fields once.
    expect(service.requestsTo(BUY).map((r) => r.fields)).toEqual([
      [
        ['product_id', '500_kmoneys'],
        ['purchase_id', 'GPA.3'],
        ['purchase_token', 'tok-3'],
      ],
    ]);
  });

  test('a purchase reported before sign-in is handed in once a session is there', async () => {
    await startApp({ token: '' });
    const update = purchasedUpdate('500_kmoneys', 'GPA.4', 'tok-4');
    await deliver(update);
    // Kept at once, with nothing to show; nothing may be sent.
    await quiet();
    expect(service.requestsTo(BUY)).toEqual([]);
    expect(fakeStore.completed).toEqual([]);

    service.once(BUY, { status: 200, body: {} });
    // The new token is the only thing that changes here, so it alone must bring the kept purchase
    // in.
    await settle(async () => {
      UserController.to.TOKEN = 'fresh-token';
    });
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    const [request] = service.requestsTo(BUY);
    expect(request.headers.authorization).toBe('Bearer fresh-token');
  });

  test('a session the service does not know keeps the purchase for the next sign-in', async () => {
    await startApp({ token: 'stale-token' });
    // A 401 judges the session, not the purchase, so the purchase must not be completed.
    service.once(BUY, { status: 401, body: { message: 'Unauthenticated.' } });
    const update = purchasedUpdate('500_kmoneys', 'GPA.5', 'tok-5');
    await deliver(update);
    await screen.findByText(NOT_CONFIRMED);
    await quiet();
    expect(fakeStore.completed).toEqual([]);

    service.once(BUY, { status: 200, body: {} });
    await settle(async () => {
      UserController.to.TOKEN = 'fresh-token';
    });
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    // One request for each session, in this order: the stale token is not used again for the
    // second try.
    expect(service.requestsTo(BUY).map((r) => r.headers.authorization)).toEqual([
      'Bearer stale-token',
      'Bearer fresh-token',
    ]);
  });

  test('a purchase delivered twice at once is handed in once', async () => {
    await startApp();
    service.once(BUY, { status: 200, body: {} });
    const update = purchasedUpdate('500_kmoneys', 'GPA.6', 'tok-6');
    // The copy has the same ids but is another object, so the repeat has to be recognised by its
    // content, not by identity.
    await deliver(update, { ...update });
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    await quiet();
    expect(service.requestsTo(BUY)).toHaveLength(1);
    expect(fakeStore.completed).toEqual([update]);
  });
});

describe('a purchase the service has not judged', () => {
  /** Delivers a purchase whose validation gets a proxy's error page; it stays unfinished. */
  async function unjudgedPurchase(id: string) {
    service.once(BUY, { status: 503, body: '<html>Service Unavailable</html>' });
    const update = purchasedUpdate('500_kmoneys', id, `tok-${id}`);
    await deliver(update);
    await closeError();
    expect(fakeStore.completed).toEqual([]);
    // Returned so that a test can check that this very purchase is the one completed later.
    return update;
  }

  async function closeError() {
    await screen.findByText(NOT_CONFIRMED);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
  }

  // The two moments in a running app at which kept purchases are tried again. `void` drops the
  // value of the assignment, so that the trigger returns nothing.
  test.each<[string, () => void]>([
    ['the market tab is opened again', () => IndexController.to.selectTab(MARKET_TAB)],
    ['the session token changes', () => void (UserController.to.TOKEN = 'fresh-token')],
  ])('is handed in again in the run when %s, and completed once judged', async (_when, trigger) => {
    await startApp();
    const update = await unjudgedPurchase('GPA.10');
    // Nothing else hands it in again: no retries on their own.
    await quiet();
    expect(service.requestsTo(BUY)).toHaveLength(1);

    // Scripted after the first request has been counted, so it can only serve the one the trigger
    // sends.
    service.once(BUY, { status: 200, body: { message: 'ok' } });
    await settle(async () => trigger());
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    expect(service.requestsTo(BUY)).toHaveLength(2);
    await screen.findByText(CONFIRMED);
  });

  test('that gets no judgement again stays kept, and a later judgement completes it', async () => {
    await startApp();
    const update = await unjudgedPurchase('GPA.11');
    service.once(BUY, { status: 500, body: { message: 'Server Error' } });
    await settle(async () => IndexController.to.selectTab(MARKET_TAB));
    // The second failure shows its error again; it has to be closed here before the next one can
    // be told apart from it.
    await closeError();
    expect(fakeStore.completed).toEqual([]);

    // A refusal is a judgement too: the purchase is completed though it was not credited.
    service.once(BUY, { status: 409, body: { message: 'Used' } });
    await settle(async () => IndexController.to.selectTab(MARKET_TAB));
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    // Judged purchases are not handed in again.
    await settle(async () => IndexController.to.selectTab(MARKET_TAB));
    await quiet();
    // Three requests: the 503, the 500 and the 409. The last opening of the tab adds none.
    expect(service.requestsTo(BUY)).toHaveLength(3);
  });
});

// Silence is for the refusal: a delivery that nobody started still shows the error when it gets no
// judgement, as `unjudgedPurchase` expects, and the confirmation when it is credited.
describe('a hand-in the app makes by itself', () => {
  test('refused, shows nothing and reads the profile again', async () => {
    await startApp();
    UserController.to.CREDIT = 10;
    service.once(BUY, { status: 409, body: { message: 'Used' } });
    service.always('/api/user/get_user', { body: { user: { id: 7, balance: 260 } } });
    const update = purchasedUpdate('500_kmoneys', 'GPA.40', 'tok-40');
    // Delivered at start, with no purchase started: the store's own delivery.
    await deliver(update);
    // The balance going from 10 to 260 is the visible sign of the profile read, which a refusal
    // sets off even without a dialog.
    await waitFor(() => expect(UserController.to.CREDIT).toBe(260));
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    await quiet();
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('the account of a purchase', () => {
  test('a purchase is bought for the signed-in user', async () => {
    await startApp();
    UserController.to.ID = '4817263';
    await settle(() => PurchaseController.to.buy(p500));
    // The user's id goes to the store with the buy. The next test has the same id on an update as
    // `accountId`, which decides who may hand the purchase in.
    expect(fakeStore.buyOptions).toEqual([{ accountToken: '4817263' }]);
  });

  test('is handed in only while its own user is signed in', async () => {
    await startApp({ token: 'other-token' });
    UserController.to.ID = '5550001';
    // Belongs to 4817263 while 5550001 is signed in, so it has to wait for its owner.
    const update = { ...purchasedUpdate('500_kmoneys', 'GPA.20', 'tok-20'), accountId: '4817263' };
    await deliver(update);
    // Both triggers that would hand in a kept purchase, the market tab and a new token, are tried;
    // neither may send it under the wrong user.
    await settle(async () => IndexController.to.selectTab(MARKET_TAB));
    await settle(async () => {
      UserController.to.TOKEN = 'another-token';
    });
    await quiet();
    expect(service.requestsTo(BUY)).toEqual([]);
    expect(fakeStore.completed).toEqual([]);

    // Its own user signs in: the token first, then the id from the profile.
    service.once(BUY, { status: 200, body: { message: 'ok' } });
    await settle(async () => {
      UserController.to.TOKEN = 'owner-token';
    });
    await quiet();
    // The token alone is not enough: the id is still 5550001, so the purchase keeps waiting until
    // the id matches as well.
    expect(service.requestsTo(BUY)).toEqual([]);
    await settle(async () => {
      UserController.to.ID = '4817263';
    });
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    expect(service.requestsTo(BUY).map((r) => r.headers.authorization)).toEqual([
      'Bearer owner-token',
    ]);
  });

  test('a purchase without a known user is handed in under the session there is', async () => {
    await startApp();
    UserController.to.ID = '5550001';
    service.once(BUY, { status: 200, body: { message: 'ok' } });
    // Carries no `accountId`, so there is no owner to compare with and the present user's id does
    // not hold it back.
    const update = purchasedUpdate('500_kmoneys', 'GPA.21', 'tok-21');
    await deliver(update);
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
  });
});

describe('updates nobody started', () => {
  test('close no dialog of someone else and show nothing over it', async () => {
    await startApp();
    // `void` drops the dialog's promise, so the step does not wait for the dialog to be closed.
    // This progress dialog looks like a purchase's own but belongs to no purchase, so no update
    // may close it.
    await start(async () => void showProgressDialog());
    await start(async () => void openDialog(() => <Text>Someone else</Text>));
    service.once(BUY, { status: 200, body: {} });
    const update = purchasedUpdate('500_kmoneys', 'GPA.7', 'tok-7');
    // A success and an error together: either could wrongly close a progress dialog, and both must
    // leave the stack as it is.
    await deliver(update, errorUpdate());
    await waitFor(() => expect(fakeStore.completed).toEqual([update]));
    await quiet();

    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    expect(screen.getByText('Someone else')).toBeTruthy();
    // This dialog lies under the other one, so it is found only with hidden elements included.
    expect(screen.getByText('Please wait...', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(CONFIRMED)).toBeNull();
    expect(fakeStore.completed).toEqual([update]);
  });

  test('a purchase of another product leaves the started purchase waiting', async () => {
    await startApp();
    await settle(() => PurchaseController.to.buy(p250));
    service.once(BUY, { status: 200, body: {} });
    // Updates are matched to the started purchase by product: 250_kmoney is awaited and
    // 500_kmoneys arrives. It is credited and completed without a dialog, and the progress dialog
    // stays for the purchase still open.
    const other = purchasedUpdate('500_kmoneys', 'GPA.8', 'tok-8');
    await deliver(other);
    await waitFor(() => expect(fakeStore.completed).toEqual([other]));
    await quiet();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByText(CONFIRMED)).toBeNull();
  });
});

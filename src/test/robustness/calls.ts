/**
 * The 21 calls of the service API, each with how it is made, what counts as its valid success
 * and the state the app must end in for any answer. Every call runs through the real controller
 * method, found in the registry of a freshly started, signed-in app.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AdsController } from '@/controllers/ads/controller';
import { FcmController } from '@/controllers/fcm/controller';
import { HomeController } from '@/controllers/home/controller';
import { IndexController } from '@/controllers/index/controller';
import { NewOrderController } from '@/controllers/new_order/controller';
import { OrdersController } from '@/controllers/orders/controller';
import { PurchaseController } from '@/controllers/purchase/controller';
import { SupportController } from '@/controllers/support/controller';
import { UserController, VERIFY_DIALOG_LABEL } from '@/controllers/user/controller';
import { fakeAds } from '@/platform/ads';
import { openProgressDialog, showProgressDialog } from '@/navigation/dialogs';
import { settle } from '@/test/harness';
import {
  anyJson,
  decoded,
  get,
  messageBody,
  NOT_JSON,
  obj,
  profileBody,
  profileOf,
  refusalText,
  sessionBody,
  sessionOf,
  shaped,
  sentJson,
  textMember,
  type Json,
  type MessageForm,
  type Received,
} from './answers';
import {
  BALANCE,
  dialog,
  expectDialog,
  GENERIC_TEXT,
  LABELS,
  POLL,
  service,
  stackShape,
  textsIn,
  topOverlay,
  UPDATE_TOKEN,
  USER_ID,
} from './app';
import type { Scripted } from './app';

export type Pattern =
  'request cycle' | 'profile refresh' | 'quiet fetch' | 'background call' | 'own handling';

/** What the app received, judged as the call's pattern judges it. */
export type Outcome =
  /** Status 200 and a valid success. */
  | { ok: true; json: Received }
  | {
      ok: false;
      /** Undefined when the transport failed. */
      status?: number;
      /** What a request cycle shows: the service's message, or the generic text. */
      text: string;
      /** Whether `text` is the service's message. */
      refused: boolean;
      /** The decoded body; undefined when no answer came. */
      json?: Received;
    };

export interface Call {
  /** The controller method as the app calls it. */
  name: string;
  path: string;
  pattern: Pattern;
  /** The form in which a refusal's message is shown, where one is shown. */
  form?: MessageForm;
  /** Whether the decoded body of a status 200 answer is a valid success. */
  succeeds: (json: Received) => boolean;
  /** Bodies shaped like the call's success answer (members at times missing or mistyped). */
  success: fc.Arbitrary<Json>;
  /** A valid success answer; the body that a mid-body reset cuts short. */
  valid: Json;
  /** Calls made by the success handling, answered by generated answers too. */
  follow?: Record<string, fc.Arbitrary<Json>>;
  /** Brings the app into the state the call is made from (its own fetches answered as needed). */
  prepare?: () => Promise<void>;
  invoke: () => Promise<unknown>;
  /** The token a valid success stores; nothing else may write to the token store. */
  stores?: (json: Received) => string;
  /** Asserts the state the app ended in; `result` is what `invoke` returned. */
  check: (outcome: Outcome, result: unknown) => Promise<void> | void;
}

export function outcomeOf(call: Call, answer: Scripted): Outcome {
  const failed = { ok: false, text: GENERIC_TEXT, refused: false } as const;
  if (answer.kind !== 'answer') return failed;
  const json = sentJson(answer);
  if (answer.status === 200)
    return call.succeeds(json) ? { ok: true, json } : { ...failed, status: 200, json };
  const text = call.form === undefined ? undefined : refusalText(call.form, json);
  return text === undefined
    ? { ...failed, status: answer.status, json }
    : { ok: false, status: answer.status, text, refused: true, json };
}

/** The error dialog a failed request cycle ends in, above `below`. */
function expectFailure(outcome: Outcome, below: string[] = ['Root']): void {
  if (outcome.ok) throw new Error('the call succeeded');
  expectDialog(below, LABELS.error, outcome.text);
}

const any = () => true;
/** A decoded body that is a JSON object, as every answer of the service is. */
const isServiceObject = (json: Received | undefined) =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

/** The list a quiet fetch keeps when its answer is not a list to take. */
const KEPT: readonly unknown[] = Object.freeze([{ id: 'kept' }]);

/** Lets the controller's own first fetch end, answered with `first`. */
async function created<T>(
  path: string,
  find: () => T,
  loaded: (c: T) => boolean,
  first: unknown[] = [],
): Promise<T> {
  service.always(path, { status: 200, body: first });
  const controller = await settle(async () => find());
  await waitFor(() => expect(loaded(controller)).toBe(true), POLL);
  return controller;
}

const list = fc.array(anyJson, { maxLength: 4 });
const listLike = fc.oneof({ weight: 3, arbitrary: list }, { weight: 1, arbitrary: anyJson });

const user = () => UserController.to;

// ---- Account and session --------------------------------------------------------------------

const VALID_SESSION = obj({
  token_type: 'Bearer',
  access_token: 'new-token',
  user: obj({ id: 42, balance: '12.5' }),
});

/** Sign-in, registration and password reset: a session opens the main shell on a new stack. */
function sessionCall(
  name: string,
  path: string,
  form: MessageForm,
  invoke: () => Promise<unknown>,
  after: string[],
): Call {
  return {
    name,
    path,
    pattern: 'request cycle',
    form,
    // "access_token" a text; "user" an object with an id (number or text) and a balance (a
    // number, or a text holding one).
    succeeds: (json) => sessionOf(json) !== undefined,
    success: sessionBody,
    valid: VALID_SESSION,
    follow: path === '/api/passport/register' ? { [UPDATE_TOKEN]: anyJson } : undefined,
    prepare: async () => {
      Object.assign(user(), { EMAIL: 'ada@example.com', PASSWORD: 'secret', ANSWER: 'Blue' });
      user().PASSWORD_AGAIN = 'secret';
    },
    invoke,
    stores: (json) => sessionOf(json)!.token,
    check: (outcome) => {
      if (!outcome.ok) {
        expectFailure(outcome);
        expect(user().EMAIL).toBe('ada@example.com');
        return;
      }
      const session = sessionOf(outcome.json)!;
      expect(stackShape()).toEqual(after);
      expect([user().ID, user().TOKEN, user().CREDIT]).toEqual([
        session.id,
        session.token,
        session.balance,
      ]);
      expect(user().EMAIL).toBe('');
    },
  };
}

const verifyDialog = dialog(VERIFY_DIALOG_LABEL);

/** Verification and a new code: both are sent from the open verification dialog. */
function verifyCall(name: string, path: string, invoke: () => Promise<unknown>): Call {
  return {
    name,
    path,
    pattern: 'request cycle',
    form: 'full',
    succeeds: (json) => textMember(json, 'message') !== undefined,
    success: messageBody,
    valid: obj({ message: 'Done.' }),
    prepare: () =>
      settle(async () => {
        void user().openVerifyEmail();
        user().VERIFY_CODE = '123456';
      }),
    invoke,
    check: (outcome) => {
      const below = ['Root', verifyDialog];
      if (outcome.ok) expectDialog(below, LABELS.success, textMember(outcome.json, 'message')!);
      else expectFailure(outcome, below);
      // A verified code is cleared; a refused one stays typed.
      if (path === '/api/user/verify') expect(user().VERIFY_CODE).toBe(outcome.ok ? '' : '123456');
    },
  };
}

/** The profile refresh, from a flow with its progress dialog open and from the start-up check. */
function profileCall(who: 0 | 1): Call {
  return {
    name: `UserController.getUser(${who})`,
    path: '/api/user/get_user',
    pattern: 'profile refresh',
    form: 'message',
    succeeds: (json) => profileOf(json) !== undefined,
    success: profileBody,
    valid: obj({ user: obj({ id: '9', balance: 7 }) }),
    follow: { [UPDATE_TOKEN]: anyJson },
    invoke: async () => {
      if (who === 0) void showProgressDialog();
      await user().getUser(who);
    },
    check: (outcome) => {
      // Only a refreshed profile reports the push token.
      const reports = service.requestsTo(UPDATE_TOKEN).length;
      if (outcome.ok) {
        const profile = profileOf(outcome.json)!;
        expect([user().ID, user().CREDIT, reports]).toEqual([profile.id, profile.balance, 1]);
      } else {
        expect([user().CREDIT, reports]).toEqual([BALANCE, 0]);
      }
      if (who === 1) expect(stackShape()).toEqual(['Root']);
      else if (outcome.ok) expect(stackShape()).toEqual(['Root', dialog(LABELS.progress)]);
      else expectFailure(outcome);
    },
  };
}

// ---- Lists ---------------------------------------------------------------------------------

interface ListCall {
  name: string;
  path: string;
  /** Creates the controller and lets its own first fetch end. */
  prepare: () => Promise<void>;
  invoke: () => Promise<unknown>;
  list: () => readonly unknown[];
  /** The loading flag, where the list has one. */
  loading?: () => boolean;
}

function quietFetch(call: ListCall): Call {
  return {
    name: call.name,
    path: call.path,
    pattern: 'quiet fetch',
    succeeds: (json) => Array.isArray(json),
    success: listLike,
    valid: [obj({ id: 1 })],
    prepare: call.prepare,
    invoke: call.invoke,
    check: (outcome) => {
      // Replaced, unchanged, by a list; kept otherwise.
      if (outcome.ok) expect(call.list()).toEqual(decoded(outcome.json as Json));
      else expect(call.list()).toBe(KEPT);
      if (call.loading) expect(call.loading()).toBe(false);
      expect(stackShape()).toEqual(['Root']);
    },
  };
}

const index = () => IndexController.to;
const home = () => HomeController.to;
const orders = () => OrdersController.to;
const support = () => SupportController.to;
const newOrder = () => NewOrderController.to;

async function preparedIndex() {
  const shell = await created('/api/notifications/getAll', index, (c) => !c.IS_LOADING);
  shell.NOTIFICATIONS = KEPT;
}

async function preparedHome() {
  // Its start fetches the last orders, then the notices; the flag only follows the first.
  service.always('/api/orders/getLastFive', { status: 200, body: [] });
  const first = [{ id: 'first' }];
  const screen = await created('/api/notices/getAll', home, (c) => c.NOTICES.length === 1, first);
  screen.ORDERS = KEPT;
  screen.NOTICES = KEPT;
}

async function preparedSupport() {
  const controller = await created('/api/tickets/getAll', support, (c) => !c.IS_LOADING);
  controller.TICKETS = KEPT;
  controller.MESSAGES = KEPT;
}

const FRESH_NOTIFICATIONS = [{ id: 7, title: 'Hi', detail: 'Read me', status: 'read' }];

// ---- Ordering ------------------------------------------------------------------------------

const ORDER_SERVICE = { id: 12, name: 'Followers', min: 100, max: 10000, rate: 0.9 };
const ORDER_LINK = 'https://example.com/post';

async function preparedOrderForm() {
  const form = await created('/api/categories/getAll', newOrder, (c) => !c.IS_LOADING);
  form.CATEGORIES = [{ id: 1, name: 'Instagram', icon: '61805', services_en: [ORDER_SERVICE] }];
  form.SERVICES = [ORDER_SERVICE];
  form.ACTIVECAT = 0;
  form.ACTIVESER = 0;
  form.HEIGHT = 150;
  form.QUANTITYCONTROLLER.setText('500');
  form.LINKCONTROLLER.setText(ORDER_LINK);
}

// ---- Support -------------------------------------------------------------------------------

const TICKET_FORM = dialog('New support request');
const TICKET_CREATED =
  'Your support request has been created successfully. Your request will be replied within 24 hours.';

const TICKET_TEXTS = ['Late order', 'Where is it?'];

async function preparedTicketForm() {
  await preparedSupport();
  await settle(async () => {
    void support().openCreateTicket();
    support().SUPPORTTITLECONTROLLER.setText(TICKET_TEXTS[0]);
    support().SUPPORTMESSAGECONTROLLER.setText(TICKET_TEXTS[1]);
  });
}

// ---- Top-up --------------------------------------------------------------------------------

const CONFIRMED = 'Hooray. Everything looks perfect.';
const NOT_CONFIRMED =
  'Your purchase has not been confirmed. If you think there is a problem, you can contact the support department.';

/** The amount a watch answer says was earned, if it names one as a number. */
function earned(json: Received): number | undefined {
  if (json === NOT_JSON) return undefined;
  const amount = get(get(json, '0'), 'earned_kmoney');
  return typeof amount === 'number' ? amount : undefined;
}

const watchBody = shaped({
  message: fc.string({ maxLength: 12 }),
  '0': shaped({ earned_kmoney: fc.integer({ min: 0, max: 500 }) }),
});

// ---- The table -----------------------------------------------------------------------------

export const calls: Call[] = [
  sessionCall('UserController.signIn()', '/api/passport/login', 'lenient', () => user().signIn(), [
    'Index',
  ]),
  sessionCall(
    'UserController.signUp()',
    '/api/passport/register',
    'full',
    () => user().signUp(),
    // The verification dialog asks for the mailed code over the new main shell.
    ['Index', verifyDialog],
  ),
  sessionCall(
    'UserController.forgotPassword()',
    '/api/passport/forgot_password',
    'full',
    () => user().forgotPassword(),
    ['Index'],
  ),
  profileCall(0),
  profileCall(1),
  verifyCall('UserController.verify()', '/api/user/verify', () => user().verify()),
  verifyCall('UserController.resend()', '/api/user/resend', () => user().resend()),
  {
    name: 'FcmController.updateToken()',
    path: UPDATE_TOKEN,
    pattern: 'background call',
    succeeds: any,
    success: anyJson,
    valid: obj({}),
    invoke: () => FcmController.to.updateToken(),
    check: () => expect(stackShape()).toEqual(['Root']),
  },
  quietFetch({
    name: 'IndexController.getNotifications()',
    path: '/api/notifications/getAll',
    prepare: preparedIndex,
    invoke: () => index().getNotifications(),
    list: () => index().NOTIFICATIONS,
    loading: () => index().IS_LOADING,
  }),
  {
    name: "IndexController.readNotification('7')",
    path: '/api/notifications/readNotification',
    pattern: 'background call',
    // The body is not read: status 200 alone is the service's agreement.
    succeeds: any,
    success: anyJson,
    valid: obj({}),
    prepare: preparedIndex,
    invoke: async () => {
      service.always('/api/notifications/getAll', { status: 200, body: FRESH_NOTIFICATIONS });
      await index().readNotification('7');
      return index().IS_LOADING;
    },
    check: async (outcome, refetching) => {
      // Once the service agreed, the list is fetched again (started, not awaited).
      expect(refetching).toBe(outcome.ok);
      await waitFor(() => expect(index().IS_LOADING).toBe(false), POLL);
      expect(index().NOTIFICATIONS).toEqual(outcome.ok ? FRESH_NOTIFICATIONS : KEPT);
      expect(stackShape()).toEqual(['Root']);
    },
  },
  quietFetch({
    name: 'HomeController.getNotices()',
    path: '/api/notices/getAll',
    prepare: preparedHome,
    invoke: () => home().getNotices(),
    list: () => home().NOTICES,
  }),
  quietFetch({
    name: 'HomeController.getOrders()',
    path: '/api/orders/getLastFive',
    prepare: preparedHome,
    invoke: () => home().getOrders(),
    list: () => home().ORDERS,
    loading: () => home().IS_LOADING,
  }),
  quietFetch({
    name: 'NewOrderController.getCategories()',
    path: '/api/categories/getAll',
    prepare: async () => {
      const form = await created('/api/categories/getAll', newOrder, (c) => !c.IS_LOADING);
      form.CATEGORIES = KEPT;
    },
    invoke: () => newOrder().getCategories(),
    list: () => newOrder().CATEGORIES,
  }),
  {
    name: 'NewOrderController.createOrder()',
    path: '/api/orders/createOrder',
    pattern: 'request cycle',
    form: 'full',
    // The body of a success is not read.
    succeeds: any,
    success: anyJson,
    valid: obj({}),
    follow: {
      '/api/user/get_user': profileBody,
      '/api/orders/getAll': listLike,
      '/api/orders/getLastFive': listLike,
      [UPDATE_TOKEN]: anyJson,
    },
    prepare: preparedOrderForm,
    invoke: () => newOrder().createOrder(),
    check: (outcome) => {
      const form = newOrder();
      const state = [form.ACTIVECAT, form.ACTIVESER, form.QUANTITYCONTROLLER.text];
      if (!outcome.ok) {
        expectFailure(outcome);
        expect([...state, form.LINKCONTROLLER.text]).toEqual([0, 0, '500', ORDER_LINK]);
        return;
      }
      // Whatever the refreshes that follow answered, their dialogs are gone.
      expectDialog(['Root'], LABELS.success, 'Your order has been created successfully.');
      expect([...state, form.LINKCONTROLLER.text, form.HEIGHT]).toEqual([null, null, '', '', 0]);
    },
  },
  quietFetch({
    name: 'OrdersController.getOrders()',
    path: '/api/orders/getAll',
    prepare: async () => {
      const history = await created('/api/orders/getAll', orders, (c) => !c.IS_LOADING);
      history.ORDERS = KEPT;
    },
    invoke: () => orders().getOrders(),
    list: () => orders().ORDERS,
    loading: () => orders().IS_LOADING,
  }),
  quietFetch({
    name: 'SupportController.getTickets()',
    path: '/api/tickets/getAll',
    prepare: preparedSupport,
    invoke: () => support().getTickets(),
    list: () => support().TICKETS,
    loading: () => support().IS_LOADING,
  }),
  {
    name: 'SupportController.createTicket()',
    path: '/api/tickets/createTicket',
    pattern: 'request cycle',
    form: 'full',
    succeeds: any,
    success: anyJson,
    valid: obj({}),
    follow: { '/api/tickets/getAll': listLike },
    prepare: preparedTicketForm,
    invoke: () => support().createTicket(),
    check: (outcome) => {
      // A refusal leaves the ticket form open beneath its error; a success closes it.
      if (!outcome.ok) expectFailure(outcome, ['Root', TICKET_FORM]);
      else expectDialog(['Root'], LABELS.success, TICKET_CREATED);
      // The texts go once the service has taken them; after a failure they stay as typed.
      const texts = support();
      expect([texts.SUPPORTTITLECONTROLLER.text, texts.SUPPORTMESSAGECONTROLLER.text]).toEqual(
        outcome.ok ? ['', ''] : TICKET_TEXTS,
      );
    },
  },
  quietFetch({
    name: "SupportController.getMessages('7')",
    path: '/api/messages/getAll',
    prepare: preparedSupport,
    invoke: () => support().getMessages('7'),
    list: () => support().MESSAGES,
    loading: () => support().IS_LOADING2,
  }),
  {
    name: "SupportController.createMessage('7')",
    path: '/api/messages/createUserMessage',
    pattern: 'request cycle',
    form: 'full',
    succeeds: any,
    success: anyJson,
    valid: obj({}),
    follow: { '/api/messages/getAll': listLike },
    prepare: async () => {
      await preparedSupport();
      support().SUPPORTMESSAGECONTROLLER.setText('Any news?');
    },
    invoke: () => support().createMessage('7'),
    check: (outcome) => {
      // A reply taken shows no dialog: the reloaded conversation shows it.
      if (!outcome.ok) expectFailure(outcome);
      else expect(stackShape()).toEqual(['Root']);
      // The reply goes once the service has taken it; after a failure it stays as typed.
      expect(support().SUPPORTMESSAGECONTROLLER.text).toBe(outcome.ok ? '' : 'Any news?');
    },
  },
  {
    name: 'PurchaseController.validate(…, progress)',
    path: '/api/purchase/buy',
    pattern: 'own handling',
    // The status counts, once the body shows the answer is the service's own.
    succeeds: isServiceObject,
    success: anyJson,
    valid: obj({}),
    invoke: () =>
      PurchaseController.to.validate('250_kmoney', 'GPA.1', 'purchase-token', openProgressDialog()),
    check: (outcome, judged) => {
      const status = outcome.ok ? 200 : outcome.status;
      const expected: Record<number, string> = { 200: 'validated', 401: 'unauthenticated' };
      // Only the service's JSON with a status that refuses (a 2xx other than 200, 400, 403,
      // 409, 410, 422) judges the purchase; no answer, a server error, "not now" (404, 408,
      // 425, 429), any other status or a body that is not its JSON judge nothing.
      const refuses = (s: number) => (s > 200 && s < 300) || [400, 403, 409, 410, 422].includes(s);
      const own =
        status !== undefined &&
        (status in expected || refuses(status)) &&
        isServiceObject(outcome.json);
      expect(judged).toBe(own ? (expected[status] ?? 'refused') : 'unanswered');
      if (outcome.ok) expectDialog(['Root'], LABELS.success, CONFIRMED);
      else expectDialog(['Root'], LABELS.error, NOT_CONFIRMED);
    },
  },
  {
    name: 'AdsController.createAds()',
    path: '/api/ads/create_ads',
    pattern: 'request cycle',
    form: 'message',
    succeeds: (json) => textMember(json, 'token') !== undefined,
    success: shaped({ token: fc.string({ maxLength: 12 }) }),
    valid: obj({ token: 'watch-1' }),
    invoke: () => AdsController.to.createAds(),
    check: (outcome) => {
      const ads = AdsController.to;
      if (outcome.ok) {
        // The progress dialog stays until the advert arrives or fails.
        expect(stackShape()).toEqual(['Root', dialog(LABELS.progress)]);
        expect(ads.WATCH_TOKEN).toBe(textMember(outcome.json, 'token'));
        expect(fakeAds.lastLoad().request.userId).toBe(USER_ID);
        return;
      }
      expectFailure(outcome);
      // A refusal offers the verification unless it is about timing or another cause.
      const offered = outcome.refused && !/at different times|other/.test(outcome.text);
      expect(textsIn(topOverlay(LABELS.error)).includes('Verify Email')).toBe(offered);
      expect([ads.WATCH_TOKEN, fakeAds.loads.length]).toEqual(['', 0]);
    },
  },
  {
    name: 'AdsController.watchAds()',
    path: '/api/ads/watch_ads',
    pattern: 'request cycle',
    form: 'message',
    succeeds: (json) => textMember(json, 'message') !== undefined,
    success: watchBody,
    valid: obj({ message: 'You earned 5.', '0': obj({ earned_kmoney: 5 }) }),
    prepare: async () => {
      AdsController.to.WATCH_TOKEN = 'watch-1';
    },
    invoke: () => AdsController.to.watchAds(),
    check: async (outcome) => {
      if (!outcome.ok) {
        expectFailure(outcome);
        return;
      }
      expectDialog(['Root'], LABELS.success, textMember(outcome.json, 'message')!);
      // Closing the success dialog adds what was earned, if the answer names an amount.
      await closeTopDialog(LABELS.success);
      expect(stackShape()).toEqual(['Root']);
      expect(user().CREDIT).toBe(BALANCE + (earned(outcome.json) ?? 0));
    },
  },
];

/** Presses "OK" on the top-most dialog drawn with `label` and lets what follows run. */
async function closeTopDialog(label: string): Promise<void> {
  fireEvent.press(within(topOverlay(label)).getByRole('button', { name: 'OK' }));
  await settle(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

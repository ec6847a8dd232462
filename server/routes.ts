/*
 * Maps API paths to endpoint records, which state the kind of body, whether a signed-in user is
 * needed, how a refusal is written, and the handler that does the work. A typical handler collects
 * field errors in a `Check`, throws them together as one `Refusal`, and then tests the rules that
 * depend on `State`. Only after that does it change the state and return a plain object in wire
 * form. The handlers keep no data of their own: what lasts between requests lives in the `State`
 * passed to them. Money is held there in whole thousandths and converted with `fromMilli` on the
 * way out.
 */
import { decoyPasswordHash, sameText, verifyPassword } from './security.js';
import { chargeFor, FAVORITE_COLORS } from './seed.js';
import {
  fromMilli,
  PRODUCTS,
  type Category,
  type Message,
  type Notice,
  type Notification,
  type Order,
  type State,
  type Ticket,
  type User,
} from './state.js';
import type { Fields } from './body.js';

export type BodyKind = 'form-data' | 'url-encoded' | 'empty';
/** How a refusal is written: with an "errors" object, or the message alone. */
export type MessageForm = 'errors' | 'message-only';

/**
 * Field name to its messages, in the order they were added.
 */
export type Errors = Record<string, string[]>;

/** A refusal of a request; written as the endpoint's message form. */
export class Refusal extends Error {
  /**
   * `errors` may be left out for a refusal that concerns no single field; it is then an empty
   * object, not undefined.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly errors: Errors = {},
  ) {
    super(message);
  }
}

export interface Context {
  fields: Fields;
  /** Present on authorised endpoints. */
  user: User;
  /** The bearer token the call carries; empty on unauthorised endpoints. */
  token: string;
}

/**
 * A handler returns its answer, directly or as a promise, and refuses by throwing a `Refusal`.
 * Handlers with `auth: true` use `ctx.user` without testing it, so the caller must have resolved
 * the bearer token before calling `handle`.
 */
export interface Endpoint {
  body: BodyKind;
  auth: boolean;
  form: MessageForm;
  handle(state: State, ctx: Context): unknown | Promise<unknown>;
}

const INVALID = 'The given data was invalid.';

/** Collects field errors in the order the fields are checked. */
class Check {
  readonly errors: Errors = {};
  constructor(private readonly fields: Fields) {}

  /**
   * Creates the field's list on its first error and appends after that, so one field can carry
   * several messages.
   */
  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  /**
   * Lets a later check skip a field that already failed, so that a missing value is not reported
   * as malformed too.
   */
  has(field: string): boolean {
    return field in this.errors;
  }

  /** The field's value; records "required" when it is missing or blank. */
  required(field: string, label = field.replace(/_/g, ' ')): string {
    // A missing field is treated as an empty one, so callers get a string in both cases.
    const value = this.fields.get(field) ?? '';
    if (value.trim() === '') this.add(field, `The ${label} field is required.`);
    // Returned as sent, not trimmed, and also when the error was recorded; callers trim where
    // spaces do not matter and rely on `done` to stop a bad value.
    return value;
  }

  optional(field: string): string {
    return this.fields.get(field) ?? '';
  }

  /**
   * Counts UTF-16 units, as `length` does, so an emoji outside the basic plane takes two. A value
   * of exactly `max` passes.
   */
  maxLength(field: string, value: string, max: number, label = field.replace(/_/g, ' ')): void {
    if (value.length > max)
      this.add(field, `The ${label} may not be greater than ${max} characters.`);
  }

  /**
   * The gate between checking and acting: it throws all errors collected so far in one refusal and
   * does nothing when there are none. Code after it may rely on the checks before it.
   */
  done(status = 422, message = INVALID): void {
    if (Object.keys(this.errors).length > 0) throw new Refusal(status, message, this.errors);
  }
}

// One run of local-part characters (the dot among them), then labels that each end at a dot:
// no character can be matched by two quantifiers, so a refusal takes time linear in the length.
// A local part written as runs joined by dots would accept the same addresses, but a dot would
// then fit both the run and the joint, and a long "a.a.a…!" backtracks for seconds.
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
/**
 * Both bounds are inclusive: passwords of 8 and of 255 characters are accepted.
 */
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 255;
/** Characters of a device description; a phone's full report takes a few thousand. */
const DEVICE_INFO_MAX = 64 * 1024;

// -- wire shapes -----------------------------------------------------------

export function userWire(user: User) {
  // Lists the fields one by one instead of spreading `user`, so that the password hash and the
  // favourite colour stay out of the answer. The referral code is the account id as text;
  // registration reads it back and expects exactly seven digits.
  return {
    id: user.id,
    email: user.email,
    balance: fromMilli(user.balanceMilli),
    email_verified: user.emailVerifiedAt !== null,
    email_verified_at: user.emailVerifiedAt,
    referral_code: String(user.id),
    created_at: user.createdAt,
  };
}

/**
 * Carries the service and its category inside the order, so a client can show an order without
 * looking up the catalogue. The category is written without its list of services, unlike in
 * `categoryWire`.
 */
function orderWire(order: Order) {
  const { service } = order;
  return {
    id: order.id,
    service_id: service.id,
    link: order.link,
    quantity: order.quantity,
    start_count: order.startCount,
    charge: fromMilli(order.chargeMilli),
    status: order.status,
    created_at: order.createdAt,
    updated_at: order.updatedAt,
    service: {
      id: service.id,
      name: service.name,
      details: service.details,
      rate: service.rate,
      min: service.min,
      max: service.max,
      category: {
        id: service.category.id,
        name: service.category.name,
        icon: service.category.icon,
      },
    },
  };
}

function categoryWire(category: Category) {
  return {
    id: category.id,
    name: category.name,
    icon: category.icon,
    services_en: category.services.map((s) => ({
      id: s.id,
      // The app counts a category's services by this key; no other key or text may contain it.
      service_id: s.service_id,
      category_id: category.id,
      name: s.name,
      min: s.min,
      max: s.max,
      rate: s.rate,
      details: s.details,
    })),
  };
}

const notificationWire = (n: Notification) => ({
  id: n.id,
  title: n.title,
  detail: n.detail,
  status: n.status,
  created_at: n.createdAt,
});
const noticeWire = (n: Notice) => ({ id: n.id, detail: n.detail, created_at: n.createdAt });
/**
 * Leaves the messages out; they have their own endpoint.
 */
const ticketWire = (t: Ticket) => ({
  id: t.id,
  title: t.title,
  status: t.status,
  created_at: t.createdAt,
  updated_at: t.updatedAt,
});
/**
 * `writer` is an explicit null when the message has none, so the key is present in both cases.
 */
const messageWire = (m: Message) => ({
  id: m.id,
  ticket_id: m.ticketId,
  who: m.who,
  writer: m.writer ? { id: m.writer.id, name: m.writer.name } : null,
  text: m.text,
  created_at: m.createdAt,
});

/**
 * Issues a new access token on each call, so it belongs after the last check of a handler. The
 * lifetime is rounded down to whole seconds, so that a client does not count on a token longer
 * than it lasts: 90500 ms is given as 90.
 */
function tokenAnswer(state: State, user: User) {
  return {
    token_type: 'Bearer',
    expires_in: Math.floor(state.settings.accessTokenTtlMs / 1000),
    access_token: state.issueAccessToken(user),
    user: userWire(user),
  };
}

// -- shared checks -----------------------------------------------------------

/** The OAuth password grant of the app's client. */
function checkClient(state: State, fields: Fields): void {
  const id = fields.get('client_id') ?? '';
  const secret = fields.get('client_secret') ?? '';
  // A wrong id and a wrong secret get the same answer, so a caller does not learn which of them
  // failed.
  if (!sameText(id, state.settings.clientId) || !sameText(secret, state.settings.clientSecret)) {
    throw new Refusal(401, 'Client authentication failed.', {
      client_secret: ['The client id or the client secret is not valid.'],
    });
  }
  // Tested after the client itself, so a caller with a wrong secret gets the 401 and not this 400.
  if ((fields.get('grant_type') ?? '') !== 'password') {
    throw new Refusal(
      400,
      'The authorization grant type is not supported by the authorization server.',
      { grant_type: ['The grant type must be password.'] },
    );
  }
}

/** The refusal of a request over a limit, naming the wait in whole minutes. */
function tooMany(seconds: number, errors: Errors, what = 'Too many attempts.'): Refusal {
  // Rounded up, so that a caller who waits as told is not early: 60 seconds give "1 minute" and 61
  // give "2 minutes". The refusal is returned, not thrown; the caller throws it.
  const minutes = Math.ceil(seconds / 60);
  return new Refusal(
    429,
    `${what} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    errors,
  );
}

/** Refuses a locked address, or counts this attempt on it (see `State.claimAttempt`). */
function claimAttempt(state: State, email: string): void {
  // The result is the remaining lock in seconds; 0 means that the attempt was counted and may go
  // on. A successful check must be followed by `clearFailures`, or good attempts would add up to a
  // lock.
  const seconds = state.claimAttempt(email);
  if (seconds > 0)
    throw tooMany(seconds, { email: ['Too many failed attempts for this e-mail address.'] });
}

/**
 * Judges the trimmed address, so spaces around it are no error; the caller's own value stays as it
 * was.
 */
function checkEmail(check: Check, email: string): void {
  if (check.has('email')) return;
  if (email.trim().length > 255 || !EMAIL_PATTERN.test(email.trim()))
    check.add('email', 'The email must be a valid email address.');
}

/**
 * Reports the first rule that fails and no more. An empty password is for the caller to record
 * beforehand; the first line then returns early.
 */
function checkNewPassword(check: Check, password: string, confirmation: string): void {
  if (check.has('password')) return;
  if (password.length < PASSWORD_MIN)
    check.add('password', `The password must be at least ${PASSWORD_MIN} characters.`);
  else if (password.length > PASSWORD_MAX)
    check.add('password', `The password may not be greater than ${PASSWORD_MAX} characters.`);
  else if (password !== confirmation)
    check.add('password', 'The password confirmation does not match.');
}

/**
 * The comparison is exact, including upper and lower case. The cast only widens the list's type so
 * that `includes` takes any string.
 */
function checkColor(check: Check, color: string): void {
  if (check.has('favorite_color')) return;
  if (!(FAVORITE_COLORS as readonly string[]).includes(color))
    check.add('favorite_color', 'The selected favorite color is invalid.');
}

/** A positive whole number given as decimal text, or undefined. */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  // Fifteen digits stay below 2^53, so the conversion is exact. "-5", "1.5" and "1e3" give
  // undefined; "0" matches the pattern, so a lower bound is up to the caller.
  if (!/^\d{1,15}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * Finds the ticket named in the request and makes sure it is the user's own. It calls `done`
 * itself, so errors the caller has already put into `check` are thrown here as well.
 */
function ownTicket(state: State, check: Check, user: User): Ticket {
  const raw = check.required('ticket_id', 'ticket id');
  check.done();
  const id = wholeNumber(raw);
  const ticket = id === undefined ? undefined : state.tickets.get(id);
  // A malformed id, an unknown one and another user's ticket all get the same 404, so the answer
  // does not reveal which ids exist.
  if (!ticket || ticket.userId !== user.id) {
    throw new Refusal(404, 'The support request was not found.', {
      ticket_id: ['The selected ticket id is invalid.'],
    });
  }
  return ticket;
}

/**
 * Needs a full URL: text without a scheme makes the `URL` constructor throw, which counts as
 * false. The dot test refuses bare host names such as localhost.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}

/**
 * Three decimals show every thousandth that a balance can hold: 1.5 becomes "1.500".
 */
const formatKMoney = (value: number) => value.toFixed(3);

// -- endpoints ---------------------------------------------------------------

export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map<string, Endpoint>([
  [
    '/api/passport/login',
    {
      body: 'form-data',
      auth: false,
      form: 'errors',
      // The order matters: the client first, then the fields, then the attempt count, and the
      // password last. A form with missing fields thus uses up no attempt.
      async handle(state, { fields }) {
        checkClient(state, fields);
        const check = new Check(fields);
        const email = check.required('email');
        // Read without `required`, which would take a password made of spaces for a missing one.
        const password = fields.get('password') ?? '';
        if (password === '') check.add('password', 'The password field is required.');
        check.done();
        // Counted before the password check is awaited. Requests sent in parallel are therefore
        // each counted before any of their results is known, and cannot slip under the limit
        // together.
        claimAttempt(state, email);
        const user = state.findUserByEmail(email);
        // An unknown address is checked against a decoy hash, so that it costs similar work to a
        // known one and the response time says little about which accounts exist.
        const ok = await verifyPassword(
          password,
          user?.passwordHash ?? (await decoyPasswordHash()),
        );
        // `!user` is needed beside `!ok`: a password that happened to match the decoy must not
        // sign anyone in.
        if (!user || !ok) throw new Refusal(401, 'The user credentials were incorrect.');
        state.clearFailures(email);
        return tokenAnswer(state, user);
      },
    },
  ],
  [
    '/api/passport/logout',
    {
      body: 'empty',
      auth: true,
      form: 'message-only',
      handle(state, { token }) {
        // Ends this session only: the account's other devices stay signed in.
        state.revokeAccessToken(token);
        return { message: 'You have been signed out.' };
      },
    },
  ],
  [
    '/api/passport/register',
    {
      body: 'form-data',
      auth: false,
      form: 'errors',
      // Runs all field checks before `done`, so that one answer lists every problem of the form.
      async handle(state, { fields }) {
        checkClient(state, fields);
        const check = new Check(fields);
        const email = check.required('email');
        checkEmail(check, email);
        // Looks the address up only when it is well formed, so the field gets one message at most.
        if (!check.has('email') && state.findUserByEmail(email))
          check.add('email', 'The email has already been taken.');
        const password = fields.get('password') ?? '';
        if (password === '') check.add('password', 'The password field is required.');
        checkNewPassword(check, password, check.optional('password_confirmation'));
        const color = check.required('favorite_color', 'favorite color');
        checkColor(check, color);
        const code = check.optional('referance_code').trim();
        // Stays null when no code was given; an unknown or malformed code is an error and is not
        // ignored.
        let referrer: number | null = null;
        if (code !== '') {
          // For "1000001" the id is 1000001, which must belong to an existing account; "12345"
          // fails the pattern and is refused without a lookup.
          const id = /^\d{7}$/.test(code) ? Number(code) : undefined;
          if (id === undefined || !state.users.has(id))
            check.add('referance_code', 'The referral code is not valid.');
          else referrer = id;
        }
        check.done();
        let user: User;
        // Other requests can run while `createUser` is awaited, so the lookup above may no longer
        // hold when it settles. A rejection gets the same answer as that lookup.
        try {
          user = await state.createUser(email, password, color, referrer);
        } catch {
          throw new Refusal(422, INVALID, { email: ['The email has already been taken.'] });
        }
        return tokenAnswer(state, user);
      },
    },
  ],
  [
    '/api/passport/forgot_password',
    {
      body: 'form-data',
      auth: false,
      form: 'errors',
      // The favourite colour stands in for the old password here, so guesses at it are counted per
      // address in the same way as sign-in attempts.
      async handle(state, { fields }) {
        checkClient(state, fields);
        const check = new Check(fields);
        const email = check.required('email');
        checkEmail(check, email);
        const password = fields.get('password') ?? '';
        if (password === '') check.add('password', 'The password field is required.');
        checkNewPassword(check, password, check.optional('password_confirmation'));
        const color = check.required('favorite_color', 'favorite color');
        checkColor(check, color);
        check.done();
        // Placed after `done`, so that a mistyped form does not bring the address closer to a
        // lock.
        claimAttempt(state, email);
        const user = state.findUserByEmail(email);
        // One answer for an unknown address and a wrong colour, so the form does not reveal accounts.
        if (!user || !sameText(color, user.favoriteColor)) {
          throw new Refusal(422, INVALID, {
            favorite_color: [
              'The e-mail address or the answer to the security question is not correct.',
            ],
          });
        }
        state.clearFailures(email);
        // Awaited before the token is issued, so a password that could not be set does not end in
        // a signed-in session.
        await state.setPassword(user, password);
        return tokenAnswer(state, user);
      },
    },
  ],
  [
    '/api/user/get_user',
    {
      body: 'empty',
      auth: true,
      form: 'message-only',
      handle: (_state, { user }) => ({ user: userWire(user) }),
    },
  ],
  [
    '/api/user/verify',
    {
      body: 'url-encoded',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        // Answered as a success and before the code is read, so repeating the call after a
        // verification does no harm.
        if (user.emailVerifiedAt) return { message: 'Your e-mail address is already verified.' };
        const check = new Check(fields);
        const code = check.required('verify_code', 'verification code').trim();
        check.done();
        // The lock is tested before the code, so during a lock even the right code is refused.
        const wait = state.verifyLockedFor(user);
        if (wait > 0) throw tooMany(wait, { verify_code: ['Too many wrong verification codes.'] });
        // The two good outcomes share one answer. An expired code has its own message because the
        // remedy differs: the user needs a new code, not another try.
        switch (state.verifyEmail(user, code)) {
          case 'verified':
          case 'already':
            return { message: 'Your e-mail address has been verified successfully.' };
          case 'expired':
            throw new Refusal(422, 'The verification code has expired.', {
              verify_code: ['Please ask for a new code with Resend Code.'],
            });
          case 'wrong':
            throw new Refusal(422, INVALID, {
              verify_code: ['The verification code is not correct.'],
            });
        }
      },
    },
  ],
  [
    '/api/user/resend',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      handle(state, { user }) {
        if (user.emailVerifiedAt)
          throw new Refusal(422, 'Your e-mail address is already verified.');
        // The limit is tested before a code is made, so a refused request leaves the current code
        // as it is.
        const wait = state.resendLockedFor(user);
        if (wait > 0) throw tooMany(wait, {}, 'Too many new codes have been asked for.');
        state.resendVerificationCode(user);
        return { message: 'A new verification code has been sent to your e-mail address.' };
      },
    },
  ],
  [
    '/api/user/update_token',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        const check = new Check(fields);
        const fcmToken = check.required('fcm_token', 'fcm token');
        check.maxLength('fcm_token', fcmToken, 4096, 'fcm token');
        const os = check.required('os');
        // Skipped when the field is blank, so that a missing value is not also called invalid.
        if (!check.has('os') && os !== 'android' && os !== 'ios')
          check.add('os', 'The selected os is invalid.');
        const infoText = check.required('device_info', 'device info');
        check.maxLength('device_info', infoText, DEVICE_INFO_MAX, 'device info');
        let info: unknown;
        // Text that is missing or too long is not parsed at all. A parse failure leaves `info`
        // undefined and so ends in the same message as valid JSON of the wrong kind: null, an
        // array, a number or a string.
        if (!check.has('device_info')) {
          try {
            info = JSON.parse(infoText);
          } catch {
            info = undefined;
          }
          if (typeof info !== 'object' || info === null || Array.isArray(info))
            check.add('device_info', 'The device info must be a JSON object.');
        }
        check.done();
        state.saveDevice(user, fcmToken, os, info);
        return { message: 'The device has been registered.' };
      },
    },
  ],
  [
    '/api/user/delete',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      // Asks for the password again although the caller is signed in, so a session alone is not
      // enough to delete the account.
      async handle(state, { fields, user }) {
        const password = fields.get('password') ?? '';
        if (password === '')
          throw new Refusal(422, INVALID, { password: ['The password field is required.'] });
        // The same count as sign-in's: a session is no way around its limit on guesses.
        claimAttempt(state, user.email);
        if (!(await verifyPassword(password, user.passwordHash)))
          throw new Refusal(422, INVALID, { password: ['The password is not correct.'] });
        // The count is kept by address, so it is cleared while the account and its address are
        // still at hand.
        state.clearFailures(user.email);
        state.deleteUser(user);
        return { message: 'Your account has been deleted.' };
      },
    },
  ],
  [
    '/api/notifications/getAll',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      handle: (state, { user }) => state.notificationsOf(user).map(notificationWire),
    },
  ],
  [
    '/api/notifications/readNotification',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        const check = new Check(fields);
        const raw = check.required('id');
        check.done();
        const id = wholeNumber(raw);
        // An id that is not a whole number is undefined here and equals no stored id, so it ends
        // in the 404 below, as does another user's notification.
        const notification = state.notifications.find((n) => n.id === id && n.userId === user.id);
        if (!notification)
          throw new Refusal(404, 'The notification was not found.', {
            id: ['The selected id is invalid.'],
          });
        // Changes the stored object itself, which `find` returns by reference; marking it twice
        // has no further effect.
        notification.status = 'read';
        return { message: 'The notification has been marked as read.' };
      },
    },
  ],
  [
    '/api/notices/getAll',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      // Notices belong to no user, so every signed-in caller gets the same list.
      handle: (state) => state.notices.map(noticeWire),
    },
  ],
  [
    '/api/orders/getLastFive',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      // Takes the first five in the order `ordersOf` gives them, or fewer when the user has fewer;
      // the full list has its own endpoint.
      handle: (state, { user }) => state.ordersOf(user).slice(0, 5).map(orderWire),
    },
  ],
  [
    '/api/categories/getAll',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      handle: (state) => state.categories.map(categoryWire),
    },
  ],
  [
    '/api/orders/createOrder',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        const check = new Check(fields);
        const serviceText = check.required('service_id', 'service id');
        const serviceId = wholeNumber(serviceText);
        const service = serviceId === undefined ? undefined : state.services.get(serviceId);
        // A blank id was already reported by `required`; this catches text that is no number and
        // ids without a service.
        if (!check.has('service_id') && !service)
          check.add('service_id', 'The selected service is invalid.');
        const link = check.required('link');
        if (!check.has('link')) {
          check.maxLength('link', link, 2048);
          if (!check.has('link') && !isHttpUrl(link))
            check.add('link', 'The link must be a valid URL.');
        }
        const quantityText = check.required('quantity');
        const quantity = wholeNumber(quantityText);
        if (!check.has('quantity')) {
          // The limits come from the chosen service, so they are skipped when it is unknown; that
          // error is already recorded. With a minimum of 100, a quantity of 50 is refused and 100
          // passes.
          if (quantity === undefined) check.add('quantity', 'The quantity must be a whole number.');
          else if (service && quantity < service.min)
            check.add('quantity', `The quantity must be at least ${service.min}.`);
          else if (service && quantity > service.max)
            check.add('quantity', `The quantity may not be greater than ${service.max}.`);
        }
        check.done();
        // The `!` marks are justified by `done`: an unknown service or an unreadable quantity has
        // been thrown by now.
        const total = chargeFor(service!.rate, quantity!);
        const balance = fromMilli(user.balanceMilli);
        // Compares whole thousandths, since the product can be slightly off: 1.005 * 1000 gives
        // 1004.9999999999999, which rounds to 1005. A balance equal to the charge is enough.
        if (Math.round(total * 1000) > user.balanceMilli) {
          throw new Refusal(422, 'Your balance is not sufficient for this order.', {
            balance: [
              `This order costs ${formatKMoney(total)} KMoney and your balance is ${formatKMoney(balance)} KMoney.`,
            ],
          });
        }
        // There is no await between the balance check and this call, so no other request can spend
        // the balance in between. Keep it so, or check again. The balance in the answer is read
        // after the order is made.
        const order = state.createOrder(user, service!, link, quantity!);
        return {
          message: 'Your order has been created successfully.',
          order: orderWire(order),
          balance: fromMilli(user.balanceMilli),
        };
      },
    },
  ],
  [
    '/api/orders/getAll',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      handle: (state, { user }) => state.ordersOf(user).map(orderWire),
    },
  ],
  [
    '/api/tickets/getAll',
    {
      body: 'empty',
      auth: true,
      form: 'errors',
      handle: (state, { user }) => state.ticketsOf(user).map(ticketWire),
    },
  ],
  [
    '/api/tickets/createTicket',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        const check = new Check(fields);
        const title = check.required('title');
        check.maxLength('title', title, 100);
        const message = check.required('message');
        check.maxLength('message', message, 5000);
        check.done();
        // The same limit as the app's: two waiting, or two answered, requests are enough.
        const open = state.ticketsOf(user);
        // The two states are counted apart, before the new ticket is added. One Pending and one
        // Answered ticket still allow another; two of either kind do not. Closed tickets do not
        // count.
        if (
          open.filter((t) => t.status === 'Pending').length >= 2 ||
          open.filter((t) => t.status === 'Answered').length >= 2
        ) {
          throw new Refusal(
            422,
            'You have an open support request. Please wait for it to be answered or closed.',
            {
              title: ['Too many open support requests.'],
            },
          );
        }
        const ticket = state.createTicket(user, title, message);
        return {
          message: 'Your support request has been created successfully.',
          ticket: ticketWire(ticket),
        };
      },
    },
  ],
  [
    '/api/messages/getAll',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      // The messages are copied before `reverse`, which works in place and would otherwise turn
      // the stored conversation round on each read.
      handle(state, { fields, user }) {
        const ticket = ownTicket(state, new Check(fields), user);
        // Newest first: the app draws the first message next to the input.
        return [...ticket.messages].reverse().map(messageWire);
      },
    },
  ],
  [
    '/api/messages/createUserMessage',
    {
      body: 'form-data',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        const check = new Check(fields);
        // Checked here as well as in `ownTicket`, so that a missing id and a missing message are
        // reported together. After `done` has passed, the second check of the id adds nothing.
        check.required('ticket_id', 'ticket id');
        const text = check.required('message');
        check.maxLength('message', text, 5000);
        check.done();
        const ticket = ownTicket(state, check, user);
        // Tested after ownership, so the state of another user's ticket does not show.
        if (ticket.status === 'Closed') {
          throw new Refusal(422, 'This support request is closed.', {
            ticket_id: ['You cannot write to a closed support request.'],
          });
        }
        const message = state.addUserMessage(ticket, text);
        return { message: 'Your message has been sent.', data: messageWire(message) };
      },
    },
  ],
  [
    '/api/purchase/buy',
    {
      body: 'url-encoded',
      auth: true,
      form: 'errors',
      handle(state, { fields, user }) {
        const check = new Check(fields);
        const productId = check.required('product_id', 'product id');
        const amount = PRODUCTS.get(productId);
        // Compares with undefined, which marks a product that is not in the list; a blank id was
        // already reported.
        if (!check.has('product_id') && amount === undefined)
          check.add('product_id', 'The selected product id is invalid.');
        const purchaseId = check.required('purchase_id', 'purchase id');
        check.maxLength('purchase_id', purchaseId, 512, 'purchase id');
        const token = check.required('purchase_token', 'purchase token');
        check.maxLength('purchase_token', token, 8192, 'purchase token');
        check.done();
        // The browser build's demo store issues tokens of this form; no real store is reached.
        if (!token.startsWith('demo-')) {
          throw new Refusal(422, 'The purchase could not be verified with the store.', {
            purchase_token: ['The purchase token is not valid.'],
          });
        }
        // Checked and recorded without an await in between, so two requests with the same purchase
        // cannot both be credited.
        if (state.isPurchaseUsed(purchaseId, token)) {
          throw new Refusal(409, 'This purchase has already been validated.', {
            purchase_token: ['The purchase token has already been used.'],
          });
        }
        // Credits the amount from the server's own product list; the request names the product but
        // has no say in its value.
        state.recordPurchase(user, productId, purchaseId, token, amount!);
        return {
          message: 'Hooray. Everything looks perfect.',
          earned_kmoney: amount,
          balance: fromMilli(user.balanceMilli),
        };
      },
    },
  ],
  [
    '/api/ads/create_ads',
    {
      body: 'empty',
      auth: true,
      form: 'message-only',
      handle(state, { user }) {
        // This text must name neither "other" nor "at different times": the app then offers e-mail verification.
        if (!user.emailVerifiedAt)
          throw new Refusal(
            403,
            'Please verify your e-mail address to earn KMoney by watching adverts.',
          );
        if (user.lastAdTokenAt !== null) {
          // The time left until the next advert. With a last token at 100000, an interval of 30000
          // and the clock at 110500, 19500 ms remain, which the message rounds up to 20 seconds.
          // Zero or less lets the request pass.
          const wait = user.lastAdTokenAt + state.settings.adIntervalMs - Date.now();
          if (wait > 0) {
            const seconds = Math.ceil(wait / 1000);
            throw new Refusal(
              429,
              `Please watch adverts at different times. You can watch the next one in ${seconds} second${seconds === 1 ? '' : 's'}.`,
            );
          }
        }
        return { token: state.issueAdToken(user) };
      },
    },
  ],
  [
    '/api/ads/watch_ads',
    {
      body: 'form-data',
      auth: true,
      form: 'message-only',
      // Second half of the advert flow: takes the token that `create_ads` issued and has the state
      // decide whether it earns the reward.
      handle(state, { fields, user }) {
        const token = fields.get('token') ?? '';
        if (token.trim() === '') throw new Refusal(422, 'The advert token is missing.');
        // Only "credited" leads to an answer; the other outcomes are refusals with a text of their
        // own, since this endpoint sends the message alone.
        switch (state.creditAdvert(user, token)) {
          case 'unknown':
            throw new Refusal(422, 'This advert token is not valid.');
          case 'used':
            throw new Refusal(422, 'The reward of this advert has already been credited.');
          case 'expired':
            throw new Refusal(422, 'This advert token has expired. Please watch a new advert.');
          case 'credited': {
            const earned = state.settings.adReward;
            // The key 0 becomes "0" in JSON, so the answer is an object with a numbered entry
            // beside its named ones, not an array. The balance is read after the credit.
            return {
              message: `Congratulations! You have earned ${earned} KMoney.`,
              0: { earned_kmoney: earned },
              balance: fromMilli(user.balanceMilli),
            };
          }
        }
      },
    },
  ],
]);

/** How a failed answer is turned into the text of the error dialog. */
export type MessageForm = 'full' | 'lenient' | 'message' | 'none';

export type BodyKind = 'form' | 'urlencoded' | 'empty';

export interface Endpoint<F extends string = string> {
  path: string;
  body: BodyKind;
  /** Whether the request carries the bearer token. */
  auth: boolean;
  message: MessageForm;
  /** The request fields the service reads, spelt as it spells them. */
  fields: readonly F[];
}

const endpoint = <const F extends string = never>(
  path: string,
  body: BodyKind,
  auth: boolean,
  message: MessageForm,
  fields: readonly F[] = [],
): Endpoint<F> => ({ path, body, auth, message, fields });

/** The password grant's client fields, which sign-in, registration and reset all send first. */
const GRANT = ['client_id', 'client_secret', 'grant_type'] as const;

export type GrantFields = { readonly [K in (typeof GRANT)[number]]: string };

/** Every endpoint of the service API, declared once. */
export const endpoints = {
  login: endpoint('/api/passport/login', 'form', false, 'lenient', [...GRANT, 'email', 'password']),
  register: endpoint('/api/passport/register', 'form', false, 'full', [
    ...GRANT,
    'email',
    'password',
    'password_confirmation',
    'favorite_color',
    'referance_code',
  ]),
  forgotPassword: endpoint('/api/passport/forgot_password', 'form', false, 'full', [
    ...GRANT,
    'email',
    'password',
    'password_confirmation',
    'favorite_color',
  ]),
  /** Ends the session of the token it carries, on the service. */
  logout: endpoint('/api/passport/logout', 'empty', true, 'none'),
  getUser: endpoint('/api/user/get_user', 'empty', true, 'message'),
  verify: endpoint('/api/user/verify', 'urlencoded', true, 'full', ['verify_code']),
  resend: endpoint('/api/user/resend', 'empty', true, 'full'),
  updateToken: endpoint('/api/user/update_token', 'form', true, 'none', [
    'fcm_token',
    'os',
    'device_info',
  ]),
  deleteAccount: endpoint('/api/user/delete', 'form', true, 'full', ['password']),
  getNotifications: endpoint('/api/notifications/getAll', 'empty', true, 'none'),
  readNotification: endpoint('/api/notifications/readNotification', 'form', true, 'none', ['id']),
  getNotices: endpoint('/api/notices/getAll', 'empty', true, 'none'),
  getLastFiveOrders: endpoint('/api/orders/getLastFive', 'empty', true, 'none'),
  getCategories: endpoint('/api/categories/getAll', 'empty', true, 'none'),
  createOrder: endpoint('/api/orders/createOrder', 'form', true, 'full', [
    'service_id',
    'link',
    'quantity',
  ]),
  getOrders: endpoint('/api/orders/getAll', 'empty', true, 'none'),
  getTickets: endpoint('/api/tickets/getAll', 'empty', true, 'none'),
  createTicket: endpoint('/api/tickets/createTicket', 'form', true, 'full', ['title', 'message']),
  getMessages: endpoint('/api/messages/getAll', 'form', true, 'none', ['ticket_id']),
  createUserMessage: endpoint('/api/messages/createUserMessage', 'form', true, 'full', [
    'ticket_id',
    'message',
  ]),
  validatePurchase: endpoint('/api/purchase/buy', 'urlencoded', true, 'none', [
    'product_id',
    'purchase_id',
    'purchase_token',
  ]),
  createAds: endpoint('/api/ads/create_ads', 'empty', true, 'message'),
  watchAds: endpoint('/api/ads/watch_ads', 'form', true, 'message', ['token']),
} as const;

/**
 * The fields a call of an endpoint sends: only those it declares, each a text. An endpoint
 * that declares none is sent without fields.
 */
export type FieldsOf<F extends string> = [F] extends [never]
  ? undefined
  : { readonly [K in F]?: string };

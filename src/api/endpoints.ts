/** How a failed answer is turned into the text of the error dialog. */
export type MessageForm = 'full' | 'lenient' | 'message' | 'none';

export type BodyKind = 'form' | 'urlencoded' | 'empty';

export interface Endpoint {
  path: string;
  body: BodyKind;
  /** Whether the request carries the bearer token. */
  auth: boolean;
  message: MessageForm;
}

const endpoint = (path: string, body: BodyKind, auth: boolean, message: MessageForm): Endpoint => ({
  path,
  body,
  auth,
  message,
});

/** Every endpoint of the service API, declared once. */
export const endpoints = {
  login: endpoint('/api/passport/login', 'form', false, 'lenient'),
  register: endpoint('/api/passport/register', 'form', false, 'full'),
  forgotPassword: endpoint('/api/passport/forgot_password', 'form', false, 'full'),
  getUser: endpoint('/api/user/get_user', 'empty', true, 'message'),
  verify: endpoint('/api/user/verify', 'urlencoded', true, 'full'),
  resend: endpoint('/api/user/resend', 'empty', true, 'full'),
  updateToken: endpoint('/api/user/update_token', 'form', true, 'none'),
  getNotifications: endpoint('/api/notifications/getAll', 'empty', true, 'none'),
  readNotification: endpoint('/api/notifications/readNotification', 'form', true, 'none'),
  getNotices: endpoint('/api/notices/getAll', 'empty', true, 'none'),
  getLastFiveOrders: endpoint('/api/orders/getLastFive', 'empty', true, 'none'),
  getCategories: endpoint('/api/categories/getAll', 'empty', true, 'none'),
  createOrder: endpoint('/api/orders/createOrder', 'form', true, 'full'),
  getOrders: endpoint('/api/orders/getAll', 'empty', true, 'none'),
  getTickets: endpoint('/api/tickets/getAll', 'empty', true, 'none'),
  createTicket: endpoint('/api/tickets/createTicket', 'form', true, 'full'),
  getMessages: endpoint('/api/messages/getAll', 'form', true, 'none'),
  createUserMessage: endpoint('/api/messages/createUserMessage', 'form', true, 'full'),
  validatePurchase: endpoint('/api/purchase/buy', 'urlencoded', true, 'none'),
  createAds: endpoint('/api/ads/create_ads', 'empty', true, 'message'),
  watchAds: endpoint('/api/ads/watch_ads', 'form', true, 'message'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

import { endpoints } from '@/api/endpoints';

/**
 * What the signed-in frame asks for as soon as it is shown, beside the profile: the home tab's
 * last orders and notices, and the notifications behind the bell. With a kept token they go out
 * while the start-up check runs, once the signed-in views' code is in (in the browser, so that
 * they do not share a slow network with that code); a token the check refuses leaves their
 * answers untaken.
 */
export const SIGNED_IN_FIRST_CALLS = [
  endpoints.getLastFiveOrders,
  endpoints.getNotices,
  endpoints.getNotifications,
] as const;

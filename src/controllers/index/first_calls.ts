import { endpoints } from '@/api/endpoints';

/**
 * What the signed-in frame asks for as soon as it is shown, beside the profile: the home tab's
 * last orders and notices, and the notifications behind the bell. With a kept token they go out
 * with the start-up check; a token the check refuses leaves their answers untaken.
 */
export const SIGNED_IN_FIRST_CALLS = [
  endpoints.getLastFiveOrders,
  endpoints.getNotices,
  endpoints.getNotifications,
] as const;

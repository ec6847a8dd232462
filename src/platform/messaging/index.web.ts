import type { Messaging } from './contract';

/** A browser has no push token for this app; nothing is registered. */
export const messaging = {
  requestPermission: async () => {},
  subscribeToTopic: async () => {},
  getToken: async () => null,
} satisfies Messaging;

import type { Messaging } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/** A browser has no push token for this app; nothing is registered. */
export const messaging = {
  requestPermission: async () => {},
  subscribeToTopic: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
} satisfies Messaging;

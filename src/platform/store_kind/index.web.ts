import type { StoreKind } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/** The browser build's demo store stands in for Google Play billing. */
export const storeKind = {
  paymentStore: () => 'google-play',
} satisfies StoreKind;

import { Platform } from 'react-native';

import type { StoreKind } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/** iOS builds sell through the App Store's in-app purchase, Android builds through Google Play. */
export const storeKind = {
  paymentStore: () => (Platform.OS === 'ios' ? 'app-store' : 'google-play'),
} satisfies StoreKind;

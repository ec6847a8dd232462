import * as SecureStoreSdk from 'expo-secure-store';

import type { SecureStore } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

// On iOS the entry is readable only while the device is unlocked.
const options: SecureStoreSdk.SecureStoreOptions = {
  keychainAccessible: SecureStoreSdk.WHEN_UNLOCKED,
};

export const secureStore = {
  setItem: (key, value) => SecureStoreSdk.setItemAsync(key, value, options),
  getItem: (key) => SecureStoreSdk.getItemAsync(key, options),
  deleteItem: (key) => SecureStoreSdk.deleteItemAsync(key, options),
} satisfies SecureStore;

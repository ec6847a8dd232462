import * as SecureStoreSdk from 'expo-secure-store';
import { AppState, Platform, Settings } from 'react-native';

import type { SecureStore } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

// On iOS the entry is readable only while the device is unlocked, and it stays on this device:
// a backup restored to another one carries no session.
const options: SecureStoreSdk.SecureStoreOptions = {
  keychainAccessible: SecureStoreSdk.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The keys this installation has stored under, kept in the app's own storage (iOS's user
 * defaults). It holds key names only, no user data. Unlike the keychain it goes with the app
 * when the app is deleted, so a key missing from it names an entry of an earlier installation.
 */
export const INSTALL_KEYS = 'secureStore.installKeys';

/** Keys known to belong to this installation, in this process. */
const ours = new Set<string>();

/** The store cannot be read now (see `retryWhenReadable`). */
export class KeyStoreUnavailableError extends Error {
  constructor() {
    super('The key store cannot be read while the app is in the background');
    this.name = 'KeyStoreUnavailableError';
  }
}

const inForeground = () => AppState.currentState === 'active';

function installKeys(): string[] {
  const value: unknown = Settings.get(INSTALL_KEYS);
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * Makes sure an entry under `key` is this installation's own: the iOS keychain outlives the
 * app's deletion, so after a reinstall the entry of the earlier installation is deleted, once,
 * before anything reads or writes it. On Android the store's entries go with the app (and
 * backups are off), so there is nothing left to find.
 */
async function claim(key: string): Promise<void> {
  if (Platform.OS !== 'ios' || ours.has(key)) return;
  // Before the first unlock after a restart the app's own storage cannot be read either, and
  // would look like a new installation: nothing is decided in the background.
  if (!inForeground()) throw new KeyStoreUnavailableError();
  const used = installKeys();
  if (!used.includes(key)) {
    await SecureStoreSdk.deleteItemAsync(key, options);
    Settings.set({ [INSTALL_KEYS]: [...used, key] });
  }
  ours.add(key);
}

export const secureStore = {
  async setItem(key, value) {
    await claim(key);
    await SecureStoreSdk.setItemAsync(key, value, options);
  },
  async getItem(key) {
    await claim(key);
    return SecureStoreSdk.getItemAsync(key, options);
  },
  async deleteItem(key) {
    await claim(key);
    await SecureStoreSdk.deleteItemAsync(key, options);
  },
  retryWhenReadable(retry) {
    // In the foreground the device is unlocked: a read that failed then fails again.
    if (inForeground()) return false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      retry();
    });
    return true;
  },
} satisfies SecureStore;

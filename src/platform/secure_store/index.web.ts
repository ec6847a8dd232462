import type { SecureStore } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/**
 * The browser build is for trying and testing the app: it keeps the entry in localStorage,
 * which is not a secure store.
 */
export const secureStore = {
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(key);
  },
  // The page's storage does not lock: a read that failed fails again.
  retryWhenReadable: () => false,
  // The other tabs of the origin hear of each change of the entry (not the tab that made it);
  // a key of null is the whole storage cleared.
  watchElsewhere(key, listener) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === key || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies SecureStore;

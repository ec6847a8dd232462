import type { AppStateStatus } from 'react-native';

// The key store SDK and the app's own storage need a phone. The stand-ins behave as their
// documentation says: expo-secure-store's `getItemAsync` "returns null if there is no entry"
// and rejects when the keychain cannot be read (build/SecureStore.d.ts); its entries survive
// the app's deletion on iOS, which the stand-in keeps across "installations". React Native's
// `Settings` reads and writes the iOS user defaults (Libraries/Settings/Settings.d.ts), which
// go with the app.
const mockKeychain = new Map<string, string>();
const mockCalls: { op: string; key: string; options: unknown }[] = [];
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: async (key: string, options: unknown) => {
    mockCalls.push({ op: 'get', key, options });
    return mockKeychain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockCalls.push({ op: 'set', key, options });
    mockKeychain.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockCalls.push({ op: 'delete', key, options });
    mockKeychain.delete(key);
  },
}));

let mockUserDefaults: Record<string, unknown> = {};
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ settings: { ...mockUserDefaults } }),
    setValues: (values: Record<string, unknown>) => Object.assign(mockUserDefaults, values),
    deleteValues: (keys: string[]) => keys.forEach((key) => delete mockUserDefaults[key]),
  },
}));

// React Native's app state: `currentState` and the "change" event (Libraries/AppState/AppState.d.ts).
let mockAppState: AppStateStatus = 'active';
let mockChangeListeners: ((state: AppStateStatus) => void)[] = [];
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: {
    get currentState() {
      return mockAppState;
    },
    addEventListener: (_type: string, listener: (state: AppStateStatus) => void) => {
      mockChangeListeners.push(listener);
      return {
        remove: () => (mockChangeListeners = mockChangeListeners.filter((l) => l !== listener)),
      };
    },
  },
}));
let os = 'ios';

beforeEach(() => {
  mockKeychain.clear();
  mockCalls.length = 0;
  mockUserDefaults = {};
  mockAppState = 'active';
  mockChangeListeners = [];
  os = 'ios';
});

type NativeStore = typeof import('@/platform/secure_store/index.native').secureStore;

/** The secure store of a new start of the app: a new process, which reads the defaults anew. */
function startApp(): NativeStore {
  let store!: NativeStore;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    store = jest.requireActual<typeof import('@/platform/secure_store/index.native')>(
      '@/platform/secure_store/index.native',
    ).secureStore;
  });
  return store;
}

function becomeActive() {
  mockAppState = 'active';
  for (const listener of [...mockChangeListeners]) listener('active');
}

test('a reinstall finds no session: the entry the keychain kept is deleted, once', async () => {
  // The earlier installation signed in; deleting the app took its user defaults, not the keychain.
  mockKeychain.set('userToken', 'old-session');
  const first = startApp();
  expect(await first.getItem('userToken')).toBeNull();
  expect(mockKeychain.has('userToken')).toBe(false);

  await first.setItem('userToken', 'new-session');
  expect(await startApp().getItem('userToken')).toBe('new-session');
  expect(mockCalls.filter((c) => c.op === 'delete')).toHaveLength(1);
});

test('a session of this installation is resumed at the next start', async () => {
  const store = startApp();
  await store.setItem('userToken', 'session');
  expect(await startApp().getItem('userToken')).toBe('session');
  expect(mockKeychain.get('userToken')).toBe('session');
});

test('every entry is kept on this device only, readable while it is unlocked', async () => {
  const store = startApp();
  await store.setItem('userToken', 'session');
  await store.getItem('userToken');
  await store.deleteItem('userToken');
  expect(mockCalls.map((c) => c.options)).toEqual(mockCalls.map(() => ({ keychainAccessible: 6 })));
});

test('started in the background, nothing is decided, and the read is retried in the foreground', async () => {
  mockKeychain.set('userToken', 'session');
  mockUserDefaults = { 'secureStore.installKeys': ['userToken'] };
  mockAppState = 'background';
  const store = startApp();
  await expect(store.getItem('userToken')).rejects.toThrow();
  const retry = jest.fn();
  expect(store.retryWhenReadable(retry)).toBe(true);
  mockAppState = 'inactive';
  for (const listener of [...mockChangeListeners]) listener('inactive');
  expect(retry).not.toHaveBeenCalled();

  becomeActive();
  becomeActive();
  expect(retry).toHaveBeenCalledTimes(1);
  expect(await store.getItem('userToken')).toBe('session');
  // The entry was never taken for one of an earlier installation.
  expect(mockCalls.filter((c) => c.op === 'delete')).toEqual([]);
});

test('a read that fails in the foreground is not retried', () => {
  expect(startApp().retryWhenReadable(() => {})).toBe(false);
});

test('on Android the entries go with the app: nothing is deleted at the first start', async () => {
  os = 'android';
  mockKeychain.set('userToken', 'session');
  expect(await startApp().getItem('userToken')).toBe('session');
});

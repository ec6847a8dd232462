import { configure } from 'mobx';

configure({ enforceActions: 'never' });

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A working hardware back button for tests: listeners run newest first until one handles it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: (_event: string, listener: () => boolean | null | undefined) => {
      listeners.push(listener);
      return {
        remove: () => {
          const index = listeners.indexOf(listener);
          if (index >= 0) listeners.splice(index, 1);
        },
      };
    },
    /** Test helper: presses the hardware back button. */
    mockPressBack: () => {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return;
      }
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Flow tests talk to real HTTP services on loopback: a real fetch instead of the test
// renderer's stub.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nodeFetch, TestFormData } = require('./src/test/nodeFetch');
  Object.assign(globalThis, { fetch: nodeFetch, FormData: TestFormData });
}

// Fonts are files the renderer does not draw: treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

// LogBox is the on-screen log of a development build. Under test the logs go to the terminal,
// and its notification bar, which every Modal draws through its AppContainer, would only set
// its state on a timer of its own, outside act. The API as LogBox.d.ts declares it, doing
// nothing; the bar draws nothing.
jest.mock('react-native/Libraries/LogBox/LogBox', () => {
  const LogBox = {
    install: () => {},
    uninstall: () => {},
    isInstalled: () => false,
    ignoreLogs: () => {},
    ignoreAllLogs: () => {},
    clearAllLogs: () => {},
    addLog: () => {},
    addConsoleLog: () => {},
    addException: () => {},
  };
  return { __esModule: true, default: LogBox, LogBox };
});
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));

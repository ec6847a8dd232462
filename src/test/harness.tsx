import { act, render, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { BackHandler, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { configureApi } from '@/api/http';
import { setConfig, type Config } from '@/config';
import { registry } from '@/core/registry';
import { nextRun } from '@/core/run';
import { MyApp, sessionToken } from '@/main';
import { navigationRef } from '@/navigation/navigator';
import { settleAllOverlays } from '@/navigation/overlays';
import { fakeDeviceInfo } from '@/platform/device_info';
import { fakeMessaging } from '@/platform/messaging';
import { fakeSecureStore } from '@/platform/secure_store';
import { fetchesInFlight, fetchesSettled } from './nodeFetch';
import { OUTCOME_WAIT_MS } from './waits';

export const testConfig = (baseUrl: string): Config => ({
  apiBaseUrl: baseUrl,
  oauthClientId: '2',
  oauthClientSecret: 'test-secret',
  rewardedAdUnitId: 'test-unit',
  adCustomData: 'test-data',
});

/** Points the app at a service and gives it a token to send. */
export function useService(baseUrl: string, token: () => string = () => 'test-token'): void {
  setConfig(testConfig(baseUrl));
  configureApi({ baseUrl, token });
}

function PlainHome() {
  return <Text>Home screen</Text>;
}

/**
 * Points the app at a service with a time-out of `ms` for the next call sent only: the calls
 * after it keep the normal time-out, so that a slow answer to them never races the short one
 * that the hanging call is to meet. (A call reads the time-out once, when it is sent.)
 */
export function timeOutNextCall(baseUrl: string, token: () => string, ms: number): void {
  let next = true;
  configureApi({
    baseUrl,
    token,
    get timeoutMs() {
      if (!next) return undefined;
      next = false;
      return ms;
    },
  });
}

/** Renders the app's root view with a plain root screen and waits for navigation. */
export async function renderApp(home = PlainHome) {
  const view = render(<MyApp home={home} />);
  await screen.findByText(home === PlainHome ? 'Home screen' : /./);
  return view;
}

/** Ends the run and forgets every controller, as between two starts of the app. */
export function resetApp(): void {
  nextRun();
  registry.clear();
  settleAllOverlays();
}

/** Names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}

export function pressHardwareBack(): void {
  act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
}

/** Lets pending promises and the resulting renders run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Whether the test's time is fake (as Testing Library tells). */
function timeIsFake(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(timer, 'clock');
}

/**
 * `waitFor` that counts real time, also while the test's time is fake. Testing Library's own
 * counts fake time then: it lets its whole time-out of fake time pass in a few real
 * milliseconds, and gives up before an answer of the service (which takes real time) has come.
 * Fake time stands still here (unless the test lets it advance by itself): wait so only for
 * what needs no timer of the app.
 */
export async function waitForReal<T>(
  expectation: () => T,
  { timeout = OUTCOME_WAIT_MS, interval = 10 } = {},
): Promise<T> {
  if (!timeIsFake()) return waitFor(expectation, { timeout, interval });
  for (let waited = 0; ; waited += interval) {
    try {
      let result!: T;
      await act(async () => {
        result = expectation();
      });
      return result;
    } catch (error) {
      if (waited >= timeout) throw error;
    }
    await act(async () => {
      await realSleep(interval);
    });
  }
}

/**
 * Lets every fetch on its way come back and be handled inside act, the fetches their handling
 * starts included: what a test ends with, so that no answer lands after it has stopped looking.
 */
export async function settleFetches(): Promise<void> {
  await act(async () => {
    do {
      await fetchesSettled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (fetchesInFlight() > 0);
  });
}

/**
 * Starts asynchronous app code inside act, so that the renders it causes are flushed; the
 * returned promise settles, also inside act, when the code has finished.
 */
export async function start<T>(work: () => Promise<T>): Promise<{ finish(): Promise<T> }> {
  let running!: Promise<T>;
  await act(async () => {
    running = work();
  });
  return {
    finish: async () => {
      let result!: T;
      await act(async () => {
        result = await running;
      });
      return result;
    },
  };
}

/** Runs asynchronous app code to its end inside act. */
export async function settle<T>(work: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

/** Points the app at a service; requests carry the session's own token, as in the app. */
export function useSessionService(baseUrl: string): void {
  useService(baseUrl, sessionToken);
}

/** Puts the platform stand-ins back to a freshly installed phone with a push token. */
export function freshDevice(): void {
  fakeSecureStore.entries.clear();
  fakeSecureStore.failNext = undefined;
  fakeMessaging.token = 'test-push-token';
  fakeMessaging.tokenError = undefined;
  fakeMessaging.permissionRequests.length = 0;
  fakeMessaging.topics.length = 0;
  fakeDeviceInfo.record = { platform: 'other' };
  fakeDeviceInfo.error = undefined;
}

/** Renders the whole app with the root that follows the session, once navigation is ready. */
export async function renderFullApp() {
  const view = render(<MyApp />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

/**
 * The name a screen reader gives an element that has no label of its own: the texts and the
 * labels inside it, in order, one after the other, leaving out what is hidden from it.
 */
export function spokenName(element: ReactTestInstance): string {
  if (typeof element.props.accessibilityLabel === 'string') return element.props.accessibilityLabel;
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      parts.push(node);
    } else if (
      node.props['aria-hidden'] === true ||
      node.props.accessibilityElementsHidden === true ||
      node.props.importantForAccessibility === 'no-hide-descendants'
    ) {
      return;
    } else if (typeof node.type === 'string' && typeof node.props.accessibilityLabel === 'string') {
      parts.push(node.props.accessibilityLabel);
    } else {
      node.children.forEach(walk);
    }
  };
  element.children.forEach(walk);
  return parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
}

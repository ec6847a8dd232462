/**
 * The app as the robustness tests drive it: started afresh for every generated case, signed in,
 * pointed at a fake service scripted with the case's answers, and read back as its screen stack,
 * its dialogs and its token store.
 */
import { cleanupAsync, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { configureApi } from '@/api/http';
import { setConfig } from '@/config';
import { TOKEN_KEY } from '@/controllers/secure_storage/controller';
import { ROOT_SIGNED_OUT, UserController } from '@/controllers/user/controller';
import { MyApp, sessionToken } from '@/main';
import { navigationRef } from '@/navigation/navigator';
import { findOverlay } from '@/navigation/overlays';
import { isOverlayRoute } from '@/navigation/routes';
import { fakeAds } from '@/platform/ads';
import { fakeSecureStore } from '@/platform/secure_store';
import { fakeStore } from '@/platform/store';
import { FakeService, type ScriptedAnswer } from '@/test/fakeService';
import { freshDevice, resetApp, testConfig } from '@/test/harness';
import { script, type Answer } from './answers';

export const service = new FakeService();
/** A loopback address where nothing listens: connections to it are refused. */
let refusingUrl = '';
let releaseRefusingPort: (() => Promise<void>) | undefined;

export const GET_USER = '/api/user/get_user';
export const UPDATE_TOKEN = '/api/user/update_token';

/** What the device and the session hold before each call. */
export const STORED_TOKEN = 'stored-token';
export const SESSION_TOKEN = 'session-token';
export const USER_ID = '4817263';
export const BALANCE = 100;

export const LABELS = {
  error: 'Unexpected Error',
  success: 'Hooray',
  progress: 'Please wait...',
} as const;

/** Waits poll often: every case waits a few times, and the default would dominate the run. */
export const POLL = { interval: 2 } as const;

export const GENERIC_TEXT = 'An unexpected error has occurred. Please try again later.';

// The test's `process` is a copy; rejections nobody handled are reported on the host's.
const hostProcess = (setTimeout.constructor as FunctionConstructor)(
  'return process',
)() as NodeJS.Process;

/** Rejections that no code handled, collected from `watchEscapes` until the returned stop. */
export const escapes: unknown[] = [];
const onRejection = (reason: unknown) => void escapes.push(reason);

export function watchEscapes(): () => void {
  hostProcess.on('unhandledRejection', onRejection);
  return () => hostProcess.off('unhandledRejection', onRejection);
}

/**
 * Holds a loopback port that refuses connections for as long as the tests run. A port that was
 * merely free once can be taken by any other server on the machine (other test runs start
 * theirs all the time), whose answers would then count as the service's; a port held as the
 * local end of a connection of our own has no listener, and no server can take it.
 */
async function holdRefusingPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const accepted: Socket[] = [];
  const holder: Server = createServer((socket) => void accepted.push(socket));
  holder.listen(0, '127.0.0.1');
  await once(holder, 'listening');
  const end = connect({ host: '127.0.0.1', port: (holder.address() as AddressInfo).port });
  await once(end, 'connect');
  const port = end.localPort!;
  const release = async () => {
    end.destroy();
    for (const socket of accepted) socket.destroy();
    await new Promise<void>((resolve) => holder.close(() => resolve()));
  };
  // The transport fault the cases script must be the one they meet.
  const probe = connect({ host: '127.0.0.1', port });
  const [error] = (await Promise.race([once(probe, 'error'), once(probe, 'connect')])) as unknown[];
  probe.destroy();
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'ECONNREFUSED') {
    await release();
    throw new Error(`port ${port} does not refuse connections`);
  }
  return { port, release };
}

export async function startService(): Promise<void> {
  await service.start();
  const { port, release } = await holdRefusingPort();
  refusingUrl = `http://127.0.0.1:${port}`;
  releaseRefusingPort = release;
}

export async function stopService(): Promise<void> {
  await releaseRefusingPort?.();
  releaseRefusingPort = undefined;
  await service.stop();
}

/**
 * Starts the app afresh on a device that holds a token the service no longer knows (so the
 * start-up check ends signed out), then puts a signed-in session in place. `home` is the root
 * screen; `answers` are scripted before it is drawn, for the fetches it starts.
 */
export async function openApp(
  options: { home?: ComponentType; answers?: Record<string, ScriptedAnswer> } = {},
): Promise<void> {
  await cleanupAsync();
  resetApp();
  freshDevice();
  fakeAds.reset();
  fakeStore.reset();
  fakeSecureStore.entries.set(TOKEN_KEY, STORED_TOKEN);
  service.reset();
  service.always(GET_USER, { status: 401, body: { message: 'Unauthenticated.' } });
  for (const [path, answer] of Object.entries(options.answers ?? {})) service.always(path, answer);
  setConfig(testConfig(service.url));
  configureApi({ baseUrl: service.url, token: sessionToken });
  render(createElement(MyApp, { home: options.home ?? PlainRoot }));
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), POLL);
  await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_OUT), POLL);
  Object.assign(UserController.to, { TOKEN: SESSION_TOKEN, ID: USER_ID, CREDIT: BALANCE });
}

/** The root screen while a test needs none of its own. */
const PlainRoot = () => createElement(Text, null, 'Home screen');

/** A transport fault that no script can give: nothing listens at the service's address. */
export const REFUSED = { kind: 'refused' } as const;
export type Scripted = Answer | typeof REFUSED;

/**
 * Scripts the service: every path answers as given (the push-token report agrees unless told
 * otherwise; any other path is not found). A hanging call is dropped by the service after a
 * while (see `script`), so only that call waits; every other call keeps the app's own
 * time-out, however slowly it is answered.
 */
export function answerWith(answers: Record<string, Scripted>): void {
  service.reset();
  service.always(UPDATE_TOKEN, { status: 200, body: {} });
  const list = Object.entries(answers);
  for (const [path, answer] of list) {
    if (answer.kind !== 'refused') service.always(path, script(answer));
  }
  configureApi({
    baseUrl: list.some(([, a]) => a.kind === 'refused') ? refusingUrl : service.url,
    token: sessionToken,
  });
}

// ---- Cases that outlive their test ---------------------------------------------------------

/** Bumped before every test: the app, the service and the renderer belong to that test. */
let owner = 0;
beforeEach(() => void (owner += 1));

/** Thrown into a case whose test has ended, before it can touch the next test's app. */
export class StaleCaseError extends Error {
  constructor() {
    super('The test of this case has ended');
    this.name = 'StaleCaseError';
  }
}

/** A check that throws once the current test has ended; call it after every wait of a case. */
export function ownership(): () => void {
  const mine = owner;
  return () => {
    if (owner !== mine) throw new StaleCaseError();
  };
}

/**
 * A property starts no case after this long, well inside the test's own time-out: the case in
 * progress then ends (each is bounded: a hang is dropped, every wait has its limit) before the
 * test does.
 */
export const PROPERTY_TIME_LIMIT_MS = 30_000;

/**
 * Checks `predicate` for `numRuns` generated values, or as many as fit in the time limit. A case
 * that the limit interrupts goes on in the background: the test waits for it to end, and its
 * failure counts, so no case of this test runs beside the next one. `alive` throws once the test
 * is over (should it be over all the same, its time-out having struck).
 */
export async function assertCases<T>(
  values: fc.Arbitrary<T>,
  predicate: (value: T, alive: () => void) => Promise<void>,
  numRuns: number,
): Promise<void> {
  const alive = ownership();
  let inFlight: Promise<void> = Promise.resolve();
  const property = fc.asyncProperty(values, (value) => {
    alive();
    inFlight = predicate(value, alive);
    return inFlight;
  });
  try {
    await fc.assert(property, { numRuns, interruptAfterTimeLimit: PROPERTY_TIME_LIMIT_MS });
  } catch (error) {
    await inFlight.catch(() => {});
    throw error;
  }
  await inFlight;
}

/** The root stack, bottom first; a dialog or sheet is named with its accessible label. */
export function stackShape(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    if (!isOverlayRoute(route.name)) return route.name;
    const id = (route.params as { id?: string } | undefined)?.id ?? '';
    return `${route.name}:${findOverlay(id)?.label ?? '?'}`;
  });
}

export const dialog = (label: string) => `Dialog:${label}`;

/** The content of the top-most overlay drawn with `label`. */
export function topOverlay(label: string): ReactTestInstance {
  const drawn = screen.getAllByLabelText(label, { includeHiddenElements: true });
  return drawn[drawn.length - 1];
}

/** Every text drawn inside `node`, whole. */
export function textsIn(node: ReactTestInstance): string[] {
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'string' || typeof children === 'number'
        ? String(children)
        : '';
  return node.findAll((n) => (n.type as unknown) === 'Text').map((n) => flat(n.props.children));
}

/** The stack ends in the dialog `label` showing `text`, above `below`. */
export function expectDialog(below: string[], label: string, text: string): void {
  expect(stackShape()).toEqual([...below, dialog(label)]);
  expect(textsIn(topOverlay(label))).toContain(text);
}

export const storedEntries = (): [string, string][] => [...fakeSecureStore.entries];

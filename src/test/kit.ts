import { fakeSecureStore } from '@/platform/secure_store';
import { FakeService } from './fakeService';
import { freshDevice, resetApp, useService, useSessionService } from './harness';

export interface FakeServiceSetUp {
  /**
   * The token requests carry: the session's own, as in the app (`'session'`), one the test
   * supplies, or by default a fixed test token.
   */
  token?: 'session' | (() => string);
  /** Puts the platform stand-ins back to a freshly installed phone before each test. */
  freshDevice?: boolean;
}

/**
 * The fake service of a test file, on loopback: started before the file's first test and
 * stopped after its last. Before each test its scripts and records are emptied, the app's run
 * is ended with every controller forgotten, and the app is pointed at it.
 */
export function setUpFakeService(setUp: FakeServiceSetUp = {}): FakeService {
  const service = new FakeService();
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => {
    service.reset();
    resetApp();
    if (setUp.freshDevice) freshDevice();
    if (setUp.token === 'session') useSessionService(service.url);
    else useService(service.url, setUp.token);
  });
  return service;
}

/** A promise to hold an answer back with, and its release. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

export interface SignedInUser {
  /** The token stored on the phone, which the service accepts. */
  token?: string;
  id?: number;
  balance?: number;
}

/**
 * A signed-in start: a token stored on the phone, a profile the service answers with the
 * user's id and balance, and the push-token report answered.
 */
export function storeSignedInSession(
  service: FakeService,
  { token = 'session-token', id = 5, balance = 10 }: SignedInUser = {},
): void {
  fakeSecureStore.entries.set('userToken', token);
  service.always('/api/user/get_user', { body: { user: { id, balance } } });
  service.always('/api/user/update_token', { body: { message: 'ok' } });
}

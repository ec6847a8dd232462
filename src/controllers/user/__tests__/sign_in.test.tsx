/*
 * Drives the sign-in form from the pager and checks what each answer of the login call leaves
 * behind. A good answer fills the session, writes the token to the secure store and replaces the
 * navigation stack with the main shell. A failure leaves the form in place under an error dialog,
 * with the store empty. Each test begins signed out on the form, and must script the login answer
 * before it submits.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { GENERIC_FAILURE } from '@/api/messages';
import { fakeSecureStore } from '@/platform/secure_store';
import type { ScriptedAnswer } from '@/test/fakeService';
import { pressHardwareBack, stackNames } from '@/test/harness';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { UserController } from '@/controllers/user/controller';
import { findShell, shellShown } from '@/test/flows/session';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const LOGIN = '/api/passport/login';

// Puts the real setItem back, so the spy of the first test does not record writes in later ones.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await startSignedOut(service);
  await pressAndSettle('SIGN IN');
  expect(screen.getByText('Welcome back.')).toBeTruthy();
});

/**
 * Returns right after the press without waiting for the request; callers then wait for the screen
 * they expect.
 */
function typeAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('E-Mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
}

describe('signing in', () => {
  test('success stores the token while the progress dialog is open, then replaces the stack', async () => {
    const stacksAtWrite: string[][] = [];
    // Taken and bound before the spy replaces setItem; otherwise the mock would call itself
    // without end.
    const write = fakeSecureStore.setItem.bind(fakeSecureStore);
    jest.spyOn(fakeSecureStore, 'setItem').mockImplementation(async (key, value) => {
      // Recorded before the write begins, so it shows the stack at the moment the token is handed
      // over.
      stacksAtWrite.push(stackNames());
      await write(key, value);
    });
    service.once(LOGIN, {
      body: { token_type: 'Bearer', access_token: 'new-token', user: { id: 42, balance: 7 } },
    });
    typeAndSubmit('ada@example.com', 'pass word');
    await findShell();

    const [request] = service.requestsTo(LOGIN);
    // No bearer goes out with a login, though the profile call at start-up carries one.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).toBe('application/json');
    expect(request.fields).toEqual([
      ['client_id', '2'],
      ['client_secret', 'test-secret'],
      ['grant_type', 'password'],
      ['email', 'ada@example.com'],
      ['password', 'pass word'],
    ]);
    // One entry means one write, and the dialog in it shows that the stack was not yet replaced.
    expect(stacksAtWrite).toEqual([['Root', 'Dialog']]);
    expect(fakeSecureStore.entries.get('userToken')).toBe('new-token');
    expect(stackNames()).toEqual(['Index']);
    const user = UserController.to;
    expect([user.ID, user.TOKEN, user.CREDIT]).toEqual(['42', 'new-token', 7]);
    // The typed credentials are emptied after success, so they do not stay in memory with the
    // session.
    expect([user.EMAIL, user.PASSWORD]).toEqual(['', '']);
    // The state of the start-up check is not changed by signing in.
    expect(user.ROOT_PAGE).toBe(2);

    // Index is the only entry left, so hardware back has no sign-in form to return to.
    pressHardwareBack();
    expect(stackNames()).toEqual(['Index']);
    expect(shellShown()).toBe(true);
  });

  test('a balance given as the text "12.5" is held as 12.5', async () => {
    service.once(LOGIN, { body: { access_token: 't', user: { id: '9', balance: '12.5' } } });
    typeAndSubmit('ada@example.com', 'secret');
    await findShell();
    expect(UserController.to.CREDIT).toBe(12.5);
    expect(UserController.to.ID).toBe('9');
  });

  // Answers of status 200 fail here because a field does not read, and show the generic text.
  // Refusals show the service's message, followed by the first error of each field: 'Bad address.'
  // and 'Too short.' appear, 'Second.' does not. An "errors" that is a list falls back to the
  // generic text, even though a message came with it.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a balance of letters',
      { body: { access_token: 't', user: { id: 1, balance: 'twelve' } } },
      GENERIC_FAILURE,
    ],
    ['a missing balance', { body: { access_token: 't', user: { id: 1 } } }, GENERIC_FAILURE],
    [
      'an access token that is a number',
      { body: { access_token: 42, user: { id: 1, balance: 1 } } },
      GENERIC_FAILURE,
    ],
    [
      'an access token that is an object',
      { body: { access_token: { v: 't' }, user: { id: 1, balance: 1 } } },
      GENERIC_FAILURE,
    ],
    ['no user object', { body: { access_token: 't' } }, GENERIC_FAILURE],
    ['a body that is not JSON', { body: 'Service Unavailable' }, GENERIC_FAILURE],
    [
      'a refusal with a message only',
      { status: 401, body: { message: 'The user credentials were incorrect.' } },
      'The user credentials were incorrect.',
    ],
    [
      'a refusal with an empty "errors"',
      { status: 422, body: { message: 'The given data was invalid.', errors: {} } },
      'The given data was invalid.',
    ],
    [
      'a refusal with field errors',
      {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          errors: { email: ['Bad address.', 'Second.'], password: ['Too short.'] },
        },
      },
      'The given data was invalid.\n\nBad address.\nToo short.',
    ],
    [
      'a refusal whose "errors" is a list',
      { status: 422, body: { message: 'No.', errors: ['x'] } },
      GENERIC_FAILURE,
    ],
  ])('%s shows its error and stores nothing', async (_name, answer, shown) => {
    service.once(LOGIN, { status: 200, ...answer });
    typeAndSubmit('ada@example.com', 'secret');
    await screen.findByText(shown);
    expect(screen.getByText('Unexpected Error')).toBeTruthy();
    // Covers a bad balance too: the token 't' was readable in that answer, yet nothing may be
    // stored unless the whole answer reads.
    expect(fakeSecureStore.entries.size).toBe(0);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    // The form is still mounted beneath the dialog but hidden from accessibility, so a default
    // query could miss it.
    expect(screen.getByText('Welcome back.', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a key store that fails the write shows the generic failure text', async () => {
    // Only the next write fails; the login answer itself is valid, so the error shown comes from
    // the store.
    fakeSecureStore.failNext = { op: 'set', error: new Error('keychain full') };
    service.once(LOGIN, { body: { access_token: 't', user: { id: 1, balance: 1 } } });
    typeAndSubmit('ada@example.com', 'secret');
    await screen.findByText(GENERIC_FAILURE);
    expect(fakeSecureStore.entries.size).toBe(0);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });
});

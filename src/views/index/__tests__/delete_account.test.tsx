/*
 * Runs the whole app against a fake service and a fake secure store, and follows the deletion of
 * an account from the side menu to the signed-out pages. A token is stored before each test and
 * the fake profile call accepts it, so the app starts signed in; openConfirmation then brings up
 * the dialog and confirmWith submits it. Results are read from the recorded requests, the route
 * stack, the stored token and the controllers.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { UserController } from '@/controllers/user/controller';
import { WelcomeController } from '@/controllers/welcome/controller';
import { AppShell } from '@/main';
import { restart } from '@/platform/restart';
import { fakeSecureStore } from '@/platform/secure_store';
import type { RecordedRequest } from '@/test/fakeService';
import { settle, stackNames, spokenName } from '@/test/harness';
import { GET_NOTIFICATIONS } from '@/test/flows/shell';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const DELETE = '/api/user/delete';
const PAGER = 'Number #1!';
const WHAT_IS_DELETED =
  'Your account is deleted for good, together with your balance, your orders, your support requests and their messages, your notifications and the devices registered for push messages. This cannot be undone.';

// The spies on restartApp call through to the real function; restoring them keeps the call counts
// of one test out of the next.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // The answer depends on the header, so one handler serves both halves of a test: a profile while
  // the stored token is sent, and 401 once the restarted app asks without it.
  service.always('/api/user/get_user', (request: RecordedRequest) =>
    request.headers.authorization === 'Bearer stored-token'
      ? { status: 200, body: { user: { id: 4817263, balance: 7.5 } } }
      : { status: 401, body: { message: 'Unauthenticated.' } },
  );
  service.always('/api/user/update_token', { status: 200, body: { message: 'ok' } });
  service.always(GET_NOTIFICATIONS, { status: 200, body: [] });
  // Has to be in the store before AppShell renders, because the session is picked up at start-up.
  fakeSecureStore.entries.set('userToken', 'stored-token');
});

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  settle(async () => fireEvent.press(element));

/** The whole app with a stored session, its side menu open at "Delete Account". */
async function openConfirmation() {
  render(<AppShell />);
  await press(await screen.findByRole('button', { name: 'Menu' }));
  await press(screen.getByRole('button', { name: 'Delete Account' }));
  return screen.findByText(WHAT_IS_DELETED);
}

async function confirmWith(password: string) {
  // An empty argument leaves the box untouched, so the form is submitted just as it opened.
  if (password) fireEvent.changeText(screen.getByLabelText('Password'), password);
  await press(screen.getByRole('button', { name: 'Delete My Account' }));
}

describe('deleting the account from the side menu', () => {
  test('the entry stands below the others, right before sign-out', async () => {
    render(<AppShell />);
    await press(await screen.findByRole('button', { name: 'Menu' }));
    // The list is compared whole and in order, so an added, missing or moved entry fails the test.
    const entries = within(screen.getByTestId('side-menu'))
      .getAllByRole('button')
      .map((entry) => spokenName(entry));
    expect(entries).toEqual(['Notifications', 'Awards Coming soon', 'Delete Account', 'Sign Out']);
  });

  test('the confirmation says what goes and asks for the password; cancelling sends nothing', async () => {
    await openConfirmation();
    expect(screen.getByText('Enter your password to confirm.')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(stackNames()).toEqual(['Root']);
    expect(service.requestsTo(DELETE)).toEqual([]);
    // Opened again, the box is empty: a password is not kept between two confirmations.
    await press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  test('without a password nothing is sent and the required-fields error shows', async () => {
    await openConfirmation();
    await confirmWith('');
    await screen.findByText('Please fill in the required fields completely.');
    expect(service.requestsTo(DELETE)).toEqual([]);
  });

  test('a wrong password: the service message over the confirmation, and the session stays', async () => {
    const restarted = jest.spyOn(restart, 'restartApp');
    // The dialog text expected below joins the general message and the field error with a blank
    // line between them.
    service.once(DELETE, {
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { password: ['The password is not correct.'] },
      },
    });
    await openConfirmation();
    await confirmWith('wrong-pass');
    await screen.findByText('The given data was invalid.\n\nThe password is not correct.');
    // The progress dialog gave way to the error; the confirmation is still beneath it.
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    // Closes the error alone; the confirmation under it must still be readable afterwards.
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText(WHAT_IS_DELETED)).toBeTruthy();
    // A refused deletion must leave both copies of the token alone, the one in the controller and
    // the one in the store.
    expect(restarted).not.toHaveBeenCalled();
    expect(UserController.to.TOKEN).toBe('stored-token');
    expect(fakeSecureStore.entries.get('userToken')).toBe('stored-token');
  });

  test('the right password: an authorised form-data call, then signed out as sign-out does', async () => {
    await openConfirmation();
    // Kept for an identity check at the end: the restart has to replace the controller, not just
    // empty it.
    const oldUser = UserController.to;
    // Differs from the 0 expected at the end, so the test fails if this state outlives the
    // restart.
    WelcomeController.to.SHOWN_PAGE = 1;
    service.once(DELETE, { status: 200, body: { message: 'Your account has been deleted.' } });
    const restarted = jest.spyOn(restart, 'restartApp');
    await confirmWith('demo-pass-2026');

    await screen.findByText(PAGER);
    const [request] = service.requestsTo(DELETE);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer stored-token');
    // The boundary differs between requests, so the pattern stops right before its value.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([['password', 'demo-pass-2026']]);
    expect(restarted).toHaveBeenCalledTimes(1);
    expect(fakeSecureStore.entries.has('userToken')).toBe(false);
    expect(stackNames()).toEqual(['Root']);
    expect(UserController.to).not.toBe(oldUser);
    expect(UserController.to.ROOT_PAGE).toBe(2);
    expect(WelcomeController.to.SHOWN_PAGE).toBe(0);
    // The last profile request must carry no token: its header is just "Bearer" once trimmed. With
    // no request at all the chain gives undefined, which fails too.
    expect(service.requestsTo('/api/user/get_user').at(-1)?.headers.authorization?.trim()).toBe(
      'Bearer',
    );
  });

  test('a token the store cannot forget does not keep the deleted account signed in', async () => {
    await openConfirmation();
    service.once(DELETE, { status: 200, body: { message: 'Your account has been deleted.' } });
    // Makes the store's delete fail, so the token is still on the device when the app starts
    // again.
    fakeSecureStore.failNext = { op: 'delete', error: new Error('keychain locked') };
    // The service ended the account's sessions with it.
    service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
    await confirmWith('demo-pass-2026');
    await screen.findByText(PAGER);
    // Confirms that the delete did fail; the signed-out page below therefore cannot be owed to a
    // missing token.
    expect(fakeSecureStore.entries.get('userToken')).toBe('stored-token');
    await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(2));
    expect(stackNames()).toEqual(['Root']);
  });
});

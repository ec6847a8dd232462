/*
 * Drives the sign-in form through the rendered screens against a fake service whose login route
 * answers 401. Seeing that answer's message proves that a request went out and came back, whereas
 * the required-fields dialog marks a refusal before sending. Tests that send wait for the message
 * first and then read the recorded fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginController } from '@/controllers/login/controller';
import { UserController } from '@/controllers/user/controller';
import { stackNames } from '@/test/harness';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const LOGIN = '/api/passport/login';

beforeEach(async () => {
  service.always(LOGIN, { status: 401, body: { message: 'The user credentials were incorrect.' } });
  await startSignedOut(service);
  // This press opens the form; within the tests, the button of the same name submits it.
  await pressAndSettle('SIGN IN');
});

const emailBox = () => screen.getByPlaceholderText('E-Mail');
const passwordBox = () => screen.getByPlaceholderText('Password');

/**
 * An empty string fires no change event, so the empty cases exercise an untouched box, not a
 * cleared one.
 */
function typeIn(email: string, password: string) {
  if (email) fireEvent.changeText(emailBox(), email);
  if (password) fireEvent.changeText(passwordBox(), password);
}

describe('the sign-in form', () => {
  test.each([
    ['both fields empty', '', ''],
    ['no password', 'ada@example.com', ''],
    ['no e-mail address', '', 'secret'],
  ])('%s: refused without a request', async (_name, email, password) => {
    typeIn(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    await screen.findByText('Please fill in the required fields completely.');
    expect(screen.getByText('Unexpected Error')).toBeTruthy();
    // The form adds no stack entry of its own: only the dialog lies over `Root`.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(service.requestsTo(LOGIN)).toHaveLength(0);
  });

  test.each([
    ['ada@example.com', true],
    ['first.last@mail.example.org', true],
    ['"odd name"@example.com', true],
    ['ada@[192.168.0.1]', true],
    ['ada@localhost', false],
    ['ada lovelace@example.com', false],
    ['ada@example.c', false],
    ['ada@', false],
  ])('%s: check mark %p; sent as typed', async (email, valid) => {
    typeIn(email, 'secret');
    // The query gives null when the mark is absent, so the comparison yields a boolean to match
    // against the table.
    expect(screen.queryByLabelText('Valid e-mail address') !== null).toBe(valid);
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    await screen.findByText('The user credentials were incorrect.');
    expect(service.requestsTo(LOGIN)[0].fields).toContainEqual(['email', email]);
  });

  test('a password of spaces is sent: only empty fields are refused', async () => {
    typeIn('ada@example.com', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    await screen.findByText('The user credentials were incorrect.');
    // All three spaces must arrive: the value is neither trimmed nor counted as empty.
    expect(service.requestsTo(LOGIN)[0].fields).toContainEqual(['password', '   ']);
  });

  test('the eye button shows and hides the password, keeping what was typed', () => {
    typeIn('', 'secret');
    expect(passwordBox().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // `IS_OBS` is true while the password is masked, the same sense as `secureTextEntry`.
    expect(LoginController.to.IS_OBS).toBe(false);
    expect(passwordBox().props.secureTextEntry).toBe(false);
    expect(passwordBox().props.value).toBe('secret');
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(LoginController.to.IS_OBS).toBe(true);
    expect(passwordBox().props.secureTextEntry).toBe(true);
  });

  test('"Remember Me" toggles from box and label and survives a page move', async () => {
    const box = () => screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box().props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByText('Remember Me'));
    expect(box().props.accessibilityState.checked).toBe(true);
    fireEvent.press(box());
    // The label press turned it on; these two box presses turn it off and on again, so it is
    // checked before leaving the page.
    fireEvent.press(box());
    expect(LoginController.to.CHECKBOX).toBe(true);
    await pressAndSettle('BACK');
    await pressAndSettle('SIGN IN');
    await waitFor(() => expect(box().props.accessibilityState.checked).toBe(true));
  });

  test('"Forgot password?" empties the form values and opens the reset screen', async () => {
    typeIn('ada@example.com', 'secret');
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(await screen.findByText('Forgot\nPassword?')).toBeTruthy();
    // Unlike the sign-in form, the reset screen is a stack entry over `Root`.
    expect(stackNames()).toEqual(['Root', 'ForgotIndex']);
    // The typed values are checked in `UserController`, not in the text boxes.
    expect([UserController.to.EMAIL, UserController.to.PASSWORD]).toEqual(['', '']);
  });
});

/*
 * Drives the password-reset screen through its rendered controls and checks the navigation stack,
 * the pager offset, the user controller and the requests the fake service received. Before a test
 * body runs, the app is started signed out and taken through the sign-in screen to the reset form,
 * so it begins on the first page. Tests that need the second page go through proveAccount, because
 * one button serves both pages: it moves the pager at offset 0 and submits at any other offset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigator';
import { fakeSecureStore } from '@/platform/secure_store';
import { pressHardwareBack, stackNames } from '@/test/harness';
import { openChooser, pickColor } from '@/test/flows/fav_colors';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { COLOR_PICK_CLOSE_MS, UserController } from '@/controllers/user/controller';
import { holdWaits } from '@/test/flows/session';
import { ForgotController } from '@/controllers/forgot/controller';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const FORGOT = '/api/passport/forgot_password';
const HEADING = 'Forgot\nPassword?';
const REQUIRED = 'Please fill in the required fields completely.';

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await startSignedOut(service);
  await pressAndSettle('SIGN IN');
  fireEvent.press(screen.getByText('Forgot password?'));
  await screen.findByText(HEADING);
});

/**
 * A function, so the registry is asked when a test needs the pager and not while the module loads,
 * before beforeEach has started the app.
 */
const pager = () => ForgotController.to.FORGOT_PAGE_CONTROLLER;
/**
 * A string hint must match the whole placeholder, so 'Password' does not also find 'Password
 * Again'.
 */
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const resetPassword = () => fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

/** Fills the first page and moves to the second. */
async function proveAccount(email = 'demo@example.com', color = 'Blue') {
  type('E-Mail', email);
  await pickColor('Favorite Color', color);
  resetPassword();
  // The move is animated, so its end has to be awaited. Page 1 starts one page width in, hence the
  // comparison with pageWidth. Once the offset has left 0, another press of the button takes the
  // submitting branch of resetAction.
  await waitFor(() => expect(pager().offset).toBe(pager().pageWidth));
}

/**
 * Waits for the dialog, dismisses it, then checks that only the dialog went away and the reset
 * screen is still on top.
 */
async function closeError(message: string) {
  await screen.findByText(message);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(stackNames()).toEqual(['Root', 'ForgotIndex']);
}

test('the screen is pushed sliding in from the right', () => {
  expect(stackNames()).toEqual(['Root', 'ForgotIndex']);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ animation: 'slide_from_right' });
});

describe('the first page', () => {
  // Each row fills one of the two fields, so either one missing is enough for the refusal.
  test.each([
    ['only the e-mail address', 'demo@example.com', ''],
    ['only the colour', '', 'Green'],
  ])('%s: refused, the pager stays', async (_name, email, color) => {
    if (email) type('E-Mail', email);
    if (color) await pickColor('Favorite Color', color);
    resetPassword();
    await closeError(REQUIRED);
    // The required-field check comes before the pager is moved, so a refused press leaves the
    // offset untouched.
    expect(pager().offset).toBe(0);
    expect(service.requestsTo(FORGOT)).toHaveLength(0);
  });

  // Five characters show no mark and six do, even without an "@": 'abcdef' counts as valid here.
  test('the e-mail check mark is a length test', () => {
    type('E-Mail', 'abcde');
    expect(screen.queryByLabelText('Valid e-mail address')).toBeNull();
    type('E-Mail', 'abcdef');
    expect(screen.getByLabelText('Valid e-mail address')).toBeTruthy();
  });
});

describe('the reset action', () => {
  test('the first press only moves the pager; the second sends and signs in', async () => {
    service.once(FORGOT, {
      body: { access_token: 'reset-token', user: { id: 4817263, balance: 1500.75 } },
    });
    await proveAccount();
    // The answer scripted above is still waiting: the first press made no request that could use
    // it up.
    expect(service.requestsTo(FORGOT)).toHaveLength(0);
    expect(stackNames()).toEqual(['Root', 'ForgotIndex']);

    type('Password', 'new secret');
    // The two passwords differ on purpose. The form does not compare them, so both must reach the
    // service as typed.
    type('Password Again', 'other secret');
    resetPassword();
    // The whole stack is replaced on success, so there is no way back to the reset form.
    await waitFor(() => expect(stackNames()).toEqual(['Index']));
    const [request] = service.requestsTo(FORGOT);
    expect(request.headers.authorization).toBeUndefined();
    // Comparing the full list of pairs fixes names, values, order and count, so an extra or
    // missing field fails too. The chosen colour travels as favorite_color.
    expect(request.fields).toEqual([
      ['client_id', '2'],
      ['client_secret', 'test-secret'],
      ['grant_type', 'password'],
      ['email', 'demo@example.com'],
      ['password', 'new secret'],
      ['password_confirmation', 'other secret'],
      ['favorite_color', 'Blue'],
    ]);
    expect(fakeSecureStore.entries.get('userToken')).toBe('reset-token');
    const user = UserController.to;
    // The numeric id 4817263 is held as text, while the balance stays a number.
    expect([user.ID, user.TOKEN, user.CREDIT]).toEqual(['4817263', 'reset-token', 1500.75]);
    // A successful reset also empties the form values, passwords included.
    expect([user.EMAIL, user.ANSWER, user.PASSWORD, user.PASSWORD_AGAIN]).toEqual(['', '', '', '']);
  });

  // Blanks are trimmed before the check, so three spaces count as nothing. The second row has a
  // good first password and is refused for the repeated one alone.
  test.each([
    ['blank passwords', '   ', '   '],
    ['a blank repeated password', 'new secret', ' '],
    ['no password', '', 'new secret'],
  ])('%s on the second page: refused', async (_name, password, again) => {
    await proveAccount();
    if (password) type('Password', password);
    if (again) type('Password Again', again);
    resetPassword();
    await closeError(REQUIRED);
    expect(service.requestsTo(FORGOT)).toHaveLength(0);
  });

  test("a refusal shows the service's message and keeps the second page as typed", async () => {
    const refusal = 'The e-mail address or the answer to the security question is not correct.';
    service.once(FORGOT, {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { favorite_color: [refusal] } },
    });
    await proveAccount('demo@example.com', 'Red');
    type('Password', 'new secret');
    type('Password Again', 'new secret');
    resetPassword();
    // The dialog joins the general message and the field's own error with an empty line between
    // them.
    await closeError(`The given data was invalid.\n\n${refusal}`);
    // A failed submit does not reset the form or move the pager, so the user can correct the entry
    // and press again.
    expect(pager().offset).toBe(pager().pageWidth);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('new secret');
    // The first page is out of the screen reader's reach while the second is shown.
    expect(
      screen.getByLabelText('Favorite Color', { includeHiddenElements: true }).props
        .accessibilityValue?.text,
    ).toBe('Red');
  });
});

describe('the new password', () => {
  test('is typed exactly as it is, hidden or shown: no capitals, no corrections', async () => {
    await proveAccount();
    // Queried afresh at each call, so the props read after the toggle are those of the latest
    // render.
    const boxes = () => [
      screen.getByPlaceholderText('Password'),
      screen.getByPlaceholderText('Password Again'),
    ];
    const typing = () =>
      boxes().map((box) => [
        box.props.secureTextEntry,
        box.props.autoCapitalize,
        box.props.autoCorrect,
        box.props.spellCheck,
      ]);
    expect(typing()).toEqual([
      [true, 'none', false, false],
      [true, 'none', false, false],
    ]);
    // Only the first toggle is pressed, yet both boxes are expected to turn readable: they share
    // one hidden-or-shown state.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(typing()).toEqual([
      [false, 'none', false, false],
      [false, 'none', false, false],
    ]);
    // The plain-text keyboard stays: only the typing aids are off.
    expect(boxes().map((box) => box.props.keyboardType)).toEqual(['default', 'default']);
  });
});

describe('leaving the screen', () => {
  // This button runs leave(), which resets the user controller before going back.
  test('"BACK" clears the address, the answer and the shown colour', async () => {
    type('E-Mail', 'demo@example.com');
    await pickColor('Favorite Color', 'Blue');
    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    expect(stackNames()).toEqual(['Root']);
    const user = UserController.to;
    // The colour lives in two places, the answer that is sent and the text of the chooser's field,
    // and both have to be emptied.
    expect([user.EMAIL, user.ANSWER, user.FAVCOLORCONTROLLER.text]).toEqual(['', '', '']);
    expect(screen.getByText('Welcome back.')).toBeTruthy();
  });

  // The system action pops the screen without running leave(), so the values survive until open()
  // resets them and jumps the pager to page 0 on the next visit.
  test('the system back action keeps them; a new visit starts on the first page', async () => {
    await proveAccount();
    pressHardwareBack();
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    const user = UserController.to;
    expect([user.EMAIL, user.ANSWER, user.FAVCOLORCONTROLLER.text]).toEqual([
      'demo@example.com',
      'Blue',
      'Blue',
    ]);

    fireEvent.press(screen.getByText('Forgot password?'));
    await screen.findByText(HEADING);
    expect(pager().offset).toBe(0);
    expect(user.EMAIL).toBe('');
  });

  test('a chooser closed by a tap outside before its own close leaves the screen open', async () => {
    // Holds the chooser's delayed close so the test decides when it fires. Picking a colour starts
    // that wait, and the tap on the backdrop closes the chooser first.
    const waits = holdWaits(COLOR_PICK_CLOSE_MS);
    await openChooser('Favorite Color');
    fireEvent.press(screen.getByRole('button', { name: 'Green' }));
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(stackNames()).toEqual(['Root', 'ForgotIndex']);
    // The late close now runs with no chooser left. If it popped whatever was on top, ForgotIndex
    // would disappear from the stack.
    await act(async () => waits[0].release());
    expect(stackNames()).toEqual(['Root', 'ForgotIndex']);
    // The pick itself was stored, although the chooser was closed by other means.
    expect(UserController.to.ANSWER).toBe('Green');
  });
});

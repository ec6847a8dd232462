/*
 * Opens the e-mail verification dialog directly over the signed-out root and checks what can and
 * cannot close it. Each test types a code or presses a button, then compares the dialog stack, the
 * request sent and the code kept in the user controller. Refusals, resends and unreadable answers
 * must return to the same dialog; only an accepted code ends it. The promise from opening the
 * dialog is shared with the tests, so they can tell when it has really closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressHardwareBack, stackNames } from '@/test/harness';
import { startSignedOut } from '@/test/flows/welcome';
import { UserController } from '@/controllers/user/controller';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const VERIFY = '/api/user/verify';
const RESEND = '/api/user/resend';
const PROMPT =
  'Please verify your e-mail address to use the application efficiently and to benefit from additional features.';
const WRONG_CODE = 'The given data was invalid.\n\nThe verification code is not correct.';

let closed: Promise<void>;
/**
 * A promise cannot be asked whether it has settled, so this flag records it for a synchronous
 * check.
 */
let closedYet: boolean;
beforeEach(async () => {
  await startSignedOut(service);
  // Set by hand in place of a sign-in, so that the requests carry a bearer token the tests can
  // recognise.
  UserController.to.TOKEN = 'user-token';
  closedYet = false;
  // The braces matter: returning the promise would make `act` wait for the dialog to close, which
  // does not happen during setup.
  act(() => {
    closed = UserController.to.openVerifyEmail();
  });
  void closed.then(() => (closedYet = true));
  await screen.findByText(PROMPT);
});

const codeBox = () => screen.getByPlaceholderText('Verification Code');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the verification dialog', () => {
  test('refuses the back action', () => {
    pressHardwareBack();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  test('shows the check mark from the sixth character on', () => {
    // Five characters are one short of the mark; the sixth, in "246810", brings it up.
    fireEvent.changeText(codeBox(), '24681');
    expect(screen.queryByLabelText('Verification code complete')).toBeNull();
    fireEvent.changeText(codeBox(), '246810');
    expect(screen.getByLabelText('Verification code complete')).toBeTruthy();
    expect(codeBox().props.keyboardType).toBe('number-pad');
  });

  // Neither code has six characters, yet both are sent: the check mark is only a hint and does not
  // hold back the request. The empty code goes out as "verify_code=".
  test.each(['', '12345'])(
    '"OK" sends the code %p url-encoded; a refusal leaves the dialog with the code',
    async (code) => {
      service.once(VERIFY, {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          errors: { verify_code: ['The verification code is not correct.'] },
        },
      });
      if (code) fireEvent.changeText(codeBox(), code);
      press('OK');
      await screen.findByText(WRONG_CODE);

      const [request] = service.requestsTo(VERIFY);
      expect(request.headers.authorization).toBe('Bearer user-token');
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(request.rawBody).toBe(`verify_code=${code}`);
      // This "OK" belongs to the error dialog on top, so one dialog remains afterwards, with the
      // code still in its box.
      press('OK');
      expect(stackNames()).toEqual(['Root', 'Dialog']);
      expect(codeBox().props.value).toBe(code);
      expect(UserController.to.VERIFY_CODE).toBe(code);
    },
  );

  test('a new code keeps the dialog open with the typed code', async () => {
    service.once(RESEND, {
      body: { message: 'A new verification code has been sent to your e-mail address.' },
    });
    fireEvent.changeText(codeBox(), '1357');
    press('Resend Code');
    await screen.findByText('A new verification code has been sent to your e-mail address.');
    const [request] = service.requestsTo(RESEND);
    expect(request.headers.authorization).toBe('Bearer user-token');
    // A resend has no fields, so it carries neither a body nor a content type.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.rawBody).toBe('');

    press('OK');
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(codeBox().props.value).toBe('1357');
    // Unlike a successful verification, a resend does not reset the form values, so the typed code
    // survives in the controller too.
    expect(UserController.to.VERIFY_CODE).toBe('1357');
  });

  test('a successful verification closes both dialogs, only on the success dialog\'s "OK"', async () => {
    service.once(VERIFY, {
      body: { message: 'Your e-mail address has been verified successfully.' },
    });
    fireEvent.changeText(codeBox(), '246810');
    press('OK');
    await screen.findByText('Your e-mail address has been verified successfully.');
    // The progress dialog is gone by now; the success dialog lies on top of the verification
    // dialog.
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    // The form values are cleared without waiting for the user.
    expect(UserController.to.VERIFY_CODE).toBe('');
    pressHardwareBack();
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    // The back action must not dismiss the success dialog, since its closing is what closes the
    // verification dialog beneath.
    expect(closedYet).toBe(false);

    // The second close follows the first one's commit, so it is awaited outside any act scope:
    // inside one, that commit would wait for the scope to end.
    press('OK');
    await waitFor(() => expect(closedYet).toBe(true));
    expect(stackNames()).toEqual(['Root']);
    expect(screen.getByText('Number #1!')).toBeTruthy();
  });

  test('a success answer without a message is a failure and keeps the dialog', async () => {
    // Reading the message throws before the form is reset or a success dialog opened, so a 200
    // status alone does not count as verified.
    service.once(VERIFY, { body: { status: 'ok' } });
    press('OK');
    await screen.findByText('An unexpected error has occurred. Please try again later.');
    press('OK');
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });
});

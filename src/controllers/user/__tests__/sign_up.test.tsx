/*
 * Fills in and sends the registration form through the rendered screens, and checks the refusals
 * made on the device, the fields sent, the handling of failed answers and the state after a
 * success. Before each test the app is started signed out and moved to the form, so a test begins
 * with fillIn and then signUp. The scripted service records the requests, which lets a test tell a
 * local refusal from one made by the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GENERIC_FAILURE } from '@/api/messages';
import { fakeSecureStore } from '@/platform/secure_store';
import type { ScriptedAnswer } from '@/test/fakeService';
import { flush, stackNames } from '@/test/harness';
import { pickColor } from '@/test/flows/fav_colors';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { LoginController } from '@/controllers/login/controller';
import { UserController, VERIFY_PROMPT_DELAY_MS } from '@/controllers/user/controller';
import { holdWaits } from '@/test/flows/session';
import { gate, setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const REGISTER = '/api/passport/register';
const UPDATE_TOKEN = '/api/user/update_token';
const VERIFY_PROMPT =
  'Please verify your e-mail address to use the application efficiently and to benefit from additional features.';

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  service.always(UPDATE_TOKEN, { body: { message: 'The device has been registered.' } });
  await startSignedOut(service);
  // The form's own button is also called "SIGN UP", so the check below makes sure the page has
  // changed before a test presses that name again.
  await pressAndSettle('SIGN UP');
  expect(screen.getByText('Get started.')).toBeTruthy();
});

/**
 * A field that is absent or empty is left untouched by fillIn, not typed as an empty text.
 */
interface Form {
  email?: string;
  color?: string;
  password?: string;
  again?: string;
  referral?: string;
  agree?: boolean;
}

/**
 * A form that passes the local checks. Tests spread it and override one or two fields, so the
 * refusal they see comes from those fields.
 */
const complete: Required<Form> = {
  email: 'ada@example.com',
  color: 'Blue',
  password: 'secret-one',
  again: 'secret-one',
  referral: '',
  agree: true,
};

async function fillIn(form: Form) {
  const type = (hint: string, text: string | undefined) => {
    // Skipping empty values keeps the input as the page first drew it, as for a user who never
    // touched it.
    if (text) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  };
  type('*E-Mail', form.email);
  // The colour is chosen from a picker instead of typed, and is awaited so that the picker is done
  // before the next input is filled.
  if (form.color) await pickColor('*Favorite Color', form.color);
  type('*Password', form.password);
  type('*Password Again', form.again);
  type('Referral Code', form.referral);
  if (form.agree) fireEvent.press(screen.getByRole('checkbox', { name: agreementBox }));
}

const agreementBox = 'I confirm the user and privacy agreements';
const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));

describe('the registration action', () => {
  const missing = 'Please fill in the required fields completely.';
  const agreement = 'You must approve the user and privacy agreement.';
  // The second row breaks both rules and gets the text about the fields, so the fields are checked
  // before the agreement.
  test.each<[string, Form, string]>([
    ['all filled, box not ticked', { ...complete, agree: false }, agreement],
    ['box not ticked and the colour missing', { ...complete, color: '', agree: false }, missing],
    ['box ticked, no e-mail address', { ...complete, email: '' }, missing],
    ['box ticked, no colour', { ...complete, color: '' }, missing],
    ['box ticked, no password', { ...complete, password: '' }, missing],
    ['box ticked, no repeated password', { ...complete, again: '' }, missing],
  ])('%s: refused without a request', async (_name, form, message) => {
    await fillIn(form);
    signUp();
    await screen.findByText(message);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    // The dialog alone would not tell who refused; an empty request list shows that the form was
    // stopped on the device.
    expect(service.requestsTo(REGISTER)).toHaveLength(0);
  });

  test('two different passwords and an empty referral code are sent as typed', async () => {
    // The dialog joins the message and the first error of the field with a blank line between
    // them; "Second." is left out.
    service.once(REGISTER, {
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { password: ['The password confirmation does not match.', 'Second.'] },
      },
    });
    await fillIn({ ...complete, again: 'secret-two' });
    signUp();
    await screen.findByText(
      'The given data was invalid.\n\nThe password confirmation does not match.',
    );

    const [request] = service.requestsTo(REGISTER);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).toBe('application/json');
    // Compares the whole list, so an extra, absent or reordered field fails. The two passwords go
    // out different, which leaves their comparison to the service, and an empty referral code is
    // still sent as a field.
    expect(request.fields).toEqual([
      ['client_id', '2'],
      ['client_secret', 'test-secret'],
      ['grant_type', 'password'],
      ['email', 'ada@example.com'],
      ['password', 'secret-one'],
      ['password_confirmation', 'secret-two'],
      ['favorite_color', 'Blue'],
      ['referance_code', ''],
    ]);
    // "OK" returns to the page with everything still typed.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(stackNames()).toEqual(['Root']);
    expect(screen.getByPlaceholderText('*Password Again').props.value).toBe('secret-two');
    expect(
      screen.getByRole('button', { name: '*Favorite Color', includeHiddenElements: true }).props
        .accessibilityValue?.text,
    ).toBe('Blue');
    expect(UserController.to.ANSWER).toBe('Blue');
  });

  // The last row does carry a token, but its balance "ten" is not a number. The registration then
  // counts as failed and the store stays empty, so the next start would not find a half-finished
  // session.
  test.each<[string, ScriptedAnswer]>([
    ['a refusal without "errors"', { status: 422, body: { message: 'No.' } }],
    ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a balance of letters', { body: { access_token: 't', user: { id: 1, balance: 'ten' } } }],
  ])('%s shows the generic failure text and keeps the page', async (_name, answer) => {
    service.once(REGISTER, answer);
    await fillIn(complete);
    signUp();
    await screen.findByText(GENERIC_FAILURE);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(fakeSecureStore.entries.size).toBe(0);
  });
});

describe('a successful registration', () => {
  test('stores the token, shows the main shell, and asks for the code a second after the push report', async () => {
    // Every push report is held until the test answers it: the registration's own and the new
    // home screen's, in whichever order they come.
    const held = gate();
    // Replaces the standing answer from beforeEach for this path, so that reports sent from here
    // on stay unanswered until the gate opens.
    service.always(UPDATE_TOKEN, {
      body: { message: 'The device has been registered.' },
      after: held.opened,
    });
    // Catches the delay before the dialog, so the test can see when it begins and end it without
    // waiting a real second.
    const waits = holdWaits(VERIFY_PROMPT_DELAY_MS);
    // The id arrives as a number and the balance as text; the session holds them as '5300001' and
    // 0.
    service.once(REGISTER, {
      body: { access_token: 'new-token', user: { id: 5300001, balance: '0' } },
    });
    await fillIn({ ...complete, referral: '4817263' });
    signUp();

    await waitFor(() => expect(service.requestsTo(UPDATE_TOKEN)).toHaveLength(2));
    expect(service.requestsTo(REGISTER)[0].fields).toContainEqual(['referance_code', '4817263']);
    // The wait for the dialog begins only once the push report has been answered.
    await flush();
    // Both reports have been sent but not answered, so a wait found here would mean that the delay
    // was counted from the sending.
    expect(waits).toHaveLength(0);
    held.open();
    await waitFor(() => expect(waits).toHaveLength(1));
    // The shell has taken the place of Root on the stack, so going back does not lead to the form.
    expect(stackNames()).toEqual(['Index']);
    expect(fakeSecureStore.entries.get('userToken')).toBe('new-token');
    const user = UserController.to;
    expect([user.ID, user.TOKEN, user.CREDIT]).toEqual(['5300001', 'new-token', 0]);
    expect(screen.queryByText(VERIFY_PROMPT)).toBeNull();

    // Ends the delay; until then the prompt was absent although the session was already stored and
    // the shell shown.
    await act(async () => waits[0].release());
    expect(await screen.findByText(VERIFY_PROMPT)).toBeTruthy();
    expect(stackNames()).toEqual(['Index', 'Dialog']);
    expect([user.EMAIL, user.PASSWORD, user.PASSWORD_AGAIN, user.ANSWER, user.REF_CODE]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(user.FAVCOLORCONTROLLER.text).toBe('');
    // The agreement is the "Remember Me" box and outlives the form.
    expect(LoginController.to.CHECKBOX).toBe(true);
  });
});

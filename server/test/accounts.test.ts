/*
 * Exercises the account routes from the client's side: registration, sign-in, verification codes
 * and password reset. Requests go through call or burst to the server that useServer provides, and
 * the tests compare status, message and the field names under errors. Mailed codes are read
 * straight from the server state's outbox, since the answers checked here do not carry them.
 * Failure counts belong to an address and code counts to an account, so tests that use up a limit
 * register an address of their own. Tests about time windows replace the clock and must restore it
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { DEMO_EMAIL, DEMO_USER_ID, FIXED_VERIFY_CODE, UNVERIFIED_EMAIL } from '../seed.js';
import { burst, call, clientFields, PASSWORD, signIn, useServer } from './helpers.js';

/**
 * Registers a fresh account with a valid form and returns its access token. The colour is fixed to
 * Red, which the reset guesses further down rely on being wrong about. A refused registration
 * fails here with the answer's body as the message, not later in the calling test.
 */
async function register(
  server: Parameters<typeof call>[0],
  email: string,
  password = 'secret-pass-1',
): Promise<string> {
  const answer = await call(server, '/api/passport/register', {
    form: {
      ...clientFields(),
      email,
      password,
      password_confirmation: password,
      favorite_color: 'Red',
      referance_code: '',
    },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.access_token as string;
}

describe('sign-in and profile', () => {
  const server = useServer({ maxFailedAttempts: 3 });

  test('sign-in gives a token that opens the profile', async () => {
    const login = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: DEMO_EMAIL, password: PASSWORD },
    });
    assert.equal(login.status, 200);
    assert.equal(typeof login.body.access_token, 'string');
    assert.ok(login.body.access_token.length >= 40);
    assert.equal(login.body.user.id, DEMO_USER_ID);
    assert.equal(login.body.user.balance, 1500.75);

    const profile = await call(server(), '/api/user/get_user', { token: login.body.access_token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.user.id, DEMO_USER_ID);
    assert.equal(profile.body.user.balance, 1500.75);
    // Searching the whole serialised body finds a leaked hash under any key and at any depth, as
    // long as the hash text contains the word scrypt.
    assert.equal(
      JSON.stringify(profile.body).includes('scrypt'),
      false,
      'no password hash on the wire',
    );
  });

  test('each sign-in issues a different token', async () => {
    // Issuing a token does not remove earlier ones, so both sessions of the account stay open side
    // by side.
    assert.notEqual(await signIn(server()), await signIn(server()));
  });

  test('a wrong password and an unknown address get the same refusal', async () => {
    const wrong = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: UNVERIFIED_EMAIL, password: 'not-the-password' },
    });
    const unknown = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: 'nobody@korvanta.app', password: 'whatever-pass' },
    });
    assert.equal(wrong.status, 401);
    // Comparing whole bodies matters here: any difference in wording or fields would tell a caller
    // which addresses have an account.
    assert.deepEqual(wrong.body, unknown.body);
    assert.deepEqual(wrong.body.errors, {});
  });

  test('missing fields are named in errors', async () => {
    const answer = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: '', password: '' },
    });
    assert.equal(answer.status, 422);
    // The comparison is strict about order too, so email has to be reported before password.
    assert.deepEqual(Object.keys(answer.body.errors), ['email', 'password']);
  });

  test('repeated failures lock the address, even for the right password', async () => {
    const email = 'locked@korvanta.app';
    // This constant hides the register helper for the rest of the test, which is why the form is
    // written out in full.
    const register = await call(server(), '/api/passport/register', {
      form: {
        ...clientFields(),
        email,
        password: 'secret-pass-1',
        password_confirmation: 'secret-pass-1',
        favorite_color: 'Red',
        referance_code: '',
      },
    });
    assert.equal(register.status, 200);
    // An attempt is counted before its password is checked. The three tries find counts of 0, 1
    // and 2, so each is still let through and gets 401; they leave the count at 3, which is the
    // limit set for this server.
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (
          await call(server(), '/api/passport/login', {
            form: { ...clientFields(), email, password: 'bad-password' },
          })
        ).status,
        401,
      );
    }
    // The lock is looked at before the password, so the correct one gets 429 as well and reveals
    // nothing about being right.
    const locked = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email, password: 'secret-pass-1' },
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Too many attempts/);
  });

  test('parallel guesses get no more tries than the lock allows', async () => {
    // Every guess of a burst arrives before the first check ends; each must still count.
    const forms: [string, string, (email: string, i: number) => Record<string, string>, string][] =
      [
        [
          'sign-in',
          '/api/passport/login',
          (email, i) => ({ email, password: `guess-${i}` }),
          'secret-pass-1',
        ],
        [
          'password reset',
          '/api/passport/forgot_password',
          (email, i) => ({
            email,
            password: `guess-pass-${i}`,
            password_confirmation: `guess-pass-${i}`,
            favorite_color: 'Blue',
          }),
          'secret-pass-1',
        ],
      ];
    for (const [name, path, guess, password] of forms) {
      // Gives burst-login and burst-forgot_password as separate addresses, so the lock earned in
      // the first round cannot affect the second.
      const email = `burst-${path.split('/').pop()}@korvanta.app`;
      await register(server(), email, password);
      // claimAttempt reads and raises the count without an await in between, so requests running
      // in parallel cannot slip past each other. Counting only after the slow hash check would let
      // a large part of the 1000 guesses through.
      const answers = await burst(
        server(),
        path,
        Array.from({ length: 1000 }, (_, i) => ({ ...clientFields(), ...guess(email, i) })),
      );
      const statuses = answers.map((a) => a.status);
      const tried = statuses.filter((status) => status !== 429);
      // Exactly 3 is expected, not at most 3: fewer would mean that the lock closes too early. The
      // other 997 answers are 429.
      assert.equal(tried.length, 3, `${name}: ${tried.length} guesses were tried`);
      assert.ok(
        tried.every((status) => status === 401 || status === 422),
        `${name}: ${tried.join()}`,
      );
      // The assertion above guarantees that a refused answer exists, so the lookup cannot come
      // back empty.
      const refused = answers.find((a) => a.status === 429)!;
      assert.deepEqual(Object.keys(refused.body.errors), ['email'], name);
      // Both rounds end with a sign-in, also the one that guessed at resets. The two routes share
      // one count per address, so a lock earned on either closes both.
      const right = await call(server(), '/api/passport/login', {
        form: { ...clientFields(), email, password },
      });
      assert.equal(right.status, 429, `${name}: the address stays locked`);
    }
  });

  test('a success in between clears the count of failures', async () => {
    const email = 'between@korvanta.app';
    await register(server(), email);
    const attempt = (password: string) =>
      call(server(), '/api/passport/login', { form: { ...clientFields(), email, password } });
    // The right password is itself counted as attempt 3 before it is checked, and its success then
    // sets the count back to 0. Without that clearing, the fourth attempt would find 3 failures
    // and get 429 instead of 401.
    for (const [password, status] of [
      ['bad-password', 401],
      ['bad-password', 401],
      ['secret-pass-1', 200],
      ['bad-password', 401],
      ['bad-password', 401],
      ['secret-pass-1', 200],
    ] as const)
      assert.equal((await attempt(password)).status, status, password);
  });
});

describe('registration', () => {
  const server = useServer();
  const valid = {
    email: 'fresh@korvanta.app',
    password: 'fresh-pass-1',
    password_confirmation: 'fresh-pass-1',
    favorite_color: 'Purple',
    referance_code: '',
  };

  test('refusals name the faulty fields', async () => {
    // Each case should break a single rule, so the short password is repeated in its confirmation
    // to keep a mismatch from being the cause. The taken address is sent in upper case because
    // addresses are compared trimmed and in lower case. The last code has the seven digits of a
    // user id but belongs to nobody.
    const cases: [string, Partial<typeof valid>, string][] = [
      ['taken address', { email: DEMO_EMAIL.toUpperCase() }, 'email'],
      ['bad address', { email: 'no-at-sign.korvanta.app' }, 'email'],
      ['short password', { password: 'short', password_confirmation: 'short' }, 'password'],
      ['passwords differ', { password_confirmation: 'fresh-pass-2' }, 'password'],
      ['colour not in the chooser', { favorite_color: 'Magenta' }, 'favorite_color'],
      ['colour in other case', { favorite_color: 'purple' }, 'favorite_color'],
      ['referral of six digits', { referance_code: '481726' }, 'referance_code'],
      ['referral of no user', { referance_code: '1234567' }, 'referance_code'],
    ];
    for (const [name, change, field] of cases) {
      const answer = await call(server(), '/api/passport/register', {
        form: { ...clientFields(), ...valid, ...change },
      });
      assert.equal(answer.status, 422, name);
      assert.equal(answer.body.message, 'The given data was invalid.', name);
      // Listing all keys also proves that no valid field is blamed along with the faulty one.
      assert.deepEqual(Object.keys(answer.body.errors), [field], name);
    }
  });

  test('a new account gets a 7-digit id, a code by mail, and verifies with it', async () => {
    // A referral code is simply the id of the referring user written as text.
    const answer = await call(server(), '/api/passport/register', {
      form: { ...clientFields(), ...valid, referance_code: String(DEMO_USER_ID) },
    });
    assert.equal(answer.status, 200);
    const { access_token: token, user } = answer.body;
    assert.match(String(user.id), /^\d{7}$/);
    assert.equal(user.balance, 0);
    assert.equal(user.email_verified, false);

    const again = await call(server(), '/api/passport/register', {
      form: { ...clientFields(), ...valid },
    });
    assert.deepEqual(Object.keys(again.body.errors), ['email']);

    const mail = server().state.outbox.findLast((m) => m.to === valid.email);
    assert.ok(mail);
    assert.match(mail.code, /^\d{6}$/);

    // The mailed code is random and could be 000000 itself, so the wrong one is chosen to differ
    // from it.
    const wrongCode = mail.code === '000000' ? '111111' : '000000';
    const wrong = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: wrongCode },
    });
    assert.equal(wrong.status, 422);
    assert.deepEqual(Object.keys(wrong.body.errors), ['verify_code']);

    // A wrong try raises the account's tally but leaves the stored code in place, so the mailed
    // code still works after it.
    const right = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: mail.code },
    });
    assert.equal(right.status, 200);
    assert.equal(typeof right.body.message, 'string');
    const profile = await call(server(), '/api/user/get_user', { token });
    assert.equal(profile.body.user.email_verified, true);
  });

  test("resend replaces the code; the seed account's fixed code works", async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    const verified = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: FIXED_VERIFY_CODE },
    });
    assert.equal(verified.status, 200);
    // The route has to refuse this itself: resendVerificationCode does not look at whether the
    // address is verified and would store and mail a new code.
    const resend = await call(server(), '/api/user/resend', { token });
    assert.equal(resend.status, 422, 'nothing to resend once verified');
    assert.equal(resend.body.message, 'Your e-mail address is already verified.');
    assert.deepEqual(resend.body.errors, {});
  });
});

describe('verification limits', () => {
  const windowMs = 60 * 60_000;
  // The two limits differ, 3 tries against 2 new codes, so a mix-up between the tallies would
  // show. The window length is shared with the clock ticks below.
  const server = useServer({ verifyAttempts: 3, resendLimit: 2, verifyWindowMs: windowMs });
  // The outbox is appended to, so the last entry of this list is the newest code, the one that
  // currently counts.
  const mailsTo = (email: string) => server().state.outbox.filter((m) => m.to === email);
  const verify = (token: string, code: string) =>
    call(server(), '/api/user/verify', { token, encoded: { verify_code: code } });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  test('new codes are limited per account and window, and the window reopens', async () => {
    const email = 'resender@korvanta.app';
    const token = await register(server(), email);
    // Replaces Date alone and leaves real timers running, so requests still complete. The clock
    // then stands still until tick is called, which makes the minutes in the messages exact.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      for (let i = 0; i < 2; i++)
        assert.equal((await call(server(), '/api/user/resend', { token })).status, 200);
      const over = await call(server(), '/api/user/resend', { token });
      assert.equal(over.status, 429);
      assert.equal(
        over.body.message,
        'Too many new codes have been asked for. Please try again in 60 minutes.',
      );
      assert.deepEqual(over.body.errors, {});
      // The registration mail does not count towards the limit, and the refused request sent
      // nothing: 1 + 2 = 3.
      assert.equal(mailsTo(email).length, 3, 'the registration code and two new ones');

      // Moves to 59 minutes into the window. The 60 seconds left have to be reported as 1 minute,
      // in the singular.
      mock.timers.tick(windowMs - 60_000);
      const later = await call(server(), '/api/user/resend', { token });
      assert.equal(
        later.body.message,
        'Too many new codes have been asked for. Please try again in 1 minute.',
      );
      // Lands exactly on the end of the window. Zero time left already counts as closed, so the
      // tally is emptied and the next request passes.
      mock.timers.tick(60_000);
      assert.equal((await call(server(), '/api/user/resend', { token })).status, 200);
      assert.equal(mailsTo(email).length, 4);
      // The limit does not touch other accounts.
      const other = await signIn(server(), UNVERIFIED_EMAIL);
      assert.equal((await call(server(), '/api/user/resend', { token: other })).status, 200);
    } finally {
      mock.timers.reset();
    }
  });

  test('a new code does not bring new tries: guessing across resends stays within the limit', async () => {
    const email = 'guesser@korvanta.app';
    const token = await register(server(), email);
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Alternates a wrong try with a new code. After two rounds there are 2 wrong tries and 2
      // resends, which is as many resends as the limit allows, and the third wrong try below hits
      // the third code.
      for (let i = 0; i < 2; i++) {
        const code = mailsTo(email).at(-1)!.code;
        assert.equal((await verify(token, wrongFor(code))).status, 422, `wrong try ${i + 1}`);
        assert.equal((await call(server(), '/api/user/resend', { token })).status, 200);
      }
      const code = mailsTo(email).at(-1)!.code;
      assert.equal((await verify(token, wrongFor(code))).status, 422, 'wrong try 3');
      const locked = await verify(token, code);
      assert.equal(locked.status, 429, 'even the right code waits once the tries are used');
      assert.match(locked.body.message, /^Too many attempts\. Please try again in \d+ minutes?\.$/);
      assert.deepEqual(Object.keys(locked.body.errors), ['verify_code']);
      const profile = await call(server(), '/api/user/get_user', { token });
      assert.equal(profile.body.user.email_verified, false);

      // The newest code was sent at the same frozen moment at which the window opened. With the
      // default lifetime of one hour it reaches its expiry time right here and still passes,
      // because a code expires only once that time lies in the past. A lifetime shorter than the
      // window would break this step.
      mock.timers.tick(windowMs);
      assert.equal((await verify(token, code)).status, 200, 'the mailed code works afterwards');
    } finally {
      mock.timers.reset();
    }
  });

  test('a code past its lifetime is refused as expired, not as wrong', async () => {
    const email = 'late@korvanta.app';
    const token = await register(server(), email);
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // The extra millisecond is needed because a code is still accepted at the exact end of its
      // lifetime.
      mock.timers.tick(server().state.settings.verifyCodeTtlMs + 1);
      const late = await verify(token, mailsTo(email).at(-1)!.code);
      assert.equal(late.status, 422);
      // Wrong and expired codes share status 422, so the message is what tells them apart.
      assert.equal(late.body.message, 'The verification code has expired.');
    } finally {
      mock.timers.reset();
    }
  });
});

describe('password reset', () => {
  const server = useServer();

  test('a wrong colour and an unknown address are refused alike', async () => {
    // Holds what both requests have in common, with valid passwords, so neither can be refused for
    // its form.
    const base = {
      ...clientFields(),
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    };
    const wrongColour = await call(server(), '/api/passport/forgot_password', {
      form: { ...base, email: DEMO_EMAIL, favorite_color: 'Red' },
    });
    const unknown = await call(server(), '/api/passport/forgot_password', {
      form: { ...base, email: 'nobody@korvanta.app', favorite_color: 'Blue' },
    });
    assert.equal(wrongColour.status, 422);
    assert.deepEqual(wrongColour.body, unknown.body);
  });

  test('the right colour sets the new password, signs in and ends old sessions', async () => {
    // Opened before the reset so that there is an old session for the new password to end.
    const oldToken = await signIn(server());
    const reset = await call(server(), '/api/passport/forgot_password', {
      form: {
        ...clientFields(),
        email: DEMO_EMAIL,
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
        favorite_color: 'Blue',
      },
    });
    assert.equal(reset.status, 200);
    assert.equal(reset.body.user.id, DEMO_USER_ID);
    // Setting a password deletes every token of the user, so the reset must issue its own token
    // afterwards or this request would get 401.
    assert.equal(
      (await call(server(), '/api/user/get_user', { token: reset.body.access_token })).status,
      200,
    );
    assert.equal((await call(server(), '/api/user/get_user', { token: oldToken })).status, 401);
    assert.equal(
      (
        await call(server(), '/api/passport/login', {
          form: { ...clientFields(), email: DEMO_EMAIL, password: PASSWORD },
        })
      ).status,
      401,
    );
    await signIn(server(), DEMO_EMAIL, 'brand-new-pass');
  });
});

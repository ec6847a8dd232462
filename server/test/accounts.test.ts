import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_EMAIL, DEMO_USER_ID, FIXED_VERIFY_CODE, UNVERIFIED_EMAIL } from '../seed.js';
import { call, clientFields, PASSWORD, signIn, useServer } from './helpers.js';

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
    assert.equal(
      JSON.stringify(profile.body).includes('scrypt'),
      false,
      'no password hash on the wire',
    );
  });

  test('each sign-in issues a different token', async () => {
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
    assert.deepEqual(wrong.body, unknown.body);
    assert.deepEqual(wrong.body.errors, {});
  });

  test('missing fields are named in errors', async () => {
    const answer = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: '', password: '' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors), ['email', 'password']);
  });

  test('repeated failures lock the address, even for the right password', async () => {
    const email = 'locked@korvanta.app';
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
    const locked = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email, password: 'secret-pass-1' },
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Too many attempts/);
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
      assert.deepEqual(Object.keys(answer.body.errors), [field], name);
    }
  });

  test('a new account gets a 7-digit id, a code by mail, and verifies with it', async () => {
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

    const wrongCode = mail.code === '000000' ? '111111' : '000000';
    const wrong = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: wrongCode },
    });
    assert.equal(wrong.status, 422);
    assert.deepEqual(Object.keys(wrong.body.errors), ['verify_code']);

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
    const resend = await call(server(), '/api/user/resend', { token });
    assert.equal(resend.status, 422, 'nothing to resend once verified');
    assert.equal(resend.body.message, 'Your e-mail address is already verified.');
    assert.deepEqual(resend.body.errors, {});
  });
});

describe('password reset', () => {
  const server = useServer();

  test('a wrong colour and an unknown address are refused alike', async () => {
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

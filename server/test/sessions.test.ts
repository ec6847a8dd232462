/*
 * Follows access tokens from sign-in to their end, by sign-out or by running out, using the
 * profile call to see whether a token still works. Signing in twice gives two sessions of one
 * account, which shows that ending one spares the other. Each lifetime is tested on a server of
 * its own, because it is set when the server starts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_EMAIL } from '../seed.js';
import { call, clientFields, PASSWORD, signIn, useServer } from './helpers.js';

const profile = (server: Parameters<typeof call>[0], token: string) =>
  call(server, '/api/user/get_user', { token });

describe('sign-out', () => {
  const server = useServer();

  test('ends the session of its token only; the token is refused from then on', async () => {
    const token = await signIn(server());
    const otherDevice = await signIn(server());
    assert.equal((await profile(server(), token)).status, 200);

    const answer = await call(server(), '/api/passport/logout', { token });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.message, 'string');
    // Sign-out itself is in the list: a second one with the same token is refused like any other
    // call.
    for (const path of ['/api/user/get_user', '/api/orders/getAll', '/api/passport/logout']) {
      const after = await call(server(), path, { token });
      assert.equal(after.status, 401, path);
      assert.deepEqual(after.body, { message: 'Unauthenticated.' });
    }
    assert.equal((await profile(server(), otherDevice)).status, 200);
  });

  test('takes an empty body and needs a token', async () => {
    const token = await signIn(server());
    assert.equal((await call(server(), '/api/passport/logout', {})).status, 401);
    // The token is valid here, so the 415 is due to the body alone.
    const withBody = await call(server(), '/api/passport/logout', { token, form: { a: 'b' } });
    assert.equal(withBody.status, 415);
    // The refused sign-out must not have ended the session.
    assert.equal((await profile(server(), token)).status, 200);
  });
});

const signInAnswer = (server: Parameters<typeof call>[0]) =>
  call(server, '/api/passport/login', {
    form: { ...clientFields(), email: DEMO_EMAIL, password: PASSWORD },
  });

describe('token lifetime', () => {
  // The option is in milliseconds and the answer in seconds: 90,000 becomes 90, and the default
  // year is 31,536,000.
  for (const [name, options, seconds] of [
    ['by default a year', {}, 365 * 24 * 60 * 60],
    ['as set', { accessTokenTtlMs: 90_000 }, 90],
  ] as const) {
    describe(name, () => {
      const server = useServer(options);
      test('the sign-in answer names the lifetime, and the token is good within it', async () => {
        const answer = await signInAnswer(server());
        assert.equal(answer.body.expires_in, seconds);
        // Checked right after sign-in, well inside even the shorter lifetime.
        assert.equal((await profile(server(), answer.body.access_token)).status, 200);
      });
    });
  }

  describe('once it is over', () => {
    // A lifetime that is over as soon as the token is issued.
    const server = useServer({ accessTokenTtlMs: 0 });
    // A lifetime of 0 does not mean unlimited: sign-in still answers 200, but its token never
    // works. The refusal has the same body as the one after a sign-out.
    test('the token is refused like an unknown one', async () => {
      const answer = await signInAnswer(server());
      assert.equal(answer.status, 200);
      const refused = await profile(server(), answer.body.access_token);
      assert.equal(refused.status, 401);
      assert.deepEqual(refused.body, { message: 'Unauthenticated.' });
    });
  });
});

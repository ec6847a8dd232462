/*
 * Runs a live server through abusive and borderline requests and checks that it refuses them
 * quickly, with the right status, and keeps working. The upload tests open raw connections that
 * declare more bytes than they send, then poll the server's own connection count to know when it
 * has noticed them or let them go. The referral test reads notifications and mail codes straight
 * from the server's state and moves a mocked clock, so it depends on the server sharing the test's
 * process. Each suite starts its own server with the limits it needs, so limits used up in one do
 * not carry over to another.
 */
import assert from 'node:assert/strict';
import { request, type ClientRequest } from 'node:http';
import { describe, mock, test } from 'node:test';
import type { RunningServer } from '../app.js';
import { DEMO_EMAIL, DEMO_USER_ID } from '../seed.js';
import { call, clientFields, useServer } from './helpers.js';

const password = 'secret-pass-1';

function registration(email: string, referral = '') {
  return {
    ...clientFields(),
    email,
    password,
    password_confirmation: password,
    favorite_color: 'Red',
    referance_code: referral,
  };
}

/** "a.a.a…a!" of `length` characters: no "@", so it must be refused. */
function dottedRun(length: number): string {
  // The repeat yields twice the wanted length, so the slice always has enough to cut: for 62 it
  // takes 61 of 124 characters, and the "!" makes 62 again.
  return 'a.'.repeat(length).slice(0, length - 1) + '!';
}

describe('e-mail check', () => {
  const server = useServer();

  // A pattern that backtracks would take seconds to refuse the 62-character address and
  // longer than any test runs for the 255-character one; these complete at once.
  test('refuses long dotted addresses that make a backtracking pattern stall', async () => {
    // The third address has 120 + 1 + 132 + 1 = 254 characters, with dotted runs on both sides of
    // the "@" and a "!" that spoils the ending.
    const cases: [string, string][] = [
      ['62 characters', dottedRun(62)],
      ['255 characters', dottedRun(255)],
      ['255 characters, dotted around an @', `${'a.'.repeat(60)}@${'b.'.repeat(66)}!`],
    ];
    for (const [name, email] of cases) {
      assert.ok(email.length <= 255, name);
      // Both calls get the full registration form, though only the answer's e-mail error is
      // compared.
      for (const path of ['/api/passport/register', '/api/passport/forgot_password']) {
        const answer = await call(server(), path, { form: registration(email) });
        assert.equal(answer.status, 422, `${name} at ${path}`);
        assert.deepEqual(answer.body.errors.email, ['The email must be a valid email address.']);
      }
    }
  });

  test('takes the addresses it took before and refuses the others', async () => {
    // Dots in odd places before the "@" are accepted; after it there must be a dot, no empty label
    // and an ending of at least two letters without digits.
    const cases: [string, boolean][] = [
      ['first.last@korvanta.app', true],
      ['a..b@korvanta.app', true],
      ['.lead@korvanta.app', true],
      ["o'brien+tag&co@mail.korvanta-app.io", true],
      ['user@localhost', false],
      ['user@korvanta.a', false],
      ['user@korvanta..app', false],
      ['us er@korvanta.app', false],
      ['user@@korvanta.app', false],
      ['<user>@korvanta.app', false],
      ['user@korvanta.app1', false],
    ];
    for (const [email, valid] of cases) {
      const answer = await call(server(), '/api/passport/register', {
        form: registration(email),
      });
      assert.equal(answer.status, valid ? 200 : 422, `${email}: ${JSON.stringify(answer.body)}`);
    }
  });
});

/** Starts a POST that declares `declared` bytes, sends `sent` of them and then waits. */
function stalledUpload(
  server: RunningServer,
  path: string,
  token: string | undefined,
  declared: number,
  sent: number,
) {
  // With no shared agent every upload opens a connection of its own, so eight uploads count as
  // eight. The request is never ended, which leaves the server waiting whenever fewer bytes are
  // sent than declared.
  const req = request(`${server.url}${path}`, {
    method: 'POST',
    agent: false,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Content-Length': declared,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  // Failures resolve as a value and never reject, so a test may destroy a request whose outcome
  // nobody awaits without causing an unhandled rejection. Whichever of answer or error comes first
  // settles it.
  const outcome = new Promise<{ status: number } | { error: string }>((resolve) => {
    req.on('response', (res) => {
      // Discards the answer's body; left unread, it would keep the response from ending.
      res.resume();
      resolve({ status: res.statusCode ?? 0 });
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? 'error' }));
  });
  req.write(Buffer.alloc(sent, 0x61));
  return { req, outcome };
}

function demoToken(server: RunningServer): string {
  // Issued directly: a sign-in over HTTP would leave a kept-alive connection that counts.
  return server.state.issueAccessToken(server.state.users.get(DEMO_USER_ID)!);
}

describe('stalled uploads', () => {
  const cap = 8;
  // The ten-minute body limit keeps the stalled uploads from timing out during the test, which
  // would free places under the cap.
  const server = useServer({ maxConnections: cap, bodyTimeoutMs: 10 * 60_000 });

  test('connections beyond the cap are refused; the service answers again once they end', async () => {
    const token = demoToken(server());
    const stalled: ClientRequest[] = [];
    // Each upload sends a quarter of the megabyte it declares and then holds its connection.
    for (let i = 0; i < cap; i++)
      stalled.push(
        stalledUpload(server(), '/api/tickets/createTicket', token, 1024 * 1024, 256 * 1024).req,
      );
    // The ninth connection must not be tried until the server has counted all eight, or it could
    // still find a free place.
    await waitForConnections(server(), cap);

    // This body is complete, 10 of 10 bytes, and the token is valid, so only the connection cap
    // can stand in its way.
    const beyond = stalledUpload(server(), '/api/user/get_user', token, 10, 10);
    const refused = await beyond.outcome;
    // An error here means the connection ended without any HTTP answer, not that a refusing status
    // came back.
    assert.ok('error' in refused, `refused, not answered: ${JSON.stringify(refused)}`);

    for (const req of stalled) req.destroy();
    // Closing is not instant on the server's side; a call made too early could still meet the full
    // cap.
    await waitForConnections(server(), 0);
    const answer = await call(server(), '/api/user/get_user', { token });
    assert.equal(answer.status, 200);
  });

  test('an upload without a valid token is refused before its body arrives', async () => {
    // Covers both a request with no Authorization header and one whose token is unknown.
    for (const token of [undefined, 'not-a-token']) {
      const upload = stalledUpload(server(), '/api/tickets/createTicket', token, 1024 * 1024, 1024);
      // Only 1 KB of the declared megabyte was sent, so a 401 can only have been decided before
      // the body was complete.
      assert.deepEqual(await upload.outcome, { status: 401 });
      upload.req.destroy();
    }
    await waitForConnections(server(), 0);
  });
});

describe('slow uploads', () => {
  const server = useServer({ bodyTimeoutMs: 200 });

  test('a body that does not arrive in time is given up, and its connection closed', async () => {
    const token = demoToken(server());
    // All three start before the first is awaited, so their 200 ms limits run side by side.
    const uploads = [
      stalledUpload(server(), '/api/tickets/createTicket', token, 1024 * 1024, 512 * 1024),
      stalledUpload(server(), '/api/tickets/createTicket', token, 1024 * 1024, 512 * 1024),
      // Without a signed-in user the body has a small limit and the same time limit.
      stalledUpload(server(), '/api/passport/login', undefined, 8 * 1024, 100),
    ];
    for (const upload of uploads) assert.deepEqual(await upload.outcome, { status: 408 });
    // The test destroys none of these requests itself, so the count has to reach zero without its
    // help.
    await waitForConnections(server(), 0);
  });

  test('a large body without a signed-in user is refused', async () => {
    // The password alone is 20,480 bytes, above the 16,384 of the 16 KB limit named in the answer.
    const answer = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: DEMO_EMAIL, password: 'x'.repeat(20 * 1024) },
    });
    assert.equal(answer.status, 413);
    assert.match(answer.body.message, /16 KB/);
  });
});

/**
 * Polls about every 10 ms until the server reports exactly the wanted number, and fails after ten
 * seconds. The deadline reads Date.now(), so under a mocked Date that stands still it would never
 * pass.
 */
async function waitForConnections(server: RunningServer, count: number): Promise<void> {
  let last = -1;
  const end = Date.now() + 10_000;
  // The count is stored as it is compared, so the failure message can name the last one seen.
  while ((last = await server.connections()) !== count) {
    if (Date.now() > end) assert.fail(`${last} connections open, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('referral notifications', () => {
  const server = useServer({ referralNotices: 3 });
  // A function and not a value, because the list must be read afresh after every step.
  const referralsOf = () =>
    server()
      .state.notifications.filter((n) => n.userId === DEMO_USER_ID && n.title === 'New referral')
      .map((n) => n.detail);

  // The demo user's id serves as the referral code, so that user is the one to be notified. The
  // returned token belongs to the new account.
  async function registerReferred(email: string): Promise<string> {
    const answer = await call(server(), '/api/passport/register', {
      form: registration(email, String(DEMO_USER_ID)),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.access_token as string;
  }

  async function verify(email: string, token: string): Promise<void> {
    // Takes the newest mail to the address, since a later code may follow an earlier one.
    const code = server().state.outbox.findLast((m) => m.to === email)!.code;
    const answer = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: code },
    });
    assert.equal(answer.status, 200);
  }

  test('only verified accounts are told, a few an hour, in words the new account did not choose', async () => {
    // Counts are compared with this starting point, so referral notices already present do not
    // matter.
    const before = referralsOf().length;
    // Only Date is mocked; real timers go on, which the HTTP calls need to finish.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const accounts: [string, string][] = [];
      // Five accounts exceed the limit of three, and their addresses carry words that can be
      // searched for in the notices.
      for (let i = 0; i < 5; i++) {
        const email = `buy.cheap.followers.at.spam-${i}@korvanta.app`;
        accounts.push([email, await registerReferred(email)]);
      }
      assert.equal(referralsOf().length, before, 'no notification for an unverified account');

      for (const [email, token] of accounts) await verify(email, token);
      // Skipping the first `before` entries leaves the new ones, provided that notices are added
      // at the end of the list.
      const told = referralsOf().slice(before);
      assert.equal(told.length, 3, 'at most three an hour');
      for (const text of told) assert.doesNotMatch(text, /spam|@/);

      // Moves the clock by 3,600,000 ms, exactly one hour, without waiting.
      mock.timers.tick(60 * 60_000);
      const [email, token] = [
        'late.referral@korvanta.app',
        await registerReferred('late.referral@korvanta.app'),
      ];
      await verify(email, token);
      // Three from the first hour and one from the next make four; the two held back earlier are
      // not delivered late.
      assert.equal(referralsOf().length, before + 4, 'the next hour tells again');
    } finally {
      // Runs even when an assertion fails, so the mocked Date cannot leak into later tests.
      mock.timers.reset();
    }
  });
});

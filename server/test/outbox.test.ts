/*
 * Checks the pages that show mailed codes during development: what they list, in which order, how
 * they escape addresses and who may read them. Codes are produced by registering and resending
 * over the API, read back through the outbox and then handed to the verify call, which ties the
 * pages to what the service accepts. Access is tested by Host name, by method and by network
 * address, with the two loopback checks also called directly. A second server listens on every
 * address to show that the outbox stays on loopback while the API does not.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { describe, test } from 'node:test';
import { isLoopbackAddress, isLoopbackHost } from '../outbox.js';
import { FIXED_VERIFY_CODE, UNVERIFIED_EMAIL, UNVERIFIED_USER_ID } from '../seed.js';
import { call, clientFields, signIn, useServer } from './helpers.js';

/**
 * One mail as the JSON page lists it; sent_at is a text that Date.parse reads.
 */
interface Entry {
  user_id: number;
  to: string;
  subject: string;
  code: string;
  sent_at: string;
}

/**
 * Besides fetching the entries, this asserts the status, the content type and the missing CORS
 * header, so every test that reads the list checks those too.
 */
async function outboxJson(url: string, headers: Record<string, string> = {}): Promise<Entry[]> {
  const response = await fetch(`${url}/dev/outbox.json`, { headers });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
  // Without this header a browser keeps scripts from other origins from reading the codes.
  assert.equal(response.headers.get('access-control-allow-origin'), null, 'no CORS');
  return ((await response.json()) as { data: Entry[] }).data;
}

describe('development outbox', () => {
  const server = useServer();

  test("lists a registration's code and a resend's code, newest first, as JSON and HTML", async () => {
    // Characters an address may hold that mean something in HTML.
    const email = "o'brien&co@korvanta.app";
    const password = 'secret-pass-1';
    const registered = await call(server(), '/api/passport/register', {
      form: {
        ...clientFields(),
        email,
        password,
        password_confirmation: password,
        favorite_color: 'Red',
        referance_code: '',
      },
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    const token = registered.body.access_token as string;
    const userId = registered.body.user.id as number;

    // The tests of this suite share a server, so mails to other addresses are filtered out.
    const first = (await outboxJson(server().url)).filter((m) => m.to === email);
    assert.equal(first.length, 1);
    assert.equal(first[0].user_id, userId);
    assert.match(first[0].code, /^\d{6}$/);
    // Accepts a sending time up to a minute away from now in either direction.
    assert.ok(Math.abs(Date.parse(first[0].sent_at) - Date.now()) < 60_000, first[0].sent_at);

    assert.equal((await call(server(), '/api/user/resend', { token })).status, 200);
    const mails = await outboxJson(server().url);
    const mine = mails.filter((m) => m.to === email);
    assert.equal(mine.length, 2);
    // Strict equality compares object identity; it holds because filter keeps the same objects.
    assert.equal(mails[0], mine[0], 'the resend is the newest of all');
    assert.deepEqual(mine[1], first[0]);
    // The times are compared as text, and equality is allowed because both mails may fall in the
    // same instant.
    assert.ok(mine[0].sent_at >= mine[1].sent_at);

    // The code the outbox shows is the one the service takes.
    const verified = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: mine[0].code },
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));

    const page = await fetch(`${server().url}/dev/outbox`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(page.headers.get('access-control-allow-origin'), null, 'no CORS');
    const html = await page.text();
    assert.ok(!html.includes(email), 'the address is not written raw');
    // The apostrophe becomes &#39; and the ampersand &amp;, while the rest of the address stays
    // readable.
    const shown = 'o&#39;brien&amp;co@korvanta.app';
    // Each piece after a split holds one table row, in page order. This relies on the row tag
    // being written without attributes.
    const rows = html.split('<tr>').filter((row) => row.includes(shown));
    assert.equal(rows.length, 2);
    assert.ok(rows[0].includes(mine[0].code), 'the newest row holds the resent code');
    assert.ok(rows[1].includes(mine[1].code), 'the older row holds the first code');
  });

  test("a resend to the seed's unverified account keeps its documented code", async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    // Two resends have to show the same fixed code twice, where an ordinary account got a
    // six-digit code of its own.
    for (let i = 0; i < 2; i++)
      assert.equal((await call(server(), '/api/user/resend', { token })).status, 200);
    // Exactly two entries are expected below, so the seed must not have put a mail to this address
    // in the outbox.
    const mails = (await outboxJson(server().url)).filter((m) => m.to === UNVERIFIED_EMAIL);
    assert.deepEqual(
      mails.map((m) => [m.user_id, m.code]),
      [
        [UNVERIFIED_USER_ID, FIXED_VERIFY_CODE],
        [UNVERIFIED_USER_ID, FIXED_VERIFY_CODE],
      ],
    );
    const verified = await call(server(), '/api/user/verify', {
      token,
      encoded: { verify_code: FIXED_VERIFY_CODE },
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
  });

  test('is refused under a name that is not loopback, and to other methods', async () => {
    // The last name has a loopback address inside it but is still not a loopback name. The
    // connection goes to the same server as in the other tests, so only the Host header can cause
    // the refusal.
    for (const host of ['evil.example', 'evil.example:8787', 'korvanta.app.127.0.0.1.nip.io'])
      for (const path of ['/dev/outbox', '/dev/outbox.json']) {
        // fetch sets Host itself; a raw request can name any.
        const answer = await rawGet(server().url, path, host);
        assert.equal(answer, 403, `${path} with Host ${host}`);
      }
    // The Host is an accepted one here, so the 405 comes from the method alone.
    const post = await fetch(`${server().url}/dev/outbox`, { method: 'POST' });
    assert.equal(post.status, 405);
  });

  test('tells loopback from other addresses and names', () => {
    // All of 127.x.x.x counts as loopback, also when written as an IPv4-mapped IPv6 address. The
    // undefined case matters because Node reports no remote address for a socket that has already
    // closed.
    const addresses: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.0.2.2', false],
      ['::ffff:10.0.0.1', false],
      ['fd00::2', false],
      ['0.0.0.0', false],
      ['', false],
      [undefined, false],
    ];
    for (const [address, loopback] of addresses)
      assert.equal(isLoopbackAddress(address), loopback, String(address));
    // Port and letter case make no difference, but a name that merely begins with a loopback name
    // is refused.
    const hosts: [string, boolean][] = [
      ['127.0.0.1:8787', true],
      ['localhost:8787', true],
      ['LOCALHOST', true],
      ['[::1]:8787', true],
      ['localhost.evil.example', false],
      ['127.0.0.1.evil.example:80', false],
      ['192.0.2.2:8787', false],
    ];
    for (const [host, loopback] of hosts) assert.equal(isLoopbackHost(host), loopback, host);
  });
});

// A service that listens on every address answers its API on all of them, the outbox on
// loopback only.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

describe('development outbox on a service listening on every address', () => {
  // This address makes the server accept connections on every IPv4 interface, which is what the
  // test needs to reach it from outside loopback.
  const server = useServer({ host: '0.0.0.0' });

  // The skip value is false when an outside address was found and otherwise the reason shown, so a
  // machine with loopback only skips the test and does not fail it.
  test(
    'is not served on a non-loopback address',
    { skip: !outside && 'no such address' },
    async () => {
      const base = `http://${outside}:${server().port}`;
      for (const path of ['/dev/outbox', '/dev/outbox.json']) {
        const response = await fetch(base + path);
        assert.equal(response.status, 403, path);
        // The refusal must not contain six digits in a row, the form that the codes have.
        assert.doesNotMatch(await response.text(), /\d{6}/, 'no code in the refusal');
      }
      // A 401 shows that the request reached the API and was turned away only for its missing
      // token.
      const api = await fetch(`${base}/api/user/get_user`, { method: 'POST' });
      assert.equal(api.status, 401, 'the API itself answers there');
      // The same server still serves the outbox through loopback, so the 403 above depends on the
      // address used.
      await outboxJson(`http://127.0.0.1:${server().port}`);
    },
  );
});

/**
 * Resolves with the status alone and rejects if the connection fails, so a dropped connection is
 * not mistaken for a refusal.
 */
function rawGet(url: string, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url + path, { headers: { Host: host } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/*
 * Checks the HTTP rules that the service's endpoints have in common: authentication, the shape of
 * refusals, status codes, CORS headers, and the kind, size and syntax of bodies. The tests reach
 * the server through the function that useServer returns and send their requests mostly with
 * call(). Those that must get past authentication first obtain a token with signIn, so that a 401
 * cannot hide the refusal under test. Most tests walk a small table and put the path or body into
 * the assertion message to show which row failed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ENDPOINTS } from '../routes.js';
import { call, signIn, useServer } from './helpers.js';

describe('wire conventions', () => {
  // The limit is 65,536 bytes, small enough for the oversized-body test to exceed it cheaply.
  const server = useServer({ bodyLimit: 64 * 1024 });

  test('every authorised endpoint refuses a missing, empty or unknown bearer token', async () => {
    const authorised = [...ENDPOINTS].filter(([, e]) => e.auth).map(([path]) => path);
    // The fixed count keeps the loop from passing on an empty or shortened list. Adding or
    // removing an authorised endpoint means changing this number.
    assert.equal(authorised.length, 20);
    for (const path of authorised) {
      for (const headers of [
        {},
        { Authorization: 'Bearer ' },
        { Authorization: 'Bearer not-a-token' },
      ] as Record<string, string>[]) {
        // No form is passed, so for endpoints with required fields the 401 must come before any
        // complaint about those fields.
        const answer = await call(server(), path, { headers });
        assert.equal(answer.status, 401, `${path} ${JSON.stringify(headers)}`);
        assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
      }
    }
  });

  test('the three account endpoints need no token but do check the OAuth client', async () => {
    for (const path of [
      '/api/passport/login',
      '/api/passport/register',
      '/api/passport/forgot_password',
    ]) {
      // The client secret is wrong and the account fields are left out as well; the answer must be
      // about the client, which shows that this check comes first.
      const answer = await call(server(), path, {
        form: { client_id: '2', client_secret: 'wrong', grant_type: 'password' },
      });
      assert.equal(answer.status, 401, path);
      assert.equal(answer.body.message, 'Client authentication failed.');
      assert.equal(typeof answer.body.errors, 'object');
    }
  });

  test('refusals carry an errors object, except on the message-only endpoints', async () => {
    const token = await signIn(server());
    const full = await call(server(), '/api/orders/createOrder', {
      token,
      form: { service_id: '', link: '', quantity: '' },
    });
    assert.equal(full.status, 422);
    // Object.keys keeps the order of the JSON text, so this fixes the order of the entries as well
    // as their names, and excludes extra ones. The next line does the same for the fields.
    assert.deepEqual(Object.keys(full.body), ['message', 'errors']);
    assert.deepEqual(Object.keys(full.body.errors), ['service_id', 'link', 'quantity']);
    // Each field maps to a list with at least one text, never to a bare string.
    for (const texts of Object.values(full.body.errors)) {
      assert.ok(
        Array.isArray(texts) && texts.length > 0 && texts.every((t) => typeof t === 'string'),
      );
    }

    // message-only form: watch_ads without a token
    const messageOnly = await call(server(), '/api/ads/watch_ads', { token, form: { token: '' } });
    assert.equal(messageOnly.status, 422);
    assert.deepEqual(Object.keys(messageOnly.body), ['message']);
  });

  test('only POST is answered, unknown paths are 404, all with JSON messages', async () => {
    // Method, path and expected status. A known path with another method gives 405, while GET on
    // an unknown path gives 404, so the path is judged before the method.
    const cases: [string, string, number][] = [
      ['GET', '/api/user/get_user', 405],
      ['PUT', '/api/orders/createOrder', 405],
      ['POST', '/api/orders/deleteAll', 404],
      ['GET', '/', 404],
    ];
    for (const [method, path, status] of cases) {
      const answer = await call(server(), path, { method });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.equal(typeof answer.body.message, 'string');
      // The header has to be on refusals too; without it a browser would keep the status and
      // message from a page of another origin.
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    }
  });

  test('a CORS preflight gets 204 with the allowed headers', async () => {
    const response = await fetch(`${server().url}/api/orders/createOrder`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so the list is lowered before comparing. If the header is
    // absent, the fallback leads to a failed assertion and not to a TypeError.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    for (const header of ['authorization', 'content-type', 'accept', 'idempotency-key'])
      assert.ok(allowed.includes(header), header);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  test('each endpoint takes only its body kind', async () => {
    const token = await signIn(server());
    // The same data may be fine in the other encoding; what is refused with 415 here is the
    // content type, and for the last row the presence of a body.
    const cases: [string, Parameters<typeof call>[2]][] = [
      // form-data endpoint given url-encoded
      [
        '/api/orders/createOrder',
        { token, encoded: { service_id: '1', link: 'https://x.com/a', quantity: '100' } },
      ],
      // url-encoded endpoint given form-data
      ['/api/user/verify', { token, form: { verify_code: '123456' } }],
      // empty-body endpoint given a body
      [
        '/api/orders/getAll',
        { token, rawBody: '{}', headers: { 'Content-Type': 'application/json' } },
      ],
    ];
    for (const [path, options] of cases) {
      const answer = await call(server(), path, options);
      assert.equal(answer.status, 415, path);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  test('an oversized body is refused with 413 and a JSON message', async () => {
    const answer = await call(server(), '/api/passport/login', {
      form: { email: 'x'.repeat(70 * 1024) },
    });
    assert.equal(answer.status, 413);
    assert.match(answer.body.message, /too large/);
  });

  test('malformed bodies are refused with 400, not a crash', async () => {
    const token = await signIn(server());
    // In order: a multipart part without a closing boundary, a content type that lacks the
    // boundary parameter, a file part where plain fields are expected, and a percent escape cut
    // short, since the final "%A" has one hex digit instead of two.
    const cases: [string, Record<string, string>, string][] = [
      [
        '/api/orders/createOrder',
        { 'Content-Type': 'multipart/form-data; boundary=XYZ' },
        '--XYZ\r\nContent-Disposition: form-data; name="link"\r\n\r\nunterminated',
      ],
      ['/api/orders/createOrder', { 'Content-Type': 'multipart/form-data' }, '--XYZ--\r\n'],
      [
        '/api/orders/createOrder',
        { 'Content-Type': 'multipart/form-data; boundary=XYZ' },
        '--XYZ\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nhello\r\n--XYZ--\r\n',
      ],
      [
        '/api/user/verify',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        'verify_code=%E0%A4%A',
      ],
    ];
    for (const [path, headers, rawBody] of cases) {
      const answer = await call(server(), path, { token, headers, rawBody });
      assert.equal(answer.status, 400, rawBody);
      assert.equal(typeof answer.body.message, 'string');
    }
    // The service still answers afterwards.
    assert.equal((await call(server(), '/api/user/get_user', { token })).status, 200);
  });
});

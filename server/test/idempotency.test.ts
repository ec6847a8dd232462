/*
 * Checks that a request repeated with the same Idempotency-Key gets the first answer again and
 * changes nothing more. A table of actions pairs each call with a reading of what it changes, and
 * one loop runs the same test over it: read, send, read, repeat, read. Further tests cover keys
 * shared between accounts, simultaneous repeats, refusals, malformed keys and the CORS header. The
 * last suite drives the store directly with a clock it sets by hand, so expiry needs no waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { IdempotencyStore } from '../idempotency.js';
import { UNVERIFIED_EMAIL } from '../seed.js';
import type { RunningServer } from '../app.js';
import { call, signIn, useServer, type CallOptions } from './helpers.js';

/**
 * The caller's own headers are spread last, so an Idempotency-Key among them would replace this
 * one.
 */
const keyed = (key: string, options: CallOptions): CallOptions => ({
  ...options,
  headers: { 'Idempotency-Key': key, ...options.headers },
});

async function balanceOf(server: RunningServer, token: string): Promise<number> {
  return (await call(server, '/api/user/get_user', { token })).body.user.balance;
}

/**
 * Works for calls whose answer is a bare array; the form only narrows the list, as with the
 * messages of one ticket.
 */
async function count(server: RunningServer, token: string, path: string, form?: object) {
  return (await call(server, path, { token, form: form as Record<string, string> })).body.length;
}

/**
 * Watch tokens by idempotency key, so that a repeated claim sends the same fields as the first. A
 * fresh token would make it a different request under a used key, which is refused.
 */
const watchTokens = new Map<string, string>();

/** Each call that creates or credits something: how to send it, and what it changes. */
const ACTIONS: {
  name: string;
  /**
   * Must send identical fields whenever it gets the same key.
   */
  send(server: RunningServer, token: string, key: string): ReturnType<typeof call>;
  /**
   * May return any value that deep equality can compare; the test looks only at whether it
   * changed.
   */
  effect(server: RunningServer, token: string): Promise<unknown>;
}[] = [
  {
    name: 'a new order',
    send: (server, token, key) =>
      call(
        server,
        '/api/orders/createOrder',
        keyed(key, {
          token,
          form: { service_id: '1', link: 'https://instagram.com/once', quantity: '1000' },
        }),
      ),
    // Reads both the number of orders and the balance, so a repeat that charged again without
    // storing an order would be noticed.
    effect: async (server, token) => [
      await count(server, token, '/api/orders/getAll'),
      await balanceOf(server, token),
    ],
  },
  {
    name: 'a new ticket',
    send: (server, token, key) =>
      call(
        server,
        '/api/tickets/createTicket',
        keyed(key, { token, form: { title: 'Once', message: 'Only one, please.' } }),
      ),
    effect: (server, token) => count(server, token, '/api/tickets/getAll'),
  },
  {
    name: 'a reply',
    send: (server, token, key) =>
      call(
        server,
        '/api/messages/createUserMessage',
        keyed(key, { token, form: { ticket_id: '1202', message: 'Stored once.' } }),
      ),
    // Counts the messages of the one ticket that the reply goes to.
    effect: (server, token) => count(server, token, '/api/messages/getAll', { ticket_id: '1202' }),
  },
  {
    name: 'a purchase validation',
    send: (server, token, key) =>
      call(
        server,
        '/api/purchase/buy',
        keyed(key, {
          token,
          encoded: {
            product_id: '250_kmoney',
            purchase_id: 'demo-order-once',
            purchase_token: 'demo-once',
          },
        }),
      ),
    effect: (server, token) => balanceOf(server, token),
  },
  {
    name: 'an advert claim',
    send: async (server, token, key) => {
      // A repeat claims the same advert: its watch token is asked for once.
      let watch = watchTokens.get(key);
      if (watch === undefined) {
        // Asking for the watch token carries no key of its own; only the claim below is under
        // test.
        watch = (await call(server, '/api/ads/create_ads', { token })).body.token as string;
        watchTokens.set(key, watch);
      }
      return call(server, '/api/ads/watch_ads', keyed(key, { token, form: { token: watch } }));
    },
    effect: (server, token) => balanceOf(server, token),
  },
];

describe('calls with an idempotency key', () => {
  const server = useServer({ adIntervalMs: 0 });

  for (const action of ACTIONS) {
    test(`${action.name}: the same key gets the same answer and acts once`, async () => {
      const token = await signIn(server());
      // The actions share one server and one account, so each test measures from its own starting
      // point.
      const before = await action.effect(server(), token);
      // Spaces are replaced because a key containing them is refused: "a new order" becomes
      // "once-a-new-order".
      const first = await action.send(server(), token, `once-${action.name.replaceAll(' ', '-')}`);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      const after = await action.effect(server(), token);
      // Without a visible first effect, the unchanged reading after the repeat would prove
      // nothing.
      assert.notDeepEqual(after, before);

      const again = await action.send(server(), token, `once-${action.name.replaceAll(' ', '-')}`);
      assert.equal(again.status, first.status);
      assert.deepEqual(again.body, first.body);
      // The header marks a replayed answer, which otherwise has the same status and body as the
      // first.
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.deepEqual(await action.effect(server(), token), after);
    });
  }

  test("another account's same key is another action", async () => {
    const demo = await signIn(server());
    const other = await signIn(server(), UNVERIFIED_EMAIL);
    // Key and fields are the same for both accounts; only the token differs.
    const order = (token: string) =>
      call(
        server(),
        '/api/orders/createOrder',
        keyed('shared-key', {
          token,
          form: { service_id: '1', link: 'https://instagram.com/shared', quantity: '100' },
        }),
      );
    const before = [
      await count(server(), demo, '/api/orders/getAll'),
      await count(server(), other, '/api/orders/getAll'),
    ];
    const mine = await order(demo);
    const theirs = await order(other);
    assert.equal(mine.status, 200);
    assert.equal(theirs.status, 200);
    assert.notEqual(mine.body.order.id, theirs.body.order.id);
    assert.deepEqual(
      [
        await count(server(), demo, '/api/orders/getAll'),
        await count(server(), other, '/api/orders/getAll'),
      ],
      [before[0] + 1, before[1] + 1],
    );
  });

  test('repeats that come together act once; without a key every call acts', async () => {
    // An account without tickets: the open-ticket limit stays out of the way.
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    const before = await count(server(), token, '/api/tickets/getAll');
    // The options are spread last so that they can add the key header; an empty object sends the
    // same ticket without one.
    const ticket = (options: CallOptions) =>
      call(server(), '/api/tickets/createTicket', {
        token,
        form: { title: 'Together', message: 'Sent at once.' },
        ...options,
      });
    // All four calls are started before any is awaited, so a repeat can arrive while the first is
    // still being handled and no answer is stored yet.
    const answers = await Promise.all([1, 2, 3, 4].map(() => ticket(keyed('together', {}))));
    // Four answers that all name one ticket leave a set of size 1.
    assert.deepEqual(new Set(answers.map((a) => a.body.ticket.id)).size, 1);
    assert.equal(await count(server(), token, '/api/tickets/getAll'), before + 1);

    // The fields are the same as before, yet without a key they make a second ticket: one from the
    // four together, one from this call.
    await ticket({});
    assert.equal(await count(server(), token, '/api/tickets/getAll'), before + 2);
  });

  test('a refusal is kept for its key too; a key used for other fields is refused', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL); // balance 10
    const before = await count(server(), token, '/api/orders/getAll');
    // Only the quantity varies under the fixed key, which decides between a repeat and a mismatch.
    const order = (quantity: string) =>
      call(
        server(),
        '/api/orders/createOrder',
        keyed('refused-once', {
          token,
          form: { service_id: '6', link: 'https://youtube.com/@me', quantity },
        }),
      );
    const refused = await order('1000');
    assert.equal(refused.status, 422);
    assert.deepEqual((await order('1000')).body, refused.body);
    // A smaller order under the used key is not tried on its own merits; the key already belongs
    // to the quantity of 1000.
    const other = await order('100');
    assert.equal(other.status, 422);
    // Both refusals have status 422, so only the message tells a mismatch from the replayed
    // refusal.
    assert.match(other.body.message, /already been used for another request/);
    assert.equal(await count(server(), token, '/api/orders/getAll'), before);
  });

  test('a key that is not 1 to 255 visible characters is refused before anything is done', async () => {
    const token = await signIn(server());
    const before = await count(server(), token, '/api/tickets/getAll');
    // The first key is one character over the limit, and the second contains a space.
    for (const key of ['x'.repeat(256), 'two words']) {
      const answer = await call(
        server(),
        '/api/tickets/createTicket',
        keyed(key, { token, form: { title: 'Bad key', message: 'No.' } }),
      );
      assert.equal(answer.status, 400, key);
    }
    assert.equal(await count(server(), token, '/api/tickets/getAll'), before);
  });

  test('a CORS preflight allows the header', async () => {
    // Node's fetch sends no preflight by itself, so the OPTIONS request is made by hand.
    const response = await fetch(`${server().url}/api/orders/createOrder`, { method: 'OPTIONS' });
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // The list is split so that the whole header name has to match and not just part of a longer
    // one.
    assert.ok(allowed.split(/,\s*/).includes('idempotency-key'), allowed);
  });
});

describe('the idempotency store', () => {
  test('keeps an answer for its lifetime, per account and key, and forgets a failed one', async () => {
    // The store reads this variable through the function it is given, so assigning to it moves the
    // clock.
    let now = 0;
    // The first function gives the lifetime in the clock's units, the second the current time.
    const store = new IdempotencyStore(
      () => 1000,
      () => now,
    );
    const first = store.lookUp(1, 'k', 'call');
    assert.equal(first.kind, 'new');
    // Only a new lookup offers keep, hence the check of the kind; what it is given is the answer
    // that repeats receive.
    if (first.kind === 'new') first.keep({ status: 200, body: { id: 1 } });

    // One unit before the end of the lifetime of 1000 the answer is still there.
    now = 999;
    const repeat = store.lookUp(1, 'k', 'call');
    assert.equal(repeat.kind, 'repeat');
    if (repeat.kind === 'repeat')
      assert.deepEqual(await repeat.answer, { status: 200, body: { id: 1 } });
    assert.equal(store.lookUp(2, 'k', 'call').kind, 'new');
    // Same account and key but another call text: neither a repeat nor new.
    assert.equal(store.lookUp(1, 'k', 'another call').kind, 'mismatch');

    // The end is exclusive: at exactly 1000 the entry has expired and the key counts as new.
    now = 1000;
    assert.equal(store.lookUp(1, 'k', 'call').kind, 'new');

    const failed = store.lookUp(3, 'f', 'call');
    // Keeping undefined stands for a call that failed without an answer; it frees the key, so the
    // next attempt may act.
    if (failed.kind === 'new') failed.keep(undefined);
    assert.equal(store.lookUp(3, 'f', 'call').kind, 'new');
  });
});

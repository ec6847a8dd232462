/*
 * Places orders over HTTP and checks what they cost, how they are listed and how they progress.
 * The tests of the first suite share one server and therefore its balances, so their order
 * matters: the refused order must leave the unverified account its 10 for the later test that
 * spends it down to 0, and the demo account must be untouched when the charging test reads
 * 1500.75. The second suite has a server of its own with 20 ms order steps, and watches one order
 * until it completes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { UNVERIFIED_EMAIL } from '../seed.js';
import { call, eventually, signIn, useServer } from './helpers.js';

describe('catalogue and orders', () => {
  const server = useServer();

  test('the catalogue lists categories with brand icons and counted services', async () => {
    const token = await signIn(server());
    const answer = await call(server(), '/api/categories/getAll', { token });
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length >= 8);
    for (const category of answer.body) {
      // The icon is a number in decimal digits, sent as a string.
      assert.match(category.icon, /^\d+$/);
      assert.ok(category.services_en.length > 0);
      // The app counts services by occurrences of this text in the list.
      const occurrences = JSON.stringify(category.services_en).split('service_id').length - 1;
      // split gives one piece more than there are matches, hence the minus one above. A stray
      // mention of the text, say in a service's details, would push the count past the number of
      // services.
      assert.equal(occurrences, category.services_en.length, category.name);
      for (const s of category.services_en) {
        for (const key of ['id', 'min', 'max', 'rate'])
          assert.equal(typeof s[key], 'number', `${category.name} ${key}`);
        // Equal limits are allowed; they describe a service with one fixed quantity.
        assert.ok(s.min <= s.max);
      }
    }
  });

  test('an order beyond the balance is refused and charges nothing', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL); // balance 10
    // Subscribers: rate 18 per thousand, so 1000 cost 18.000
    const answer = await call(server(), '/api/orders/createOrder', {
      token,
      form: { service_id: '6', link: 'https://youtube.com/@me', quantity: '1000' },
    });
    assert.equal(answer.status, 422);
    assert.match(answer.body.message, /balance/);
    assert.deepEqual(Object.keys(answer.body.errors), ['balance']);
    // The message must quote the charge with three decimals, not as a bare 18.
    assert.match(answer.body.errors.balance[0], /18\.000/);
    // A refusal must leave neither a charge nor a record. The empty list also relies on this
    // account having no orders from the seed or from earlier tests.
    assert.equal((await call(server(), '/api/user/get_user', { token })).body.user.balance, 10);
    assert.equal((await call(server(), '/api/orders/getAll', { token })).body.length, 0);
  });

  test('an accepted order charges rate × quantity ÷ 1000 and heads the lists', async () => {
    const token = await signIn(server());
    // Pins the starting balance, so that the figure checked after the order can only come from
    // this one charge.
    assert.equal(
      (await call(server(), '/api/user/get_user', { token })).body.user.balance,
      1500.75,
    );
    // Reels Views: rate 0.08, so 1234 cost 0.09872 → 0.099
    const answer = await call(server(), '/api/orders/createOrder', {
      token,
      form: { service_id: '3', link: 'https://instagram.com/reel/abc', quantity: '1234' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.order.charge, 0.099);
    // 1500.75 − 0.099 = 1500.651. The comparison is exact, so floating-point residue in the
    // balance would fail it.
    assert.equal(
      (await call(server(), '/api/user/get_user', { token })).body.user.balance,
      1500.651,
    );

    // The newest order comes first, so destructuring picks the one just placed.
    const [last] = (await call(server(), '/api/orders/getLastFive', { token })).body;
    assert.equal(last.id, answer.body.order.id);
    assert.equal(last.status, 'Pending');
    assert.equal(last.quantity, 1234);
    // A pending order has no start count yet; the progress suite below sees it become a number.
    assert.equal(last.start_count, null);
    assert.equal(last.link, 'https://instagram.com/reel/abc');
    assert.equal(last.service.category.name, 'Instagram');
    assert.ok(!Number.isNaN(Date.parse(last.created_at)));
    // Needs at least four older orders on the demo account, and shows that the list stops at five.
    assert.equal((await call(server(), '/api/orders/getLastFive', { token })).body.length, 5);
    assert.equal((await call(server(), '/api/orders/getAll', { token })).body[0].id, last.id);
  });

  test('a spend equal to the balance is allowed and leaves exactly 0', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL); // balance 10
    // Live Viewers: rate 45, so 200 cost 9.000; Post Reactions: rate 1.1, so 909 cost 0.9999 → 1.000
    assert.equal(
      (
        await call(server(), '/api/orders/createOrder', {
          token,
          form: { service_id: '18', link: 'https://twitch.tv/me', quantity: '200' },
        })
      ).status,
      200,
    );
    // The first order leaves 10 − 9 = 1. This one costs 909 × 1.1 ÷ 1000 = 0.9999, rounded to
    // 1.000, which equals what is left: a check that demanded more than the charge would refuse
    // it, and an unrounded charge would leave 0.0001.
    assert.equal(
      (
        await call(server(), '/api/orders/createOrder', {
          token,
          form: { service_id: '14', link: 'https://facebook.com/me/posts/1', quantity: '909' },
        })
      ).status,
      200,
    );
    assert.equal((await call(server(), '/api/user/get_user', { token })).body.user.balance, 0);
  });

  test('quantity and link are judged by the service', async () => {
    const token = await signIn(server());
    // Form, field at fault, expected message. Quantities 99 and 10001 lie one step outside the
    // limits of 100 and 10000.
    const cases: [Record<string, string>, string, RegExp][] = [
      [
        { service_id: '1', link: 'https://instagram.com/me', quantity: '99' },
        'quantity',
        /at least 100/,
      ],
      [
        { service_id: '1', link: 'https://instagram.com/me', quantity: '10001' },
        'quantity',
        /greater than 10000/,
      ],
      [
        { service_id: '1', link: 'https://instagram.com/me', quantity: '150.5' },
        'quantity',
        /whole number/,
      ],
      [{ service_id: '1', link: 'instagram', quantity: '150' }, 'link', /valid URL/],
      [
        { service_id: '999', link: 'https://instagram.com/me', quantity: '150' },
        'service_id',
        /invalid/,
      ],
    ];
    for (const [form, field, text] of cases) {
      const answer = await call(server(), '/api/orders/createOrder', { token, form });
      assert.equal(answer.status, 422, JSON.stringify(form));
      // Each form breaks a single rule, and the answer must blame that field alone.
      assert.deepEqual(Object.keys(answer.body.errors), [field]);
      assert.match(answer.body.errors[field][0], text);
    }
  });

  test('the seed shows the demo account an order in every status', async () => {
    const token = await signIn(server());
    // The set reduces the list to distinct statuses. Lower-casing and sorting make the comparison
    // independent of capitals and of the order of the list.
    const statuses = new Set(
      (await call(server(), '/api/orders/getAll', { token })).body.map((o: { status: string }) =>
        o.status.toLowerCase(),
      ),
    );
    assert.deepEqual([...statuses].sort(), [
      'canceled',
      'completed',
      'in progress',
      'partial',
      'pending',
      'processing',
    ]);
  });
});

describe('order progress', () => {
  // Replaces the step of 0 that useServer sets by default, so that the order advances during the
  // test.
  const server = useServer({ orderStepMs: 20 });

  test('a new order moves to completed and the user is notified', async () => {
    const token = await signIn(server());
    const created = await call(server(), '/api/orders/createOrder', {
      token,
      form: { service_id: '2', link: 'https://instagram.com/p/x', quantity: '50' },
    });
    const id = created.body.order.id;
    const seen: string[] = [];
    // Reads the service's state in the same process instead of over HTTP. The order is looked up
    // afresh each time, so the test does not depend on the object staying the same one.
    const order = () => server().state.orders.find((o) => o.id === id)!;
    // Besides waiting, the condition notes each status that differs from the last one noted.
    // Polling can miss a short-lived status, so the list may have gaps.
    await eventually(() => {
      if (seen.at(-1) !== order().status) seen.push(order().status);
      return order().status === 'Completed';
    });
    // Only the final entry is asserted, because the intermediate ones depend on timing. The status
    // is noted before the condition returns true, so Completed is in the list by now.
    assert.deepEqual(seen.filter((s) => s !== 'Pending').at(-1), 'Completed');
    const [shown] = (await call(server(), '/api/orders/getAll', { token })).body;
    assert.equal(shown.status, 'Completed');
    assert.equal(typeof shown.start_count, 'number');
    const notifications = (await call(server(), '/api/notifications/getAll', { token })).body;
    // The notification is recognised by the order id within its text, whatever the rest of the
    // wording.
    assert.ok(notifications.some((n: { detail: string }) => n.detail.includes(String(id))));
  });
});

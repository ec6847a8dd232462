/*
 * Checks the two ways a balance grows, store purchases and rewarded adverts, by comparing the
 * balance before and after each exchange. Both hang on a token that pays once: a purchase token
 * sent by the client, or a watch token that create_ads issues and watch_ads redeems. Refused
 * attempts are mixed in between, and the balance is read again afterwards to show that they
 * credited nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PRODUCTS } from '../state.js';
import { UNVERIFIED_EMAIL } from '../seed.js';
import { call, signIn, useServer } from './helpers.js';

/**
 * Asks the service itself, so a credit counts only once it shows in the user's own answer.
 */
const balanceOf = async (server: Parameters<typeof call>[0], token: string): Promise<number> =>
  (await call(server, '/api/user/get_user', { token })).body.user.balance;

describe('store purchases', () => {
  const server = useServer();

  // The ids are irregular, some ending in 'kmoney' and some in 'kmoneys', so they have to be
  // matched exactly.
  test('the 14 products credit the amount in their name', () => {
    assert.equal(PRODUCTS.size, 14);
    assert.equal(PRODUCTS.get('250_kmoney'), 250);
    assert.equal(PRODUCTS.get('15000_kmoney'), 15000);
    assert.equal(PRODUCTS.get('65000_kmoneys'), 65000);
  });

  test('a demo purchase token is accepted once and refused when used again', async () => {
    const token = await signIn(server());
    const before = await balanceOf(server(), token);
    // Kept in one object so that the second attempt is identical and the third differs in
    // purchase_id alone.
    const purchase = {
      product_id: '1250_kmoneys',
      purchase_id: 'demo-order-1',
      purchase_token: 'demo-3f9c2a',
    };

    const first = await call(server(), '/api/purchase/buy', { token, encoded: purchase });
    assert.equal(first.status, 200);
    assert.equal(await balanceOf(server(), token), before + 1250);

    const again = await call(server(), '/api/purchase/buy', { token, encoded: purchase });
    assert.notEqual(again.status, 200);
    assert.deepEqual(Object.keys(again.body.errors), ['purchase_token']);
    // The same token under another purchase id is still a reuse.
    const renamed = await call(server(), '/api/purchase/buy', {
      token,
      encoded: { ...purchase, purchase_id: 'demo-order-2' },
    });
    assert.notEqual(renamed.status, 200);
    // Three attempts, one credit: with 100 before, the balance is 1350, not 2600 or 3850.
    assert.equal(await balanceOf(server(), token), before + 1250);
  });

  test('tokens not from the demo store and unknown products are refused', async () => {
    const token = await signIn(server());
    const before = await balanceOf(server(), token);
    // Each case spoils one field and expects that field alone in the errors. The second differs
    // from a known product just by the missing 's'.
    const cases: [Record<string, string>, string][] = [
      [
        { product_id: '500_kmoneys', purchase_id: 'GPA.1234', purchase_token: 'real-store-token' },
        'purchase_token',
      ],
      [
        { product_id: '500_kmoney', purchase_id: 'demo-order-9', purchase_token: 'demo-aa' },
        'product_id',
      ],
      [{ product_id: '500_kmoneys', purchase_id: '', purchase_token: 'demo-bb' }, 'purchase_id'],
    ];
    for (const [fields, field] of cases) {
      const answer = await call(server(), '/api/purchase/buy', { token, encoded: fields });
      assert.equal(answer.status, 422, JSON.stringify(fields));
      assert.deepEqual(Object.keys(answer.body.errors), [field]);
    }
    // One reading after the loop covers all the refusals, since a credit from any of them would
    // still show here.
    assert.equal(await balanceOf(server(), token), before);
  });
});

describe('rewarded adverts', () => {
  // A minute between adverts is far longer than the case takes, so the second request is surely
  // too soon. The fractional reward would show up rounding to whole units.
  const server = useServer({ adIntervalMs: 60_000, adReward: 2.5 });

  test('an unverified address gets no watch token, with a message that offers verification', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    const answer = await call(server(), '/api/ads/create_ads', { token });
    assert.equal(answer.status, 403);
    // Advert refusals carry a message and no errors object, unlike the purchase refusals above.
    assert.deepEqual(Object.keys(answer.body), ['message']);
    // The app offers "Verify Email" unless the message holds one of these.
    assert.ok(
      !answer.body.message.includes('other') && !answer.body.message.includes('at different times'),
    );
  });

  test('a watch token credits the reward once; asking again too soon is refused', async () => {
    const token = await signIn(server());
    const before = await balanceOf(server(), token);
    const created = await call(server(), '/api/ads/create_ads', { token });
    assert.equal(created.status, 200);
    assert.equal(typeof created.body.token, 'string');

    // Refused although the first token has not been used yet: the interval runs from asking, not
    // from watching. The wording matters, because it keeps the app from offering "Verify Email"
    // here.
    const soon = await call(server(), '/api/ads/create_ads', { token });
    assert.equal(soon.status, 429);
    assert.match(soon.body.message, /at different times/);

    // A token is good only for the user it was issued to.
    const stranger = await signIn(server(), UNVERIFIED_EMAIL);
    // This comes before the owner's own attempt on purpose: the 200 below shows that a stranger's
    // try does not use the token up.
    assert.equal(
      (
        await call(server(), '/api/ads/watch_ads', {
          token: stranger,
          form: { token: created.body.token },
        })
      ).status,
      422,
    );

    const watched = await call(server(), '/api/ads/watch_ads', {
      token,
      form: { token: created.body.token },
    });
    assert.equal(watched.status, 200);
    assert.equal(typeof watched.body.message, 'string');
    // The earnings sit under the key '0', next to `message`, and not at the top level.
    assert.equal(watched.body['0'].earned_kmoney, 2.5);
    assert.equal(await balanceOf(server(), token), before + 2.5);

    const twice = await call(server(), '/api/ads/watch_ads', {
      token,
      form: { token: created.body.token },
    });
    assert.equal(twice.status, 422);
    assert.deepEqual(Object.keys(twice.body), ['message']);
    // Still a single reward: with 10 before, 12.5 and not 15.
    assert.equal(await balanceOf(server(), token), before + 2.5);
  });
});

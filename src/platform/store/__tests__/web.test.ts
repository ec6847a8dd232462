/**
 * @jest-environment ./src/platform/store/__tests__/browser_environment.ts
 */
import * as fc from 'fast-check';

import { nextRun } from '@/core/run';
import type { PurchaseUpdate } from '@/platform/store/contract';
import { formatPrice, store } from '@/platform/store/index.web';

/**
 * Two ids from the demo catalogue and one it lacks, so a single query fills both `products` and
 * `notFoundIds`. The first is the product the purchase tests buy.
 */
const IDS = ['250_kmoney', '500_kmoneys', 'unknown_id'];

/**
 * Matches the whole label exactly, and throws when no sheet is open, so a missing sheet fails with
 * the button's name instead of passing silently.
 */
function pressButton(label: string): void {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`No button "${label}"`);
  button.click();
}

/**
 * The store keeps its listeners for the life of the module, so one left over from an earlier test
 * would go on receiving events.
 */
const subscriptions: { cancel(): void }[] = [];

/** Listens like a start of the app; returns the events received. */
function listen(): PurchaseUpdate[][] {
  // Each entry is one event, itself a list of updates; two separate purchases therefore read as
  // `[[a], [b]]`.
  const events: PurchaseUpdate[][] = [];
  subscriptions.push(store.listenToPurchaseUpdates({ onUpdates: (u) => events.push(u) }));
  return events;
}

afterEach(() => {
  // `splice(0)` empties the list while handing its entries to the loop, so no subscription is
  // cancelled twice.
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
});

beforeEach(() => {
  // Unfinished purchases live in localStorage and would otherwise be replayed to the next test's
  // listener.
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});

describe('the demo store', () => {
  test('offers the products it knows, with prices', async () => {
    const { products, notFoundIds } = await store.queryProducts(IDS);
    expect(products.map((p) => [p.id, p.price, p.rawPrice])).toEqual([
      ['250_kmoney', '$0.99', 0.99],
      ['500_kmoneys', '$1.99', 1.99],
    ]);
    // The title is built from the part of the id before the underscore: "250_kmoney" gives "250
    // KMoney (Demo Store)".
    expect(products[0].title.startsWith('250 ')).toBe(true);
    expect(notFoundIds).toEqual(['unknown_id']);
  });

  test('writes prices as the en-US dollar format does', () => {
    const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
    for (const amount of [
      0,
      -0,
      0.99,
      1.005,
      2.675,
      9.995,
      19.99,
      219.99,
      999.995,
      1000,
      1234.5,
      1234567.891,
      -0.001,
      -0.005,
      -12.5,
      -1234.567,
      1e20,
      2e21,
      Infinity,
      NaN,
    ]) {
      // The amount is paired with its text so that a failure shows which input broke.
      expect([amount, formatPrice(amount)]).toEqual([amount, usd.format(amount)]);
    }
    // Sizes up to 1e12 stay below the 1e13 limit, so these runs compare the handwritten formatting
    // with Intl; 1e20 and beyond in the list above take the Intl fallback.
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12 }), (amount) => {
        expect(formatPrice(amount)).toBe(usd.format(amount));
      }),
    );
    // Dividing by up to 1000 produces exact-looking halves of a cent: 1005 / 1000 is 1.005, where
    // the digits give 100 cents and the third decimal, 5, adds one, making "$1.01".
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.nat(3), (units, decimals) => {
        const amount = units / 10 ** decimals;
        expect(formatPrice(amount)).toBe(usd.format(amount));
      }),
    );
  });

  test.each([
    ['/', true],
    ['/?store=off', false],
    ['/?ads=off', true],
  ])('at %s it is available: %s', async (address, available) => {
    // The address is read on each `isAvailable` call, so replacing it needs no reload.
    window.history.replaceState(null, '', address);
    await expect(store.isAvailable()).resolves.toBe(available);
  });

  test('"Pay" delivers a purchase with a unique demo token; completed ones are not delivered again', async () => {
    const events = listen();
    const [product] = (await store.queryProducts(IDS)).products;
    // Resolves once the sheet is drawn, before anything is paid; the outcome comes only through
    // the listener.
    await store.buyConsumable(product);
    const sheet = document.querySelector('[role="dialog"]');
    expect(sheet?.getAttribute('aria-label')).toBe('Demo Store');
    expect(sheet?.textContent).toContain(product.title);
    expect(sheet?.textContent).toContain('$0.99');
    pressButton('Pay');
    await store.buyConsumable(product);
    pressButton('Pay');
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    const [[a], [b]] = events;
    expect(a).toMatchObject({
      status: 'purchased',
      productId: '250_kmoney',
      pendingCompletion: true,
    });
    expect(a.verificationData).toMatch(/^demo-/);
    expect(a.purchaseId).toMatch(/^demo-/);
    expect(b.verificationData).not.toBe(a.verificationData);
    expect(b.purchaseId).not.toBe(a.purchaseId);

    // A reload: what was not completed is delivered again.
    await store.completePurchase(a);
    // A second listener stands in for the reload, because the store reads the stored purchases at
    // subscription and replays them to that listener alone.
    const again = listen();
    // The replay is queued as a microtask, which runs before this await continues.
    await Promise.resolve();
    expect(again).toEqual([[b]]);
  });

  test('keeps the user a purchase was bought for with it, also across a reload', async () => {
    const events = listen();
    const [product] = (await store.queryProducts(IDS)).products;
    await store.buyConsumable(product, { accountToken: '4817263' });
    pressButton('Pay');
    await store.buyConsumable(product);
    pressButton('Pay');
    const [[mine], [nobodys]] = events;
    expect(mine.accountId).toBe('4817263');
    // Without an account token the key is left out altogether, not set to undefined.
    expect(nobodys).not.toHaveProperty('accountId');

    const again = listen();
    await Promise.resolve();
    // The replay arrives as one event holding both purchases in buying order.
    expect(again).toEqual([[mine, nobodys]]);
  });

  test('"Cancel" delivers an error update with empty ids', async () => {
    const events = listen();
    const [product] = (await store.queryProducts(IDS)).products;
    await store.buyConsumable(product);
    pressButton('Cancel');
    expect(events).toEqual([
      [
        {
          status: 'error',
          productId: '',
          purchaseId: '',
          verificationData: '',
          pendingCompletion: false,
        },
      ],
    ]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  test('a restart takes the open sheet away', async () => {
    const [product] = (await store.queryProducts(IDS)).products;
    await store.buyConsumable(product);
    // The sheet's removal is registered with the current run's end. No button is pressed, so no
    // update is delivered.
    nextRun();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

/*
 * Checks that adding rewards to a balance gives exact decimal results, and that the order rules
 * then accept a total equal to that balance. Additions are folded one by one through addToBalance;
 * equalTotalSends turns the result into a quantity at a rate of 1 per thousand and asks canSend.
 * Fixed examples come first, then amounts near the limit of a double, then random balances and
 * rewards.
 */
import * as fc from 'fast-check';

import { canSend, formatTotal } from '@/controllers/new_order/rules';
import { addToBalance } from '@/controllers/user/balance';

// A service of any quantity at 1 KMoney per thousand: a quantity of q costs q/1000.
const service = { id: 1, min: 1, max: Number.MAX_SAFE_INTEGER, rate: 1 };

/** Whether a balance reached by these additions may send an order of exactly that total. */
function equalTotalSends(start: number, additions: readonly number[]): boolean {
  const balance = additions.reduce(addToBalance, start);
  // A balance of 0.8 gives quantity 800; rounding takes off any noise the multiplication leaves.
  const quantity = Math.round(balance * 1000);
  return canSend({
    service,
    quantity: String(quantity),
    link: 'https://example.com/p/1',
    amount: formatTotal(service.rate, quantity),
    credit: balance,
  });
}

describe('the balance after additions on the device', () => {
  test.each<[string, number, number[], number]>([
    ['one advert reward that a plain sum leaves short', 0.7, [0.1], 0.8],
    ['ten small rewards from nothing', 0, Array<number>(10).fill(0.1), 1],
    ['rewards on a large balance', 1748.75, [2.5, 0.3, 0.3], 1751.85],
    ['a reward with thousandths', 5.005, [0.001], 5.006],
  ])('%s', (_what, start, additions, expected) => {
    const balance = additions.reduce(addToBalance, start);
    // toBe allows no tolerance: a plain 0.7 + 0.1 gives 0.7999999999999999 and would fail here.
    expect(balance).toBe(expected);
    expect(equalTotalSends(start, additions)).toBe(true);
  });

  test.each([1.7e306, -1.797693134862316e305])(
    'an amount too large for thousandths is added as it is, never as infinity: %s',
    (amount) => {
      // 1.7e306 times 1000 is past the largest double, about 1.8e308, so scaling it would give
      // Infinity.
      expect(addToBalance(100, amount)).toBe(100 + amount);
    },
  );

  test('a total one thousandth above the balance still keeps the order back', () => {
    const balance = addToBalance(0.7, 0.1);
    const args = { service, quantity: '801', link: 'x', credit: balance };
    expect(canSend({ ...args, amount: formatTotal(1, 801) })).toBe(false);
    expect(canSend({ ...args, quantity: '800', amount: formatTotal(1, 800) })).toBe(true);
  });

  test('any balance and rewards in thousandths afford an equal total', () => {
    // Dividing whole numbers keeps each generated amount the nearest double to a decimal with at
    // most three places.
    const thousandths = (max: number) => fc.integer({ min: 0, max }).map((n) => n / 1000);
    fc.assert(
      fc.property(
        thousandths(10_000_000),
        fc.array(thousandths(100_000), { maxLength: 20 }),
        (start, additions) => {
          // An empty balance affords no order at all: there is no equal total to send.
          fc.pre(additions.reduce(addToBalance, start) > 0);
          return equalTotalSends(start, additions);
        },
      ),
    );
  });
});

/*
 * Checks the pure rules behind the new order form: the total for a quantity, whether an order may
 * be sent, how many services a category has and which icon code it names. Tables fix the edge
 * cases by example, and fast-check properties cover the ranges between them. The send tests build
 * on the total: they take its text as the amount and compare it with the balance.
 */
import * as fc from 'fast-check';

import {
  canSend,
  iconCodePoint,
  parseWholeNumber,
  serviceCount,
  totalFor,
  type SendState,
} from '@/controllers/new_order/rules';

const service = (min: number, max: number, rate: number) => ({
  id: 1,
  service_id: 101,
  name: 'Followers',
  min,
  max,
  rate,
  details: '',
});

const followers = service(100, 10000, 0.9);

describe('the total amount', () => {
  // Undefined means that there is no total, as opposed to a total of zero. Quantities must be
  // plain digits, so "100.0" is refused although it is whole, and a bound or rate given as text is
  // not converted. At min, 100 × 0.9 / 1000 gives "0.090".
  test.each<[string, unknown, string, string | undefined]>([
    ['below min', followers, '99', undefined],
    ['at min', followers, '100', '0.090'],
    ['at max', followers, '10000', '9.000'],
    ['above max', followers, '10001', undefined],
    ['rate 2.5', service(100, 10000, 2.5), '1500', '3.750'],
    ['rate 12', service(100, 10000, 12), '100', '1.200'],
    ['leading zeros', followers, '000100', '0.090'],
    ['a decimal point', followers, '100.5', undefined],
    ['a whole number written with a point', followers, '100.0', undefined],
    ['a letter', followers, '10a0', undefined],
    ['a sign', followers, '+100', undefined],
    ['a blank', followers, ' 100', undefined],
    ['an exponent', followers, '1e3', undefined],
    ['empty', followers, '', undefined],
    ['no service', undefined, '100', undefined],
    ['bounds given as texts', { ...followers, min: '100' }, '100', undefined],
    ['a rate given as text', { ...followers, rate: '0.9' }, '100', undefined],
  ])('%s', (_name, chosen, quantity, total) => {
    expect(totalFor(quantity, chosen)).toBe(total);
  });

  test('within the bounds it is the price per thousand to three decimals', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 100_000 }).map((cents) => cents / 100),
        (a, b, rate) => {
          // Puts the two random bounds in order. They may be equal, and then the quantity is that
          // one value.
          const [min, max] = a <= b ? [a, b] : [b, a];
          // The rounded-down midpoint is a whole number that never leaves the bounds: 100 and
          // 10000 give 5050.
          const q = min + Math.floor((max - min) / 2);
          const total = totalFor(String(q), service(min, max, rate));
          expect(total).toMatch(/^\d+\.\d{3}$/);
          // Rounding to three decimals moves a value by at most 0.0005; the extra 1e-9 allows for
          // floating-point error.
          expect(Math.abs(Number(total) - (rate * q) / 1000)).toBeLessThanOrEqual(0.0005 + 1e-9);
        },
      ),
    );
  });

  test('anything but digits gives no total', () => {
    // The filter lets the empty string through, since the pattern needs at least one digit. Bounds
    // from 0 to the largest safe integer keep the range check from being the likely reason for a
    // refusal.
    fc.assert(
      fc.property(
        fc.string().filter((text) => !/^[0-9]+$/.test(text)),
        (text) => totalFor(text, service(0, Number.MAX_SAFE_INTEGER, 1)) === undefined,
      ),
    );
  });

  test('whole numbers are ASCII digits only', () => {
    // A leading zero does not change the base, so "0123" is 123. The last entry is the
    // Arabic-Indic digit three, a digit in Unicode but not in ASCII.
    expect(['7', '0123', '٣'].map(parseWholeNumber)).toEqual([7, 123, undefined]);
  });
});

describe('the send rule', () => {
  // Sits exactly on the edge: 1000 at 5 per thousand costs 5.000, the whole balance. Each row
  // changes only what it names, so a refusal can be put down to that change.
  const ready: SendState = {
    service: service(100, 10000, 5),
    quantity: '1000',
    link: 'https://example.com/p',
    amount: '5.000',
    credit: 5,
  };

  test.each<[string, Partial<SendState>, boolean]>([
    ['a balance equal to the total', {}, true],
    ['a balance 0.001 short', { service: service(100, 10000, 5.001), amount: '5.001' }, false],
    ['a balance above the total', { credit: 5.01 }, true],
    ['no service', { service: undefined }, false],
    ['no link', { link: '' }, false],
    ['a link of blanks', { link: ' ' }, true],
    ['no quantity', { quantity: '' }, false],
    ['a quantity with a decimal point', { quantity: '1000.5' }, false],
    ['a quantity with a letter', { quantity: '10o0' }, false],
    // The total keeps its last value when the quantity leaves the bounds.
    ['a quantity above max with a stale total', { quantity: '10001' }, false],
    ['a quantity below min with a stale total', { quantity: '99' }, false],
    ['no total', { amount: '' }, false],
    ['a total that is no number', { amount: 'abc' }, false],
  ])('%s', (_name, change, allowed) => {
    expect(canSend({ ...ready, ...change })).toBe(allowed);
  });

  test('a total within the balance sends; a thousandth more does not', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100_000 }),
        fc.integer({ min: 1, max: 100_000 }).map((milli) => milli / 1000),
        (quantity, rate) => {
          // The bounds equal the range the quantity is drawn from, so `totalFor` always finds a
          // total and the `!` holds. Quantity 1 at rate 0.001 gives "0.000", which a balance of 0
          // covers and one of -0.001 does not.
          const chosen = service(1, 100_000, rate);
          const amount = totalFor(String(quantity), chosen)!;
          const state = { ...ready, service: chosen, quantity: String(quantity), amount };
          expect(canSend({ ...state, credit: Number(amount) })).toBe(true);
          expect(canSend({ ...state, credit: Number(amount) - 0.001 })).toBe(false);
        },
      ),
    );
  });
});

describe('the active service count', () => {
  // The count is the number of entries in the array, whatever they contain; anything without such
  // an array counts as 0 instead of throwing.
  test.each<[string, unknown, number]>([
    [
      'three services',
      { services_en: [{ service_id: 1 }, { service_id: 2 }, { service_id: 3 }] },
      3,
    ],
    ['records without the key still count', { services_en: [{ id: 1 }, {}] }, 2],
    ['a name that mentions the key counts once', { services_en: [{ name: 'service_id' }] }, 1],
    ['an empty list', { services_en: [] }, 0],
    ['a null list', { services_en: null }, 0],
    ['no list', {}, 0],
    ['a list that is not an array', { services_en: { service_id: 1 } }, 0],
    ['a record that is not an object', 'Instagram', 0],
  ])('%s', (_name, category, count) => {
    expect(serviceCount(category)).toBe(count);
  });
});

describe('category icons', () => {
  // A code may come as a number or as decimal digits. "0xf16d" is 61805 in hexadecimal, the same
  // code as in the first row, yet it is refused because of its notation.
  test.each<[unknown, number | undefined]>([
    ['61805', 61805],
    [61805, 61805],
    ['0xf16d', undefined],
    ['', undefined],
    [null, undefined],
    ['-5', undefined],
    ['12.5', undefined],
  ])('%p gives %p', (icon, code) => {
    expect(iconCodePoint(icon)).toBe(code);
  });
});

/*
 * Checks how an order's age in whole days and hours, and the support offer that rests on it,
 * follow from its creation time, with one fixed instant passed in as the present so that the
 * device clock plays no part.
 */
import { orderAge, supportOffered } from '@/controllers/orders/detail';

const NOW = Date.UTC(2024, 2, 5, 14, 7, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Subtracts the offset from NOW, so a negative offset gives a creation time in the future.
 */
const createdAgo = (ms: number) => ({ id: 7, created_at: new Date(NOW - ms).toISOString() });

describe('the age of an order', () => {
  test.each([
    ['3 h 59 min', 3 * HOUR + 59 * MINUTE, 0, 3, true],
    ['a millisecond short of 4 h', 4 * HOUR - 1, 0, 3, true],
    ['exactly 4 h', 4 * HOUR, 0, 4, true],
    ['47 h 59 min', 47 * HOUR + 59 * MINUTE, 1, 47, true],
    ['exactly 48 h', 48 * HOUR, 2, 48, false],
    ['ten days', 240 * HOUR, 10, 240, false],
    // A future time: truncated toward zero, so 30 min ahead is 0 hours, 90 min ahead is -1.
    ['30 min ahead', -30 * MINUTE, 0, 0, true],
    ['90 min ahead', -90 * MINUTE, 0, -1, true],
    ['three days ahead', -72 * HOUR, -3, -72, true],
  ])(
    '%s: %d whole days, %d whole hours, support offered: %p',
    (_name, ago, days, hours, offered) => {
      const order = createdAgo(ago);
      // `toEqual` tells 0 from -0, so the row 30 min ahead also checks that the truncated -0.5
      // hours comes out as plain 0.
      expect(orderAge(order, NOW)).toEqual({ days, hours });
      expect(supportOffered(order, NOW)).toBe(offered);
    },
  );

  test('a zone-less time counts from the same wall clock on the device', () => {
    // The local getters write the instant in the device's own zone, so the result is 4 hours
    // whichever zone runs the test.
    const local = new Date(NOW - 4 * HOUR);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(orderAge({ created_at: text }, NOW)).toEqual({ days: 0, hours: 4 });
  });

  test.each([[{ created_at: 'last week' }], [{ created_at: 1709647620 }], [{}], [null]])(
    'no age for %p, and no support offer',
    (order) => {
      expect(orderAge(order, NOW)).toBeUndefined();
      expect(supportOffered(order, NOW)).toBe(false);
    },
  );
});

/*
 * Tests how a service time becomes epoch milliseconds: a zone designator fixes the instant, while
 * a text without one is read in the device's zone. The expected values must not depend on the zone
 * the tests run in, so one test round-trips through local formatting and another starts a child
 * process with chosen zones.
 */
import { format } from 'date-fns';
import { execFileSync } from 'node:child_process';

import { serviceInstant } from '@/models/dates';

const ZONES = ['America/New_York', 'Asia/Kathmandu', 'UTC'];

/**
 * Reads a zone-less and a "Z" time in a separate Node process under each of `ZONES`: the test
 * environment keeps its own copy of the environment, so the zone can only change in another one.
 */
function instantsInZones(): Record<string, number[]> {
  // In the script, map also passes the index, which serviceInstant ignores since it takes one
  // parameter.
  const script = `
    const { serviceInstant } = require(${JSON.stringify(require.resolve('../dates'))});
    const read = {};
    for (const zone of ${JSON.stringify(ZONES)}) {
      process.env.TZ = zone;
      read[zone] = ['2024-03-05T14:07:00', '2024-03-05T14:07:00Z'].map(serviceInstant);
    }
    process.stdout.write(JSON.stringify(read));
  `;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
    encoding: 'utf8',
  });
  // JSON arrays turn undefined into null, so a time that could not be read would arrive as null
  // and fail the comparison.
  return JSON.parse(output) as Record<string, number[]>;
}

describe('the instant of a service time', () => {
  test('a time with a zone designator is that instant', () => {
    expect(serviceInstant('2024-03-05T14:07:00.000000Z')).toBe(Date.UTC(2024, 2, 5, 14, 7));
    expect(serviceInstant('2024-03-05T16:07:00+02:00')).toBe(Date.UTC(2024, 2, 5, 14, 7));
    expect(serviceInstant('2024-03-05 09:07:30.250-0500')).toBe(
      Date.UTC(2024, 2, 5, 14, 7, 30, 250),
    );
  });

  test('a time without one is a wall-clock time of the device zone', () => {
    const instant = Date.UTC(2024, 6, 9, 8, 30, 15);
    const wallClock = format(new Date(instant), "yyyy-MM-dd'T'HH:mm:ss");
    expect(serviceInstant(wallClock)).toBe(instant);
  });

  test('the device zone moves a zone-less time and leaves a "Z" time alone', () => {
    // On 5 March New York is five hours behind UTC, so its 14:07 is 19:07 UTC; Kathmandu is 5:45
    // ahead, so its 14:07 is 08:22 UTC.
    expect(instantsInZones()).toEqual({
      'America/New_York': [Date.UTC(2024, 2, 5, 19, 7), Date.UTC(2024, 2, 5, 14, 7)],
      'Asia/Kathmandu': [Date.UTC(2024, 2, 5, 8, 22), Date.UTC(2024, 2, 5, 14, 7)],
      UTC: [Date.UTC(2024, 2, 5, 14, 7), Date.UTC(2024, 2, 5, 14, 7)],
    });
  });

  test('years below 100 are not taken for the 1900s', () => {
    expect(new Date(serviceInstant('0042-01-02T03:04:05Z')!).getUTCFullYear()).toBe(42);
    expect(new Date(serviceInstant('0042-01-02T03:04:05')!).getFullYear()).toBe(42);
  });

  // 30 February fits the pattern but rolls over to 1 March, so it is refused; null and the number
  // stop at the type check.
  test.each([['yesterday'], ['2024-02-30T10:00:00Z'], [''], [null], [1709647620]])(
    '%p has no instant',
    (value) => {
      expect(serviceInstant(value)).toBeUndefined();
    },
  );
});

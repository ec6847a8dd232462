/*
 * Tests that service times are parsed and shown without the device's time zone taking part. Fixed
 * tables cover accepted and refused texts, a child process repeats the formatting under several
 * zones, and random dates are compared with toISOString and date-fns. The date-fns comparison
 * needs a local date with the same fields, because date-fns reads local getters while
 * formatWallClock reads UTC ones.
 */
import { format } from 'date-fns';
import { execFileSync } from 'node:child_process';
import * as fc from 'fast-check';

import {
  formatServiceDate,
  formatWallClock,
  parseServiceDate,
  SERVICE_DATE_PATTERN,
} from '@/models/dates';

const ZONES = ['America/New_York', 'Asia/Kathmandu', 'Pacific/Kiritimati', 'Europe/London'];
const TEXTS = ['2024-03-05T14:07:00.000000Z', '2024-03-10T02:30:00Z', '2024-03-31T01:30:00'];

/**
 * Formats `TEXTS` in a separate Node process under each of `ZONES`: the test environment keeps
 * its own copy of the environment, so the zone can only really change in another process.
 */
function formatInZones(): Record<string, string[]> {
  // The path, zones and texts go in through JSON.stringify, so they land in the script as valid
  // JavaScript literals. TZ is set before each round of formatting.
  const script = `
    const { formatServiceDate } = require(${JSON.stringify(require.resolve('../dates'))});
    const shown = {};
    for (const zone of ${JSON.stringify(ZONES)}) {
      process.env.TZ = zone;
      shown[zone] = ${JSON.stringify(TEXTS)}.map((text) => formatServiceDate(text));
    }
    process.stdout.write(JSON.stringify(shown));
  `;
  // The tsx command line lets the child require the TypeScript module. A child that exits with an
  // error makes execFileSync throw, so the test fails there.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '--eval', script], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as Record<string, string[]>;
}

describe('service dates', () => {
  // The negative offset shows the arithmetic: -0300 is -180 minutes, and subtracting that adds
  // three hours, so 22:15 on 28 February becomes 01:15 on the 29th, 2024 being a leap year.
  test.each([
    ['UTC with microseconds', '2024-03-05T14:07:00.000000Z', '05 March 2024, 14:07'],
    ['no zone designator: as written', '2024-03-05T14:07:00', '05 March 2024, 14:07'],
    ['a blank instead of "T"', '2024-12-31 23:59:59', '31 December 2024, 23:59'],
    ['a positive offset is brought to UTC', '2024-03-05T01:30:00+02:00', '04 March 2024, 23:30'],
    ['a negative offset without colon', '2024-02-28T22:15:00-0300', '29 February 2024, 01:15'],
    ['a date without time', '2024-07-09', '09 July 2024, 00:00'],
    ['minutes only', '2023-01-02T08:05Z', '02 January 2023, 08:05'],
  ])('%s', (_name, text, shown) => {
    expect(formatServiceDate(text)).toBe(shown);
  });

  // The texts fail at different checks: the dotted date at the regular expression, month 13 and
  // hour 24 at the range test, 29 February 2023 because it rolls over to 1 March, and +25:00 in
  // zoneOffsetMinutes.
  test.each([
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2024-13-01T10:00:00Z', '2024-13-01T10:00:00Z'],
    ['2023-02-29T10:00:00Z', '2023-02-29T10:00:00Z'],
    ['2024-03-05T24:00:00Z', '2024-03-05T24:00:00Z'],
    ['2024-03-05T10:00:00+25:00', '2024-03-05T10:00:00+25:00'],
    ['05.03.2024 14:07', '05.03.2024 14:07'],
  ])('"%s" is not a date-time and is shown as it stands', (text, shown) => {
    expect(parseServiceDate(text)).toBeUndefined();
    expect(formatServiceDate(text)).toBe(shown);
  });

  test('a value that is not a text is shown in its text form', () => {
    expect(formatServiceDate(null)).toBe('');
    expect(formatServiceDate(1709647620)).toBe('1709647620');
  });

  test('the device zone changes nothing, even inside a daylight-saving gap', () => {
    // 02:30 does not exist in New York on 10 March 2024, nor 01:30 in London on 31 March.
    const expected = ['05 March 2024, 14:07', '10 March 2024, 02:30', '31 March 2024, 01:30'];
    expect(formatInZones()).toEqual(Object.fromEntries(ZONES.map((zone) => [zone, expected])));
  });

  test('other patterns read the same wall-clock fields', () => {
    expect(formatServiceDate('2024-03-05T14:07:09Z', 'EEEE d MMM, h:mm:ss a')).toBe(
      'Tuesday 5 Mar, 2:07:09 PM',
    );
    expect(SERVICE_DATE_PATTERN).toBe('dd MMMM yyy, HH:mm');
  });

  test('any valid UTC text shows its own fields', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1000-01-01'), max: new Date('9999-12-31') }), (date) => {
        // toISOString throws on an Invalid Date, so such a draw is discarded.
        fc.pre(!Number.isNaN(date.getTime()));
        const iso = date.toISOString();
        expect(formatServiceDate(iso, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'")).toBe(iso);
      }),
    );
  });

  test('every field letter reads as date-fns reads it', () => {
    const letters = ['y', 'yy', 'yyy', 'yyyy', 'M', 'MM', 'MMM', 'MMMM', 'MMMMM', 'd', 'dd'];
    letters.push('E', 'EEE', 'EEEE', 'EEEEE', 'a', 'H', 'HH', 'h', 'hh', 'm', 'mm', 's', 'ss');
    letters.push('S', 'SS', 'SSS', "'at'", "''", "'o''clock'", ' ', ', ', ':', '-');
    fc.assert(
      fc.property(
        fc.date({ min: new Date('0001-01-01'), max: new Date('9999-12-31') }),
        fc.array(fc.constantFrom(...letters), { minLength: 1, maxLength: 8 }),
        (date, parts) => {
          fc.pre(!Number.isNaN(date.getTime()));
          // The same fields as a local date, for date-fns, which reads the local ones.
          const local = new Date(0);
          local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
          local.setHours(
            date.getUTCHours(),
            date.getUTCMinutes(),
            date.getUTCSeconds(),
            date.getUTCMilliseconds(),
          );
          // Local time has gaps where clocks go forward: 02:30 may come back as 03:30. Such draws
          // are discarded, as the two dates no longer hold the same fields.
          fc.pre(local.getHours() === date.getUTCHours() && local.getDate() === date.getUTCDate());
          // The blank keeps neighbouring parts from merging: 'd' and 'dd' would otherwise read as
          // 'ddd'.
          const pattern = parts.join(' ');
          expect(formatWallClock(date, pattern)).toBe(format(local, pattern));
        },
      ),
    );
  });

  // Q, Z and w have no case in field, so its default branch throws, even after the good fields of
  // the second pattern.
  test.each([['Q'], ['yyyy-MM-dd ZZ'], ['dd w']])('the pattern %p is refused', (pattern) => {
    expect(() => formatWallClock(new Date(0), pattern)).toThrow(RangeError);
  });
});

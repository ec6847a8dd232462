/** How the app shows the service's times: "05 March 2024, 14:07". */
export const SERVICE_DATE_PATTERN = 'dd MMMM yyy, HH:mm';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** One field of a date by its pattern letter and run length, read from the UTC fields. */
function field(date: Date, letter: string, length: number): string {
  switch (letter) {
    case 'y': {
      const year = date.getUTCFullYear();
      const era = year > 0 ? year : 1 - year;
      return length === 2 ? pad(era % 100, 2) : pad(era, length);
    }
    case 'M': {
      const month = date.getUTCMonth();
      if (length === 3) return MONTHS[month].slice(0, 3);
      if (length === 4) return MONTHS[month];
      if (length === 5) return MONTHS[month][0];
      return pad(month + 1, length);
    }
    case 'd':
      return pad(date.getUTCDate(), length);
    case 'E': {
      const day = WEEKDAYS[date.getUTCDay()];
      return length === 4 ? day : length === 5 ? day[0] : day.slice(0, 3);
    }
    case 'a':
      return date.getUTCHours() < 12 ? 'AM' : 'PM';
    case 'H':
      return pad(date.getUTCHours(), length);
    case 'h':
      return pad(date.getUTCHours() % 12 || 12, length);
    case 'm':
      return pad(date.getUTCMinutes(), length);
    case 's':
      return pad(date.getUTCSeconds(), length);
    case 'S':
      return pad(Math.trunc(date.getUTCMilliseconds() * 10 ** (length - 3)), length);
    default:
      throw new RangeError(
        `Format string contains an unescaped latin alphabet character \`${letter}\``,
      );
  }
}

// A quoted literal ('' inside it, or alone, is one quote) or a run of one pattern letter.
const PATTERN_PART = /'(?:[^']|'')*(?:'|$)|([A-Za-z])\1*/g;

/**
 * A date in a pattern of the usual date-field letters (y, M, d, E, a, H, h, m, s, S; quoted
 * text as it stands), read from its UTC fields, so the device's time zone never takes part.
 */
export function formatWallClock(date: Date, pattern: string): string {
  return pattern.replace(PATTERN_PART, (part, letter: string | undefined) => {
    if (letter) return field(date, letter, part.length);
    if (part === "''") return "'";
    return part
      .slice(1, part.endsWith("'") && part.length > 1 ? -1 : undefined)
      .replace(/''/g, "'");
  });
}

// Date, then an optional time ("T" or a blank between), then an optional zone designator.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Minutes east of UTC of a designator; undefined when it is out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 date-time text of the service. A text without a zone designator keeps its
 * own wall-clock time; one with a designator is brought to UTC. The result carries that
 * wall-clock time in its UTC fields. Undefined when the text is not a valid date-time.
 */
export function parseServiceDate(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(hh);
  const minutes = Number(mi);
  const seconds = Number(ss);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;

  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  // A day beyond the month's end would roll over into the next month.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return undefined;

  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    if (offset === undefined) return undefined;
    date.setTime(date.getTime() - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A service time in a date pattern (see `formatWallClock`) with English month names, never
 * converted to the device's time zone. A value that is not a date-time text is shown as it stands.
 */
export function formatServiceDate(value: unknown, pattern: string = SERVICE_DATE_PATTERN): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const date = typeof value === 'string' ? parseServiceDate(value) : undefined;
  return date ? formatWallClock(date, pattern) : text;
}

/**
 * The instant a service time stands for, in milliseconds since the epoch, for measuring ages
 * against the device clock. A text with a zone designator names its instant exactly. One
 * without is a wall-clock time that the service and the phone are taken to share, so it is read
 * in the device's zone: an order made a minute ago is then a minute old on that phone.
 * Undefined when the text is not a date-time.
 */
export function serviceInstant(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const date = parseServiceDate(value);
  if (!date) return undefined;
  if (ISO_DATE_TIME.exec(value.trim())?.[8] !== undefined) return date.getTime();
  // The wall-clock fields, placed in the device's zone (years below 100 stay as they are).
  const local = new Date(0);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  local.setHours(
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
  return local.getTime();
}

import { format } from 'date-fns';

/** How the app shows the service's times: "05 March 2024, 14:07". */
export const SERVICE_DATE_PATTERN = 'dd MMMM yyy, HH:mm';

/**
 * A date whose "local" fields are its UTC fields. date-fns reads the local getters and builds
 * new dates through the constructor, so formatting one never involves the device's time zone,
 * not even inside a daylight-saving gap where a local wall-clock time would not exist.
 */
class WallClockDate extends Date {
  override getFullYear() {
    return this.getUTCFullYear();
  }
  override getMonth() {
    return this.getUTCMonth();
  }
  override getDate() {
    return this.getUTCDate();
  }
  override getDay() {
    return this.getUTCDay();
  }
  override getHours() {
    return this.getUTCHours();
  }
  override getMinutes() {
    return this.getUTCMinutes();
  }
  override getSeconds() {
    return this.getUTCSeconds();
  }
  override getMilliseconds() {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset() {
    return 0;
  }
  override setFullYear(year: number, month?: number, date?: number) {
    return this.setUTCFullYear(year, month ?? this.getUTCMonth(), date ?? this.getUTCDate());
  }
  override setMonth(month: number, date?: number) {
    return this.setUTCMonth(month, date ?? this.getUTCDate());
  }
  override setDate(date: number) {
    return this.setUTCDate(date);
  }
  override setHours(hours: number, min?: number, sec?: number, ms?: number) {
    return this.setUTCHours(
      hours,
      min ?? this.getUTCMinutes(),
      sec ?? this.getUTCSeconds(),
      ms ?? this.getUTCMilliseconds(),
    );
  }
  override setMinutes(min: number, sec?: number, ms?: number) {
    return this.setUTCMinutes(min, sec ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setSeconds(sec: number, ms?: number) {
    return this.setUTCSeconds(sec, ms ?? this.getUTCMilliseconds());
  }
  override setMilliseconds(ms: number) {
    return this.setUTCMilliseconds(ms);
  }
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

  const date = new WallClockDate(0);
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
 * A service time in a date-fns pattern with English month names, never converted to the
 * device's time zone. A value that is not a date-time text is shown as it stands.
 */
export function formatServiceDate(value: unknown, pattern: string = SERVICE_DATE_PATTERN): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const date = typeof value === 'string' ? parseServiceDate(value) : undefined;
  return date ? format(date, pattern) : text;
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

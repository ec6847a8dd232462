import { isObject } from './readers';

/**
 * Answers are decoded with JSON.parse, which keeps no trace of how a number was written: 12
 * and 12.0 both become 12. Numbers are shown as the service wrote them, though — an integer
 * bare, a real with at least one decimal — so the members holding whole-valued reals are noted
 * here, by the object or list that holds them.
 */
const wholeReals = new WeakMap<object, Set<string>>();

// A string token, or a number token by the JSON grammar followed by what comes after it.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?=(\s*:)?)/g;
// Where no value looks like a whole-valued real (in a value's place, so that times such as
// "10:00:00.000000Z" do not count), there is nothing to note.
const MAYBE_REAL = /(?:^|[:[,])\s*-?\d+(?:\.0+|(?:\.\d+)?[eE][+-]?\d+)\s*(?=[,}\]]|$)/;
// Quicker tests that every JSON text MAYBE_REAL matches also passes: a whole-valued real ends
// in ".0…" before a separator or the end, or has an exponent after a digit. The first is a
// plain search for ".0", the quickest scan of a long answer there is.
const DIGIT_EXPONENT = /\d[eE][+-]?\d/;

/** Whether ".0", more zeros and JSON's blanks stand before a separator or the end somewhere. */
function zerosBeforeSeparator(text: string): boolean {
  for (let at = text.indexOf('.0'); at !== -1; at = text.indexOf('.0', at + 2)) {
    let next = at + 2;
    while (text[next] === '0') next += 1;
    while (text[next] === ' ' || text[next] === '\n' || text[next] === '\r' || text[next] === '\t')
      next += 1;
    if (next === text.length || text[next] === ',' || text[next] === '}' || text[next] === ']')
      return true;
  }
  return false;
}

const mayHoldWholeReal = (text: string) =>
  (zerosBeforeSeparator(text) || DIGIT_EXPONENT.test(text)) && MAYBE_REAL.test(text);

/** Unlikely to occur in any answer: marks whole-valued reals while the text is decoded. */
const NONCE = Math.random().toString(36).slice(2);
const MARK = `\u0000real${NONCE}:`;
/** The mark as it is written inside a JSON string. */
const WRITTEN_MARK = `\\u0000real${NONCE}:`;

function isWholeReal(literal: string): boolean {
  if (!/[.eE]/.test(literal)) return false;
  const value = Number(literal);
  return Number.isInteger(value) && Math.abs(value) < 1e21;
}

/** Turns the marks back into numbers and notes where they stand. */
function restore(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.startsWith(MARK) ? Number(value.slice(MARK.length)) : value;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      const restored = restore(item);
      if (restored !== item) {
        value[index] = restored;
        note(value, String(index));
      }
    });
  } else if (isObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      const restored = restore(item);
      if (restored !== item) {
        // A member named "__proto__" is an own member here, so this sets the member.
        value[key] = restored;
        note(value, key);
      }
    }
  }
  return value;
}

function note(container: object, key: string): void {
  const keys = wholeReals.get(container) ?? new Set<string>();
  keys.add(key);
  wholeReals.set(container, keys);
}

/** JSON.parse, noting the members written as whole-valued reals (12.0, 1e3). */
export function decodeJson(text: string): unknown {
  if (!mayHoldWholeReal(text)) return JSON.parse(text);
  let marked = false;
  // Only values are marked: a number in a name's place stays, and stays an error.
  const rewritten = text.replace(TOKENS, (token: string, colon?: string) => {
    if (token.startsWith('"') || colon || !isWholeReal(token)) return token;
    marked = true;
    return `"${WRITTEN_MARK}${token}"`;
  });
  return marked ? restore(JSON.parse(rewritten)) : JSON.parse(text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * The first `count` items of a JSON text that is a list of more than `count` items, decoded as
 * `decodeJson` decodes them, found without reading the rest of the text; undefined for a text
 * that is not such a list or whose first items are not valid JSON. Only the text up to the end
 * of those items is looked at, however long the list is.
 */
export function decodeListHead(text: string, count: number): unknown[] | undefined {
  let start = 0;
  while (start < text.length && isBlank(text.charCodeAt(start))) start += 1;
  if (text.charCodeAt(start) !== OPEN_LIST || count < 1) return undefined;
  let depth = 0;
  let items = 0;
  for (let at = start + 1; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at += 1;
      while (at < text.length && text.charCodeAt(at) !== QUOTE) {
        at += text.charCodeAt(at) === BACKSLASH ? 2 : 1;
      }
    } else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      depth += 1;
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
      // The list itself ends: it has no more than `count` items.
      if (depth === 0) return undefined;
      depth -= 1;
    } else if (code === COMMA && depth === 0) {
      items += 1;
      if (items === count) {
        try {
          const head = decodeJson(`${text.slice(start, at)}]`);
          return Array.isArray(head) && head.length === count ? head : undefined;
        } catch {
          return undefined;
        }
      }
    }
  }
  return undefined;
}

/** Whether `container[key]` was written as a whole-valued real. */
export function writtenAsReal(container: unknown, key: string): boolean {
  return typeof container === 'object' && container !== null
    ? (wholeReals.get(container)?.has(key) ?? false)
    : false;
}

/**
 * The text form of a JSON value: texts as they are, nothing as empty, an integer bare and a
 * real in its shortest decimal form with at least one decimal (2.5, 12.0).
 */
export function textForm(value: unknown, writtenAsAReal = false): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  if (
    typeof value === 'number' &&
    writtenAsAReal &&
    Number.isInteger(value) &&
    Math.abs(value) < 1e21
  ) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

/** A member of a record kept as decoded; a record that is not an object has none. */
export function member(record: unknown, key: string): unknown {
  return isObject(record) ? record[key] : undefined;
}

/** The text form of a member of a record. */
export function memberText(record: unknown, key: string): string {
  return textForm(member(record, key), writtenAsReal(record, key));
}

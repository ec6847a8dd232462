/**
 * Readers for members of a decoded answer. Each throws `AnswerError` on a missing member or a
 * wrong type, which sends a request cycle to its generic failure text.
 */
export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error".
    this.name = 'AnswerError';
  }
}

export type JsonObject = { [key: string]: unknown };

/**
 * `typeof` gives 'object' for null and lists too, so both are ruled out by hand.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown, what = 'answer'): JsonObject {
  if (!isObject(value)) throw new AnswerError(`${what} is not an object`);
  return value;
}

export function readArray(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new AnswerError(`${what} is not a list`);
  return value;
}

/**
 * An absent key gives undefined here, which the type check of each calling reader then rejects; a
 * source that is no object throws already.
 */
function member(source: unknown, key: string): unknown {
  return readObject(source)[key];
}

export function readText(source: unknown, key: string): string {
  const value = member(source, key);
  if (typeof value !== 'string') throw new AnswerError(`"${key}" is not a text`);
  return value;
}

/** A JSON number (integer or real). */
export function readNumber(source: unknown, key: string): number {
  // JSON.parse turns an overflowing literal such as 1e999 into Infinity, hence the finite check.
  const value = member(source, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AnswerError(`"${key}" is not a number`);
  }
  return value;
}

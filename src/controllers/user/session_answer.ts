import { AnswerError, isObject, readObject, readText, type JsonObject } from '@/api/readers';

/** The service gives ids as numbers or texts; the app keeps their decimal text. */
export function readIdText(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new AnswerError(`"${key}" is neither a number nor a text`);
}

// A decimal number as a text: sign, digits with an optional fraction, optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A balance: a number, or a text holding one (surrounding spaces allowed). Anything else,
 * a missing member included, throws.
 */
export function readBalance(source: JsonObject, key: string): number {
  const value = source[key];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const trimmed = text.trim();
  const parsed = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(parsed)) throw new AnswerError(`"${key}" does not read as a number`);
  return parsed;
}

/** The "user" object of a profile or session answer. */
export function readUser(answer: unknown): JsonObject {
  const user = readObject(answer).user;
  if (!isObject(user)) throw new AnswerError('"user" is not an object');
  return user;
}

/** The session a sign-in (or a registration, or a password reset) hands out. */
export interface SessionTarget {
  ID: string;
  TOKEN: string;
  CREDIT: number;
}

/**
 * Copies a session answer into the session fields in the fixed order id, token, balance. A
 * member that fails its reading throws; the fields assigned before it keep their new values.
 */
export function applySessionAnswer(target: SessionTarget, answer: unknown): void {
  const user = readUser(answer);
  target.ID = readIdText(user, 'id');
  target.TOKEN = readText(answer, 'access_token');
  target.CREDIT = readBalance(user, 'balance');
}

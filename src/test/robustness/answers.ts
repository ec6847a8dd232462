/**
 * Generated answers of the service and what the app is to make of them. A JSON value is held as
 * a tree whose objects keep their members in the order they are written, so that the expected
 * texts can follow the order of the answer as sent (a decoded JavaScript object would put
 * integer-like keys first).
 */
import * as fc from 'fast-check';

import type { ScriptedAnswer } from '@/test/fakeService';

export type Json = null | boolean | number | string | Json[] | JsonMembers;
export interface JsonMembers {
  members: [string, Json][];
}

export const isMembers = (value: Json | undefined): value is JsonMembers =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The member `key` of an object, or undefined (not an object, or no such member). */
export function get(value: Json | undefined, key: string): Json | undefined {
  return isMembers(value) ? value.members.find(([name]) => name === key)?.[1] : undefined;
}

export function hasMember(value: Json | undefined, key: string): boolean {
  return isMembers(value) && value.members.some(([name]) => name === key);
}

/** The JSON text of a value, members in their order. */
export function toText(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(toText).join(',')}]`;
  if (isMembers(value)) {
    return `{${value.members.map(([k, v]) => `${JSON.stringify(k)}:${toText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The value as the app decodes it. */
export const decoded = (value: Json): unknown => JSON.parse(toText(value));

export const obj = (members: Record<string, Json>): JsonMembers => ({
  members: Object.entries(members),
});

// ---- What the service may send -------------------------------------------------------------

/** Keys the app reads somewhere, beside arbitrary ones (integer-like ones included). */
const knownKey = fc.constantFrom(
  'message',
  'errors',
  'user',
  'id',
  'balance',
  'access_token',
  'token',
  '0',
  'earned_kmoney',
  'status',
  'email',
);
const anyKey = fc.oneof(knownKey, fc.string({ maxLength: 6 }));

// Minus zero is written as 0, so it is generated as such.
const number = fc
  .oneof(
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  )
  .map((n) => (Object.is(n, -0) ? 0 : n));
const text = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'binary', maxLength: 6 }));

function membersOf(value: fc.Arbitrary<Json>, key = anyKey): fc.Arbitrary<JsonMembers> {
  return fc
    .uniqueArray(fc.tuple(key, value), { maxLength: 4, selector: ([name]) => name })
    .map((members) => ({ members }));
}

/** Any JSON value, a few levels deep. */
export const anyJson: fc.Arbitrary<Json> = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    number,
    text,
    fc.array(tie('json'), { maxLength: 4 }),
    membersOf(tie('json')),
  ),
})).json;

/**
 * An object built from a template: each member is mostly of its right kind, sometimes missing,
 * sometimes any other value; now and then an extra member stands among them.
 */
export function shaped(template: Record<string, fc.Arbitrary<Json>>): fc.Arbitrary<JsonMembers> {
  const members = Object.entries(template).map(([key, right]) =>
    fc.oneof(
      { weight: 12, arbitrary: right.map((v): [string, Json][] => [[key, v]]) },
      { weight: 1, arbitrary: fc.constant<[string, Json][]>([]) },
      { weight: 1, arbitrary: anyJson.map((v): [string, Json][] => [[key, v]]) },
    ),
  );
  return fc
    .tuple(fc.tuple(...members), fc.option(fc.tuple(anyKey, anyJson), { freq: 4 }))
    .map(([chosen, extra]) => {
      const list = chosen.flat();
      if (extra && !list.some(([name]) => name === extra[0])) list.push(extra);
      return { members: list };
    });
}

/** Balances: numbers, texts holding numbers (spaces around allowed), and texts that do not. */
export const balance: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: number },
  { weight: 2, arbitrary: number.map(String) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 99_999 }).map((n) => ` ${n / 100} `) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', '   ', 'twelve', '12 5', '1.2.3', '--1', '.', 'NaN', '0x1G'),
  },
);

export const id: fc.Arbitrary<Json> = fc.oneof(fc.integer({ min: 1, max: 99_999 }), text);

/** A session as sign-in, registration and password reset hand it out. */
export const sessionBody = shaped({
  token_type: fc.constant('Bearer'),
  access_token: text,
  user: shaped({ id, balance }),
});

export const profileBody = shaped({ user: shaped({ id, balance }) });

export const messageBody = shaped({ message: text });

/** A refusal: "message" and an "errors" object of lists of texts (now and then of anything). */
export const refusalBody = shaped({
  message: text,
  errors: membersOf(
    fc.oneof(
      { weight: 6, arbitrary: fc.array(text, { minLength: 1, maxLength: 3 }) },
      { weight: 1, arbitrary: anyJson },
    ),
    fc.oneof(anyKey, fc.constantFrom('1', '0')),
  ),
});

// ---- Answers, faults included --------------------------------------------------------------

export type Answer =
  | { kind: 'answer'; status: number; body: Json | string }
  /** The body breaks off after `cut` bytes and the connection is reset. */
  | { kind: 'reset'; status: number; body: Json; cut: number }
  /** No answer comes: the connection is held, then dropped (see `HANG_MS`). */
  | { kind: 'hang' };

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Bodies that are not JSON at all; a string body is sent as it stands. */
export const notJson = fc
  .oneof(
    fc.constantFrom('', '<html>Server Error</html>', '{"message":', 'undefined', "{'a':1}", 'NaN'),
    fc.string({ maxLength: 8 }),
  )
  .filter((body) => !isJsonText(body));

const failureStatus = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(201, 204, 400, 401, 403, 404, 422, 429, 500, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 201, max: 599 }) },
);

export const status = fc.oneof(
  { weight: 1, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: failureStatus },
);

/** The text actually sent: statuses 204 and 304 never carry a body. */
export function bodyText(answer: { status: number; body: Json | string }): string {
  if (answer.status === 204 || answer.status === 304) return '';
  return typeof answer.body === 'string' ? answer.body : toText(answer.body);
}

export const NOT_JSON = Symbol('not JSON');
export type Received = Json | typeof NOT_JSON;

/** The body as the app decodes it, or NOT_JSON when decoding fails. */
export function sentJson(answer: { status: number; body: Json | string }): Received {
  return typeof answer.body === 'string' || bodyText(answer) === '' ? NOT_JSON : answer.body;
}

/**
 * Answers to one endpoint: mostly a success-shaped body with status 200 or a refusal with
 * another status, and besides any status with any body (success-shaped, a refusal, any JSON
 * value or no JSON at all); now and then a transport fault.
 */
export function answers(success: fc.Arbitrary<Json>): fc.Arbitrary<Answer> {
  const kind = fc.constant('answer' as const);
  const anyBody = fc.oneof(
    { weight: 2, arbitrary: success },
    { weight: 2, arbitrary: refusalBody },
    { weight: 2, arbitrary: anyJson },
    { weight: 1, arbitrary: notJson },
  );
  const answered = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind, status: fc.constant(200), body: success }) },
    { weight: 4, arbitrary: fc.record({ kind, status: failureStatus, body: refusalBody }) },
    { weight: 3, arbitrary: fc.record({ kind, status, body: anyBody }) },
  );
  // A body-less status would make the cut answer complete.
  const cutStatus = status.filter((s) => s !== 204 && s !== 304);
  const reset = fc
    .record({ status: cutStatus, body: success })
    .chain(({ status: s, body: b }) =>
      fc
        .nat({ max: Math.max(0, Buffer.byteLength(toText(b)) - 1) })
        .map((cut): Answer => ({ kind: 'reset', status: s, body: b, cut })),
    );
  return fc.oneof(
    { weight: 14, arbitrary: answered },
    { weight: 1, arbitrary: reset },
    { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'hang' }) },
  );
}

/**
 * How long the service holds a call that never answers before it drops the connection: the
 * call then fails as a lost connection would, within a bounded time, while the calls around it
 * keep the app's own time-out.
 */
export const HANG_MS = 300;

/** The fake service's script for an answer. */
export function script(answer: Answer): ScriptedAnswer {
  switch (answer.kind) {
    case 'answer':
      return { status: answer.status, body: bodyText(answer) };
    case 'reset':
      return { status: answer.status, body: toText(answer.body), cut: answer.cut };
    case 'hang':
      return { hang: true, dropAfterMs: HANG_MS };
  }
}

// ---- What the app is to make of them -------------------------------------------------------

export type MessageForm = 'full' | 'lenient' | 'message';

/**
 * The text of the error dialog for a refusal, or undefined when the refusal lacks what its form
 * needs (the generic failure text is then shown).
 */
export function refusalText(form: MessageForm, json: Received): string | undefined {
  if (json === NOT_JSON || !isMembers(json)) return undefined;
  const message = get(json, 'message');
  if (typeof message !== 'string') return undefined;
  if (form === 'message') return message;
  const errors = get(json, 'errors');
  if (form === 'lenient' && (errors === undefined || errors === null)) return message;
  if (!hasMember(json, 'errors') || !isMembers(errors)) return undefined;
  const firsts: string[] = [];
  for (const [, texts] of errors.members) {
    if (!Array.isArray(texts) || typeof texts[0] !== 'string') return undefined;
    firsts.push(texts[0]);
  }
  const joined = firsts.join('\n');
  if (form === 'lenient' && joined === '') return message;
  return `${message}\n\n${joined}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A balance as a real number: a JSON number, or a text holding a decimal number. */
export function balanceValue(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

export const idText = (value: Json | undefined): string | undefined =>
  typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;

export interface Profile {
  id: string;
  balance: number;
}

/** The id and balance of a profile answer, if it is a valid one. */
export function profileOf(json: Received): Profile | undefined {
  if (json === NOT_JSON) return undefined;
  const user = get(json, 'user');
  if (!isMembers(user)) return undefined;
  const userId = idText(get(user, 'id'));
  const amount = balanceValue(get(user, 'balance'));
  return userId === undefined || amount === undefined ? undefined : { id: userId, balance: amount };
}

/** The session of a sign-in answer, if it is a valid one. */
export function sessionOf(json: Received): (Profile & { token: string }) | undefined {
  const profile = profileOf(json);
  const token = json === NOT_JSON ? undefined : get(json, 'access_token');
  return profile && typeof token === 'string' ? { ...profile, token } : undefined;
}

/** The member `key` of an object answer if it is a text. */
export function textMember(json: Received, key: string): string | undefined {
  if (json === NOT_JSON) return undefined;
  const value = get(json, key);
  return typeof value === 'string' ? value : undefined;
}

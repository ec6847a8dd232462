/**
 * Every call of the service API, made through its real controller method, against generated
 * answers (any status, any JSON value or none, members missing or mistyped) and transport
 * faults (a refused connection, a reset in the middle of the body, no answer at all). For each
 * one the app stays alive and ends in the state its pattern prescribes.
 */
import * as fc from 'fast-check';

import { TOKEN_KEY } from '@/controllers/secure_storage/controller';
import { DETAILS_FADE_DELAY_MS } from '@/controllers/new_order/controller';
import { VERIFY_PROMPT_DELAY_MS } from '@/controllers/user/controller';
import { nextRun, Run } from '@/core/run';
import { fakeSecureStore } from '@/platform/secure_store';
import { flush, settle, settleFetches } from '@/test/harness';
import { serviceMessage } from '@/api/messages';
import {
  answers,
  anyJson,
  refusalBody,
  refusalText,
  toText,
  type Answer,
  type Json,
  type MessageForm,
} from './answers';
import {
  answerWith,
  assertCases,
  escapes,
  ownership,
  watchEscapes,
  LABELS,
  textsIn,
  topOverlay,
  openApp,
  REFUSED,
  startService,
  stopService,
  storedEntries,
  type Scripted,
} from './app';
import { calls, outcomeOf, type Call, type Pattern } from './calls';

/** Generated cases per call: enough to meet every kind of answer, few enough to stay quick. */
const RUNS = 20;

jest.setTimeout(60_000);

let stopWatching: () => void;
let setItem: jest.SpyInstance;
let deleteItem: jest.SpyInstance;

beforeAll(async () => {
  await startService();
  stopWatching = watchEscapes();
  setItem = jest.spyOn(fakeSecureStore, 'setItem');
  deleteItem = jest.spyOn(fakeSecureStore, 'deleteItem');
  // The fixed pauses of a few success handlings (the verification prompt, the order form's
  // fade) would only slow the cases down.
  const delay = Run.prototype.delay;
  jest.spyOn(Run.prototype, 'delay').mockImplementation(function (this: Run, ms: number) {
    return ms === VERIFY_PROMPT_DELAY_MS || ms === DETAILS_FADE_DELAY_MS
      ? Promise.resolve()
      : delay.call(this, ms);
  });
});

afterAll(async () => {
  jest.restoreAllMocks();
  stopWatching();
  await stopService();
});

/**
 * Makes `call` against `main` (its follow-up calls answered by `follow`) and checks the end;
 * `alive` stops a case whose test has ended before it touches the app again.
 */
async function runCase(
  call: Call,
  main: Scripted,
  follow: Record<string, Answer> = {},
  alive = ownership(),
) {
  await openApp();
  alive();
  await call.prepare?.();
  alive();
  answerWith({ ...follow, [call.path]: main });
  const before = storedEntries();
  setItem.mockClear();
  deleteItem.mockClear();
  escapes.length = 0;

  let result: unknown;
  let escaped: { error: unknown } | undefined;
  try {
    result = await settle(call.invoke);
  } catch (error) {
    escaped = { error };
  }
  await flush();
  alive();
  expect(escaped).toBeUndefined();
  const outcome = outcomeOf(call, main);
  await call.check(outcome, result);
  alive();

  // The token store changes only with a valid session, and then holds its token.
  const token = outcome.ok ? call.stores?.(outcome.json) : undefined;
  expect(storedEntries()).toEqual(token === undefined ? before : [[TOKEN_KEY, token]]);
  expect(setItem).toHaveBeenCalledTimes(token === undefined ? 0 : 1);
  expect(deleteItem).not.toHaveBeenCalled();
  // The calls the end state started (a new home screen's lists) come back before the next case.
  await settleFetches();
  expect(escapes).toEqual([]);
  // The case's run ends with it: nothing it started writes into what the next case draws. Its
  // controllers stay registered while its screens are up (a shell draws its side menu after its
  // first paint, and may do so now); the next case takes the screens down, then empties the
  // registry.
  await settle(async () => void nextRun());
}

const patterns: Pattern[] = [
  'request cycle',
  'profile refresh',
  'quiet fetch',
  'background call',
  'own handling',
];

function generated(call: Call) {
  const follow = Object.fromEntries(
    Object.entries(call.follow ?? {}).map(([path, body]) => [path, answers(body)]),
  );
  return fc.record({ main: answers(call.success), follow: fc.record(follow) });
}

describe.each(patterns)('%s', (pattern) => {
  const group = calls.filter((call) => call.pattern === pattern);

  test.each(group)('$name ends as specified for any answer', async (call) => {
    await assertCases(
      generated(call),
      ({ main, follow }, alive) => runCase(call, main, follow, alive),
      RUNS,
    );
  });

  // Each call also meets its valid success, which the generated answers reach only by chance,
  // and the same body under another status.
  const fixed: [string, (call: Call) => Scripted][] = [
    ['its valid success', (call) => ({ kind: 'answer', status: 200, body: call.valid })],
    [
      'its success body with status 201',
      (call) => ({ kind: 'answer', status: 201, body: call.valid }),
    ],
    ['a refused connection', () => REFUSED],
    [
      'a reset in the middle of a valid answer',
      (call) => ({
        kind: 'reset',
        status: 200,
        body: call.valid,
        cut: Math.floor(Buffer.byteLength(toText(call.valid)) / 2),
      }),
    ],
    ['no answer (the connection dropped after a wait)', () => ({ kind: 'hang' })],
  ];
  const cases = group.flatMap((call) => fixed.map(([what, answer]) => ({ call, what, answer })));
  test.each(cases)('$call.name meets $what', async ({ call, what, answer }) => {
    const scripted = answer(call);
    expect(outcomeOf(call, scripted).ok).toBe(what === 'its valid success');
    await runCase(call, scripted);
  });
});

describe('cases the properties found', () => {
  // A decoded object puts integer-like names first; the dialog follows the answer as written.
  const refusal: Json = {
    members: [
      ['message', 'The given data was invalid.'],
      [
        'errors',
        {
          members: [
            ['link', ['The link is invalid.', 'Not shown.']],
            ['0', ['The first item is missing.']],
            ['email', ['The email is taken.']],
          ],
        },
      ],
    ],
  };
  const shown =
    'The given data was invalid.\n\nThe link is invalid.\nThe first item is missing.\nThe email is taken.';

  test('any refusal, whatever the names of its members, gives the text its form prescribes', () => {
    const forms: MessageForm[] = ['full', 'lenient', 'message'];
    fc.assert(
      fc.property(fc.constantFrom(...forms), fc.oneof(refusalBody, anyJson), (form, body) => {
        const text = toText(body);
        let shown: string | undefined;
        try {
          shown = serviceMessage(form, JSON.parse(text), text);
        } catch {
          shown = undefined;
        }
        expect(shown).toBe(refusalText(form, body));
      }),
      { numRuns: 500 },
    );
  });

  test.each(calls.filter((call) => call.form === 'full' || call.form === 'lenient'))(
    '$name lists the texts of "errors" in the order the answer gives them',
    async (call) => {
      await runCase(call, { kind: 'answer', status: 422, body: refusal });
      expect(textsIn(topOverlay(LABELS.error))).toContain(shown);
    },
  );
});

/*
 * Checks when two requests share an idempotency key and when they must not. For user actions,
 * UserActionKeys hands out a key with keyFor and learns through settle whether the call was
 * judged: an unjudged action repeated within the time window gets its old key back, a judged one
 * gets a new key. Purchases and advert claims have keys tied to their identifier or watch token
 * instead.
 */
import {
  advertClaimKey,
  keyOfPurchase,
  newIdempotencyKey,
  SAME_ACTION_WINDOW_MS,
  UserActionKeys,
} from '@/api/idempotency';

describe('the keys of user actions', () => {
  const ORDER = '/api/orders/createOrder';
  const sent = JSON.stringify(['order', 'quantity 100']);

  // The columns are: description, whether the first call was judged, the fields and path of the
  // second call, the milliseconds between them, and whether the key must be the same. The window
  // includes its last millisecond: exactly SAME_ACTION_WINDOW_MS later still repeats the key, one
  // more does not.
  test.each([
    ['unanswered, the same action at once', false, sent, ORDER, 0, true],
    [
      'unanswered, the same action at the end of the window',
      false,
      sent,
      ORDER,
      SAME_ACTION_WINDOW_MS,
      true,
    ],
    [
      'unanswered, the same action after the window',
      false,
      sent,
      ORDER,
      SAME_ACTION_WINDOW_MS + 1,
      false,
    ],
    [
      'unanswered, another action',
      false,
      JSON.stringify(['order', 'quantity 200']),
      ORDER,
      0,
      false,
    ],
    [
      'unanswered, the same fields to another call',
      false,
      sent,
      '/api/tickets/createTicket',
      0,
      false,
    ],
    ['judged, the same action at once', true, sent, ORDER, 0, false],
  ])('%s: same key %s', (_what, judged, next, path, later, same) => {
    // The clock is passed in as a function, so moving this variable moves time without timers.
    let now = 1_000_000;
    const keys = new UserActionKeys(() => now);
    const first = keys.keyFor(ORDER, sent);
    keys.settle(ORDER, sent, first, judged);
    now += later;
    expect(keys.keyFor(path, next) === first).toBe(same);
  });

  test('another action in between, judged or not, leaves the unanswered one its key', () => {
    // Time stands still here, so a lost key could be blamed only on the actions in between and not
    // on the window.
    const keys = new UserActionKeys(() => 0);
    const lost = keys.keyFor(ORDER, sent);
    keys.settle(ORDER, sent, lost, false);
    for (const [other, judged] of [
      ['quantity 200', true],
      ['quantity 300', false],
    ] as const) {
      keys.settle(ORDER, other, keys.keyFor(ORDER, other), judged);
    }
    expect(keys.keyFor(ORDER, sent)).toBe(lost);
  });

  test('keys are 128 random bits', () => {
    const made = new Set(Array.from({ length: 1000 }, newIdempotencyKey));
    expect(made.size).toBe(1000);
    // 32 hex digits of 4 bits each make the 128 bits.
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the keys of what the app hands in by itself', () => {
  test('a purchase has one key for good: from its identifier, or kept when that is no plain name', () => {
    expect(keyOfPurchase('GPA.3312-5512-1190-44821')).toBe('purchase:GPA.3312-5512-1190-44821');
    expect(keyOfPurchase('2000000581726637')).toBe(keyOfPurchase('2000000581726637'));
    // Blanks and a slash rule out the readable "purchase:" form. The key then has the look of a
    // random one, so asking twice must give the same value.
    const odd = 'an id with blanks/and slashes';
    expect(keyOfPurchase(odd)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOfPurchase(odd)).toBe(keyOfPurchase(odd));
    expect(keyOfPurchase('')).toBe(keyOfPurchase(''));
    expect(keyOfPurchase('a')).not.toBe(keyOfPurchase('b'));
  });

  test('an advert claim keeps its key per watch token', () => {
    expect(advertClaimKey('watch-1')).toBe(advertClaimKey('watch-1'));
    expect(advertClaimKey('watch-1')).not.toBe(advertClaimKey('watch-2'));
  });
});

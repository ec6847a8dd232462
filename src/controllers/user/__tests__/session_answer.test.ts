/*
 * Checks how ids, balances and the token are read out of a session answer and written to a target
 * object. A value that does not read throws AnswerError, and the fields are filled one after
 * another, so a failure keeps what was written before it. Tables give the accepted and refused
 * forms, and a random test covers finite numbers.
 */
import { assert, double, property } from 'fast-check';

import { AnswerError } from '@/api/readers';
import { applySessionAnswer, readBalance, readIdText } from '@/controllers/user/session_answer';

describe('reading a balance', () => {
  test.each<[unknown, number]>([
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-1453', -1453],
    ['1e3', 1000],
    ['.5', 0.5],
    ['0', 0],
  ])('%j reads as %d', (value, expected) => {
    expect(readBalance({ balance: value }, 'balance')).toBe(expected);
  });

  // Plain Number() would turn several of these into numbers: '' and null into 0, true into 1,
  // '0x10' into 16 and [1] into 1.
  test.each<unknown>([
    'twelve',
    '',
    '12abc',
    '1,5',
    'NaN',
    'Infinity',
    '0x10',
    null,
    true,
    {},
    [1],
  ])('%j does not read as a number', (value) => {
    expect(() => readBalance({ balance: value }, 'balance')).toThrow(AnswerError);
  });

  test('a missing balance does not read', () => {
    expect(() => readBalance({}, 'balance')).toThrow(AnswerError);
  });

  test('every finite number reads back as itself, as a number and as its text', () => {
    assert(
      property(double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // toBe tells -0 from 0, so both zeros are expected to read as plain 0.
        expect(readBalance({ b: value }, 'b')).toBe(value === 0 ? 0 : value);
        expect(readBalance({ b: String(value) }, 'b')).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('reading an id', () => {
  test.each<[unknown, string]>([
    [7, '7'],
    ['15', '15'],
  ])('%j is kept as the text %s', (value, text) => {
    expect(readIdText({ id: value }, 'id')).toBe(text);
  });

  test.each<unknown>([null, undefined, true, { n: 1 }])('%j is refused', (value) => {
    expect(() => readIdText({ id: value }, 'id')).toThrow(AnswerError);
  });
});

describe('a session answer', () => {
  test('fields read before a failing one keep their new values', () => {
    const target = { ID: '', TOKEN: '', CREDIT: 0 };
    expect(() =>
      applySessionAnswer(target, { access_token: 'tok', user: { id: 3, balance: 'x' } }),
    ).toThrow(AnswerError);
    // The order is ID, TOKEN, CREDIT: the bad balance comes last, so only CREDIT keeps its old
    // value.
    expect(target).toEqual({ ID: '3', TOKEN: 'tok', CREDIT: 0 });
  });

  test('a token that is not a text stops before the balance', () => {
    const target = { ID: '', TOKEN: 'old', CREDIT: 0 };
    expect(() =>
      applySessionAnswer(target, { access_token: 5, user: { id: 3, balance: 2 } }),
    ).toThrow(AnswerError);
    // The ID is written before the token is checked; the valid balance 2 is never reached.
    expect(target).toEqual({ ID: '3', TOKEN: 'old', CREDIT: 0 });
  });
});

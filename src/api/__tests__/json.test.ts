/*
 * Checks a JSON decoder that gives the values of `JSON.parse` and also remembers which numbers
 * were written as whole-valued reals, such as 12.0. That memory belongs to the decoded object or
 * list and is asked for by member name, so the text helpers can print a number as the service
 * wrote it. Generated texts compare the decoder with `JSON.parse`, while fixed rows pin down the
 * edge cases. A second group covers decoding just the first items of a long list.
 */
import * as fc from 'fast-check';

import { recordText } from '@/controllers/home/order_record';
import { decodeJson, decodeListHead, memberText, textForm, writtenAsReal } from '@/api/json';

describe('decoding answers', () => {
  // Any JSON text, with now and then a number written as a real: "12.0", "1e3", "-0.0".
  const realLiteral = fc
    .tuple(fc.integer({ min: -99_999, max: 99_999 }), fc.constantFrom('.0', '.00', 'e0', 'E+2'))
    .map(([n, tail]) => `${n}${tail}`);
  // Half of the choices build a list or object around the literals, with blanks before the
  // separators. Names carry the index (`k0`, `k1`), so no member overwrites another.
  const jsonText = fc.oneof(
    fc.json(),
    fc
      .tuple(fc.array(fc.oneof(realLiteral, fc.json()), { maxLength: 5 }), fc.boolean())
      .map(([items, asObject]) =>
        asObject
          ? `{${items.map((item, i) => `"k${i}" : ${item}`).join(',')}}`
          : `[ ${items.join(' , ')} ]`,
      ),
  );

  test('gives the values JSON.parse gives, for any text', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  test('notes exactly the members written as whole-valued reals', () => {
    const item = fc.oneof(
      realLiteral.map((text) => ({ text, real: true })),
      fc.json().map((text) => ({ text, real: false })),
    );
    fc.assert(
      fc.property(fc.array(item, { maxLength: 6 }), (items) => {
        // Each item's index becomes its name, which lets the expected flag be looked up after
        // decoding: the third item is asked for as `k2`.
        const text = `{ ${items.map(({ text }, i) => `"k${i}":${text}`).join(', ')} }`;
        const answer = decodeJson(text);
        items.forEach(({ real }, i) => expect(writtenAsReal(answer, `k${i}`)).toBe(real));
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['a number in the place of a name', '{1.0: 2}'],
    ['a leading zero', '[01.0]'],
    ['a number run into letters', '{"a": 1.0x}'],
    ['two decimal points', '[1.0.0]'],
    ['an unclosed text', '["12.0]'],
    ['nothing', ''],
  ])('refuses %s, as JSON.parse does', (_what, text) => {
    // Running `JSON.parse` first proves that the row itself is invalid before the decoder is held
    // to the same error type.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('notes the members written as whole-valued reals, in objects and lists', () => {
    const answer = decodeJson(
      '{"rate": 12.0, "min": 100, "max": 1e3, "share": 2.5, "list": [3.0, 4], "name": "12.0"}',
    ) as Record<string, unknown> & { list: unknown[] };
    expect(answer).toEqual({
      rate: 12,
      min: 100,
      max: 1000,
      share: 2.5,
      list: [3, 4],
      name: '12.0',
    });
    // `1e3` counts although it has no decimal point. `100` has neither point nor exponent, `2.5`
    // is not whole, and `name` is a text, so these three are not noted.
    expect(
      ['rate', 'min', 'max', 'share', 'name'].map((key) => writtenAsReal(answer, key)),
    ).toEqual([true, false, true, false, false]);
    // List items are asked for by their index as a text, on the nested list itself and not on the
    // object around it.
    expect([writtenAsReal(answer.list, '0'), writtenAsReal(answer.list, '1')]).toEqual([
      true,
      false,
    ]);
  });

  test.each([
    ['a blank', '{"a": 2.0 }'],
    ['a tab', '{"a": 2.00\t,"b": 1}'],
    ['a line break', '[2.0\r\n]'],
  ])('notes a whole-valued real followed by %s', (_name, text) => {
    const answer = decodeJson(text) as object;
    expect(writtenAsReal(answer, Array.isArray(answer) ? '0' : 'a')).toBe(true);
  });

  // Plain assignment of a number to `__proto__` is ignored by JavaScript and would lose the
  // member, hence the checks on the own property and on the untouched prototype.
  test('a member named "__proto__" stays an own member', () => {
    const answer = decodeJson('{"__proto__": 1.0, "a": 2}') as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(answer, '__proto__')?.value).toBe(1);
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(writtenAsReal(answer, '__proto__')).toBe(true);
  });

  test('a text that looks like the decoder’s own mark stays a text', () => {
    // The doubled backslash leaves the escape for the JSON parser, so the decoded text really
    // begins with a NUL character. `b` puts a genuine whole-valued real beside it.
    const answer = decodeJson('{"a": "\\u0000real:12.0", "b": 1.0}');
    expect(answer).toEqual({ a: '\u0000real:12.0', b: 1 });
  });
});

describe('the first items of a long list', () => {
  test('are the first items the whole decode gives, for any list written in any spacing', () => {
    const blank = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue(), { minLength: 1, maxLength: 12 }),
        fc.integer({ min: 1, max: 12 }),
        blank,
        blank,
        (items, count, before, between) => {
          const text = `${before}[${items.map((item) => JSON.stringify(item)).join(`${between},${between}`)}]`;
          const head = decodeListHead(text, count);
          // A head exists only when something follows it: with three items, a count of 2 gives the
          // first two, while a count of 3 gives undefined.
          if (items.length > count) expect(head).toEqual(JSON.parse(text).slice(0, count));
          else expect(head).toBeUndefined();
        },
      ),
      { numRuns: 500 },
    );
  });

  test('notes whole-valued reals as the whole decode does, and reads no further', () => {
    // What follows the first two items is not JSON: only the head is looked at.
    const head = decodeListHead('[{"charge": 2.0, "id": 1}, {"charge": 2.5}, not json', 2);
    expect(head).toEqual([{ charge: 2, id: 1 }, { charge: 2.5 }]);
    expect(writtenAsReal(head?.[0], 'charge')).toBe(true);
    expect(writtenAsReal(head?.[1], 'charge')).toBe(false);
  });

  // Commas and brackets separate items only outside texts and at the outer level. In the last row
  // the JSON text is `"\\"`, one escaped backslash, so the quote after it does end the text.
  test.each([
    [
      'a comma, brackets and an escaped quote inside a text',
      '["a,]\\",}", "b", "c"]',
      ['a,]",}', 'b'],
    ],
    [
      'commas inside nested lists and objects',
      '[[1, 2], {"a": [3, {"b": 4}]}, 5]',
      [[1, 2], { a: [3, { b: 4 }] }],
    ],
    ['a backslash ending a text', '["\\\\", "x", "y"]', ['\\', 'x']],
  ])('finds the items past %s', (_what, text, expected) => {
    expect(decodeListHead(text, 2)).toEqual(expected);
  });

  test.each([
    ['an object', '{"a": 1, "b": 2, "c": 3}'],
    ['a list of just that many items', '[1, 2]'],
    ['a shorter list', '[1]'],
    ['an empty list', '[]'],
    ['a head that is not JSON', '[1, {x}, 3, 4]'],
    ['an empty item', '[1,, 2, 3]'],
    ['an unclosed text', '["a, b, c'],
    ['nothing', ''],
  ])('is none for %s', (_what, text) => {
    // Broken input gives undefined here and does not throw, unlike the whole decode.
    expect(decodeListHead(text, 2)).toBeUndefined();
  });
});

describe('the text form of a value', () => {
  // The flag matters only for whole numbers that print without an exponent: 12 gains `.0`, while
  // 2.5 and 1e+21 stay as they are.
  test.each([
    ['an integer', 12, false, '12'],
    ['a whole-valued real', 12, true, '12.0'],
    ['minus zero as a real', -0, true, '-0.0'],
    ['a real with decimals', 2.5, true, '2.5'],
    ['a large real', 1e21, true, '1e+21'],
    ['a text', '12.0', false, '12.0'],
    ['nothing', null, false, ''],
  ])('%s', (_what, value, real, text) => {
    expect(textForm(value, real)).toBe(text);
  });

  test('members read as the service wrote them, at any depth', () => {
    const service = decodeJson('{"min": 100, "max": 10000.0, "rate": 12.0}');
    expect(['min', 'max', 'rate'].map((key) => memberText(service, key))).toEqual([
      '100',
      '10000.0',
      '12.0',
    ]);
    const order = decodeJson('{"quantity": 1000.0, "service": {"rate": 0.90, "id": 7}}');
    expect(recordText(order, 'quantity')).toBe('1000.0');
    // Only the fact that a whole number was a real is kept, not its digits, so `0.90` comes back
    // as `0.9`.
    expect(recordText(order, 'service', 'rate')).toBe('0.9');
    expect(recordText(order, 'service', 'id')).toBe('7');
  });
});

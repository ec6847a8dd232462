import * as fc from 'fast-check';

import { recordText } from '@/controllers/home/order_record';
import { decodeJson, memberText, textForm, writtenAsReal } from '@/api/json';

describe('decoding answers', () => {
  // Any JSON text, with now and then a number written as a real: "12.0", "1e3", "-0.0".
  const realLiteral = fc
    .tuple(fc.integer({ min: -99_999, max: 99_999 }), fc.constantFrom('.0', '.00', 'e0', 'E+2'))
    .map(([n, tail]) => `${n}${tail}`);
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
    expect(
      ['rate', 'min', 'max', 'share', 'name'].map((key) => writtenAsReal(answer, key)),
    ).toEqual([true, false, true, false, false]);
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

  test('a member named "__proto__" stays an own member', () => {
    const answer = decodeJson('{"__proto__": 1.0, "a": 2}') as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(answer, '__proto__')?.value).toBe(1);
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(writtenAsReal(answer, '__proto__')).toBe(true);
  });

  test('a text that looks like the decoder’s own mark stays a text', () => {
    const answer = decodeJson('{"a": "\\u0000real:12.0", "b": 1.0}');
    expect(answer).toEqual({ a: '\u0000real:12.0', b: 1 });
  });
});

describe('the text form of a value', () => {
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
    expect(recordText(order, 'service', 'rate')).toBe('0.9');
    expect(recordText(order, 'service', 'id')).toBe('7');
  });
});

/*
 * Feeds hand-built and client-built request bodies straight to parseMultipart and parseUrlEncoded
 * as Buffers, with no server involved. Accepted bodies are compared through the entries of the
 * returned fields, and refused ones must throw a BodyError. One multipart body is encoded by the
 * platform's own FormData and Request; the others are spelled out as text or bytes, so that
 * delimiters, part headers and encoding are under the test's control.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BodyError, parseMultipart, parseUrlEncoded } from '../body.js';

const multipart = (boundary: string, text: string) =>
  parseMultipart(Buffer.from(text, 'utf8'), `multipart/form-data; boundary=${boundary}`);

describe('multipart/form-data', () => {
  test('reads what a real client sends', async () => {
    const form = new FormData();
    form.append('client_id', '2');
    form.append('message', 'Zeile 1\r\nzweite Zeile – ümlaut 🚀');
    form.append('empty', '');
    // Starts with two dashes and holds an empty line, the marks that also open a delimiter and end
    // part headers. Splitting on either without comparing the boundary would cut this value.
    form.append('tricky', '--not-a-boundary\r\n\r\n');
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    // Request picks the boundary itself, so it can only be learned from the content-type header.
    const fields = parseMultipart(body, request.headers.get('content-type')!);
    assert.deepEqual(Object.fromEntries(fields), {
      client_id: '2',
      message: 'Zeile 1\r\nzweite Zeile – ümlaut 🚀',
      empty: '',
      tricky: '--not-a-boundary\r\n\r\n',
    });
  });

  test('accepts a quoted boundary, a preamble and a part without a trailing newline', () => {
    // The boundary holds a space, which is why the parameter is quoted. The part header name is in
    // lower case, and the body ends right after the closing dashes.
    const fields = parseMultipart(
      Buffer.from(
        'preamble text\r\n--a b\r\ncontent-disposition: form-data; name="x"\r\n\r\n1\r\n--a b--',
      ),
      'multipart/form-data; boundary="a b"',
    );
    assert.equal(fields.get('x'), '1');
  });

  test('refuses what it cannot read', () => {
    // Each case is a label, shown when the assertion fails, and a body for boundary B. The helper
    // encodes as UTF-8, so the \x89 of the file case travels as the valid pair C2 89.
    const cases: [string, string][] = [
      ['no closing delimiter', '--B\r\nContent-Disposition: form-data; name="x"\r\n\r\nvalue'],
      ['no name', '--B\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--B--'],
      ['no disposition', '--B\r\nContent-Type: text/plain\r\n\r\nvalue\r\n--B--'],
      [
        'a file',
        '--B\r\nContent-Disposition: form-data; name="f"; filename="x.png"\r\n\r\n\x89PNG\r\n--B--',
      ],
      ['no delimiter at all', 'just text'],
    ];
    for (const [name, text] of cases) {
      assert.throws(
        () => multipart('B', text),
        (error) => error instanceof BodyError && error.status === 400,
        name,
      );
    }
    assert.throws(
      () => parseMultipart(Buffer.from('--B--'), 'multipart/form-data'),
      BodyError,
      'no boundary parameter',
    );
  });

  test('refuses invalid UTF-8', () => {
    // 0xC3 opens a two-byte sequence, but 0x28 is no continuation byte. Raw bytes are needed
    // because encoding a string could never produce this pair.
    const body = Buffer.concat([
      Buffer.from('--B\r\nContent-Disposition: form-data; name="x"\r\n\r\n'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('\r\n--B--'),
    ]);
    assert.throws(() => parseMultipart(body, 'multipart/form-data; boundary=B'), BodyError);
  });
});

describe('application/x-www-form-urlencoded', () => {
  test('decodes what URLSearchParams encodes', () => {
    const values = {
      verify_code: '123 456',
      product_id: '1000_kmoneys',
      purchase_token: 'demo-a+b/c=d&e',
      text: 'ç 🚀',
      empty: '',
    };
    // URLSearchParams writes a space as + and a real plus as %2B, so "123 456" travels as 123+456.
    // The decoder must turn + into a space before it resolves the percent escapes.
    const fields = parseUrlEncoded(Buffer.from(new URLSearchParams(values).toString()));
    assert.deepEqual(Object.fromEntries(fields), values);
  });

  test('refuses broken escapes', () => {
    // The third escape breaks off after one hex digit.
    assert.throws(() => parseUrlEncoded(Buffer.from('a=%E0%A4%A')), BodyError);
    assert.throws(() => parseUrlEncoded(Buffer.from('a=%zz')), BodyError);
  });
});

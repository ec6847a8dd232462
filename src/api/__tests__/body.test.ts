/*
 * Checks that readBody turns a streamed body into the same text as text() would, wherever the
 * pieces happen to be split. A fake response hands out the bytes piece by piece.
 */
import { readBody } from '@/api/http';

/** A response whose body arrives in the given pieces of bytes. */
function streamed(pieces: number[][]): Response {
  // Shared by successive reads: each takes one piece, and once they run out each read reports the
  // end.
  let next = 0;
  const reader = {
    read: async () =>
      next < pieces.length
        ? { done: false, value: Uint8Array.from(pieces[next++]) }
        : { done: true, value: undefined },
  };
  return {
    body: { getReader: () => reader },
    // Fails the case if readBody falls back to text() although a stream is there.
    text: () => Promise.reject(new Error('the stream is read, not text()')),
  } as unknown as Response;
}

describe('reading an answer body', () => {
  test.each([
    [
      'a character split between two pieces',
      [
        [0x7b, 0xc3],
        [0xa9, 0x7d],
      ],
      '{é}',
    ],
    ['a four-byte character over three pieces', [[0xf0, 0x9f], [0x98], [0x80]], '😀'],
    ['a byte-order mark, dropped as text() drops it', [[0xef, 0xbb, 0xbf, 0x5b], [0x5d]], '[]'],
    ['a byte that is not UTF-8, replaced as text() replaces it', [[0x61, 0xff, 0x62]], 'a\ufffdb'],
    ['a body cut inside a character', [[0x61, 0xe2, 0x82]], 'a\ufffd'],
    ['no bytes at all', [], ''],
  ])('decodes %s', async (_what, pieces, expected) => {
    // The bytes c3 and a9 come in separate pieces but must give one 'é', so decoding each piece
    // alone would fail.
    await expect(readBody(streamed(pieces))).resolves.toBe(expected);
  });

  test('takes text() where the response has no body stream', async () => {
    const response = { body: null, text: async () => 'as text' } as unknown as Response;
    await expect(readBody(response)).resolves.toBe('as text');
  });
});

/*
 * Checks that a body read piece by piece gives the same text as `text()`, wherever the pieces are
 * cut, and that a broken stream rejects.
 */
import { readText } from '@/api/http';

/** A streamed answer of the given byte pieces, as a browser's fetch gives it. */
function streamed(pieces: Uint8Array[], failAfter?: number): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Tested before sending, so a value of 1 delivers one piece and fails on the next pull.
      if (failAfter !== undefined && sent === failAfter) {
        controller.error(new TypeError('network error'));
      } else if (sent < pieces.length) {
        controller.enqueue(pieces[sent++]!);
      } else {
        controller.close();
      }
    },
  });
  return new Response(body);
}

describe('reading an answer body', () => {
  // The BOM fills bytes 0 to 2, `ë` 15 and 16, the rocket 18 to 21; cuts at 1, 16 and 20 therefore
  // split all three.
  const bytes = new TextEncoder().encode('\uFEFF{"name": "Zoë 🚀", "rate": 12.0}');

  test.each([
    ['one piece', [bytes.length]],
    ['pieces cut inside the BOM and a letter of two and of four bytes', [1, 16, 20, 22]],
    ['a piece a byte', Array.from(bytes, (_b, i) => i + 1)],
  ])('in %s gives what text() gives, the BOM dropped', async (_what, ends) => {
    // The full length is appended once, so the last piece reaches the end.
    const cuts = [...ends.filter((end) => end < bytes.length), bytes.length];
    const pieces = cuts.map((end, i) => bytes.slice(cuts[i - 1] ?? 0, end));
    const { text, hint } = await readText(streamed(pieces));
    expect(text).toBe(await new Response(bytes).text());
    expect(text.startsWith('{"name": "Zoë 🚀"')).toBe(true);
    // The 12.0 was seen on the way in.
    expect(hint?.maybe).toBe(true);
  });

  test('without a stream, reads text() and leaves the decoder its own look', async () => {
    const { text, hint } = await readText({ text: async () => '[1.0]', body: null });
    expect(text).toBe('[1.0]');
    expect(hint).toBeUndefined();
  });

  test('a connection lost half-way rejects, as text() would', async () => {
    await expect(readText(streamed([bytes.slice(0, 5), bytes.slice(5)], 1))).rejects.toThrow(
      'network error',
    );
  });
});

/**
 * The search rule of the app's long lists: a record matches when its searchable text holds
 * every typed word somewhere, ignoring case, accents and blanks around the words. Records are
 * folded once per list (`searchableText`), so a keystroke only folds the query and scans.
 */

// Combining marks left behind when accented letters are decomposed.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
// Letters that carry their accent in the letter itself and so do not decompose.
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ı: 'i',
  ħ: 'h',
  þ: 'th',
};
const UNDECOMPOSED = /[ßæœøđðłıħþ]/g;
const NOT_ASCII = /[^\u0000-\u007f]/;
const BLANKS = /\s+/g;

/** Lower case and without accents; blanks stay as they are. */
function foldLetters(text: string): string {
  // Most names, links and ids are plain ASCII; only the rest needs decomposing.
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(UNDECOMPOSED, (letter) => PLAIN_LETTERS[letter] ?? letter);
}

/** A text as searches compare it: lower case, without accents, blanks collapsed and trimmed. */
export function foldForSearch(text: string): string {
  return foldLetters(text).replace(BLANKS, ' ').trim();
}

/** The folded words of a query; none for a query of blanks only. */
export function searchWords(query: string): string[] {
  const folded = foldForSearch(query);
  return folded === '' ? [] : folded.split(' ');
}

/**
 * The searchable text of one record from the texts it is found by. Words hold no blanks, so
 * the record's own blanks need no collapsing; its parts are kept apart by a line break, so
 * that no word matches across two of them.
 */
export function searchableText(parts: readonly string[]): string {
  return foldLetters(parts.join('\n'));
}

/** Whether a searchable text holds every word. */
export function holdsEvery(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/**
 * The positions, in list order, of the `count` records that match the query; every position
 * when the query is blank. `texts` gives the records' searchable texts and is called only for
 * a query with words, so a list that nobody searches is never folded.
 */
export function matchingPositions(
  count: number,
  texts: () => readonly string[],
  query: string,
): number[] {
  const words = searchWords(query);
  if (words.length === 0) return Array.from({ length: count }, (_, i) => i);
  const folded = texts();
  const positions: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (holdsEvery(folded[i] ?? '', words)) positions.push(i);
  }
  return positions;
}

/**
 * The records that match the query, in list order; the list itself when the query is blank.
 * `texts` is called as in `matchingPositions`.
 */
export function matchingRecords<T>(
  records: readonly T[],
  texts: () => readonly string[],
  query: string,
): readonly T[] {
  const words = searchWords(query);
  if (words.length === 0) return records;
  const folded = texts();
  return records.filter((_record, i) => holdsEvery(folded[i] ?? '', words));
}

/*
 * Pins down when a query finds a record. The table runs through the matches helper, which folds
 * one record and asks whether its single position comes back, so a row with a non-blank query
 * exercises folding, word splitting and scanning together. Later tests check positions and order
 * over several records, the blank-query shortcut, and properties of matching and folding on random
 * text.
 */
import * as fc from 'fast-check';

import {
  foldForSearch,
  matchingPositions,
  matchingRecords,
  searchableText,
  searchWords,
} from '@/models/search';

/** Whether a record found by `parts` matches `query`. */
const matches = (parts: string[], query: string) =>
  matchingPositions(1, () => [searchableText(parts)], query).length === 1;

describe('the search rule', () => {
  // Accents go in two ways: é decomposes and loses its mark, while Ø stays whole, is lower-cased
  // to ø and only then replaced by o, as the replacement table has lower-case keys alone. Parts
  // are joined by a line break, so 'Insta' and 'gram' never form 'instagram'.
  test.each<[string, string[], string, boolean]>([
    // case
    ['lower case finds capitals', ['Instagram Likes'], 'instagram', true],
    ['capitals find lower case', ['youtube views'], 'YOUTUBE', true],
    ['mixed case on both sides', ['TikTok'], 'tIKtOK', true],
    // accents
    ['an unaccented query finds accented text', ['Café Müller Señor'], 'cafe muller senor', true],
    ['an accented query finds unaccented text', ['Resume service'], 'résumé', true],
    ['accents written as combining marks', ['Cafe\u0301'], 'café', true],
    [
      'letters that hold their accent',
      ['Straße Øresund Łódź Æther'],
      'strasse oresund lodz aether',
      true,
    ],
    ['a dotted capital I', ['İstanbul'], 'istanbul', true],
    ['full-width letters and ligatures', ['Ｆｏｌｌｏｗｅｒｓ ﬁlm'], 'followers film', true],
    ['an accent is not a different letter', ['Cafe'], 'cafa', false],
    // several words
    ['every word, each anywhere', ['Instagram Likes'], 'insta like', true],
    ['words in any order', ['Instagram Likes'], 'likes instagram', true],
    ['words inside words', ['Followers Real profiles'], 'llow eal', true],
    ['one word missing is no match', ['Instagram Likes'], 'insta views', false],
    [
      'words from different parts of a record',
      ['Instagram', 'Likes from real profiles'],
      'instagram real',
      true,
    ],
    ['a word never spans two parts', ['Insta', 'gram'], 'instagram', false],
    ['a phrase across a word break is two words', ['Instagram Likes'], 'gram likes', true],
    ['the same word twice', ['Likes'], 'likes likes', true],
    // ids as text
    ['an id in full', ['30433'], '30433', true],
    ['part of an id', ['30433'], '043', true],
    ['digits that are not in the id', ['30433'], '30434', false],
    ['ids and words together', ['30433', 'Completed'], 'complete 304', true],
    // blanks
    ['blanks around the query', ['Instagram Likes'], '   likes  ', true],
    ['tabs and line breaks between words', ['Instagram Likes'], 'insta\t\n likes', true],
    ['non-breaking blanks', ['Instagram\u00a0Likes'], 'instagram\u00a0likes', true],
    ['a blank query matches everything', ['anything'], '', true],
    ['a query of blanks only matches everything', ['anything'], ' \t ', true],
    ['an empty record matches only a blank query', [''], 'a', false],
    // no match
    ['an unrelated word', ['Instagram Likes'], 'spotify', false],
    ['a longer word than the text holds', ['Like'], 'likes', false],
    ['punctuation counts as typed', ['https://example.com/profile/7'], 'example.com/profile', true],
    ['punctuation that is not there', ['example com'], 'example.com', false],
  ])('%s', (_case, parts, query, expected) => {
    expect(matches(parts, query)).toBe(expected);
  });

  test('matching keeps list order and gives positions in the whole list', () => {
    const texts = ['Instagram', 'YouTube', 'Instagram Reels', 'TikTok'].map((name) =>
      searchableText([name]),
    );
    // The mock records its calls, so the blank query has to come first: the queries with words
    // below do call it.
    const folds = jest.fn(() => texts);
    expect(matchingPositions(4, folds, '')).toEqual([0, 1, 2, 3]);
    // A blank query needs no texts: a list nobody searches is never folded.
    expect(folds).not.toHaveBeenCalled();
    // The second hit is 2, its index among all four texts, not 1, its rank among the hits.
    expect(matchingPositions(4, folds, 'insta')).toEqual([0, 2]);
    expect(matchingPositions(4, folds, 'radio')).toEqual([]);
  });

  test('records are filtered in list order; a blank query gives the list itself', () => {
    const records = [{ name: 'b likes' }, { name: 'a views' }, { name: 'c likes' }];
    // Text i belongs to record i; matchingRecords pairs them by index alone.
    const texts = records.map((record) => searchableText([record.name]));
    expect(matchingRecords(records, () => texts, 'likes')).toEqual([records[0], records[2]]);
    // toBe asks for the same array, so a copy with equal records would fail.
    expect(matchingRecords(records, () => texts, '  ')).toBe(records);
  });

  test('any text matches itself and each of its words, however it is cased or padded', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (text, padding) => {
        // Every drawn character that is not a blank becomes one, so the padding varies in length
        // but adds no word.
        const pad = padding.replace(/\S/g, ' ');
        const text2 = `${pad}${text.toUpperCase()}${pad}`;
        const record = () => [searchableText([text])];
        // An empty or blank text makes the query blank as well, which still gives [0] because a
        // blank query matches every record.
        expect(matchingPositions(1, record, text2)).toEqual([0]);
        // The words are already folded and get folded again as queries, so this relies on folding
        // being idempotent, tested below.
        for (const word of searchWords(text))
          expect(matchingPositions(1, record, word)).toEqual([0]);
      }),
    );
  });

  test('folding is idempotent and leaves no blanks at the ends', () => {
    // Grapheme units bring in characters beyond ASCII, so the decomposing branch of foldLetters
    // runs too.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const folded = foldForSearch(text);
        expect(foldForSearch(folded)).toBe(folded);
        expect(folded).toBe(folded.trim());
      }),
    );
  });
});

/*
 * Pins down the search index in two ways: tables of titles and queries with the expected answer
 * written out, and random lists whose answers are compared with js-search. The tables cover word
 * splitting, ranking and the order of ties; the random runs look for combinations the tables miss.
 * A last group repeats both approaches with words longer than the indexed prefixes, where a query
 * is counted in the titles instead of read from the index.
 */
import { array, assert, constantFrom, integer, oneof, property, record } from 'fast-check';
import * as JsSearch from 'js-search';

import { MAX_INDEXED_PREFIX, SearchIndex } from './searchIndex';

/**
 * The title is optional and of unknown type so that cases can hold a missing or a numeric one.
 */
type Doc = { id: number | string; title?: unknown };

/**
 * The search answers with positions in the list, best first, so the titles come out in ranked
 * order.
 */
function titlesOf(docs: Doc[], query: string): unknown[] {
  return new SearchIndex(docs, ['title']).search(query).map((position) => docs[position].title);
}

/**
 * Ids rise from 1 in list order, so titles with equal scores are expected in the order they are
 * written.
 */
const docs = (...titles: string[]): Doc[] => titles.map((title, i) => ({ id: i + 1, title }));

// The same rules as js-search 2 configured with its prefix strategy, a TF-IDF index on
// the uid, the lower-case sanitizer and the simple tokenizer: the same documents, in the
// same order, for any titles and queries (words it cannot look up safely left aside).
function expectAsReference(list: Doc[], text: string): void {
  const reference = new JsSearch.Search('id');
  reference.indexStrategy = new JsSearch.PrefixIndexStrategy();
  reference.sanitizer = new JsSearch.LowerCaseSanitizer();
  // These parts are set before any document is added, because js-search indexes each document with
  // the parts in place at that time.
  reference.tokenizer = new JsSearch.SimpleTokenizer();
  reference.searchIndex = new JsSearch.TfIdfSearchIndex('id');
  reference.addIndex('title');
  reference.addDocuments(list);
  const expected = reference.search(text);
  const actual = new SearchIndex(list, ['title']).search(text).map((p) => list[p]);
  expect(actual).toEqual(expected);
  // Equality of content would accept another document with the same id and title; identity proves
  // that the same one of several duplicates was returned.
  actual.forEach((document, i) => expect(document).toBe(expected[i]));
}

describe('the search index', () => {
  // Splitting explains most of these answers: "Café" is lower-cased and cut at the é, leaving
  // "caf", while "12-lead" stays whole and so begins with "12", which "1-minute" does not.
  it.each([
    ['a word prefix matches', docs('Heart failure'), 'heart', ['Heart failure']],
    ['an inner substring does not', docs('Heart failure'), 'art', []],
    [
      'every word is needed, in any order',
      docs('Heart failure', 'Heart sounds'),
      'fail heart',
      ['Heart failure'],
    ],
    ['a word no title begins with empties the answer', docs('Heart failure'), 'heart kidney', []],
    ['a hyphenated word is one token', docs('Heart-failure'), 'failure', []],
    ['so its own prefix finds it', docs('Heart-failure'), 'heart-f', ['Heart-failure']],
    [
      'an apostrophe stays inside the word',
      docs("Patient's view", 'Patient view'),
      "patient's",
      ["Patient's view"],
    ],
    ['a typographic apostrophe ends a word', docs('Patient’s view'), 's', ['Patient’s view']],
    ['an accented letter ends a word', docs('Café culture'), 'caf', ['Café culture']],
    ['…and is no token of its own', docs('Café culture'), 'é', []],
    [
      'Cyrillic letters, ё included, are word letters',
      docs('Ёлка и сердце'),
      'ёл серд',
      ['Ёлка и сердце'],
    ],
    ['one blank finds nothing', docs('Heart failure'), ' ', []],
    ['punctuation only finds nothing', docs('Heart failure'), '?!,.', []],
    ['surrounding blanks are trimmed', docs('Heart failure'), '  HEART  ', ['Heart failure']],
    [
      'digits are word letters',
      docs('Reading a 12-lead ECG', 'A 1-minute test'),
      '12',
      ['Reading a 12-lead ECG'],
    ],
    ['a word every object has is no entry', docs('Heart failure'), 'constructor', []],
    ['…nor is it among other words', docs('Heart failure'), 'heart constructor', []],
    [
      'a title that is that word is found',
      docs('constructor basics'),
      'constructor',
      ['constructor basics'],
    ],
    ['the query takes no prefixes itself', docs('He'), 'heart', []],
  ])('%s', (_name, documents, query, expected) => {
    expect(titlesOf(documents, query)).toEqual(expected);
  });

  it.each([['heart'], ['HEART'], ['HeArT']])('gives the same answer for %s', (query) => {
    expect(titlesOf(docs('Heart failure', 'heart sounds', 'Lungs'), query)).toEqual([
      'Heart failure',
      'heart sounds',
    ]);
  });

  // For the query "a", the action plan title has three words beginning with it and the review
  // title one. Two of three documents match, so idf is 1 + ln(3 / 3) = 1 and the scores are 3 and
  // 1. Among the other uids, "07" has a leading zero and does not count as a whole number. In the
  // duplicates case, uid 5 pools both its "Heart" titles and outranks uid 6, and its first title,
  // "Lungs", is passed over because it lacks the word.
  it.each([
    [
      'more words beginning with the query rank first',
      docs('Asthma review', 'An asthma action plan', 'Bronchiolitis'),
      'a',
      ['An asthma action plan', 'Asthma review'],
    ],
    [
      'a repeated query word counts each time',
      docs('heart heart', 'heart failure failure failure'),
      'heart heart failure',
      ['heart failure failure failure'],
    ],
    [
      'equal scores come in ascending whole-number uid order',
      [
        { id: 30, title: 'Heart A' },
        { id: 4, title: 'Heart B' },
        { id: 200, title: 'Heart C' },
      ],
      'heart',
      ['Heart B', 'Heart A', 'Heart C'],
    ],
    [
      'other uids follow in the order of the list',
      [
        { id: 'b', title: 'Heart B' },
        { id: 7, title: 'Heart seven' },
        { id: 'a', title: 'Heart A' },
        { id: '07', title: 'Heart zero seven' },
      ],
      'heart',
      ['Heart seven', 'Heart B', 'Heart A', 'Heart zero seven'],
    ],
    [
      'duplicate uids are one document, the first one with the word returned',
      [
        { id: 5, title: 'Lungs' },
        { id: 5, title: 'Heart first' },
        { id: 5, title: 'Heart second' },
        { id: 6, title: 'Heart six' },
      ],
      'heart',
      ['Heart first', 'Heart six'],
    ],
    [
      'a number field is searched by its digits',
      [{ id: 1, title: 2024 } as Doc, { id: 2 }],
      '202',
      [2024],
    ],
  ])('%s', (_name, documents, query, expected) => {
    expect(titlesOf(documents as Doc[], query)).toEqual(expected);
  });

  it('answers as the reference index does', () => {
    // Many of these words share beginnings or differ only in case, so one query often matches
    // several. A name every object inherits must stay out of this list, since js-search would
    // throw on it.
    const word = constantFrom(
      'heart',
      'Heart',
      'heart-failure',
      'fail',
      'failure',
      "patient's",
      'a',
      'an',
      'asthma',
      'ECG',
      '12-lead',
      'ёлка',
      'Сердце',
      'café',
      'x',
      'ab',
      'abc',
      'b',
      'zinc',
      'Zinc',
    );
    const title = array(word, { minLength: 0, maxLength: 6 }).map((words) => words.join(' '));
    // Up to 25 documents draw from 30 ids, so some lists repeat an id and others do not, which
    // exercises both ways of storing postings.
    const documents = array(record({ id: integer({ min: 1, max: 30 }), title }), {
      minLength: 1,
      maxLength: 25,
    });
    // An empty query, a lone blank and the single characters "-" and "'" can all occur; the last
    // two count as tokens.
    const query = array(oneof(word, constantFrom('h', 'he', 'fa', 'a b', ' ', '-', "'", 'z')), {
      minLength: 0,
      maxLength: 3,
    }).map((words) => words.join(' '));
    assert(property(documents, query, expectAsReference), { numRuns: 400 });
  });
});

describe('words longer than the indexed prefixes', () => {
  // Builds a word of 64 + extra letters w, plus an optional ending; longWord is therefore 100
  // letters w and an x.
  const beyond = (extra: number, end = '') => 'w'.repeat(MAX_INDEXED_PREFIX + extra) + end;
  const longWord = beyond(36, 'x');

  it('keep the index of a title without breaks to the indexed prefixes', () => {
    // One word of 5,000 letters adds only its first 64 prefixes, yet the query of 4,000 letters
    // still finds it at position 0.
    const index = new SearchIndex([{ id: 1, title: 'W'.repeat(5_000) }], ['title']);
    expect(index.entryCount).toBe(MAX_INDEXED_PREFIX);
    expect(index.search('w'.repeat(4_000))).toEqual([0]);
  });

  // The "y" query shares its first 64 letters with the word, so the indexed prefix is present and
  // only the comparison with the title itself rules it out.
  it.each([
    ['a short prefix (found)', 'ww', true],
    ['a prefix longer than those indexed (found)', beyond(16), true],
    ['the whole word in capitals (found)', longWord.toUpperCase(), true],
    ['a long query the word does not begin with (not found)', beyond(16, 'y'), false],
    ['the word and one letter more (not found)', `${longWord}x`, false],
  ])('are found, or not, by %s', (_name, query, found) => {
    expect(titlesOf(docs(`Spacer ${longWord}`, 'Heart'), query)).toEqual(
      found ? [`Spacer ${longWord}`] : [],
    );
  });

  it('rank them as the reference index does', () => {
    // The lengths fall on both sides of the limit: 101, 70 and 66 letters, and two short words.
    const word = constantFrom(longWord, beyond(6), beyond(1, 'x'), 'w', 'heart');
    const title = array(word, { minLength: 0, maxLength: 4 }).map((words) => words.join(' '));
    // Few ids, so documents often share one.
    const documents = array(record({ id: integer({ min: 1, max: 6 }), title }), {
      minLength: 1,
      maxLength: 10,
    });
    // A query word of exactly 64 letters is still read from the index, while one of 67 is counted
    // in the titles; mixing them in one query checks that both kinds of postings score alike.
    const query = array(oneof(word, constantFrom(beyond(0), beyond(3), beyond(1, 'x'), 'w')), {
      minLength: 1,
      maxLength: 3,
    }).map((words) => words.join(' '));
    assert(property(documents, query, expectAsReference), { numRuns: 200 });
  });
});

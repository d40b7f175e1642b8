// The in-memory full-text index behind the video library's search: word-prefix matching,
// case-insensitive, every query word required, ranked by TF-IDF with
// idf = 1 + ln(N / (1 + df)), equal scores in ascending whole-number uid order and other
// uids after them in the order they were first indexed.
//
// Written here rather than taken from js-search (whose prefix strategy, TF-IDF index,
// lower-case sanitizer and simple tokenizer give these same answers, and which the tests
// use as the reference): its token map is a plain object, so a query word that names a
// property every object inherits ("constructor") is read as an index entry and the search
// throws; and its ranking recomputes each score inside the sort's comparison, which at
// thousands of titles costs several milliseconds a keystroke. Here the token map is a Map,
// each score is worked out once, the postings are arrays filled in document order, and each
// distinct word's prefixes are looked up once per build. A word's prefixes are indexed up to
// `MAX_INDEXED_PREFIX` characters: every prefix of a word of n characters is n entries of up
// to n characters, so one title of a quarter of a million letters without a break would take
// more memory than a browser tab has. A longer query word is looked up by its indexed prefix
// and then counted in the titles themselves, so it finds what it always did.

/** The characters a token is made of; every other character ends one. */
const NON_TOKEN = /[^a-zа-яё0-9\-']+/i;

export function normalise(text: string): string {
  return text.toLocaleLowerCase().trim();
}

export function tokenize(normalised: string): string[] {
  return normalised.split(NON_TOKEN).filter((token) => token !== '');
}

/** Prefixes longer than this are not index entries (see the header). */
export const MAX_INDEXED_PREFIX = 64;

/** A field's searchable text: missing values have none, others their text form. */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  const asText = (value as { toString?: () => unknown }).toString?.();
  return typeof asText === 'string' ? asText : undefined;
}

// Plain objects list keys that are array indices first, ascending; the tie order follows
// that rule, so whole-number uids come in numeric order before every other uid.
const MAX_ARRAY_INDEX = 2 ** 32 - 2;
function wholeNumberKey(key: string): number {
  if (!/^(0|[1-9][0-9]*)$/.test(key)) return -1;
  const value = Number(key);
  return value <= MAX_ARRAY_INDEX ? value : -1;
}

type TokenEntry = {
  /** Position of the first indexed document of each uid holding the token, in first-seen order. */
  docs: number[];
  tf: number[];
  /** Uid key of each posting, for uids seen twice (only built when the list has duplicates). */
  byUid?: Map<string, number>;
  /** Posting number of each document position, built on the first query that needs it. */
  byDoc?: Map<number, number>;
};

export class SearchIndex {
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly documents: readonly object[];
  private readonly fieldNames: readonly string[];
  private readonly duplicates: boolean;
  private readonly uidKeys: string[];
  private readonly uidOrder: number[];
  /** N: every document added, duplicates of a uid included. */
  readonly size: number;

  constructor(
    documents: readonly object[],
    fieldNames: readonly string[],
    uidFieldName: string = 'id',
  ) {
    this.size = documents.length;
    this.documents = documents;
    this.fieldNames = fieldNames;
    this.uidKeys = documents.map((document) =>
      String((document as Record<string, unknown>)[uidFieldName]),
    );
    this.uidOrder = this.uidKeys.map(wholeNumberKey);
    const duplicates = new Set(this.uidKeys).size !== this.uidKeys.length;
    this.duplicates = duplicates;
    // Titles repeat their words: each distinct word's prefix entries are looked up once.
    const entriesOfWord = new Map<string, TokenEntry[]>();
    const entriesOf = (token: string): TokenEntry[] => {
      let entries = entriesOfWord.get(token);
      if (entries) return entries;
      entries = [];
      const longest = Math.min(token.length, MAX_INDEXED_PREFIX);
      for (let end = 1; end <= longest; end++) {
        const prefix = token.slice(0, end);
        let entry = this.tokens.get(prefix);
        if (!entry) {
          entry = { docs: [], tf: [] };
          if (duplicates) entry.byUid = new Map();
          this.tokens.set(prefix, entry);
        }
        entries.push(entry);
      }
      entriesOfWord.set(token, entries);
      return entries;
    };
    for (let position = 0; position < documents.length; position++) {
      for (const token of this.tokensAt(position)) {
        for (const entry of entriesOf(token)) this.add(entry, position);
      }
    }
  }

  /** How many prefixes the index holds, which is what its memory grows with. */
  get entryCount(): number {
    return this.tokens.size;
  }

  private *tokensAt(position: number): Generator<string> {
    const record = this.documents[position] as Record<string, unknown>;
    for (const field of this.fieldNames) {
      const text = textOf(record[field]);
      if (text !== undefined) yield* tokenize(normalise(text));
    }
  }

  /** A query word's postings: an index entry, or for a longer word, counted in the titles. */
  private entryOf(token: string): TokenEntry | undefined {
    if (token.length <= MAX_INDEXED_PREFIX) return this.tokens.get(token);
    // Only documents that hold its indexed prefix can hold the word itself.
    if (!this.tokens.has(token.slice(0, MAX_INDEXED_PREFIX))) return undefined;
    const entry: TokenEntry = { docs: [], tf: [] };
    if (this.duplicates) entry.byUid = new Map();
    for (let position = 0; position < this.size; position++) {
      for (const word of this.tokensAt(position)) {
        if (word.startsWith(token)) this.add(entry, position);
      }
    }
    return entry.docs.length > 0 ? entry : undefined;
  }

  private add(entry: TokenEntry, position: number): void {
    if (entry.byUid) {
      const key = this.uidKeys[position];
      const posting = entry.byUid.get(key);
      if (posting !== undefined) {
        entry.tf[posting]++;
        return;
      }
      entry.byUid.set(key, entry.docs.length);
    } else {
      // Documents are added in order, so a document's postings are always the last ones.
      const last = entry.docs.length - 1;
      if (last >= 0 && entry.docs[last] === position) {
        entry.tf[last]++;
        return;
      }
    }
    entry.docs.push(position);
    entry.tf.push(1);
  }

  private postingOf(entry: TokenEntry, position: number): number | undefined {
    if (!entry.byDoc) {
      entry.byDoc = new Map();
      for (let posting = 0; posting < entry.docs.length; posting++) {
        entry.byDoc.set(entry.docs[posting], posting);
      }
    }
    return entry.byDoc.get(position);
  }

  /** Positions (in the indexed list) of the matching documents, best match first. */
  search(query: string): number[] {
    const queryTokens = tokenize(normalise(query));
    if (queryTokens.length === 0) return [];
    const entries: TokenEntry[] = [];
    for (const token of queryTokens) {
      const entry = this.entryOf(token);
      if (!entry) return [];
      entries.push(entry);
    }
    const idf = entries.map((entry) => 1 + Math.log(this.size / (1 + entry.docs.length)));
    const first = entries[0];

    const candidates: number[] = [];
    const scores: number[] = [];
    for (let posting = 0; posting < first.docs.length; posting++) {
      const position = first.docs[posting];
      // The sum runs over the query's words in their order, a repeated word each time.
      let score = 0;
      let matched = true;
      for (let t = 0; t < entries.length; t++) {
        const entry = entries[t];
        const tf = entry === first ? first.tf[posting] : this.tfOf(entry, position);
        if (tf === 0) {
          matched = false;
          break;
        }
        score += tf * idf[t];
      }
      if (!matched) continue;
      candidates.push(position);
      scores.push(score);
    }
    return this.rank(candidates, scores);
  }

  private tfOf(entry: TokenEntry, position: number): number {
    // Another token's posting for the same uid may sit under another document of that uid.
    if (entry.byUid) {
      const posting = entry.byUid.get(this.uidKeys[position]);
      return posting === undefined ? 0 : entry.tf[posting];
    }
    const posting = this.postingOf(entry, position);
    return posting === undefined ? 0 : entry.tf[posting];
  }

  private rank(positions: number[], scores: number[]): number[] {
    const order = positions.map((_, i) => i);
    const uidOrder = this.uidOrder;
    order.sort((a, b) => {
      const byScore = scores[b] - scores[a];
      if (byScore !== 0) return byScore;
      const ua = uidOrder[positions[a]];
      const ub = uidOrder[positions[b]];
      if (ua >= 0 && ub >= 0) return ua - ub;
      if (ua >= 0) return -1;
      if (ub >= 0) return 1;
      return a - b;
    });
    return order.map((i) => positions[i]);
  }
}

export function buildSearchIndex(
  documents: readonly object[],
  fieldNames: readonly string[],
  uidFieldName: string = 'id',
): SearchIndex {
  return new SearchIndex(documents, fieldNames, uidFieldName);
}

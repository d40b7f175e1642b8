// A screen's search over a list of records: the text the user types, an index of the
// records' searched fields, and the records that match, best first. An exactly empty text
// gives the list itself. The index is built on the first search (or when the screen asks
// for it ahead, see `prepareSearch`), not when the list arrives: a library opens without
// paying for an index it may never use. It is built again only when the records' uids or
// searched texts change: a new list that differs in other fields only (a completion, a play
// position, a download) keeps it, and its answers are read from the new list, so results
// always carry the records' current state.
import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import { buildSearchIndex, type SearchIndex } from './searchIndex';

export type SearchResult<T> = {
  results: T[];
  searchText: string;
  setSearchText: (text: string) => void;
  /** Builds the index now if it is not built yet, so the first search does not wait for it. */
  prepareSearch: () => void;
};

/** An index of one list, made the first time it is asked for and shared while it still fits. */
type LazyIndex = {
  readonly documents: readonly object[];
  readonly fields: readonly string[];
  readonly uidFieldName: string;
  built?: SearchIndex;
};

function indexOf(lazy: LazyIndex): SearchIndex {
  lazy.built ??= buildSearchIndex(lazy.documents, lazy.fields, lazy.uidFieldName);
  return lazy.built;
}

type Built = {
  index: LazyIndex;
  documents: readonly object[];
  uidFieldName: string;
};

function sameText(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Whether an index of `before` answers for `after` too: same uids and texts, same order. */
export function indexStillFits(
  before: readonly object[],
  after: readonly object[],
  fieldNames: readonly string[],
  uidFieldName: string,
): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i] as Record<string, unknown>;
    const b = after[i] as Record<string, unknown>;
    if (a === b) continue;
    if (String(a[uidFieldName]) !== String(b[uidFieldName])) return false;
    for (const field of fieldNames) if (!sameText(a[field], b[field])) return false;
  }
  return true;
}

type SearchState = {
  /** The list last handed in, absent or not. */
  source: readonly object[] | null | undefined;
  uidFieldName: string;
  built: Built | null;
  /** While the list is absent: the list and text whose results stay shown. */
  held: { documents: readonly object[]; text: string } | null;
};

function nextIndex(
  previous: Built | null,
  documents: readonly object[],
  fields: readonly string[],
  uidFieldName: string,
): Built {
  if (
    previous &&
    previous.uidFieldName === uidFieldName &&
    indexStillFits(previous.documents, documents, fields, uidFieldName)
  ) {
    return { ...previous, documents };
  }
  return { index: { documents, fields, uidFieldName }, documents, uidFieldName };
}

export function useSearch<T extends object>(
  documents: readonly T[] | null | undefined,
  fieldNames: readonly string[],
  uidFieldName: string = 'id',
): SearchResult<T> {
  // The field names of the first call hold for the screen's life.
  const [fields] = useState(() => [...fieldNames]);
  const [searchText, setSearchText] = useState('');
  const [state, setState] = useState<SearchState>(() => ({
    source: documents,
    uidFieldName,
    built: documents ? nextIndex(null, documents, fields, uidFieldName) : null,
    held: null,
  }));

  // A new list (or uid field) updates the index while drawing, so the same draw answers
  // from it; React draws again at once with the stored state.
  let current = state;
  if (state.source !== documents || state.uidFieldName !== uidFieldName) {
    current = documents
      ? {
          source: documents,
          uidFieldName,
          built: nextIndex(state.built, documents, fields, uidFieldName),
          held: null,
        }
      : {
          ...state,
          source: documents,
          held:
            state.held ??
            (state.built ? { documents: state.built.documents, text: searchText } : null),
        };
    setState(current);
  }

  const { built, held } = current;
  const shownDocuments = held ? held.documents : documents;
  // The field shows each keystroke at once; the results follow as a render React may put off
  // and break off, so drawing the list never holds up the frame that shows the key.
  const deferredText = useDeferredValue(searchText);
  const shownText = held ? held.text : deferredText;
  const results = useMemo((): T[] => {
    if (!shownDocuments || !built) return [];
    if (shownText === '') return shownDocuments as T[];
    return indexOf(built.index)
      .search(shownText)
      .map((position) => shownDocuments[position] as T);
  }, [built, shownDocuments, shownText]);

  const prepareSearch = useCallback(() => {
    if (built) indexOf(built.index);
  }, [built]);

  return { results, searchText, setSearchText, prepareSearch };
}

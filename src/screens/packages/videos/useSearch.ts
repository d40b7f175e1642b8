// A screen's search over a list of records: the text the user types, an index of the
// records' searched fields, and the records that match, best first. An exactly empty text
// gives the list itself. The index is built again only when the records' uids or searched
// texts change: a new list that differs in other fields only (a completion, a play
// position, a download) keeps it, and its answers are read from the new list, so results
// always carry the records' current state.
import { useMemo, useRef, useState } from 'react';

import { buildSearchIndex, type SearchIndex } from './searchIndex';

export type SearchResult<T> = {
  results: T[];
  searchText: string;
  setSearchText: (text: string) => void;
};

type Built = {
  index: SearchIndex;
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

export function useSearch<T extends object>(
  documents: readonly T[] | null | undefined,
  fieldNames: readonly string[],
  uidFieldName: string = 'id',
): SearchResult<T> {
  // The field names of the first call hold for the screen's life.
  const [fields] = useState(() => [...fieldNames]);
  const [searchText, setSearchText] = useState('');
  const built = useRef<Built | null>(null);
  const lastResults = useRef<T[]>([]);

  const current = useMemo((): Built | null => {
    const previous = built.current;
    if (!documents) return previous;
    if (
      previous &&
      previous.uidFieldName === uidFieldName &&
      indexStillFits(previous.documents, documents, fields, uidFieldName)
    ) {
      return { ...previous, documents };
    }
    return {
      index: buildSearchIndex(documents, fields, uidFieldName),
      documents,
      uidFieldName,
    };
  }, [documents, fields, uidFieldName]);
  built.current = current;

  const results = useMemo((): T[] => {
    if (!documents || !current) return lastResults.current;
    if (searchText === '') return documents as T[];
    return current.index.search(searchText).map((position) => documents[position]);
  }, [current, documents, searchText]);
  lastResults.current = results;

  return { results, searchText, setSearchText };
}

// Keeps the rows that leave the video library (a filter or a search changed) in the list
// for the length of their fade-out, each after the row it followed, so they fade where
// they were instead of vanishing. Written here because the platform's layout animation
// does not run in the web build and would fade only on phones.
import { useEffect, useRef, useState } from 'react';

/** A row to draw; `leftAt` counts the list change at which it left, when it is leaving. */
export type ShownRow<T> = { key: string; entry: T; leftAt?: number };

/** Above this many rows fading at once, they leave without a fade (a list wiped at once). */
export const MAX_FADING_ROWS = 100;

/**
 * The rows to draw for a new list: its entries in order, each followed by the rows that
 * left from just after it (rows that left from the top come first). Rows leaving with this
 * change are marked with `change`; rows already leaving keep their mark.
 */
export function mergeLeavingRows<T>(
  previous: readonly ShownRow<T>[],
  entries: readonly T[],
  keys: readonly string[],
  change: number,
): ShownRow<T>[] {
  const staying = new Set(keys);
  const leavingAfter = new Map<string | null, ShownRow<T>[]>();
  let anchor: string | null = null;
  let fading = 0;
  for (const row of previous) {
    if (staying.has(row.key)) {
      if (row.leftAt === undefined) anchor = row.key;
      continue;
    }
    fading++;
    const leaving = { key: row.key, entry: row.entry, leftAt: row.leftAt ?? change };
    const list = leavingAfter.get(anchor);
    if (list) list.push(leaving);
    else leavingAfter.set(anchor, [leaving]);
  }
  const keep = fading <= MAX_FADING_ROWS;
  const shown: ShownRow<T>[] = keep ? [...(leavingAfter.get(null) ?? [])] : [];
  entries.forEach((entry, i) => {
    shown.push({ key: keys[i], entry });
    if (keep) shown.push(...(leavingAfter.get(keys[i]) ?? []));
  });
  return shown;
}

/** Drops the rows that left at `change` or before. */
export function withoutRowsLeftBy<T>(rows: readonly ShownRow<T>[], change: number): ShownRow<T>[] {
  return rows.filter((row) => row.leftAt === undefined || row.leftAt > change);
}

export function useLeavingRows<T>(
  entries: readonly T[],
  keys: readonly string[],
  fadeMs: number,
): ShownRow<T>[] {
  const [state, setState] = useState(() => ({
    entries,
    change: 0,
    shown: entries.map((entry, i): ShownRow<T> => ({ key: keys[i], entry })),
  }));
  let current = state;
  if (state.entries !== entries) {
    const change = state.change + 1;
    current = { entries, change, shown: mergeLeavingRows(state.shown, entries, keys, change) };
    setState(current);
  }

  // Each change's leaving rows go when their fade has run, whatever changes come after.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const leftNow = current.shown.some((row) => row.leftAt === current.change);
  const change = current.change;
  useEffect(() => {
    if (!leftNow) return;
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      setState((latest) => ({ ...latest, shown: withoutRowsLeftBy(latest.shown, change) }));
    }, fadeMs);
    pending.add(timer);
  }, [leftNow, change, fadeMs]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return current.shown;
}

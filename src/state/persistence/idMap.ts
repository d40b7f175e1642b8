// Maps keyed by the server's ids: packages, resources, downloads and the video-list options.
// The server's ids are whole numbers, so nothing else is taken as an id from an answer or a
// saved record, and the maps have no prototype: no key ("__proto__", "constructor") can
// reach an inherited value or replace the map's prototype. Immer keeps a map without a
// prototype so through its drafts, and JSON writes and reads it like any other record.

/** A record keyed by id texts; made by `emptyIdMap` or `copyIdMap`, never by `{}`. */
export type IdMap<T> = Record<string, T>;

/** A whole number that can stand as an id: no fraction, not negative, exact in a double. */
export function isWholeNumberId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Whether a map key is the text form of a whole-number id, as JSON writes it. */
export function isIdKey(key: string): boolean {
  // Digits by hand: the restore checks every saved key, and this is several times faster
  // than a regular expression there.
  const length = key.length;
  if (length === 0 || length > 16 || (length > 1 && key.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < length; i++) {
    const code = key.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return length < 16 || Number.isSafeInteger(Number(key));
}

export function emptyIdMap<T>(): IdMap<T> {
  return Object.create(null) as IdMap<T>;
}

export function copyIdMap<T>(map: Readonly<IdMap<T>>): IdMap<T> {
  const copy = emptyIdMap<T>();
  for (const key of Object.keys(map)) copy[key] = map[key];
  return copy;
}

/** Whether the map was made without a prototype (as `emptyIdMap` makes them). */
export function isIdMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === null;
}

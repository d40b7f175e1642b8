// Overlaying a server object on a stored record, field by field, as the package and resource
// state do. Written out instead of an object spread: the phone build compiles spreads into
// Object.assign, which would take an answer's own "__proto__" field as the record's new
// prototype (inherited fields the saved record never holds). That name is never a field.

type Fields = Record<string, unknown>;

/** A new record: the fields of `earlier`, each replaced by `incoming`'s, then `id`. */
export function overlay<T extends { id: number }>(
  earlier: object | undefined,
  incoming: object,
  id: number,
): T {
  const record: Fields = {};
  for (const source of [earlier, incoming] as (Fields | undefined)[]) {
    if (!source) continue;
    for (const key of Object.keys(source)) {
      if (key !== '__proto__') record[key] = source[key];
    }
  }
  record.id = id;
  return record as T;
}

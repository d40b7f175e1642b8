// JSON from outside (server answers, the saved record) read without any "__proto__" field.
// Such a field does no harm while it sits in a record, but the phone build compiles object
// spreads into Object.assign, which takes it as the copy's new prototype; no field of the
// app or of the server has that name, so it is dropped wherever it appears.

/**
 * Parses the text as JSON.parse does (and throws as it does), leaving out every field named
 * "__proto__"; `onDropped` hears of each one left out.
 */
export function parseJson(text: string, onDropped?: () => void): unknown {
  // The field-by-field pass runs only on a text that could name such a field, plainly or
  // through escapes; ordinary answers and the app's own writes stay one native parse.
  if (!text.includes('__proto__') && !text.includes('\\u')) return JSON.parse(text);
  return JSON.parse(text, (key, value: unknown) => {
    if (key !== '__proto__') return value;
    onDropped?.();
    return undefined;
  });
}

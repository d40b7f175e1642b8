// The wait a "try later" answer asks for in its `Retry-After` header: whole seconds, or an
// HTTP date. Our own: one header of two forms is less than a library for it would bring.

/** Every HTTP date form (IMF-fixdate, RFC 850, asctime) begins with the day's name. */
const HTTP_DATE = /^(mon|tue|wed|thu|fri|sat|sun)[a-z]*,? /i;

/** Milliseconds the header asks to wait from `now`; undefined when there is none to read. */
export function retryAfterMs(header: string | null, now: number = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  if (!HTTP_DATE.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  // A date already past asks for no wait at all.
  return Math.max(0, at - now);
}

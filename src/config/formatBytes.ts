// Byte counts as the downloads list shows them: multiples of 1024, two decimals, a space and
// the unit — "Bytes" (or "Byte" for one), then KB, MB and GB, then TiB, PiB and on. Written
// here because no published formatter gives this output: they either use 1000, other unit
// names, or drop the decimals for small counts ("1.00 Byte", "0.00 Bytes").

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** A count that is missing, not a number, negative or infinite counts as 0. */
function countOf(bytes: unknown): number {
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
}

export function formatBytes(bytes: unknown): string {
  const count = countOf(bytes);
  // The whole part of log base 1024, counted by multiplication rather than by Math.log, whose
  // rounding puts some exact powers of 1024 one step too low. Fractions of a byte stay at 0.
  let exponent = 0;
  while (exponent < UNITS.length - 1 && count >= 1024 ** (exponent + 1)) exponent += 1;
  const value = (count / 1024 ** exponent).toFixed(2);
  const unit = exponent === 0 && Math.trunc(Number(value)) === 1 ? 'Byte' : UNITS[exponent];
  return `${value} ${unit}`;
}

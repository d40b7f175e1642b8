// The development log: a few lines about what the app did or ignored, for the developer at
// the console. Release builds write nothing.
export function devLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

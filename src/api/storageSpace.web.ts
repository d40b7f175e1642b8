// The space left for downloads in a browser: what the origin's storage quota still allows
// (`navigator.storage.estimate()`), since the videos are kept in its private file system.
// Undefined when the browser gives no estimate.
export async function freeStorageSpace(): Promise<number | undefined> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') {
    return undefined;
  }
  const { quota, usage } = await navigator.storage.estimate();
  if (typeof quota !== 'number' || typeof usage !== 'number') return undefined;
  return Math.max(quota - usage, 0);
}

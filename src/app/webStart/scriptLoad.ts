// Fetching a script of the web build that comes after the start-up script (the app's chunk,
// storeAndNavigator.tsx). A fetch that fails is reported and tried again, at growing intervals
// and at once when the browser says it is back online, so a start is never left without it.
import { captureError } from '@/config/crashReporting';

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 8000;

/** What `load` gives, once one of its attempts has succeeded. */
export function loadUntilLoaded<T>(load: () => Promise<T>, wait = FIRST_RETRY_MS): Promise<T> {
  return load().catch(
    (error: unknown) =>
      new Promise<T>((resolve) => {
        captureError(error);
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          resolve(loadUntilLoaded(load, Math.min(wait * 2, LAST_RETRY_MS)));
        };
        const timer = setTimeout(again, wait);
        window.addEventListener('online', again);
      }),
  );
}

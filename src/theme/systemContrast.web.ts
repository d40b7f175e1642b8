// Whether the browser asks for more contrast (`prefers-contrast: more`), followed live.
import type { SystemContrast } from './systemContrast.types';

const QUERY = '(prefers-contrast: more)';

// One list for the page's life: its `matches` follows the setting, and every themed view
// reads it as it draws, where a new list per read costs the browser a query each time.
let list: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  list ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null;
  return list;
}

export const systemContrast: SystemContrast = {
  moreContrast: () => query()?.matches ?? false,
  subscribe: (listener) => {
    const media = query();
    if (!media) return () => {};
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};

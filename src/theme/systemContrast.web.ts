// Whether the browser asks for more contrast (`prefers-contrast: more`), followed live.
import type { SystemContrast } from './systemContrast.types';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const systemContrast: SystemContrast = {
  moreContrast: () => query()?.matches ?? false,
  subscribe: (listener) => {
    const list = query();
    if (!list) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};

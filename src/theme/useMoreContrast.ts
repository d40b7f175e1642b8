// Whether the themed views draw in the high-contrast palettes: the system's own setting,
// followed while the app runs (like the automatic theme follows the system scheme).
import { useSyncExternalStore } from 'react';

import { systemContrast } from './systemContrast';

export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    systemContrast.subscribe,
    systemContrast.moreContrast,
    systemContrast.moreContrast,
  );
}

// Makes the app's one store (on the first call; the module keeps it), with the queued
// reports' makers registered first: the restore needs them to rebuild the saved queue.
import type { Persistor } from 'redux-persist';

import type { AppStore } from '@/state/makeStore';

export function makeAppStore(): { store: AppStore; persistor: Persistor } {
  // Loaded here, not imported: a browser's first start draws before it makes the store.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/api/resources');
  const { store, persistor } = require('@/state/store') as typeof import('@/state/store');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { store, persistor };
}

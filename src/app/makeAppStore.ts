// Makes the app's one store on the phones (on the first call; the module keeps it), with the
// queued reports' makers registered first: the restore needs them to rebuild the saved
// queue. A browser loads the store's code as a script of its own instead (loadAppStore.ts).
import type { Persistor } from 'redux-persist';

import type { AppStore } from '@/state/makeStore';

export function makeAppStore(): { store: AppStore; persistor: Persistor } {
  // Loaded when called, not imported: nothing of the store runs before the start asks for it.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/api/resources');
  const { store, persistor } = require('@/state/store') as typeof import('@/state/store');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { store, persistor };
}

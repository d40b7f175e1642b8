// Makes the app's one store (on the first call; store.ts keeps it), with the queued reports'
// makers registered first: the restore needs them to rebuild the saved queue. The phones
// call it at start (showApp.native.ts); a browser calls it from the app's chunk, once the
// shell is up (webStart/storeAndNavigator.tsx).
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

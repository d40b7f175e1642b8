// The app's chunk in a browser: the store (Redux Toolkit, immer, redux-persist, the slices
// and the API operations), its restore, and the root view with the navigator and every
// screen. Fetched once the shell is up (WebRoot.tsx): carried in the start-up script, all of
// it would have to be read before anything is drawn. `startApp` makes the app's one store
// as the phones make it (makeAppStore.ts), which restores from the start's read of the saved
// record (startRead.ts: the read the shell was drawn from, not a second one), waits for that
// restore, then applies what the user did on the shell, in order.
import type { ComponentType } from 'react';

import { selectPackage } from '@/state/packages';
import { signInFinished, signInStarted } from '@/state/signIn';
import type { AppStore } from '@/state/store';
import { skipLogin } from '@/state/user';

import { App } from '../App';
import { makeAppStore } from '../makeAppStore';
import type { Intent, Intents } from './intents';

/** What the connected screens dispatch for the same press. */
export function applyIntent(store: Pick<AppStore, 'dispatch'>, intent: Intent): void {
  switch (intent.kind) {
    case 'skipSignIn':
      store.dispatch(skipLogin(true));
      return;
    case 'backToSignIn':
      store.dispatch(skipLogin(false));
      return;
    case 'signIn':
      store.dispatch(signInStarted(intent.at));
      return;
    case 'signInEnded':
      store.dispatch(signInFinished());
      return;
    case 'choosePackage':
      store.dispatch(selectPackage(intent.id));
      return;
  }
}

/** Makes and restores the store, applies `intents`, and gives the app's root view. */
export async function startApp(intents: Intents): Promise<ComponentType> {
  const { store } = makeAppStore();
  await store.restored;
  intents.applyTo({
    apply: (intent) => applyIntent(store, intent),
    save: async () => {
      await store.persistor?.flush();
    },
  });
  return function AppWithStore() {
    return <App store={store} persistor={null} />;
  };
}

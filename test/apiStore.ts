// A fresh store for API tests that records every plain action it handles, and sign-in
// through a real token minted by the local server.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { makeStore, type MakeStoreOptions } from '@/state/makeStore';
import { login } from '@/state/user';

import { signInToken, type FixtureUser } from './server';
import { makeToken } from './tokens';

export function makeRecordingStore(options: MakeStoreOptions = {}) {
  const actions: UnknownAction[] = [];
  /** When each recorded action was handled, by the same index. */
  const times: number[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      actions.push(action as UnknownAction);
      times.push(Date.now());
    }
    return next(action);
  };
  const store = makeStore({ crashReporting: false, ...options, middleware: [recorder] });
  return Object.assign(store, {
    actions,
    times,
    /** Type texts of the recorded actions, leaving out the queue's own bookkeeping. */
    actionTypes: () =>
      actions.map((action) => action.type).filter((type) => !type.startsWith('network/')),
    ofType: (type: string) => actions.filter((action) => action.type === type),
  });
}

export type RecordingStore = ReturnType<typeof makeRecordingStore>;

export async function signIn(store: RecordingStore, user: FixtureUser): Promise<void> {
  store.dispatch(login(await signInToken(user.id)));
}

/** Signs in as a known user with a key the server refuses. */
export function signInWithWrongKey(store: RecordingStore, user: FixtureUser): void {
  store.dispatch(
    login(makeToken({ sub: String(user.id), name: user.displayName, key: 'not-the-key' })),
  );
}

/*
 * Checks the window in which a started sign-in counts as pending, first on `isSignInPending` alone
 * and then through a store that is saved and restored. Times are passed in explicitly, so no
 * result depends on the real clock. Restarts are imitated by making a second store over the same
 * memory storage.
 */
import { waitFor } from '@testing-library/react-native';

import { makeStore } from '@/state/makeStore';
import { STORAGE_KEY } from '@/state/persistence/persistence';
import { isSignInPending, SIGN_IN_PENDING_MS, signInFinished, signInStarted } from '@/state/signIn';
import { memorySecureKey, memoryStorage } from '../../test/memoryStorage';

const START = 1_800_000_000_000;

describe('pending sign-in', () => {
  // The window is 900,000 ms and its last millisecond still counts. A start 60,000 ms ahead of
  // `now` is refused, as is a number saved as text.
  it.each([
    ['just started', START, START, true],
    ['at the end of the window', START, START + SIGN_IN_PENDING_MS, true],
    ['after the window', START, START + SIGN_IN_PENDING_MS + 1, false],
    ['stamped in the future (clock moved back)', START + 60_000, START, false],
    ['never started', null, START, false],
    ['restored as text', '1800000000000', START, false],
  ])('%s', (_case, pendingSince, now, expected) => {
    expect(isSignInPending({ pendingSince: pendingSince as number | null }, now)).toBe(expected);
  });

  it('is stamped when the action is made and cleared when finished', () => {
    const store = makeStore();
    store.dispatch(signInStarted(START));
    expect(store.getState().settings.signIn.pendingSince).toBe(START);
    store.dispatch(signInFinished());
    expect(store.getState().settings.signIn.pendingSince).toBeNull();
  });

  it('survives a restart, and a record saved without it restores as not pending', async () => {
    const storage = memoryStorage();
    const first = makeStore({ storage, secureKey: memorySecureKey() });
    await first.restored;
    first.dispatch(signInStarted(START));
    // Saving follows the dispatch at a later moment, so the second store may be made only once the
    // stamp is in storage.
    await waitFor(() => expect(storage.entries.get(STORAGE_KEY)).toContain(String(START)));
    const second = makeStore({ storage, secureKey: memorySecureKey() });
    await second.restored;
    expect(second.getState().settings.signIn.pendingSince).toBe(START);

    // This record has `settings` but no `signIn` part, which must come back as its initial value.
    const older = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({ settings: { user: { loggedIn: false } } }),
    });
    const third = makeStore({ storage: older, secureKey: memorySecureKey() });
    await third.restored;
    expect(third.getState().settings.signIn).toEqual({ pendingSince: null });
  });
});

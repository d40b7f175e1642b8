/*
 * Checks the queue that keeps what was pressed on the shell, first alone and then against a store.
 * In the first two tests a recording target takes the store's place, so they show when and in what
 * order intents leave the queue and when a save may run. The last test skips the queue and sends
 * intents one by one through `applyIntent` into a real store.
 */
import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess } from '@/state/packages';

import { createIntents, type Intent, type IntentTarget } from './intents';
import { applyIntent } from './storeAndNavigator';

jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

/**
 * `saves` is handed back as a function, since a plain number would stay at the 0 it had when the
 * object was made.
 */
function recordingTarget() {
  const applied: Intent[] = [];
  let saves = 0;
  const target: IntentTarget = {
    apply: (intent) => applied.push(intent),
    save: async () => {
      saves += 1;
    },
  };
  return { target, applied, saves: () => saves };
}

describe('the shell’s intents', () => {
  it('are applied in the order made once the store is there, and at once after that', () => {
    const intents = createIntents();
    const { target, applied } = recordingTarget();
    intents.record({ kind: 'signIn', at: 5 });
    intents.record({ kind: 'signInEnded' });
    intents.record({ kind: 'skipSignIn' });
    expect(applied).toEqual([]);

    intents.applyTo(target);
    expect(applied).toEqual([
      { kind: 'signIn', at: 5 },
      { kind: 'signInEnded' },
      { kind: 'skipSignIn' },
    ]);
    // A sign-in window opened on the shell may close after the app has taken over.
    intents.record({ kind: 'signInEnded' });
    // Three kept intents and this late one make four: the hand-over emptied the queue, so none is
    // applied twice.
    expect(applied).toHaveLength(4);
    // A second store never takes them.
    const other = recordingTarget();
    intents.applyTo(other.target);
    intents.record({ kind: 'backToSignIn' });
    expect(other.applied).toEqual([]);
    expect(applied.at(-1)).toEqual({ kind: 'backToSignIn' });
  });

  it('save only once the store holds them', async () => {
    const intents = createIntents();
    const { target, applied, saves } = recordingTarget();
    intents.record({ kind: 'signIn', at: 5 });
    let saved = false;
    const saving = intents.save().then(() => (saved = true));
    // Lets waiting promise callbacks run, so the check below would catch a save that did not wait
    // for `applyTo`.
    await Promise.resolve();
    expect(saved).toBe(false);

    intents.applyTo(target);
    await saving;
    expect(applied).toEqual([{ kind: 'signIn', at: 5 }]);
    expect(saves()).toBe(1);
  });

  it('change the store as the connected screens do', () => {
    const store = makeStore();
    store.dispatch(fetchPackagesSuccess([{ id: 2, title: 'Larkspire Library' }]));
    const user = () => store.getState().settings.user;

    // The steps build on each other: the null after `signInEnded` proves something only because
    // 1234 was there before it, and the last false only because `skipSignIn` had set true.
    applyIntent(store, { kind: 'signIn', at: 1234 });
    expect(store.getState().settings.signIn.pendingSince).toBe(1234);
    applyIntent(store, { kind: 'signInEnded' });
    expect(store.getState().settings.signIn.pendingSince).toBeNull();
    applyIntent(store, { kind: 'skipSignIn' });
    expect(user().skipLogin).toBe(true);
    applyIntent(store, { kind: 'choosePackage', id: 2 });
    expect(store.getState().packages.meta.selectedPackageId).toBe(2);
    applyIntent(store, { kind: 'backToSignIn' });
    expect(user().skipLogin).toBe(false);
  });
});

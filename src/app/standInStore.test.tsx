import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type RootState } from '@/state/makeStore';
import { fetchPackagesSuccess } from '@/state/packages';
import { skipLogin } from '@/state/user';

import { earlyState } from './earlyState';
import { FirstFrame } from './FirstFrame';
import type { FirstScreen } from './firstScreen';
import { createStandInStore } from './standInStore';

// Jest moves this call above the imports, so the factory requires its replacement itself instead
// of using an imported name.
jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

const firstStart = earlyState(undefined);

describe('the stand-in store of a browser start', () => {
  it('keeps what is dispatched and hands it over in order, then passes everything on', async () => {
    const standIn = createStandInStore(firstStart);
    const real = makeStore();
    const plain = skipLogin(true);
    expect(standIn.dispatch(plain)).toBe(plain);
    const operation = standIn.dispatch((dispatch, getState) => {
      dispatch(skipLogin(false));
      return getState().settings.user.skipLogin;
    });
    expect(standIn.getState()).toBe(firstStart);
    expect(real.getState().settings.user.skipLogin).toBe(false);

    standIn.handOver(real);
    // The operation ran after the plain action, in the real store, and its result came back.
    await expect(operation).resolves.toBe(false);
    expect(standIn.getState()).toBe(real.getState());
    // The replay set skipLogin to true and then back to false, so true can now come only from this
    // dispatch passing straight through.
    standIn.dispatch(skipLogin(true));
    expect(real.getState().settings.user.skipLogin).toBe(true);
  });

  it('moves its subscribers to the real store and tells each once', () => {
    const standIn = createStandInStore(firstStart);
    const real = makeStore();
    const kept = jest.fn();
    const left = jest.fn();
    standIn.subscribe(kept);
    // The trailing call unsubscribes at once, so `left` is gone before the handover and must not
    // be moved.
    standIn.subscribe(left)();

    standIn.handOver(real);
    // No action was kept, so this first call comes from the handover itself; the second proves the
    // subscription now sits on the real store.
    expect(kept).toHaveBeenCalledTimes(1);
    real.dispatch(skipLogin(true));
    expect(kept).toHaveBeenCalledTimes(2);
    expect(left).not.toHaveBeenCalled();
  });

  const signedIn = () => {
    const store = makeStore();
    store.dispatch(skipLogin(true));
    store.dispatch(
      fetchPackagesSuccess([
        { id: 1, title: 'One' },
        { id: 2, title: 'Two' },
      ]),
    );
    return store.getState();
  };
  it.each<[FirstScreen, () => RootState, string, (state: RootState) => unknown, unknown]>([
    [
      'welcome',
      () => firstStart,
      'Continue without signing in',
      (state) => state.settings.user.skipLogin,
      true,
    ],
    ['packages', signedIn, 'Two', (state) => state.packages.meta.selectedPackageId, 2],
  ])(
    'draws the %s screen; a tap on it counts once the real store is there',
    (first, state, tap, read, after) => {
      jest.useFakeTimers();
      try {
        const standIn = createStandInStore(state());
        // Both stores start from equal states, so a difference after the handover comes from the
        // tap.
        const real = makeStore({ preloadedState: state() });
        const before = read(real.getState());
        render(
          <Provider store={standIn as unknown as AppStore}>
            <FirstFrame screen={first} />
          </Provider>,
        );
        fireEvent.press(screen.getByText(tap));
        expect(read(real.getState())).toBe(before);
        // The handover notifies the mounted Provider, which may render again, hence `act`.
        act(() => standIn.handOver(real));
        expect(read(real.getState())).toBe(after);
      } finally {
        // Restored even when an expectation fails, so later tests don't inherit fake timers.
        jest.useRealTimers();
      }
    },
  );
});

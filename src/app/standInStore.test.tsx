import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeStore } from '@/state/makeStore';
import { skipLogin } from '@/state/user';

import { App } from './App';
import { FirstFrame } from './FirstFrame';
import { createStandInStore, firstStartState } from './standInStore';

jest.mock('@/api/fileTransfer', () => jest.requireActual('../../test/fileTransfer.node'));

describe('the stand-in store of a first start', () => {
  it('holds the user record of a store nobody has signed in to', () => {
    expect(firstStartState.settings.user).toEqual(makeStore().getState().settings.user);
  });

  it('keeps what is dispatched and hands it over in order, then passes everything on', async () => {
    const standIn = createStandInStore();
    const real = makeStore();
    const plain = skipLogin(true);
    expect(standIn.dispatch(plain)).toBe(plain);
    const operation = standIn.dispatch((dispatch, getState) => {
      dispatch(skipLogin(false));
      return getState().settings.user.skipLogin;
    });
    expect(standIn.getState()).toBe(firstStartState);
    expect(real.getState().settings.user.skipLogin).toBe(false);

    standIn.handOver(real);
    // The operation ran after the plain action, in the real store, and its result came back.
    await expect(operation).resolves.toBe(false);
    expect(standIn.getState()).toBe(real.getState());
    standIn.dispatch(skipLogin(true));
    expect(real.getState().settings.user.skipLogin).toBe(true);
  });

  it('moves its subscribers to the real store and tells each once', () => {
    const standIn = createStandInStore();
    const real = makeStore();
    const kept = jest.fn();
    const left = jest.fn();
    standIn.subscribe(kept);
    standIn.subscribe(left)();

    standIn.handOver(real);
    expect(kept).toHaveBeenCalledTimes(1);
    real.dispatch(skipLogin(true));
    expect(kept).toHaveBeenCalledTimes(2);
    expect(left).not.toHaveBeenCalled();
  });

  it('draws the welcome screen, and a tap made on it counts once the real store is there', () => {
    jest.useFakeTimers();
    try {
      const standIn = createStandInStore();
      const real = makeStore();
      render(
        <App
          store={standIn as unknown as ReturnType<typeof makeStore>}
          persistor={null}
          screen={<FirstFrame screen="welcome" />}
        />,
      );
      fireEvent.press(screen.getByText('Continue without signing in'));
      expect(real.getState().settings.user.skipLogin).toBe(false);
      act(() => standIn.handOver(real));
      expect(real.getState().settings.user.skipLogin).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Renders a child that throws on demand inside the boundary and checks the fallback screen, the
 * crash report and both ways out of it. The store is prepared with an offline connection and one
 * queued action, so the tests can tell whether a failing screen disturbs pending work.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as crashReporting from '@/config/crashReporting';
import { makeStore } from '@/state/makeStore';
import { connectionChange, enqueue } from '@/state/network/networkSlice';
import { renderWithStore } from '../../test/render';

import { ERROR_TITLE, ErrorBoundary } from './ErrorBoundary';

/**
 * Read at every render of `Fragile`, so a test can flip it while the fallback is showing and let
 * the next attempt succeed.
 */
let failing = true;

function Fragile({ title }: { title: unknown }) {
  if (failing) throw new Error('Objects are not valid as a React child');
  return <Text>{String(title)}</Text>;
}

beforeEach(() => {
  failing = true;
  jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
  // React reports the caught error to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function renderFragile(onGoBack = jest.fn()) {
  const actions: UnknownAction[] = [];
  const store = makeStore({
    middleware: [() => (next) => (action) => (actions.push(action as UnknownAction), next(action))],
  });
  store.dispatch(connectionChange(false));
  store.dispatch(enqueue({ type: 'x/report', meta: { retry: true } }));
  const before = store.getState();
  // Drops the two setup actions, so the later check sees only what rendering dispatched. The array
  // is emptied in place because the middleware holds on to it.
  actions.length = 0;
  renderWithStore(
    <ErrorBoundary onGoBack={onGoBack}>
      <Fragile title="Drawn" />
    </ErrorBoundary>,
    { store },
  );
  return { store, before, actions, onGoBack };
}

describe('ErrorBoundary', () => {
  it('shows what failed instead of a blank screen, reports it, and leaves the store alone', () => {
    const { store, before, actions } = renderFragile();
    expect(screen.getByRole('heading', { name: ERROR_TITLE })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(crashReporting.captureError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Objects are not valid as a React child' }),
    );
    expect(actions).toEqual([]);
    // `toBe` compares identity: even an equal copy of the state would fail.
    expect(store.getState()).toBe(before);
    expect(store.getState().network.actionQueue).toHaveLength(1);
  });

  it('"Try again" draws the screen once more', () => {
    renderFragile();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Drawn')).toBeTruthy();
  });

  it('"Go back" takes the way out it was given, then draws again', () => {
    // The child is repaired only inside the callback, so a redraw before `onGoBack` would throw
    // again and "Drawn" would not appear.
    const onGoBack = jest.fn(() => {
      failing = false;
    });
    renderFragile(onGoBack);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Drawn')).toBeTruthy();
  });
});

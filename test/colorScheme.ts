// Drives the system colour scheme in component tests. The scheme comes from a native
// module that does not run under Node, so React Native's hook is replaced at that edge by
// one that reads a value the test sets (and redraws its readers when it changes).
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import type { useColorScheme } from 'react-native';

/** null: the system reports no scheme (React Native says "unspecified"). */
type Scheme = 'light' | 'dark' | null;

let scheme: Scheme = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function useFakeColorScheme() {
  return useSyncExternalStore(subscribe, () => scheme ?? 'unspecified');
}

/** Replaces the hook for the current test file; call once, at the top level. */
export function installColorScheme(initial: Scheme = null): void {
  // The module object itself (not an import namespace copy), which the views read from.
  const reactNative: object = jest.requireActual('react-native');
  let original: PropertyDescriptor | undefined;
  beforeEach(() => {
    scheme = initial;
    original = Object.getOwnPropertyDescriptor(reactNative, 'useColorScheme');
    const fake: typeof useColorScheme = useFakeColorScheme;
    Object.defineProperty(reactNative, 'useColorScheme', { configurable: true, get: () => fake });
  });
  afterEach(() => {
    if (original) Object.defineProperty(reactNative, 'useColorScheme', original);
  });
}

/** Switches the system scheme as the phone's settings would, redrawing its readers. */
export function setSystemColorScheme(next: Scheme): void {
  act(() => {
    scheme = next;
    for (const listener of listeners) listener();
  });
}

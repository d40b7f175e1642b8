// Renders a view the way the app does, in layers: a fresh store's provider first; further
// layers (navigation, safe area) wrap the store layer.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type PreloadedRootState } from '@/state/makeStore';
import { StoreThemeChoice } from '@/theme/StoreThemeChoice';

export type StoreRenderOptions = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: PreloadedRootState;
  store?: AppStore;
};

export function StoreLayer({ store, children }: { store: AppStore; children?: ReactNode }) {
  return (
    <Provider store={store}>
      <StoreThemeChoice>{children}</StoreThemeChoice>
    </Provider>
  );
}

export function renderWithStore(
  ui: ReactElement,
  { preloadedState, store = makeStore({ preloadedState }), ...options }: StoreRenderOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreLayer store={store}>{children}</StoreLayer>
  );
  return { store, ...render(ui, { ...options, wrapper }) };
}

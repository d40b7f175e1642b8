// In a browser the package and settings navigators, with every screen under them, come in
// a chunk of their own: a fresh start to the welcome screen never fetches, parses or runs
// their code. The chunk is fetched when first drawn or, sooner, once the first screen is
// up and the browser is idle, so opening them later waits for nothing.
import { lazy, Suspense } from 'react';

const loadPackages = () => import('@/screens/packages/PackageNavigator');
const loadSettings = () => import('@/screens/settings/SettingsNavigator');

const LazyPackages = lazy(() =>
  loadPackages().then((module) => ({ default: module.PackageNavigator })),
);
const LazySettings = lazy(() =>
  loadSettings().then((module) => ({ default: module.SettingsNavigator })),
);

export function PackageNavigator() {
  return (
    <Suspense fallback={null}>
      <LazyPackages />
    </Suspense>
  );
}

export function SettingsNavigator() {
  return (
    <Suspense fallback={null}>
      <LazySettings />
    </Suspense>
  );
}

/** Fetches both chunks at the browser's next idle moment. */
export function preloadMainScreens(): void {
  const load = () => {
    void loadPackages();
    void loadSettings();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 1);
}

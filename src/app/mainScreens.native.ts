// The package and settings navigators as the root navigator draws them. The phone bundle
// holds every screen from the start (the web build fetches these in a chunk of their own).
export { PackageNavigator } from '@/screens/packages/PackageNavigator';
export { SettingsNavigator } from '@/screens/settings/SettingsNavigator';

/** Nothing to fetch ahead on the phones. */
export function preloadMainScreens(): void {}

// The root navigation handle, for code outside the screens (the authentication alert)
// that must open a root route. Before the navigation container is ready it does nothing.
import { createNavigationContainerRef } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  // The root routes' parameter list belongs to the root navigator; callers name routes by text.
  (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
}

// Opening a resource from a package list: the root route "Main" with the resource screen of
// the resource's type nested in it. A type without a screen, or a screen this build does not
// register, cannot be opened: its row is shown disabled rather than leading nowhere.
import { CommonActions } from '@react-navigation/native';

import type { ResourceRecord } from '@/state/resources';

const RESOURCE_ROUTES: Record<string, string> = {
  video: 'VideoResourceScreen',
  text: 'TextResourceScreen',
};

export function resourceRouteFor(type: unknown): string | undefined {
  return typeof type === 'string' ? RESOURCE_ROUTES[type] : undefined;
}

type NavigationWithState = {
  getState: () => { routeNames: readonly string[] } | undefined;
  dispatch: (action: ReturnType<typeof CommonActions.navigate>) => void;
};

export function canOpenResource(
  navigation: NavigationWithState,
  resource: ResourceRecord,
): boolean {
  const route = resourceRouteFor(resource.type);
  return !!route && !!navigation.getState()?.routeNames.includes(route);
}

export function openResource(navigation: NavigationWithState, resource: ResourceRecord): void {
  const route = resourceRouteFor(resource.type);
  if (!route || !canOpenResource(navigation, resource)) return;
  // A plain navigate action bubbles up to the root stack, which holds "Main".
  navigation.dispatch(CommonActions.navigate('Main', { screen: route, params: { resource } }));
}

// On the phones the root navigator is drawn at once: the whole app is one precompiled
// bundle there, so nothing is gained by drawing a first screen ahead of it.
import { RootNavigator } from './RootNavigator';

export function NavigationRoot() {
  return <RootNavigator />;
}

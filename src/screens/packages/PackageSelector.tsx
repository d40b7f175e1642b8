// The package list as a screen of the package navigator: first when no package is open,
// and again as a modal over the package screen. Choosing a package opens the package screen.
import { PackageList } from './PackageList';
import type { PackageStackNavigation, PackageStackRoute, SelectorRouteName } from './packageRoutes';

export { selectorMessageKey, selectorMessages } from './PackageListView';

type Props = {
  navigation: PackageStackNavigation<SelectorRouteName>;
  route: PackageStackRoute<SelectorRouteName>;
};

export function PackageSelector({ navigation, route }: Props) {
  const opened = () => {
    if (route.name === 'RootPackageSelector') {
      // The list does not stay beneath the package screen: back leaves the package.
      navigation.replace('PackageNavigatorScreen');
    } else if (navigation.getState().routes.some((r) => r.name === 'PackageNavigatorScreen')) {
      navigation.popTo('PackageNavigatorScreen');
    } else {
      // The package screen beneath went away while the modal was open (its package left
      // the list): open a fresh one alone rather than over the stale modal.
      navigation.reset({ index: 0, routes: [{ name: 'PackageNavigatorScreen' }] });
    }
  };
  return <PackageList onChosen={opened} />;
}

// The package list on the store: its view (PackageListView.tsx) with the packages in order,
// subscribed ones first. A tapped package becomes the selected one; where the app goes then
// is the caller's (`onChosen`). Pulling it loads the list again with its spinner; an empty
// list loads again when the connection comes back (and, in a browser, offers "Try again").
// "Sign in to Corvalen" leaves browsing without signing in, back to the welcome screen.
import { fetchPackages } from '@/api/packages';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectPackage, type PackageId } from '@/state/packages';
import { orderedPackages } from '@/state/selectors';
import { skipLogin } from '@/state/user';

import { PackageListView } from './PackageListView';
import { useLoadWhenOnline } from './useLoadWhenOnline';

export type PackageListProps = {
  /** Runs after a tapped package has become the selected one. */
  onChosen: () => void;
};

export function PackageList({ onChosen }: PackageListProps) {
  const dispatch = useAppDispatch();
  const packages = useAppSelector(orderedPackages);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  const loggedIn = useAppSelector((state) => state.settings.user.loggedIn === true);
  const waiting = useLoadWhenOnline(packages.length === 0, () => dispatch(fetchPackages()));

  const choose = (id: PackageId) => {
    dispatch(selectPackage(id));
    onChosen();
  };

  return (
    <PackageListView
      packages={packages}
      loggedIn={loggedIn}
      refreshing={refreshing}
      onRefresh={() => dispatch(fetchPackages(true))}
      waiting={waiting}
      onChoose={choose}
      onSignIn={() => dispatch(skipLogin(false))}
    />
  );
}

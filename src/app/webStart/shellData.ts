// What the shell draws, from the start's read of the saved record: which screen (the welcome
// screen for a user who is neither signed in nor browsing, the package list for one who is
// and has no package open), the theme, and for the list its rows. Anything else (an open
// package, the sign-in return address) is the navigator's to draw, so such a start draws no
// shell. The record is read as the restore reads it (readSavedRoot.ts), so what does not
// read is left out in the same way and the shell shows the screen the restored store then
// shows; what it leaves out the restore reports, from the same read.
import { emptyIdMap } from '@/state/persistence/idMap';
import { initialPackagesMeta, type PackageRecord } from '@/state/packagesState';
import { readSavedRoot } from '@/state/persistence/readSavedRoot';
import type { RootState } from '@/state/rootReducer';
import type { ReadRecord } from '@/state/persistence/savedRecord';
import { orderedPackages, selectedPackage } from '@/state/selectors';
import { initialUserState, type ThemeName, type UserState } from '@/state/userState';

export type FirstScreen = 'welcome' | 'packages';

export type ShellData = {
  screen: FirstScreen;
  theme: ThemeName;
  loggedIn: boolean;
  /** Subscribed packages first, as the list shows them. */
  packages: PackageRecord[];
};

/** The parts of the root record that choose the first screen. */
type ChoosingState = {
  settings: { user: Pick<UserState, 'loggedIn' | 'skipLogin'> };
  packages: Pick<RootState['packages'], 'byId' | 'meta'>;
};

export function firstScreenOf(state: ChoosingState, pathname: string): FirstScreen | null {
  if (pathname !== '/') return null;
  const { loggedIn, skipLogin } = state.settings.user;
  if (!loggedIn && !skipLogin) return 'welcome';
  return selectedPackage(state) === undefined ? 'packages' : null;
}

/** The shell for a start at `pathname` from `saved`; null when the navigator draws first. */
export function shellDataOf(saved: ReadRecord | undefined, pathname: string): ShellData | null {
  const root = saved ? readSavedRoot(saved.record, []) : {};
  const user = root.settings?.user ?? initialUserState;
  // The records were checked as the restore checks them; their fields are not typed further.
  const packages = (root.packages ?? {
    byId: emptyIdMap(),
    meta: initialPackagesMeta,
  }) as RootState['packages'];
  const screen = firstScreenOf({ settings: { user }, packages }, pathname);
  if (screen === null) return null;
  return {
    screen,
    theme: user.theme,
    loggedIn: user.loggedIn === true,
    packages: orderedPackages({ packages }),
  };
}

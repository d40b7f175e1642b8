// The package list's view: a message fitting the user's state, a way to sign in for a user
// who is not signed in, and one row per package, subscribed ones first. A tapped package
// becomes the selected one; where the app goes then is the caller's (`onChosen`). An empty
// list shows only the refresh spinner until a load brings packages; it loads again when the
// connection comes back (and, in a browser, offers "Try again"). It imports the kit's
// modules one by one: a browser draws it at start-up, before the rest of the kit is loaded.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchPackages, selectPackage, skipLogin } from '@/app/storeActions';
import { ClearButton } from '@/kit/ClearButton';
import { RefreshControl } from '@/kit/RefreshControl';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { PackageRecord } from '@/state/packages';
import { orderedPackages } from '@/state/selectors';

import { EmptyListIndicator } from './EmptyListIndicator';
import { PackageSelectorItem } from './PackageSelectorItem';
import { useLoadWhenOnline } from './useLoadWhenOnline';

export const selectorMessages = {
  hasSub: 'Select a package below to get started.',
  noSub:
    'You currently have no active subscriptions. Select a package below to find out more and get started.',
  loggedOut:
    'Sign in to access your subscribed packages, or explore a selection of free resources in the Larkspire Library.',
} as const;

export function selectorMessageKey(
  loggedIn: boolean,
  packages: readonly PackageRecord[],
): keyof typeof selectorMessages {
  if (!loggedIn) return 'loggedOut';
  return packages.some((item) => item.subscribed === true) ? 'hasSub' : 'noSub';
}

export type PackageListProps = {
  /** Runs after a tapped package has become the selected one. */
  onChosen: () => void;
};

export function PackageList({ onChosen }: PackageListProps) {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const packages = useAppSelector(orderedPackages);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  const loggedIn = useAppSelector((state) => state.settings.user.loggedIn === true);
  const waiting = useLoadWhenOnline(packages.length === 0, () => dispatch(fetchPackages()));

  const choose = (id: number) => {
    dispatch(selectPackage(id));
    onChosen();
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing || packages.length === 0}
          onRefresh={() => dispatch(fetchPackages(true))}
        />
      }
    >
      {packages.length === 0 ? (
        <EmptyListIndicator offerRetry={waiting.offerRetry} onRetry={waiting.retry} />
      ) : (
        <>
          <Text style={styles.message}>
            {selectorMessages[selectorMessageKey(loggedIn, packages)]}
          </Text>
          {loggedIn ? null : (
            <ClearButton
              title="Sign in to Corvalen"
              icon="sign-in"
              titleStyle={styles.signIn}
              iconStyle={styles.signIn}
              onPress={() => dispatch(skipLogin(false))}
            />
          )}
          <View style={styles.box}>
            {packages.map((item, index) => (
              <PackageSelectorItem
                key={item.id}
                title={item.title}
                first={index === 0}
                iconUrl={item.iconUrl}
                subscribed={item.subscribed}
                freeAvailable={item.freeAvailable}
                progress={item.progress}
                onPress={() => choose(item.id)}
              />
            ))}
          </View>
        </>
      )}
    </ScrollView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    content: { padding: 16, flexGrow: 1 },
    message: {
      ...typography.subhead,
      color: palette.label.secondary,
      textAlign: 'center',
      marginBottom: 12,
    },
    signIn: { color: palette.label.tertiary },
    box: {
      borderWidth: 2,
      borderColor: palette.gray4,
      borderRadius: 8,
      overflow: 'hidden',
      marginTop: 12,
    },
  });
}

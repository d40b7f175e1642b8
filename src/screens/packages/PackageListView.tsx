// The package list's view: a message fitting the user's state, a way to sign in for a user
// who is not signed in, and one row per package in the order given, with what each press
// does handed in. An empty list shows only the refresh spinner (and, in a browser, the line
// that stands in for it, with "Try again" when `waiting` offers it). The app draws it
// through PackageList.tsx; a browser's start-up shell draws it before the store exists
// (app/webStart/), so it imports the kit's modules one by one, not the whole kit.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ClearButton } from '@/kit/ClearButton';
import { RefreshControl } from '@/kit/RefreshControl';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';
import type { PackageId, PackageRecord } from '@/state/packagesState';

import { EmptyListIndicator } from './EmptyListIndicator';
import { PackageSelectorItem } from './PackageSelectorItem';
import type { WaitingLoad } from './useLoadWhenOnline';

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

export type PackageListViewProps = {
  /** Subscribed packages first (`orderedPackages`). */
  packages: readonly PackageRecord[];
  loggedIn: boolean;
  /** A load that shows its spinner is under way. */
  refreshing: boolean;
  onRefresh: () => void;
  /** While the list is empty: whether to offer loading again by hand, and how. */
  waiting: WaitingLoad;
  /** A tapped package row. */
  onChoose: (id: PackageId) => void;
  /** "Sign in to Corvalen", shown to a user who is not signed in. */
  onSignIn: () => void;
};

export function PackageListView({
  packages,
  loggedIn,
  refreshing,
  onRefresh,
  waiting,
  onChoose,
  onSignIn,
}: PackageListViewProps) {
  const styles = useColoredStyles(makeStyles);

  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing || packages.length === 0} onRefresh={onRefresh} />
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
              onPress={onSignIn}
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
                onPress={() => onChoose(item.id)}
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

// The video library's list: one row per entry, the thank-you line of the free block, the rows
// that leave kept while they fade out, pull to refresh, and the "no videos match" message
// when the filters leave nothing. A component of its own, memoised, so that the screen can
// draw again for each key typed into the search field without drawing the list: the list
// changes only when the results do.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { Divider, type Palette, RefreshControl, useColoredStyles } from '@/kit';
import type { PackageId } from '@/state/packages';

import { canOpenResource, openResource } from '../openResource';
import type { PackageScreenNavigation } from '../packageRoutes';
import { useLeavingRows, type ShownRow } from './leavingRows';
import { NoMatchingVideos } from './NoMatchingVideos';
import { RowFade } from './RowFade';
import { ROW_FADE_MS } from './rowFadeDuration';
import { VideoResourceItem } from './VideoResourceItem';
import { isInterstitial, type VideoListEntry } from './videoFilter';

export const INTERSTITIAL_TEXT = 'Thank you for trying the free videos in this package.';

export type VideoListProps = {
  entries: readonly VideoListEntry[];
  /** The filters left none of the area's videos (a search that finds nothing is not this). */
  filteredAway: boolean;
  freeFirst: boolean;
  navigation: PackageScreenNavigation;
  packageColour?: string;
  packageId: PackageId;
  areaIndex: number;
  refreshing: boolean;
  onRefresh: () => void;
};

function entryKeys(entries: readonly VideoListEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const base = isInterstitial(entry) ? 'interstitial' : String(entry.id);
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    // An id listed twice in an area still gets a key of its own.
    return times === 0 ? base : `${base}.${times}`;
  });
}

type OpenedResource = Parameters<typeof openResource>[1];

/**
 * One press handler per record, kept while the navigation is the same: a row drawn again
 * with the same record then gets the same props and is left as it is (rows are memoised).
 */
function pressHandlers(
  navigation: PackageScreenNavigation,
): (resource: OpenedResource) => () => void {
  const handlers = new WeakMap<OpenedResource, () => void>();
  return (resource) => {
    let handler = handlers.get(resource);
    if (!handler) {
      handler = () => openResource(navigation, resource);
      handlers.set(resource, handler);
    }
    return handler;
  };
}

export const VideoList = memo(function VideoList({
  entries,
  filteredAway,
  freeFirst,
  navigation,
  packageColour,
  packageId,
  areaIndex,
  refreshing,
  onRefresh,
}: VideoListProps) {
  const styles = useColoredStyles(makeStyles);
  const keys = useMemo(() => entryKeys(entries), [entries]);
  // Rows that leave stay drawn while they fade out.
  const shownRows = useLeavingRows(entries, keys, ROW_FADE_MS);
  const keyOf = useCallback((row: ShownRow<VideoListEntry>) => row.key, []);

  const pressFor = useMemo(() => pressHandlers(navigation), [navigation]);

  const renderItem = useCallback(
    ({ item: row }: { item: ShownRow<VideoListEntry> }) => {
      const item = row.entry;
      const leaving = row.leftAt !== undefined;
      if (isInterstitial(item)) {
        return (
          <RowFade leaving={leaving}>
            <Text style={styles.interstitial}>{INTERSTITIAL_TEXT}</Text>
          </RowFade>
        );
      }
      const disabled = freeFirst && item.free !== true;
      const resource = item as OpenedResource;
      return (
        <VideoResourceItem
          resource={item}
          packageColour={packageColour}
          disabled={disabled}
          leaving={leaving}
          onPress={
            !disabled && !leaving && canOpenResource(navigation, resource)
              ? pressFor(resource)
              : undefined
          }
        />
      );
    },
    [freeFirst, navigation, packageColour, pressFor, styles.interstitial],
  );

  // Elements made once per change of what they show: a new element would draw the list and
  // every row again, though nothing in them changed.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );
  const emptyMessage = useMemo(
    () => (filteredAway ? <NoMatchingVideos packageId={packageId} areaIndex={areaIndex} /> : null),
    [filteredAway, packageId, areaIndex],
  );

  return (
    <FlatList<ShownRow<VideoListEntry>>
      style={styles.list}
      data={shownRows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={emptyMessage}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
      removeClippedSubviews
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      testID="videoLibrary.list"
    />
  );
});

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    list: { flex: 1 },
    interstitial: {
      fontSize: 14,
      color: palette.label.secondary,
      textAlign: 'center',
      paddingHorizontal: 16,
      paddingVertical: 16,
    },
  });
}

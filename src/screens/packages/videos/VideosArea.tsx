// An area of kind "videos": the package's video library. The titles can be searched (the
// search bar opens from the header), and the list ordered and filtered through the panel
// that the filter button opens; the choices live in the store per package and area. A
// user who may watch only the free videos sees those first, a thank-you line, then the
// others dimmed and closed. The list is virtualised, so thousands of videos cost only
// the rows on screen; rows fade in as they join it and out as they leave. When the filters
// leave none of the area's videos, the list says so and offers to show them all.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { dequal } from 'dequal';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  Divider,
  DownloadedFilterBanner,
  FilterButton,
  LoadingIndicator,
  ModalDismissButton,
  type Palette,
  RefreshControl,
  SearchBar,
  SearchButton,
  TopicFilterBanner,
  useColoredStyles,
  usePackageHeaderButtons,
} from '@/kit';
import { useAppSelector, useSearch, useVideoResourceFilter } from '@/theme/screenOperations';
import type { AreaDisplayOptions, PackageId, ResourceId } from '@/state/packages';
import { getResourcesForIds, selectedPackage } from '@/state/selectors';

import { canOpenResource, openResource } from '../openResource';
import type { AreaScreenProps, PackageScreenNavigation } from '../packageRoutes';
import { FILTER_PANEL_TITLE, FilterModal } from './FilterModal';
import { useTopicCounts } from './useTopicCounts';
import {
  isInterstitial,
  type TopicCount,
  type VideoListEntry,
  type VideoRecord,
} from './videoFilter';
import { useLeavingRows, type ShownRow } from './leavingRows';
import { NoMatchingVideos } from './NoMatchingVideos';
import { ROW_FADE_MS, RowFade } from './RowFade';
import { VideoResourceItem } from './VideoResourceItem';

export const INTERSTITIAL_TEXT = 'Thank you for trying the free videos in this package.';

const SEARCHED_FIELDS = ['title'];
const NO_IDS: ResourceId[] = [];
const NO_OPTIONS: AreaDisplayOptions = {};

export function VideosArea(props: AreaScreenProps) {
  const packageId = useAppSelector((state) => state.packages.meta.selectedPackageId);
  if (packageId === null || packageId === undefined || packageId === 0) {
    return <LoadingIndicator />;
  }
  return <VideoLibrary {...props} packageId={packageId} />;
}

/** The modal's view, given what it shows: a component of its own per opening. */
function filterPanelFor(packageId: PackageId, areaIndex: number, topics: readonly TopicCount[]) {
  return function VideoFilterPanel() {
    return <FilterModal packageId={packageId} areaIndex={areaIndex} topics={topics} />;
  };
}

function openFilterPanel(
  navigation: PackageScreenNavigation,
  packageId: PackageId,
  areaIndex: number,
  topics: readonly TopicCount[],
) {
  // A plain navigate action bubbles up to the root stack, which holds "GeneralModal".
  navigation.dispatch(
    CommonActions.navigate('GeneralModal', {
      modalComponent: filterPanelFor(packageId, areaIndex, topics),
      modalOptions: {
        title: FILTER_PANEL_TITLE,
        headerBackButtonDisplayMode: 'minimal',
        // The panel's own stack has one screen; its back action closes the panel.
        headerLeft: () => <PanelDismiss />,
      },
    }),
  );
}

function PanelDismiss() {
  // Drawn in the panel's header, so the nearest navigation is the panel's own.
  const navigation = useNavigation();
  return <ModalDismissButton onPress={() => navigation.goBack()} />;
}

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

function VideoLibrary({
  area,
  areaIndex,
  navigation,
  onRefresh,
  packageColour,
  packageProgress,
  packageId,
}: AreaScreenProps & { packageId: PackageId }) {
  const styles = useColoredStyles(makeStyles);
  const ids = Array.isArray(area.resources) ? (area.resources as ResourceId[]) : NO_IDS;
  // The selection remembers one call: with two video areas open, each hands the other a new
  // list on every store change. A list equal in content keeps the one already shown.
  const resources = useAppSelector(
    (state) => getResourcesForIds(state, ids),
    dequal,
  ) as VideoRecord[];
  const options = useAppSelector(
    (state) => state.packages.meta.packageAreaDisplayOptions[packageId]?.[areaIndex] ?? NO_OPTIONS,
  );
  const freeFirst = useAppSelector((state) => {
    const record = selectedPackage(state);
    return record?.freeAvailable === true && record.subscribed !== true;
  });
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  const [displaySearch, setDisplaySearch] = useState(false);

  const { results, searchText, setSearchText, prepareSearch } = useSearch(
    resources,
    SEARCHED_FIELDS,
  );
  // The index is built once the search bar is open and the app is idle, so neither opening
  // the library nor the first keystroke waits for it.
  useEffect(() => {
    if (!displaySearch) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(prepareSearch, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(prepareSearch);
    return () => cancelIdleCallback(idle);
  }, [displaySearch, prepareSearch]);
  const entries = useVideoResourceFilter(results, { ...options, freeFirst });
  const topics = useTopicCounts(resources);

  // The header buttons are made when the area gains focus; the panel opens with the
  // topic counts of the moment it is opened.
  const topicsNow = useRef(topics);
  useEffect(() => {
    topicsNow.current = topics;
  }, [topics]);
  const headerButtons = useCallback(
    () => [
      <FilterButton
        key="filter"
        onPress={() => openFilterPanel(navigation, packageId, areaIndex, topicsNow.current)}
      />,
      <SearchButton key="search" onPress={() => setDisplaySearch((shown) => !shown)} />,
    ],
    [areaIndex, navigation, packageId],
  );
  usePackageHeaderButtons(navigation, packageProgress, headerButtons);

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
  // every row again on each keystroke, before the results have changed.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  const topic = options.topic ?? null;
  // A search that finds nothing shows an empty list; filters that hide every match say so.
  const filteredAway = results.length > 0 && entries.length === 0;
  return (
    <View style={styles.screen}>
      <SearchBar
        displaySearch={displaySearch}
        setDisplaySearch={setDisplaySearch}
        searchFunction={setSearchText}
        searchText={searchText}
      />
      {topic !== null ? (
        <TopicFilterBanner topic={topic} selectedPackageId={packageId} areaIndex={areaIndex} />
      ) : null}
      {options.showDownloadedOnly === true ? (
        <DownloadedFilterBanner selectedPackageId={packageId} areaIndex={areaIndex} />
      ) : null}
      <FlatList<ShownRow<VideoListEntry>>
        style={styles.list}
        data={shownRows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={
          filteredAway ? <NoMatchingVideos packageId={packageId} areaIndex={areaIndex} /> : null
        }
        initialNumToRender={5}
        maxToRenderPerBatch={5}
        windowSize={7}
        removeClippedSubviews
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        testID="videoLibrary.list"
      />
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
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

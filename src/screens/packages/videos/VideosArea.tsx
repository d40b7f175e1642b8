// An area of kind "videos": the package's video library. The titles can be searched (the
// search bar opens from the header), and the list ordered and filtered through the panel
// that the filter button opens; the choices live in the store per package and area. A
// user who may watch only the free videos sees those first, a thank-you line, then the
// others dimmed and closed. The list (VideoList) is virtualised, so thousands of videos
// cost only the rows on screen, and drawn apart from the search field, so a key typed
// draws the field alone until the results follow.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DownloadedFilterBanner,
  FilterButton,
  LoadingIndicator,
  ModalDismissButton,
  type Palette,
  SearchBar,
  SearchButton,
  TopicFilterBanner,
  useColoredStyles,
  usePackageHeaderButtons,
} from '@/kit';
import { useAppSelector, useSearch, useVideoResourceFilter } from '@/theme/screenOperations';
import type { AreaDisplayOptions, PackageId, ResourceId } from '@/state/packages';
import { getResourcesForIds, selectedPackage } from '@/state/selectors';

import type { AreaScreenProps, PackageScreenNavigation } from '../packageRoutes';
import { FILTER_PANEL_TITLE, FilterModal } from './FilterModal';
import { topicCounts, type TopicCount, type VideoRecord } from './videoFilter';
import { VideoList } from './VideoList';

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

  // The header buttons are made when the area gains focus; the panel opens with the topic
  // counts of the moment it is opened, worked out then: nothing else reads them.
  const resourcesNow = useRef(resources);
  useEffect(() => {
    resourcesNow.current = resources;
  }, [resources]);
  const headerButtons = useCallback(
    () => [
      <FilterButton
        key="filter"
        onPress={() =>
          openFilterPanel(navigation, packageId, areaIndex, topicCounts(resourcesNow.current))
        }
      />,
      <SearchButton key="search" onPress={() => setDisplaySearch((shown) => !shown)} />,
    ],
    [areaIndex, navigation, packageId],
  );
  usePackageHeaderButtons(navigation, packageProgress, headerButtons);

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
      <VideoList
        entries={entries}
        filteredAway={filteredAway}
        freeFirst={freeFirst}
        navigation={navigation}
        packageColour={packageColour}
        packageId={packageId}
        areaIndex={areaIndex}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
  });
}

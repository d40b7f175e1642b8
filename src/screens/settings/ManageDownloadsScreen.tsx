// The downloads screen of the settings: every download entry, whatever its status, with its
// video's title, its package and the bytes stored, earliest first. A tap opens the video
// over the package screens; in editing mode a tap removes one video, and the header removes
// them all. Above the list, the space the stored videos take and the space left.
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text } from 'react-native';

import { deleteAllVideoFiles, deleteVideoFile } from '@/api/downloads';
import type { SettingsStackParamList } from '@/app/navigation';
import { formatBytes } from '@/config/formatBytes';
import { isEmpty, sortBy } from '@/config/utils';
import {
  HeaderButton,
  HeaderButtonGroup,
  Icon,
  ListItem,
  ListSectionHeader,
  showAlert,
  useColoredStyles,
  type Palette,
} from '@/kit';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { DownloadEntry, ResourceRecord } from '@/state/resources';

import { animateNextListChange } from './animateListChange';
import { StorageSummary } from './StorageSummary';

type Props = StackScreenProps<SettingsStackParamList, 'ManageDownloadsScreen'>;

export const EMPTY_DOWNLOADS_TEXT = 'Videos saved for offline viewing will be listed here.';

const byDatetime = sortBy<DownloadEntry>('datetime');

type Row = { entry: DownloadEntry; packageTitle?: string };

export function ManageDownloadsScreen({ navigation }: Props) {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const downloads = useAppSelector((state) => state.resources.downloads);
  const packagesById = useAppSelector((state) => state.packages.byId);
  const resourcesById = useAppSelector((state) => state.resources.byId);
  const [editing, setEditing] = useState(false);
  // Kept until this screen has gone, then opened over the package screens.
  const videoToOpen = useRef<ResourceRecord | null>(null);
  const rootNavigation = useRef<NavigationProp<ParamListBase> | null>(null);
  const hasEntries = !isEmpty(downloads);

  const rows = useMemo<Row[]>(
    () =>
      [...Object.values(downloads)].sort(byDatetime).map((entry) => {
        // A package no longer in the state (or an entry without one) leaves no subtitle.
        const title = packagesById[entry.packageId]?.title;
        return { entry, packageTitle: typeof title === 'string' ? title : undefined };
      }),
    [downloads, packagesById],
  );

  useLayoutEffect(() => {
    if (!hasEntries) {
      navigation.setOptions({
        headerRight: undefined,
        headerLeft: undefined,
        headerLeftContainerStyle: undefined,
      });
      return;
    }
    if (!editing) {
      navigation.setOptions({
        headerLeft: undefined,
        headerLeftContainerStyle: undefined,
        headerRight: () => <HeaderButton title="Manage" onPress={() => setEditing(true)} />,
      });
      return;
    }
    const askRemoveAll = () =>
      showAlert(
        'Remove all downloaded video files?',
        undefined,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Remove',
            style: 'destructive',
            onPress: () => {
              animateNextListChange();
              dispatch(deleteAllVideoFiles());
              setEditing(false);
            },
          },
        ],
        { cancelable: false },
      );
    navigation.setOptions({
      headerLeft: () => <HeaderButton title="Done" onPress={() => setEditing(false)} />,
      // The back button brings its own inset; a text button in its place needs one.
      headerLeftContainerStyle: styles.doneContainer,
      headerRight: () => (
        <HeaderButtonGroup>
          <HeaderButton
            key="removeAll"
            title="Remove all"
            icon="trash-alt"
            iconColor={styles.gray.color}
            onPress={askRemoveAll}
          />
        </HeaderButtonGroup>
      ),
    });
  }, [dispatch, editing, hasEntries, navigation, styles.doneContainer, styles.gray.color]);

  // The video opens only once the settings modal, and this screen with it, has gone.
  useEffect(
    () => () => {
      const resource = videoToOpen.current;
      if (!resource) return;
      videoToOpen.current = null;
      rootNavigation.current?.dispatch(
        CommonActions.navigate('Main', { screen: 'VideoResourceScreen', params: { resource } }),
      );
    },
    [],
  );

  const askRemove = (entry: DownloadEntry) =>
    showAlert(
      `Remove the downloaded video file for “${entry.title ?? ''}”?`,
      undefined,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            animateNextListChange();
            dispatch(deleteVideoFile(entry.resourceId));
          },
        },
      ],
      { cancelable: false },
    );

  const open = (entry: DownloadEntry) => {
    // A record that is gone (the resource state was emptied) is stood in for by what the
    // entry knows; the video screen loads the rest itself.
    videoToOpen.current = resourcesById[entry.resourceId] ?? {
      id: entry.resourceId,
      title: entry.title,
      type: entry.type ?? 'video',
    };
    rootNavigation.current = navigation.getParent<NavigationProp<ParamListBase>>() ?? null;
    rootNavigation.current?.goBack();
  };

  return (
    <SectionList
      testID="downloads.list"
      role="main"
      style={styles.list}
      sections={[{ title: 'Videos', data: rows }]}
      keyExtractor={(row) => String(row.entry.resourceId)}
      ListHeaderComponent={hasEntries ? <StorageSummary downloads={downloads} /> : null}
      renderSectionHeader={({ section }) => <ListSectionHeader title={section.title} />}
      renderSectionFooter={({ section }) =>
        section.data.length === 0 ? <Text style={styles.empty}>{EMPTY_DOWNLOADS_TEXT}</Text> : null
      }
      renderItem={({ item: { entry, packageTitle } }) => (
        <ListItem
          title={entry.title ?? ''}
          subtitle={packageTitle}
          rightSubtitle={formatBytes(entry.bytesWritten)}
          icon={
            editing ? (
              <Icon icon="trash-alt" family="regular" color={styles.gray.color} />
            ) : undefined
          }
          onPress={() => (editing ? askRemove(entry) : open(entry))}
        />
      )}
      stickySectionHeadersEnabled={false}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    list: { flex: 1, backgroundColor: palette.background.base },
    gray: { color: palette.gray },
    doneContainer: { paddingLeft: 8 },
    empty: { color: palette.gray, fontSize: 12, paddingHorizontal: 16 },
  });
}

// A video resource: the player with watch tracking, then the description, the chapters, the
// attachments and a share button, with the completion and download buttons in the header.
// Reaching the last 5 % of the video marks it completed, unless the user took completion
// back during this visit. The video plays at the speed the user chose, and opening it here
// makes it the package's latest opened resource ("Continue").
// Offline, a video that is not stored shows why it cannot play in place of the player.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { fetchResource, resourceCompleted } from '@/api/resources';
import {
  ChapterDetail,
  Divider,
  DownloadButton,
  HeaderButtonGroup,
  HtmlView,
  Icon,
  LoadingIndicator,
  ResourceCompleteButton,
  ShareButton,
  showAlert,
  StructuredAttachments,
  useColoredStyles,
  useHtmlTagStyles,
  useOpeningSettled,
  VideoPlayer,
  type AttachmentGroup,
  type Chapter,
  type Palette,
  type ProgressReport,
  type VideoPlayerHandle,
} from '@/kit';
import type { PackageStackParamList } from '@/screens/packages/packageRoutes';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectedPackage } from '@/state/selectors';
import { resourceOpened } from '@/state/study';
import type { RootState } from '@/state/store';
import { typography } from '@/theme/typography';

import { PlaybackSpeedChoice } from './PlaybackSpeedChoice';
import { trimmedDescription, videoShareMessage } from './shareText';
import { useStreamAddress, useVideoSource } from './useVideoSource';

/**
 * Exported so that the tests look for the same text the screen draws.
 */
export const NOT_DOWNLOADED_OFFLINE =
  'This video is not downloaded. Connect to the internet to watch it.';

export type VideoResourceScreenProps = StackScreenProps<
  PackageStackParamList,
  'VideoResourceScreen'
>;

/**
 * Width divided by height, 16:9. A screen 390 points wide gives a player about 219 points high.
 */
const ASPECT_RATIO = 1.7777777;
/**
 * The share of the seekable length that has to be passed; the notice for an uncompleted video
 * states the same 95% in words, so change both together.
 */
const COMPLETION_SHARE = 0.95;

/**
 * Joins three sources: the stored record, the playable source worked out from address and
 * download, and the player's progress reports. Opening starts a fetch and notes the video for the
 * package; progress past the limit dispatches completion, and the changed record then redraws the
 * header. Hooks all run before the early return for the loading state, as React needs the same
 * hooks on every render.
 */
export function VideoResourceScreen({ route, navigation }: VideoResourceScreenProps) {
  const { id } = route.params.resource;
  const dispatch = useAppDispatch();
  // The stored record wins as soon as there is one; until then the record passed on navigation is
  // drawn, so the screen also works for an id the store does not hold.
  const record = useAppSelector((state) => state.resources.byId[id]) ?? route.params.resource;
  const pkg = useAppSelector(selectedPackage);
  const online = useAppSelector((state) => state.network.isConnected);
  const playbackRate = useAppSelector((state) => state.study.playbackRate);
  // Read as the screen is drawn, not followed: a change of the entry alone draws nothing.
  const download = useStore<RootState>().getState().resources.downloads[id];
  const styles = useColoredStyles(makeStyles);
  const tagsStyles = useHtmlTagStyles();
  const window = useWindowDimensions();
  // The shorter side of the window, so the player keeps its size when the device is turned: 844 ×
  // 390 and 390 × 844 both give 390.
  const screenWidth = Math.min(window.width, window.height);
  const { bottom } = useSafeAreaInsets();
  // Held in state and not in a ref, because the chapters receive the handle as a prop: setting it
  // draws them again with a player they can move. It is null while no player is mounted.
  const [player, setPlayer] = useState<VideoPlayerHandle | null>(null);
  const opened = useOpeningSettled();

  // Anything but a literal true, a missing field included, counts as not completed.
  const completed = record.completed === true;
  // Turned off when the user takes completion back. A ref is enough, as nothing drawn depends on
  // it.
  const autoCompletion = useRef(true);
  // Mirrors `completed` for the progress callback, which can then read the latest value without
  // being rebuilt each time completion changes.
  const completedNow = useRef(completed);
  useEffect(() => {
    completedNow.current = completed;
  }, [completed]);

  // Runs on opening and again if the id changes, so a different video starts with automatic
  // completion on. The fetch result is not awaited; it reaches the screen through the store.
  useEffect(() => {
    autoCompletion.current = true;
    void dispatch(fetchResource(id));
  }, [dispatch, id]);

  // The address and the source are separate values: an address can be known while the source is
  // still undefined. In that time the page is drawn with an empty black box for the player.
  const streamAddress = useStreamAddress(id, record.videoUrl);
  const source = useVideoSource(id, streamAddress, download);
  // Offline, only a stored file can start: a streamed video says so in the player's place
  // until the connection is back. A player already shown stays (what it has loaded plays on).
  const [playerShown, setPlayerShown] = useState(false);
  // An undefined source does not count as unreachable, so the notice does not appear before a
  // stored file could be found. `playerShown` goes from false to true and is not set back, which
  // also keeps the state change made while drawing from repeating endlessly.
  const unreachable =
    !online && !playerShown && source !== undefined && source.storedPath === undefined;
  // Noted while drawing, so that the frame that shows the player already counts it.
  if (source !== undefined && !unreachable && !playerShown) setPlayerShown(true);

  // The header button cannot mark a video completed; it explains the 95% rule instead. For a
  // completed video it asks first, and the change is made only in the OK handler.
  const onCompletionPress = useCallback(() => {
    if (!completed) {
      showAlert(
        'Module not yet completed',
        'This module will be marked as completed after at least 95% of the video has been watched.',
      );
      return;
    }
    showAlert(
      'Mark as not completed?',
      'This will mark the module as not completed. Are you sure?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          // The flag is cleared before the dispatch. If it stayed on, the next progress report
          // past the limit would complete the video again right after the user took that back.
          onPress: () => {
            autoCompletion.current = false;
            dispatch(resourceCompleted(id, false, true));
          },
        },
      ],
      { cancelable: false },
    );
  }, [completed, dispatch, id]);

  // Only the id is used as a dependency, so a reloaded package object with the same id neither
  // records the opening again nor rebuilds the header for that reason.
  const packageId = pkg?.id;
  useEffect(() => {
    if (packageId !== undefined) dispatch(resourceOpened({ packageId, resourceId: id }));
  }, [dispatch, id, packageId]);

  // A layout effect sets the header before the frame is painted, so the button does not show an
  // outdated state. `record` is a dependency because the download button gets it. Without a
  // package the header is emptied explicitly, which also clears buttons set earlier.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        packageId === undefined
          ? () => null
          : () => (
              <HeaderButtonGroup>
                <ResourceCompleteButton completed={completed} onPress={onCompletionPress} />
                <DownloadButton resource={record} packageId={packageId} />
              </HeaderButtonGroup>
            ),
    });
  }, [completed, navigation, onCompletionPress, packageId, record]);

  const onProgress = useCallback(
    ({ currentTime, seekableDuration }: ProgressReport) => {
      // The comparison is strict: for 20 s the limit is 19, so 19 does not complete and 19.1 does.
      // While the length is still 0, position 0 does not pass either, since 0 > 0 is false. The
      // two refs stop repeats once completion is drawn and respect a withdrawal.
      if (
        currentTime > COMPLETION_SHARE * seekableDuration &&
        !completedNow.current &&
        autoCompletion.current
      ) {
        dispatch(resourceCompleted(id, true, true));
      }
    },
    [dispatch, id],
  );

  // Waits only while there is neither an address nor a source. A stored file is enough to go on,
  // even if the record has no address.
  if (!streamAddress && !source) {
    return (
      <View role="main" style={styles.screen}>
        <LoadingIndicator loadingMessage="Loading video..." />
      </View>
    );
  }

  const playerStyle = { width: screenWidth, height: screenWidth / ASPECT_RATIO };
  // Trimmed here so that the check for a leading "<" below is not defeated by spaces. Text that
  // does not start with a tag is not drawn on the page.
  const description = trimmedDescription(record);
  // Record fields are not trusted to have the right shape: a value that is not an array becomes an
  // empty list, and the section is then left out. The entries themselves are cast without a check.
  const chapters = Array.isArray(record.chapters) ? (record.chapters as Chapter[]) : [];
  const attachments = Array.isArray(record.structuredAttachments)
    ? (record.structuredAttachments as AttachmentGroup[])
    : [];
  // An empty string stands for a missing duration and hides the clock with it.
  const duration = typeof record.durationString === 'string' ? record.durationString : '';
  const title = typeof record.title === 'string' ? record.title : '';
  // The player sits outside the scroll view, so it stays in place while the details below it
  // scroll. Its three variants share one size, so swapping the notice, the player or the black box
  // does not move the page.
  return (
    <View role="main" style={styles.screen}>
      {unreachable ? (
        <View style={[playerStyle, styles.playerPlaceholder, styles.notDownloaded]}>
          <Text style={styles.notDownloadedText}>{NOT_DOWNLOADED_OFFLINE}</Text>
        </View>
      ) : source ? (
        <VideoPlayer
          ref={setPlayer}
          ready={opened}
          resourceId={id}
          source={{ uri: source.uri }}
          poster={typeof record.thumbnail === 'string' ? record.thumbnail : undefined}
          startPlayerPosition={
            typeof record.playerPosition === 'number' ? record.playerPosition : 0
          }
          style={playerStyle}
          playbackRate={playbackRate}
          onProgress={onProgress}
        />
      ) : (
        <View style={[playerStyle, styles.playerPlaceholder]} />
      )}
      <ScrollView style={styles.details} contentContainerStyle={{ paddingBottom: bottom }}>
        <PlaybackSpeedChoice />
        {description.startsWith('<') ? (
          <HtmlView
            html={description}
            contentWidth={screenWidth}
            baseStyle={styles.description}
            tagsStyles={tagsStyles}
          />
        ) : null}
        {chapters.length > 0 ? (
          <View style={styles.section}>
            <View style={styles.chaptersHeader}>
              <Text role="heading" aria-level={2} style={styles.heading}>
                Chapters
              </Text>
              {duration ? (
                <View style={styles.duration}>
                  <Icon icon="clock" size={16} color={styles.clock.color} />
                  <Text style={styles.durationText}>{duration}</Text>
                </View>
              ) : null}
            </View>
            {chapters.map((chapter, index) => (
              <ChapterDetail
                key={`${index}-${chapter.startsAt}`}
                chapter={chapter}
                player={player}
              />
            ))}
          </View>
        ) : null}
        {attachments.length > 0 ? (
          <View style={styles.attachments}>
            <StructuredAttachments structuredAttachments={attachments} />
          </View>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.footer}>
          <ShareButton title={title} message={videoShareMessage(record, pkg)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Builds the styles from the palette of the current theme. `clock` is not applied as a style: its
 * colour is read and passed to the icon.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    playerPlaceholder: { backgroundColor: 'black' },
    notDownloaded: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
    // On the player's black, whatever the theme.
    notDownloadedText: { ...typography.body, color: palette.white, textAlign: 'center' },
    details: { flex: 1 },
    description: { color: palette.label.primary, paddingHorizontal: 16, fontSize: 14 },
    section: { paddingHorizontal: 16, paddingTop: 16 },
    // The block keeps its own side margins.
    attachments: { paddingTop: 8 },
    chaptersHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: 8,
    },
    heading: { ...typography.headline, fontSize: 16, color: palette.label.primary },
    duration: { flexDirection: 'row', alignItems: 'center' },
    clock: { color: palette.blue },
    durationText: { ...typography.body, color: palette.label.secondary, marginLeft: 4 },
    divider: { marginTop: 16 },
    footer: { paddingHorizontal: 16, paddingVertical: 8 },
  });
}

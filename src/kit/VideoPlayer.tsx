// The video player of the resource screen: expo-video's player and view with the native
// controls, connected to the watch tracking (view sessions and the saved position). The
// view plays by itself once it is `ready` (its screen has finished opening), and stays
// paused after the end, when a fresh player for the same source replaces the old one.
// Readiness comes from the screen (`useOpeningSettled`), which is there from the start of
// its opening: the player itself may appear later, once its source is known, when the
// stack's report of the finished transition has already gone by. Each stretch handed over
// is also kept on this phone for the user's own study, with the visit it belongs to.
import { useVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type Ref,
  type RefObject,
} from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sendVideoViewSession } from '@/api/resources';
import { useAppDispatch } from '@/state/hooks';
import { setVideoResourcePlayPosition, type ResourceId } from '@/state/resources';
import { viewRecorded } from '@/state/study';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

import { fullScreenEntered, fullScreenLeft } from './fullScreenOrientation';
import { startPlayback } from './startPlayback';
import { createWatchTracker, type ProgressReport, type WatchTracker } from './watchTracking';

export type { ProgressReport } from './watchTracking';

/** What the screen and its chapter rows hold of the player: moving the video. */
export type VideoPlayerHandle = { seek(seconds: number): void };

export type VideoPlayerProps = {
  resourceId: ResourceId;
  source: { uri: string };
  /** The screen has been shown and its opening has finished; paused until then. */
  ready: boolean;
  /** Percent, as stored in the record's `playerPosition`. */
  startPlayerPosition?: number;
  style?: StyleProp<ViewStyle>;
  onProgress?: (report: ProgressReport) => void;
  /** Image shown until the video's first frame is drawn. */
  poster?: string;
  /** The playback speed, 1 being normal. */
  playbackRate?: number;
  ref?: Ref<VideoPlayerHandle | null>;
};

const REPORT_INTERVAL_SECONDS = 0.5;

export function VideoPlayer({
  resourceId,
  source,
  ready,
  startPlayerPosition = 0,
  style,
  onProgress,
  poster,
  playbackRate = 1,
  ref,
}: VideoPlayerProps) {
  const dispatch = useAppDispatch();
  const [ended, setEnded] = useState(false);
  const [viewInstance, setViewInstance] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  const styles = useColoredStyles(makeStyles);

  const tracker = useRef<WatchTracker | null>(null);
  const player = useRef<ExpoVideoPlayer | null>(null);
  const startPosition = useRef(startPlayerPosition);
  const progressListener = useRef(onProgress);
  useEffect(() => {
    startPosition.current = startPlayerPosition;
    progressListener.current = onProgress;
  });

  useEffect(() => {
    // One showing of the player: its stretches are told apart from those of other visits.
    const visit = Date.now();
    const created = createWatchTracker({
      sendSession: (session) => {
        dispatch(viewRecorded({ resourceId, visit, ...session }));
        dispatch(sendVideoViewSession(resourceId, session));
      },
      savePosition: (position) => dispatch(setVideoResourcePlayPosition({ resourceId, position })),
      onProgress: (report) => progressListener.current?.(report),
    });
    tracker.current = created;
    return () => {
      created.close();
      if (tracker.current === created) tracker.current = null;
    };
  }, [dispatch, resourceId]);

  useEffect(() => {
    tracker.current?.setPlaybackRate(playbackRate);
  }, [playbackRate, resourceId]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        if (player.current) player.current.currentTime = seconds;
      },
    }),
    [],
  );

  const onEnd = useCallback(() => {
    tracker.current?.ended();
    setEnded(true);
    setViewInstance((count) => count + 1);
  }, []);

  const onFullscreenEnter = useCallback(() => {
    setFullScreen(true);
    fullScreenEntered();
  }, []);
  const onFullscreenExit = useCallback(() => {
    setFullScreen(false);
    fullScreenLeft();
  }, []);

  return (
    <View
      testID="videoPlayer"
      style={[styles.frame, fullScreen ? styles.fullScreen : styles.bordered, style]}
    >
      <PlayerView
        key={viewInstance}
        source={source}
        playing={ready && !ended}
        playbackRate={playbackRate}
        trackerRef={tracker}
        playerRef={player}
        startPositionRef={startPosition}
        poster={poster}
        onEnd={onEnd}
        onFullscreenEnter={onFullscreenEnter}
        onFullscreenExit={onFullscreenExit}
      />
    </View>
  );
}

type PlayerViewProps = {
  source: { uri: string };
  playing: boolean;
  playbackRate: number;
  trackerRef: RefObject<WatchTracker | null>;
  playerRef: RefObject<ExpoVideoPlayer | null>;
  startPositionRef: RefObject<number>;
  poster?: string;
  onEnd: () => void;
  onFullscreenEnter: () => void;
  onFullscreenExit: () => void;
};

/** One view instance: its own expo-video player for the source, and its reports. */
function PlayerView({
  source,
  playing,
  playbackRate,
  trackerRef,
  playerRef,
  startPositionRef,
  poster,
  onEnd,
  onFullscreenEnter,
  onFullscreenExit,
}: PlayerViewProps) {
  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = REPORT_INTERVAL_SECONDS;
    created.staysActiveInBackground = false;
    created.showNowPlayingNotification = false;
    // iOS: an unmuted player plays in the audio session's playback category, which
    // ignores the silent switch.
    created.muted = false;
    created.loop = false;
  });
  const [firstFrameShown, setFirstFrameShown] = useState(false);

  useEffect(() => {
    playerRef.current = player;
    return () => {
      if (playerRef.current === player) playerRef.current = null;
      // The web player's report timer runs until its interval is set to 0.
      player.timeUpdateEventInterval = 0;
    };
  }, [playerRef, player]);

  useEffect(() => {
    let loaded = false;
    let lastReportedTime: number | undefined;
    const load = (duration: number) => {
      if (loaded || !(duration > 0)) return;
      loaded = true;
      trackerRef.current?.loaded({
        duration,
        startPlayerPosition: startPositionRef.current,
        seek: (seconds) => {
          player.currentTime = seconds;
        },
      });
    };
    const report = (currentTime: number, playableDuration: number) => {
      if (currentTime === lastReportedTime) return;
      lastReportedTime = currentTime;
      trackerRef.current?.progress({
        currentTime,
        seekableDuration: player.duration,
        playableDuration,
      });
    };
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) => load(duration)),
      // The web player sends no load report; its readiness carries the duration.
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') load(player.duration);
      }),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        // Reports count only while the video moves: the web player keeps reporting while
        // paused, and a stalled video repeats its time.
        if (!player.playing) return;
        report(currentTime, bufferedPosition);
      }),
      player.addListener('playToEnd', () => {
        // The timed reports can miss the last half second; the end itself is where the
        // video got to, so the stretch and the completion rule see it before the end's steps.
        report(player.duration, player.bufferedPosition);
        onEnd();
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, trackerRef, startPositionRef, onEnd]);

  useEffect(() => {
    if (playing) startPlayback(player);
    else player.pause();
  }, [player, playing]);

  useEffect(() => setSpeed(player, playbackRate), [player, playbackRate]);

  return (
    <>
      <VideoView
        // expo-video's web view is typed for its web player class, which its web hook
        // returns at run time but types as the shared player interface.
        player={player as ComponentProps<typeof VideoView>['player']}
        style={fillStyle}
        nativeControls
        contentFit="contain"
        allowsPictureInPicture
        fullscreenOptions={{ enable: true }}
        onFirstFrameRender={() => setFirstFrameShown(true)}
        onFullscreenEnter={onFullscreenEnter}
        onFullscreenExit={onFullscreenExit}
      />
      {poster && !firstFrameShown ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={{ uri: poster }}
            resizeMode="contain"
            style={posterStyle}
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
    </>
  );
}

/** expo-video's player is a native object whose speed is a property it follows at once. */
function setSpeed(player: ExpoVideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

const posterStyle: StyleProp<ImageStyle> = StyleSheet.absoluteFill;
// Sized, not only pinned to the edges: the web's video element otherwise keeps the clip's
// own size.
const fillStyle: StyleProp<ViewStyle> = { width: '100%', height: '100%' };

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    frame: { backgroundColor: 'black', overflow: 'hidden' },
    bordered: { borderBottomWidth: 1, borderBottomColor: palette.gray2 },
    fullScreen: { borderBottomWidth: 0 },
  });
}

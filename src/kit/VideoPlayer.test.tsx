/*
 * Drives the video player through a fake expo-video player inside a real stack navigator, and
 * checks what reaches the view, the store and the local server. A test builds a store, opens the
 * player's screen from a first one, waits for the transition to settle, then loads the fake player
 * and feeds it time reports by hand. Reports that pass the player's filters land in the shared
 * progress list, and the player's handle is kept in a module variable; both are cleared before
 * each test. Closing the screen or ending the video hands over the watched stretch, which the
 * tests read from the recorded actions, the state or the server's reports.
 */
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeRecordingStore, signIn, type RecordingStore } from '../../test/apiStore';
import { fakePlayers, lastFakePlayer, resetFakePlayers } from '../../test/expoVideo';
import { avery, receivedReports, resetServer, waitFor } from '../../test/server';
import { settleTransitions } from '../../test/transitions';

import { useOpeningSettled } from './useOpeningSettled';
import { VideoPlayer, type VideoPlayerHandle, type VideoPlayerProps } from './VideoPlayer';

const RESOURCE_ID = 100;
const Stack = createStackNavigator();

let handle: VideoPlayerHandle | null = null;
let progress: number[] = [];

function Home() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('Video')}>
      Open video
    </Text>
  );
}

/** Holds the player and hands its handle to the test. */
function PlayerScreen({ props }: { props: Partial<VideoPlayerProps> }) {
  const ref = useRef<VideoPlayerHandle | null>(null);
  const opened = useOpeningSettled();
  // Without a dependency list the effect runs after each render, so the module variable follows
  // the ref's current value.
  useEffect(() => {
    handle = ref.current;
  });
  // The test's props are spread last and override the defaults above them. A test that passed its
  // own onProgress would therefore leave the progress list empty.
  return (
    <VideoPlayer
      ref={ref}
      ready={opened}
      resourceId={RESOURCE_ID}
      source={{ uri: 'http://127.0.0.1/media/videos/clip-a.mp4' }}
      style={{ width: 320, height: 180 }}
      onProgress={(report) => progress.push(report.currentTime)}
      {...props}
    />
  );
}

function withStore(store: RecordingStore, children: ReactNode) {
  return <Provider store={store}>{children}</Provider>;
}

/** Opens a screen holding the player from a first screen, as the resource screens open. */
async function openPlayer(store: RecordingStore, props: Partial<VideoPlayerProps> = {}) {
  const result = render(
    withStore(
      store,
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Video">{() => <PlayerScreen props={props} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  // The first settling lets the home screen finish. The press then starts the opening of the video
  // screen, and the function returns while that is still under way, so a test that needs a playing
  // video must settle the transitions once more.
  await settleTransitions();
  fireEvent.press(screen.getByText('Open video'));
  return result;
}

function storeWithVideo(playerPosition?: number) {
  return makeRecordingStore({
    preloadedState: {
      resources: {
        byId: { [RESOURCE_ID]: { id: RESOURCE_ID, type: 'video', playerPosition } },
        downloads: {},
      },
    },
  });
}

/**
 * Reads the recorded actions rather than the state, so a position saved twice shows up as two
 * values.
 */
const positionsSaved = (store: RecordingStore) =>
  store
    .ofType('resource/byId/setVideoResourcePlayPosition')
    .map((action) => (action.payload as { position: number }).position);

/** Reports every half second from `from` to `to`, as a playing view does. */
function play(from: number, to: number) {
  // The newest player is looked up at each call, so after an end the reports go to the fresh one.
  // Both bounds are included: play(0, 1) reports 0, 0.5 and 1. Steps of 0.5 add up exactly in
  // floating point, so the last report is not lost to rounding.
  const player = lastFakePlayer();
  act(() => {
    for (let time = from; time <= to; time += 0.5) player.report(time);
  });
}

beforeEach(() => {
  resetFakePlayers();
  handle = null;
  progress = [];
});

describe('VideoPlayer', () => {
  it('sets the view and the player up as the resource screen needs them', async () => {
    await openPlayer(storeWithVideo());
    const view = screen.getByTestId('videoView');
    expect(view.props).toMatchObject({
      nativeControls: true,
      contentFit: 'contain',
      allowsPictureInPicture: true,
      fullscreenOptions: { enable: true },
    });
    expect(lastFakePlayer()).toMatchObject({
      timeUpdateEventInterval: 0.5,
      staysActiveInBackground: false,
      muted: false,
      loop: false,
    });
  });

  it('stays paused while its screen opens and plays once the opening has finished', async () => {
    await openPlayer(storeWithVideo());
    // openPlayer returns before the transition has ended, so ready is still false here and the
    // player is held paused.
    expect(lastFakePlayer().playing).toBe(false);
    await settleTransitions();
    expect(lastFakePlayer().playing).toBe(true);
  });

  it('moves to the saved position on load, and the handle moves the video', async () => {
    await openPlayer(storeWithVideo(), { startPlayerPosition: 50 });
    await settleTransitions();
    act(() => lastFakePlayer().load(20));
    // The start position is a percentage and can only be turned into seconds once the duration is
    // known: 50 percent of 20 seconds is 10. The handle takes plain seconds, so 4 is passed on
    // unchanged.
    expect(lastFakePlayer().seeks).toEqual([10]);
    act(() => handle?.seek(4));
    expect(lastFakePlayer().seeks).toEqual([10, 4]);
  });

  it('passes reports on only while the video moves', async () => {
    await openPlayer(storeWithVideo());
    await settleTransitions();
    const player = lastFakePlayer();
    act(() => player.load(20));
    play(0, 1);
    act(() => player.report(1)); // stalled: the same time again
    act(() => player.pause());
    act(() => player.report(1.5)); // the web player reports while paused
    // The second report at 1 is dropped because the time has not changed, and the one at 1.5
    // because the player is paused.
    expect(progress).toEqual([0, 0.5, 1]);
  });

  it('progress reports leave the store alone until a stretch is handed over', async () => {
    const store = storeWithVideo();
    await openPlayer(store);
    await settleTransitions();
    act(() => lastFakePlayer().load(20));
    // Counted after loading, so actions from mounting and loading do not disturb the comparison;
    // only those dispatched during play would show.
    const before = store.actions.length;
    play(0, 10);
    expect(store.actions.slice(before)).toEqual([]);
  });

  it('on closing hands the watched stretch to the server and saves the position', async () => {
    await resetServer();
    const store = storeWithVideo();
    await signIn(store, avery);
    const { unmount } = await openPlayer(store);
    await settleTransitions();
    act(() => lastFakePlayer().load(20));
    play(0, 5);
    unmount();
    // Unmounting closes the tracker in an effect's cleanup, so the position is already saved when
    // unmount returns: 5 of 20 seconds is 25 percent.
    expect(positionsSaved(store)).toEqual([25]);
    // The report travels over the network and arrives later. This waitFor comes from the server
    // helpers, not the testing library, and takes a getter and a condition on its result.
    const reports = await waitFor(receivedReports, (list) => list.length > 0);
    expect(reports).toMatchObject([
      { kind: 'viewsession', resourceId: RESOURCE_ID, body: { secondsStart: 0, secondsFinish: 5 } },
    ]);
    // The cleanup must set the interval to 0, since the web player's report timer would otherwise
    // run on after the view is gone.
    expect(lastFakePlayer().timeUpdateEventInterval).toBe(0);
  });

  it('plays at the speed given, a fresh player after the end too, and keeps each stretch for the study', async () => {
    await resetServer();
    const store = storeWithVideo();
    await signIn(store, avery);
    const { unmount } = await openPlayer(store, { playbackRate: 2 });
    await settleTransitions();
    const first = lastFakePlayer();
    expect(first.playbackRate).toBe(2);
    act(() => first.load(20));
    // At 2× each report finds the video a second further on.
    act(() => {
      // The timed reports stop at 19; the end of the video supplies the last one at 20, which
      // completes the stretch.
      for (let time = 0; time <= 19; time += 1) first.report(time);
    });
    act(() => first.end());
    // The end changes the view's key, so a new view mounts with its own player, and that view must
    // apply the speed again.
    expect(lastFakePlayer()).not.toBe(first);
    expect(lastFakePlayer().playbackRate).toBe(2);
    unmount();
    const days = Object.values(store.getState().study.viewsByDay);
    // The array must match in length, so this also proves that unmounting after the end adds no
    // second session. Flattening the days keeps the check independent of the day the test runs on.
    expect(days.flatMap((day) => day.sessions)).toMatchObject([
      { resourceId: RESOURCE_ID, startTime: 0, endTime: 20 },
    ]);
    const reports = await waitFor(receivedReports, (list) => list.length > 0);
    expect(reports).toMatchObject([{ body: { secondsStart: 0, secondsFinish: 20 } }]);
  });

  it('at the end saves the position and shows a fresh, paused player that starts from the beginning', async () => {
    const store = storeWithVideo();
    await openPlayer(store);
    await settleTransitions();
    const first = lastFakePlayer();
    act(() => first.load(20));
    // Starting at 0.25 puts the last timed report at 19.75, so the 20 expected below can only come
    // from the end itself.
    play(0.25, 19.75);
    act(() => first.end());
    // The end counts as the last report: the stretch runs to the end.
    expect(progress.at(-1)).toBe(20);
    expect(positionsSaved(store)).toEqual([100]);
    expect(store.getState().resources.byId[RESOURCE_ID].playerPosition).toBe(100);

    expect(fakePlayers).toHaveLength(2);
    const fresh = lastFakePlayer();
    expect(fresh).not.toBe(first);
    act(() => fresh.load(20));
    // The store now holds position 100, yet the fresh player must not seek there, or it would open
    // at the end of the video.
    expect(fresh.seeks).toEqual([]);
    expect(fresh.playing).toBe(false);
  });

  it('passes the end on as a report when the timed reports stopped short of it', async () => {
    // A jump into the last half second of a short clip can end it before the next timed
    // report; the completion rule must still see where the video got to.
    await openPlayer(storeWithVideo());
    await settleTransitions();
    const player = lastFakePlayer();
    act(() => player.load(12));
    play(0, 2);
    act(() => player.end());
    // Five timed reports run from 0 to 2, and the end adds the duration, 12, as one more.
    expect(progress).toEqual([0, 0.5, 1, 1.5, 2, 12]);
  });

  it.each([
    ['android', 1, 1],
    ['ios', 0, 0],
  ] as const)(
    'full screen on %s: orientation unlocked %p times, then portrait locked %p times',
    async (os, unlocks, locks) => {
      const original = Platform.OS;
      // The property is left configurable so that the finally block can define it again.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        const unlock = jest.spyOn(ScreenOrientation, 'unlockAsync').mockResolvedValue();
        const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
        await openPlayer(storeWithVideo());
        // A function, so each call reads the style of the latest render; flattening merges the
        // style array, where a later borderBottomWidth wins.
        const frame = () => StyleSheet.flatten(screen.getByTestId('videoPlayer').props.style);
        expect(frame()).toMatchObject({ borderBottomWidth: 1 });

        fireEvent(screen.getByTestId('videoView'), 'fullscreenEnter');
        expect(unlock).toHaveBeenCalledTimes(unlocks);
        expect(frame()).toMatchObject({ borderBottomWidth: 0 });

        fireEvent(screen.getByTestId('videoView'), 'fullscreenExit');
        expect(lock).toHaveBeenCalledTimes(locks);
        if (locks) expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
        expect(frame()).toMatchObject({ borderBottomWidth: 1 });
      } finally {
        // Restored in finally so that a failed expectation cannot leave later tests running on the
        // wrong platform.
        Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
        jest.restoreAllMocks();
      }
    },
  );
});

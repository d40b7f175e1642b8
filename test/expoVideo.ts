// A thin stand-in for expo-video, whose player is a native object that cannot run under
// Node: the same hook, view and player surface the app uses, with an event emitter a test
// drives (load, progress, end, readiness) and a record of what the app asked of it.
import { createElement, forwardRef, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: never) => void;

export class FakeVideoPlayer {
  source: unknown;
  playing = false;
  duration = 0;
  muted = true;
  loop = true;
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  timeUpdateEventInterval = 0;
  playbackRate = 1;
  /** Every position the app moved the video to, in order. */
  readonly seeks: number[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.seeks.push(seconds);
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: unknown) => void)(payload);
    }
  }

  /** The native load report. */
  load(duration: number): void {
    this.duration = duration;
    this.emit('sourceLoad', { duration, videoSource: this.source });
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  /** One progress report at `seconds`, as a playing view sends it. */
  report(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', { currentTime: seconds, bufferedPosition: this.duration });
  }

  end(): void {
    this.playing = false;
    this.emit('playToEnd');
  }
}

/** Every player made since the last `resetFakePlayers`, oldest first. */
export const fakePlayers: FakeVideoPlayer[] = [];

export function resetFakePlayers(): void {
  fakePlayers.length = 0;
}

export function lastFakePlayer(): FakeVideoPlayer {
  const player = fakePlayers[fakePlayers.length - 1];
  if (!player) throw new Error('No video player was made');
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const key = JSON.stringify(source);
  return useMemo(() => {
    const player = new FakeVideoPlayer(JSON.parse(key));
    setup?.(player);
    fakePlayers.push(player);
    return player;
    // The player is made once per source, as the real hook does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

export function createVideoPlayer(source: unknown) {
  const player = new FakeVideoPlayer(source);
  fakePlayers.push(player);
  return player;
}

type FakeVideoViewProps = ViewProps & {
  player?: FakeVideoPlayer;
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
  onFirstFrameRender?: () => void;
  [setting: string]: unknown;
};

/** Draws a plain view carrying the settings, so a test can read them and fire its events. */
export const VideoView = forwardRef<View, FakeVideoViewProps>(function VideoView(props, ref) {
  return createElement(View, { ...props, ref, testID: 'videoView' });
});

export const isPictureInPictureSupported = () => false;

// Watch tracking for one video player, with no view in it: turns the player's progress,
// load and end reports into view sessions (stretches watched without a jump) and saved
// positions, handed out through callbacks. The running session lives here, so the store
// changes only when a stretch is handed over or the position is saved.
//
// Positions are in seconds of the video, whatever the playback speed: at 2× a report finds
// the video a second further on, not half a second, so what counts as playback running on
// grows with the speed, and a stretch watched at 2× is the same stretch as at 1×.
//
// The three timers are our own few lines rather than lodash.debounce: the sender's rule
// ("a call runs unless the previous call, run or dropped, came less than 500 ms before") is
// a comparison of call times, while lodash's leading edge also waits for its own timer to
// have fired, so a timer that fires late would drop a call that must run.
import type { ViewSession } from '@/api/resources';

export type { ViewSession } from '@/api/resources';

/** One progress report of the player, in seconds. */
export type ProgressReport = {
  currentTime: number;
  seekableDuration: number;
  playableDuration: number;
};

type TimerHandle = ReturnType<typeof setTimeout>;

/** The time source and timers the tracker runs on; the global ones unless a test swaps them. */
export type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

const globalClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export type WatchTrackerOptions = {
  /** Hands a stretch over for reporting (`sendVideoViewSession`). */
  sendSession: (session: ViewSession) => void;
  /** Saves where the user left the video, in percent of its duration. */
  savePosition: (position: number) => void;
  /** Receives every progress report after the tracker has looked at it. */
  onProgress?: (report: ProgressReport) => void;
  clock?: Clock;
};

export type LoadReport = {
  duration: number;
  /** Percent, as stored in the record's `playerPosition`. */
  startPlayerPosition?: number;
  /** Moves the video; without one the video starts where the player put it. */
  seek?: ((seconds: number) => void) | null;
};

export type WatchTracker = {
  loaded(report: LoadReport): void;
  progress(report: ProgressReport): void;
  /** The video played to its end. */
  ended(): void;
  /** The player goes away (or turns to another resource). Later reports are ignored. */
  close(): void;
  /** The video now plays at this speed (1 is normal). */
  setPlaybackRate(rate: number): void;
  /** A copy of the running session. */
  session(): ViewSession;
};

export const STOP_WAIT_MS = 600;
export const RESET_WAIT_MS = 500;
export const SENDER_WINDOW_MS = 500;
/** How far a report may be from the expected time and still count as playback running on. */
const CONTINUITY_SECONDS = 0.5;
/** The time between two progress reports, in seconds of the clock. */
const REPORT_INTERVAL_SECONDS = 0.5;
/** Report times are sums of binary fractions; a boundary case must not fall out by a hair. */
const ROUNDING_SLACK = 1e-9;

/** A trailing timer: fires `wait` ms after the last restart. */
function trailingTimer(clock: Clock, wait: number, fire: () => void) {
  let handle: TimerHandle | undefined;
  return {
    restart() {
      if (handle !== undefined) clock.clearTimeout(handle);
      handle = clock.setTimeout(() => {
        handle = undefined;
        fire();
      }, wait);
    },
    cancel() {
      if (handle !== undefined) clock.clearTimeout(handle);
      handle = undefined;
    },
  };
}

/** The server hears a stretch in whole seconds, rounded down. */
function sameWholeSeconds(a: ViewSession, b: ViewSession): boolean {
  return (
    Math.floor(a.startTime) === Math.floor(b.startTime) &&
    Math.floor(a.endTime) === Math.floor(b.endTime)
  );
}

export function createWatchTracker(options: WatchTrackerOptions): WatchTracker {
  const clock = options.clock ?? globalClock;
  const session: ViewSession = { startTime: 0, endTime: 0 };
  // The time of the last progress report; none before the first.
  let lastReportTime: number | undefined;
  let rate = 1;
  // The speed the next report is judged by: the faster of the speeds since the last report,
  // since a change of speed between two reports leaves the video anywhere between the two.
  let judgingRate = 1;
  let duration = 1;
  let hasLoaded = false;
  // Whether the session has followed real playback in this visit: a continuous report, or
  // a reset to where the video was after a jump. Until then its end says nothing about
  // where the user is (a start at a saved position is still on its way there), and saving
  // it would overwrite the stored place with 0.
  let followsPlayback = false;
  // Where the load report sent the video; reports from before it got there (a player that
  // reports its old place once more) are not playback.
  let seekTarget: number | undefined;
  let closed = false;
  let lastSenderCall: number | undefined;
  let pendingResetTime = 0;
  // The last stretch the sender ran with. The server counts every stretch it hears as
  // watched: hearing one again (closing after the end or a pause) would count it once more,
  // and after the user took completion back, complete the video again.
  let lastSent: ViewSession | undefined;

  function handOver(stretch: ViewSession) {
    if (lastSent && sameWholeSeconds(lastSent, stretch)) return;
    const now = clock.now();
    const runs = lastSenderCall === undefined || now - lastSenderCall >= SENDER_WINDOW_MS;
    lastSenderCall = now;
    if (!runs) return;
    lastSent = { startTime: stretch.startTime, endTime: stretch.endTime };
    options.sendSession({ ...lastSent });
  }

  const stopDetector = trailingTimer(clock, STOP_WAIT_MS, () => handOver(session));
  const sessionReset = trailingTimer(clock, RESET_WAIT_MS, () => {
    session.startTime = pendingResetTime;
    session.endTime = pendingResetTime;
    followsPlayback = true;
    seekTarget = undefined;
  });

  function savePosition() {
    if (!hasLoaded || !followsPlayback) return;
    // Multiplied first, so whole percents stay whole (330 / 600 * 100 is 55.00000000000001).
    options.savePosition((session.endTime * 100) / duration);
  }

  return {
    loaded({ duration: reported, startPlayerPosition = 0, seek }) {
      if (closed) return;
      if (Number.isFinite(reported) && reported > 0) {
        duration = reported;
        hasLoaded = true;
      }
      if (startPlayerPosition > 0 && startPlayerPosition < 100 && seek) {
        seekTarget = (duration * startPlayerPosition) / 100;
        seek(seekTarget);
      }
    },
    progress(report) {
      if (closed) return;
      const { currentTime } = report;
      if (seekTarget !== undefined && currentTime >= seekTarget - CONTINUITY_SECONDS) {
        seekTarget = undefined;
      }
      // Where playback running on would find the video; at the very first report, the start.
      const expectedTime =
        lastReportTime === undefined ? 0 : lastReportTime + REPORT_INTERVAL_SECONDS * judgingRate;
      const reach = CONTINUITY_SECONDS * Math.max(1, judgingRate);
      if (Math.abs(expectedTime - currentTime) <= reach + ROUNDING_SLACK) {
        session.endTime = currentTime;
        if (seekTarget === undefined) followsPlayback = true;
        stopDetector.restart();
      } else {
        handOver(session);
        pendingResetTime = currentTime;
        sessionReset.restart();
      }
      lastReportTime = currentTime;
      judgingRate = rate;
      options.onProgress?.(report);
    },
    ended() {
      if (closed) return;
      savePosition();
    },
    close() {
      if (closed) return;
      savePosition();
      handOver(session);
      stopDetector.cancel();
      sessionReset.cancel();
      closed = true;
    },
    setPlaybackRate(next) {
      if (!(next > 0) || !Number.isFinite(next)) return;
      rate = next;
      judgingRate = Math.max(judgingRate, next);
    },
    session: () => ({ ...session }),
  };
}

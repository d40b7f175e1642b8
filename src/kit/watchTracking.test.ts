/*
 * Drives the watch tracker by hand on a fake clock: a load report, then progress reports with time
 * advanced between them. The tracker turns these into watched stretches, handed over when playback
 * stops, jumps or closes, and into a saved position in percent. A setup helper records those
 * hand-overs along with seeks and passed-on reports, and most tests compare the recorded lists.
 * Timing matters throughout: 500 ms separates reports and restarts a stretch after a jump, while
 * 600 ms without a report counts as a stop.
 */
import { makeStore } from '@/state/makeStore';
import { setVideoResourcePlayPosition } from '@/state/resources';

import { createWatchTracker, type ViewSession } from './watchTracking';

/**
 * At 600 seconds one percent is 6 seconds, which keeps the positions below easy to check.
 */
const DURATION = 600;

beforeEach(() => {
  // Fakes the date together with the timers, so elapsed time and scheduled callbacks move in step.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A tracker on a 600-second video, recording what it hands out. */
function setup() {
  const sent: ViewSession[] = [];
  const saved: number[] = [];
  const seeks: number[] = [];
  const passed: number[] = [];
  const tracker = createWatchTracker({
    sendSession: (session) => sent.push(session),
    savePosition: (position) => saved.push(position),
    onProgress: (report) => passed.push(report.currentTime),
  });
  // The start position is a percentage of the duration, whereas seeks are recorded in seconds.
  const load = (startPlayerPosition?: number) =>
    tracker.loaded({
      duration: DURATION,
      startPlayerPosition,
      seek: (seconds) => seeks.push(seconds),
    });
  const report = (currentTime: number) =>
    tracker.progress({ currentTime, seekableDuration: DURATION, playableDuration: DURATION });
  /** Reports every 500 ms from `from` to `to` seconds of video, as a playing view does. */
  const play = (from: number, to: number) => {
    // Both ends are reported, and the clock also moves 500 ms after the last report. A test
    // therefore needs just 100 ms more to reach the 600 ms of a stop.
    for (let time = from; time <= to; time += 0.5) {
      report(time);
      jest.advanceTimersByTime(500);
    }
  };
  return { tracker, sent, saved, seeks, passed, load, report, play };
}

const stretch = (startTime: number, endTime: number): ViewSession => ({ startTime, endTime });

describe('the start position of the load report', () => {
  // 12.5 percent of 600 is 75 seconds. Positions 0 and 100 both start from the beginning, so
  // neither needs a seek.
  it.each([
    [50, [300]],
    [12.5, [75]],
    [0, []],
    [100, []],
    [undefined, []],
  ])('start position %p on a 600-second video seeks to %p', (start, seeks) => {
    const t = setup();
    t.load(start);
    expect(t.seeks).toEqual(seeks);
  });

  it('does not move a view the screen gave no handle for', () => {
    const t = setup();
    expect(() => t.tracker.loaded({ duration: DURATION, startPlayerPosition: 50 })).not.toThrow();
  });

  it.each([
    // Left at 588 s of 600 (98 %): stored as it is, and the next visit resumes there.
    [588, 98, [588]],
    // Left at 591 s (98.5 %): stored as 100, and the next visit starts from the beginning.
    [591, 100, []],
  ])('leaving at %p s stores %p and the next visit seeks to %p', (leftAt, stored, seeks) => {
    const store = makeStore({
      preloadedState: { resources: { byId: { 7: { id: 7, type: 'video' } }, downloads: {} } },
    });
    // Saves into a real store, so the value checked has gone through both the tracker and the
    // reducer, as has the value the next visit loads.
    const first = createWatchTracker({
      sendSession: () => undefined,
      savePosition: (position) =>
        store.dispatch(setVideoResourcePlayPosition({ resourceId: 7, position })),
    });
    first.loaded({ duration: DURATION });
    first.progress({ currentTime: 0, seekableDuration: DURATION, playableDuration: DURATION });
    jest.advanceTimersByTime(500);
    // The user drags to the place and lets it play on there.
    first.progress({ currentTime: leftAt - 1, seekableDuration: 600, playableDuration: 600 });
    // Gives the stretch the 500 ms it needs to restart after the drag; closing sooner would save
    // the old place.
    jest.advanceTimersByTime(500);
    for (const time of [leftAt - 0.5, leftAt]) {
      first.progress({ currentTime: time, seekableDuration: 600, playableDuration: 600 });
      jest.advanceTimersByTime(500);
    }
    first.close();
    expect(store.getState().resources.byId[7].playerPosition).toBe(stored);

    const next = setup();
    next.load(store.getState().resources.byId[7].playerPosition);
    expect(next.seeks).toEqual(seeks);
  });
});

describe('continuous reports and jumps', () => {
  // These two rows bracket the limit at normal speed: a step of 0.5 s continues the stretch, one
  // of 0.6 s breaks it. The break hands over the empty stretch 0 to 0 and starts again at 0.6.
  it.each([
    [0.5, 'continuous', [], stretch(0, 0.5)],
    [0.6, 'a jump', [stretch(0, 0)], stretch(0.6, 0.6)],
  ])(
    'a first report at %p s after a start from the beginning is %s',
    (time, _kind, sent, after) => {
      const t = setup();
      t.load(0);
      t.report(time);
      expect(t.sent).toEqual(sent);
      jest.advanceTimersByTime(500);
      expect(t.tracker.session()).toEqual(after);
    },
  );

  it('hands over 0 to the pause point, then after resuming 0 to the next stop', () => {
    const t = setup();
    t.load(0);
    t.play(0, 60);
    expect(t.sent).toEqual([]);
    jest.advanceTimersByTime(100); // 600 ms after the last report
    expect(t.sent).toEqual([stretch(0, 60)]);

    jest.advanceTimersByTime(10_000); // paused a while
    t.play(60.5, 120);
    jest.advanceTimersByTime(100);
    // A stop does not end the stretch: after resuming it still starts at 0, so the second
    // hand-over covers the first one too.
    expect(t.sent).toEqual([stretch(0, 60), stretch(0, 120)]);
  });

  it('a pause shorter than 600 ms hands nothing over', () => {
    const t = setup();
    t.load(0);
    t.play(0, 10);
    // With the 500 ms from play, this makes a gap of 550 ms, just under the limit.
    jest.advanceTimersByTime(50);
    t.play(10.5, 20);
    expect(t.sent).toEqual([]);
  });

  it('a jump from 60 to 300 s hands over the stretch up to 60 at once and starts a new one at 300', () => {
    const t = setup();
    t.load(0);
    t.play(0, 60);
    t.report(300);
    expect(t.sent).toEqual([stretch(0, 60)]);
    jest.advanceTimersByTime(500);
    t.play(300.5, 330);
    jest.advanceTimersByTime(100);
    // The new stretch starts at 300, where the jump landed, and not at 300.5, the first report
    // after it.
    expect(t.sent).toEqual([stretch(0, 60), stretch(300, 330)]);
  });

  it('a series of jumps starts the new stretch where the video is 500 ms after the last', () => {
    const t = setup();
    t.load(0);
    t.play(0, 10);
    t.report(100);
    jest.advanceTimersByTime(200);
    t.report(200);
    jest.advanceTimersByTime(200);
    // The jumps fall at 0, 200 and 400 ms. Each one starts the 500 ms wait again, so the restart
    // comes at 900 ms and takes the last place, 250.
    t.report(250);
    expect(t.sent).toEqual([stretch(0, 10)]); // the later jumps fall in the sender's window
    jest.advanceTimersByTime(499);
    expect(t.tracker.session()).toEqual(stretch(0, 10));
    jest.advanceTimersByTime(1);
    expect(t.tracker.session()).toEqual(stretch(250, 250));
  });

  it('a jump right after a stop sends only the stop', () => {
    const t = setup();
    t.load(0);
    t.play(0, 30);
    jest.advanceTimersByTime(100); // the stop detector hands over 0–30
    // Only 300 ms after the stop's hand-over, so the one the jump asks for falls within the
    // sender's 500 ms window and is dropped.
    jest.advanceTimersByTime(300);
    t.report(400);
    expect(t.sent).toEqual([stretch(0, 30)]);
  });

  it('the sender runs a call 500 ms after a dropped one, measured from the dropped one', () => {
    const t = setup();
    t.load(0);
    t.play(0, 5);
    t.report(100); // runs: 0–5
    jest.advanceTimersByTime(300);
    t.report(200); // dropped, 300 ms after the last call
    jest.advanceTimersByTime(499);
    // Counted from the call that ran, this comes at 799 ms and would pass. It is dropped because
    // the 300 ms call, though dropped itself, moved the window.
    t.report(300); // dropped, 499 ms after the dropped call
    jest.advanceTimersByTime(500);
    t.report(400); // runs
    // The second stretch is 300 to 300 because the 500 ms before the last jump were enough to
    // restart there.
    expect(t.sent).toEqual([stretch(0, 5), stretch(300, 300)]);
  });

  it('passes every report on, continuous or not', () => {
    const t = setup();
    t.load(0);
    t.play(0, 1);
    t.report(50);
    expect(t.passed).toEqual([0, 0.5, 1, 50]);
  });
});

describe('end and closing', () => {
  it('at the end saves the position, and the stop detector hands the stretch over 600 ms later', () => {
    const t = setup();
    t.load(0);
    t.play(0, 20);
    t.report(20.5);
    t.tracker.ended();
    // Positions are saved as unrounded percentages, here about 3.42.
    expect(t.saved).toEqual([(20.5 / DURATION) * 100]);
    expect(t.sent).toEqual([]);
    jest.advanceTimersByTime(600);
    expect(t.sent).toEqual([stretch(0, 20.5)]);
  });

  it('closing saves the position, hands the stretch over and stops the stop detector', () => {
    const t = setup();
    t.load(0);
    t.play(0, 60);
    t.tracker.close();
    expect(t.saved).toEqual([10]);
    expect(t.sent).toEqual([stretch(0, 60)]);
    jest.advanceTimersByTime(5_000);
    // A report that arrives after closing must not start the detector again or hand anything over.
    t.report(61);
    expect(t.sent).toHaveLength(1);
  });

  // The server counts what it is told as watched; hearing a stretch again after the user took
  // completion back would count it once more and complete the video again.
  it.each([
    ['played to the end', (t: ReturnType<typeof setup>) => t.tracker.ended(), stretch(0, 20.5)],
    ['paused', () => undefined, stretch(0, 20.5)],
    [
      'paused, then played on within the same whole second',
      (t: ReturnType<typeof setup>) => {
        // Long enough for the stop detector to hand over 0 to 20.5 before playback goes on.
        jest.advanceTimersByTime(600);
        // 20.9 is still in second 20, so neither the next stop nor closing hands the stretch over
        // again.
        t.report(20.9);
      },
      stretch(0, 20.5),
    ],
  ])('closing once %s hands over no stretch already handed over', (_how, then, handed) => {
    const t = setup();
    t.load(0);
    t.play(0, 20);
    t.report(20.5);
    then(t);
    jest.advanceTimersByTime(10_000);
    expect(t.sent).toEqual([handed]);
    t.tracker.close();
    expect(t.sent).toEqual([handed]);
  });

  it('closing hands over a stretch that grew by a whole second since the last hand-over', () => {
    const t = setup();
    t.load(0);
    t.play(0, 20);
    jest.advanceTimersByTime(10_000);
    t.play(20.5, 21);
    t.tracker.close();
    // The end moved from second 20 to second 21, which is enough for closing to hand it over.
    expect(t.sent).toEqual([stretch(0, 20), stretch(0, 21)]);
  });

  it('closing within 500 ms of a jump hands nothing more over and saves the old stretch end', () => {
    const t = setup();
    t.load(0);
    t.play(0, 60);
    t.report(300);
    jest.advanceTimersByTime(300);
    t.tracker.close();
    expect(t.sent).toEqual([stretch(0, 60)]);
    // The stretch has not restarted yet, so its end is still 60 s, or 10 percent, though the video
    // is already at 300 s.
    expect(t.saved).toEqual([10]);
  });

  it('closing after the reset of a jump saves where the video is', () => {
    const t = setup();
    t.load(0);
    t.play(0, 60);
    t.report(300);
    jest.advanceTimersByTime(600);
    t.tracker.close();
    // 500 of the 600 ms bring the restart at 300 s, so half of the video is saved.
    expect(t.saved).toEqual([50]);
  });
});

// The rows close at successive moments before the stretch has restarted at the saved place. Saving
// then would replace the stored position with one near the beginning.
describe('closing before the video reached its saved position keeps the stored one', () => {
  it.each([
    ['before the load report', (t: ReturnType<typeof setup>) => t.report(0)],
    ['after the load report, before any progress', (t: ReturnType<typeof setup>) => t.load(50)],
    [
      'within 500 ms of the first report at the saved position',
      (t: ReturnType<typeof setup>) => {
        t.load(50);
        t.report(300);
        jest.advanceTimersByTime(450);
      },
    ],
    [
      'when the player reported its old place once before getting there',
      (t: ReturnType<typeof setup>) => {
        t.load(50);
        t.report(0);
        // Although 500 ms pass here, they follow the report at 0. The jump to 300 comes afterwards
        // and has had no time to take effect.
        jest.advanceTimersByTime(500);
        t.report(300);
      },
    ],
  ])('%s', (_moment, before) => {
    const t = setup();
    before(t);
    t.tracker.close();
    expect(t.saved).toEqual([]);
  });

  it('saves once the stretch has moved there, and after playing on from it', () => {
    const t = setup();
    t.load(50);
    t.report(300);
    jest.advanceTimersByTime(500);
    t.play(300.5, 330);
    t.tracker.close();
    expect(t.saved).toEqual([55]);
    // The first report at 300 is itself a jump from the initial 0, hence the empty stretch handed
    // over first. The saved 55 is 330 of 600 seconds.
    expect(t.sent).toEqual([stretch(0, 0), stretch(300, 330)]);
  });

  it('a start from the beginning saves as soon as it plays', () => {
    const t = setup();
    t.load(0);
    t.play(0, 3);
    t.tracker.close();
    // 3 of 600 seconds is 0.5 percent; with no saved place to reach, nothing holds the save back.
    expect(t.saved).toEqual([0.5]);
  });
});

describe('at another playback speed', () => {
  /** Reports every 500 ms of the clock, the video moving `rate` × 0.5 s (± `wobble`) each. */
  function playAt(t: ReturnType<typeof setup>, rate: number, from: number, to: number) {
    // The timers of a real view are not exact: each report comes a little early or late.
    const wobble = [0, 0.04, -0.03, 0.05, -0.05, 0.02];
    // Rounded because the range need not divide evenly: at 1.75 a step is 0.875 s and 60 s gives
    // 68.57, so 69 steps with a shorter last one.
    const steps = Math.round((to - from) / (0.5 * rate));
    for (let step = 0; step <= steps; step++) {
      // The first and last reports are exact so that the ends of the stretch can be compared
      // exactly. In between, the widest step, from -0.03 to 0.05, is 0.08 s longer than an even
      // one.
      const on = step === 0 || step === steps ? 0 : wobble[step % wobble.length];
      t.report(step === steps ? to : from + step * 0.5 * rate + on);
      jest.advanceTimersByTime(500);
    }
  }

  // At 2× the reports lie about 1 s apart, which at normal speed would be a jump. The allowed step
  // therefore has to grow with the rate.
  it.each([0.75, 1.25, 1.5, 1.75, 2])(
    'a stretch from 0 to 60 s watched at %p× is handed over as 0 to 60, as at 1×',
    (rate) => {
      const t = setup();
      t.load(0);
      t.tracker.setPlaybackRate(rate);
      playAt(t, rate, 0, 60);
      jest.advanceTimersByTime(600);
      expect(t.sent).toEqual([stretch(0, 60)]);
    },
  );

  it('a jump at 2× is still a jump', () => {
    const t = setup();
    t.load(0);
    t.tracker.setPlaybackRate(2);
    playAt(t, 2, 0, 30);
    t.report(300);
    expect(t.sent).toEqual([stretch(0, 30)]);
  });

  it('a change of speed in the middle of a stretch keeps it one stretch', () => {
    const t = setup();
    t.load(0);
    playAt(t, 1, 0, 20);
    t.tracker.setPlaybackRate(2);
    // Starts at 21, one step of 2× after 20, so the change of speed leaves no gap larger than the
    // new rate allows.
    playAt(t, 2, 21, 41);
    t.tracker.setPlaybackRate(1);
    playAt(t, 1, 41.5, 50);
    jest.advanceTimersByTime(600);
    expect(t.sent).toEqual([stretch(0, 50)]);
  });

  it('the position saved at 2× is the place in the video', () => {
    const t = setup();
    t.load(0);
    t.tracker.setPlaybackRate(2);
    playAt(t, 2, 0, 300);
    t.tracker.close();
    // 300 of 600 seconds, though only about 150 seconds of clock time passed.
    expect(t.saved).toEqual([50]);
  });
});

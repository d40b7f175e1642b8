/*
 * Covers the `study` state at two levels. The reducer is called directly for days, opened
 * resources, watched stretches and speed, while sign-out and saving go through whole stores. Fixed
 * local times are handed to `viewRecorded` wherever the day matters, because its `prepare` stamps
 * both the day and the oldest day kept. The saving tests make one store, wait for its writes, then
 * read the storage or restore a second store from it.
 */
import { makeStore, type AppStore } from '@/state/makeStore';
import { STORAGE_KEY } from '@/state/persistence/persistence';
import {
  addDays,
  dayKeyOf,
  initialStudyState,
  OPENED_KEPT,
  resourceOpened,
  setPlaybackRate,
  studyReducer,
  viewRecorded,
  type StudySession,
  type StudyState,
} from '@/state/study';
import { login, logout } from '@/state/user';
import { memorySecureKey, memoryStorage, type MemoryStorage } from '../../test/memoryStorage';
import { makeToken } from '../../test/tokens';

/**
 * Months count from 0 in `Date`, so 11 is December. The time is local, as day keys are, and `DAY`
 * is 20261223 in every time zone.
 */
const NOON_23_DEC = new Date(2026, 11, 23, 12).getTime();
const DAY = dayKeyOf(NOON_23_DEC);

/**
 * The defaults matter to the tests below: a call that overrides only `endTime` describes the same
 * stretch, since resource, visit and start time together identify it.
 */
function stretch(fields: Partial<StudySession> = {}): StudySession {
  return { resourceId: 100, visit: 1, startTime: 0, endTime: 60, ...fields };
}

/**
 * Feeds the stretches to the reducer in order, all stamped with the same time, so they land in one
 * day's bucket.
 */
function recorded(sessions: StudySession[], at = NOON_23_DEC): StudyState {
  return sessions.reduce(
    (state, session) => studyReducer(state, viewRecorded(session, at)),
    initialStudyState,
  );
}

describe('days', () => {
  it.each([
    [new Date(2026, 11, 23, 0, 0).getTime(), 20261223],
    [new Date(2026, 11, 23, 23, 59).getTime(), 20261223],
    [new Date(2027, 0, 1, 0, 1).getTime(), 20270101],
  ])('a time falls on its local calendar day (%p is %p)', (time, day) => {
    expect(dayKeyOf(time)).toBe(day);
  });

  it('counts days across month and year ends', () => {
    expect(addDays(20261231, 1)).toBe(20270101);
    expect(addDays(20270301, -1)).toBe(20270228);
    // 23 days back reach 30 November, 30 more 31 October, 31 more 30 September, and the last 5
    // give 25 September: 89 in all. With the day itself that makes the 90 days kept.
    expect(addDays(20261223, -89)).toBe(20260925);
  });
});

describe('resources opened in a package', () => {
  const opened = (state: StudyState, packageId: number) =>
    state.recentlyOpened[packageId]?.resourceIds;

  it('keeps the latest first, each once, apart for each package', () => {
    const state = [
      resourceOpened({ packageId: 1, resourceId: 100 }),
      resourceOpened({ packageId: 1, resourceId: 201 }),
      resourceOpened({ packageId: 4, resourceId: 400 }),
      resourceOpened({ packageId: 1, resourceId: 100 }),
    ].reduce(studyReducer, initialStudyState);
    // Opening 100 again moves it to the front instead of listing it twice, and package 4 has its
    // own list.
    expect(opened(state, 1)).toEqual([100, 201]);
    expect(opened(state, 4)).toEqual([400]);
  });

  it(`remembers the last ${OPENED_KEPT} of a package`, () => {
    let state = initialStudyState;
    for (let id = 1; id <= OPENED_KEPT + 5; id++) {
      state = studyReducer(state, resourceOpened({ packageId: 1, resourceId: id }));
    }
    expect(opened(state, 1)).toHaveLength(OPENED_KEPT);
    // The list is cut at its far end, so the five earliest ids drop out and the last one opened
    // leads.
    expect(opened(state, 1)?.[0]).toBe(OPENED_KEPT + 5);
  });

  it('opening the latest again changes nothing', () => {
    const once = studyReducer(initialStudyState, resourceOpened({ packageId: 1, resourceId: 7 }));
    // The reducer returns before it writes anything, so the state object itself is kept and
    // nothing that compares by identity sees a change.
    expect(studyReducer(once, resourceOpened({ packageId: 1, resourceId: 7 }))).toBe(once);
  });
});

describe('watched stretches', () => {
  const sessionsOf = (state: StudyState, day = DAY) => state.viewsByDay[day]?.sessions;

  it('a stretch handed over again after a pause, longer, replaces itself', () => {
    const state = recorded([stretch({ endTime: 60 }), stretch({ endTime: 120 })]);
    expect(sessionsOf(state)).toEqual([stretch({ endTime: 120 })]);
  });

  // The number is the count of stretches after both have been recorded. A new visit, start time or
  // video makes a second one; a repeat or a shorter end leaves the first at 60, and an empty
  // stretch is refused because its end is not after its start.
  it.each([
    ['another visit from the same place', 2, stretch({ visit: 2 })],
    ['another place in the same visit', 2, stretch({ startTime: 300, endTime: 330 })],
    ['another video', 2, stretch({ resourceId: 101 })],
    ['the same stretch again', 1, stretch()],
    ['a shorter one from the same place', 1, stretch({ endTime: 30 })],
    ['an empty one', 1, stretch({ startTime: 500, endTime: 500 })],
  ])('after a first stretch, %s makes %p stretches', (_case, count, second) => {
    const state = recorded([stretch(), second]);
    expect(sessionsOf(state)).toHaveLength(count);
    expect(sessionsOf(state)?.[0]).toEqual(stretch());
  });

  it('files each stretch under the day it was watched, and lets days older than 90 go', () => {
    const long = new Date(2026, 8, 24, 23, 30).getTime(); // 90 days before
    const kept = new Date(2026, 8, 25, 0, 30).getTime(); // 89 days before: the 90th day
    let state = initialStudyState;
    // Days are pruned only when a stretch is recorded, measured from that stretch's own day.
    // Recording on 25 September therefore keeps the 24th, and the December stretch later removes
    // it, as its oldest kept day is 20260925.
    for (const at of [long, kept]) state = studyReducer(state, viewRecorded(stretch(), at));
    expect(Object.keys(state.viewsByDay)).toEqual(['20260924', '20260925']);
    state = studyReducer(state, viewRecorded(stretch({ visit: 9 }), NOON_23_DEC));
    expect(Object.keys(state.viewsByDay)).toEqual(['20260925', '20261223']);
  });
});

describe('the playback speed', () => {
  it('takes the offered speeds only', () => {
    const fast = studyReducer(initialStudyState, setPlaybackRate(1.75));
    expect(fast.playbackRate).toBe(1.75);
    // The cast gets a speed past the type that is not on offer; the reducer must ignore it and
    // leave 1.75 in place.
    expect(studyReducer(fast, setPlaybackRate(3 as never)).playbackRate).toBe(1.75);
  });
});

describe('sign-out', () => {
  it('forgets the speed, the opened resources and the watched days', () => {
    const store = makeStore();
    store.dispatch(login(makeToken({ sub: '1', name: 'Ann', key: 'k' })));
    store.dispatch(setPlaybackRate(2));
    store.dispatch(resourceOpened({ packageId: 1, resourceId: 100 }));
    store.dispatch(viewRecorded(stretch()));
    store.dispatch(logout());
    expect(store.getState().study).toEqual(initialStudyState);
  });
});

describe('saving and restoring the study', () => {
  async function restoredStore(storage: MemoryStorage) {
    const store = makeStore({ storage, secureKey: memorySecureKey() });
    await store.restored;
    return store;
  }

  // Waits until the store's changes are in storage. The zero timeout runs after promise callbacks
  // already queued, so writes that hang on them are finished before a test looks.
  async function saved(store: AppStore) {
    await store.persistor!.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('brings back the speed, the opened resources and the days watched', async () => {
    const storage = memoryStorage();
    const first = await restoredStore(storage);
    first.dispatch(setPlaybackRate(1.5));
    first.dispatch(resourceOpened({ packageId: 1, resourceId: 100 }));
    first.dispatch(viewRecorded(stretch()));
    await saved(first);

    const second = await restoredStore(storage);
    expect(second.getState().study).toEqual(first.getState().study);
  });

  it('writes a new stretch into the bucket of its day, not into the head', async () => {
    const storage = memoryStorage();
    const store = await restoredStore(storage);
    store.dispatch(viewRecorded(stretch()));
    await saved(store);
    expect(JSON.parse(storage.entries.get(STORAGE_KEY)!).study).not.toHaveProperty('viewsByDay');
    // Emptying the log leaves only the writes caused by the next change to be counted.
    storage.writes.length = 0;
    // Same resource, visit and start as before, so the stretch grows to 90 within its bucket and
    // that one bucket is written again.
    store.dispatch(viewRecorded(stretch({ endTime: 90 })));
    await saved(store);
    expect(storage.writes.filter((key) => key.includes('study.viewsByDay'))).toHaveLength(1);
  });

  it('reads a record saved before there was a study as a first start of it', async () => {
    const storage = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({ settings: { user: { theme: 'dark' } } }),
    });
    const store = await restoredStore(storage);
    expect(store.getState().study).toEqual(initialStudyState);
    expect(store.getState().settings.user.theme).toBe('dark');
  });

  it('drops what does not read and the days past keeping, and keeps the rest', async () => {
    // Pins the clock to the day of the fixture, so which days are past keeping does not depend on
    // when the test runs.
    jest.spyOn(Date, 'now').mockReturnValue(NOON_23_DEC);
    const today = DAY;
    // 90 days back is 20260924, one day beyond the oldest day kept.
    const old = addDays(today, -90);
    const storage = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        study: {
          playbackRate: 3,
          recentlyOpened: { 1: { resourceIds: [100, 'x', 201] }, 2: { resourceIds: 'no' } },
          viewsByDay: {
            [today]: { sessions: [stretch(), { resourceId: 100 }] },
            [old]: { sessions: [stretch()] },
            yesterday: { sessions: [] },
          },
        },
      }),
    });
    const store = await restoredStore(storage);
    const { study } = store.getState();
    // A speed that is not on offer falls back to 1.
    expect(study.playbackRate).toBe(1);
    // A bad id is dropped from its list, but package 2, whose list is text, loses its whole entry.
    expect({ ...study.recentlyOpened }).toEqual({ 1: { resourceIds: [100, 201] } });
    // Today's bucket survives without the stretch that lacks its other fields; the old day and the
    // key that is no day are gone.
    expect({ ...study.viewsByDay }).toEqual({ [today]: { sessions: [stretch()] } });
    jest.restoreAllMocks();
  });
});

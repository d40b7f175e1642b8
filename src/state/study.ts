// The user's own study on this phone (`study`): the playback speed, which resources were
// last opened in each package, and the stretches of video watched, by day. Nothing here is
// sent to the server; a watched stretch is recorded from the same hand-over that reports it.
// The day of a stretch and the oldest day kept are stamped in the action's `prepare`, so the
// reducer stays pure. Sign-out empties it all.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isWholeNumberId } from './persistence/idMap';
import type { PackageId, ResourceId } from './packagesState';
import {
  dayKeyOf,
  initialStudyState,
  isPlaybackRate,
  oldestKeptDay,
  OPENED_KEPT,
  type DayKey,
  type PlaybackRate,
  type StudySession,
} from './studyState';
import { logout } from './user';

export * from './studyState';

type DayStamp = { day: DayKey; oldestKept: DayKey };

function stampDay(now: number): DayStamp {
  const day = dayKeyOf(now);
  return { day, oldestKept: oldestKeptDay(day) };
}

const studySlice = createSlice({
  name: 'study',
  initialState: initialStudyState,
  reducers: {
    setPlaybackRate: (state, action: PayloadAction<PlaybackRate>) => {
      if (isPlaybackRate(action.payload)) state.playbackRate = action.payload;
    },
    resourceOpened: (
      state,
      action: PayloadAction<{ packageId: PackageId; resourceId: ResourceId }>,
    ) => {
      const { packageId, resourceId } = action.payload;
      if (!isWholeNumberId(packageId) || !isWholeNumberId(resourceId)) return;
      const earlier = state.recentlyOpened[packageId]?.resourceIds ?? [];
      if (earlier[0] === resourceId) return;
      const resourceIds = [resourceId, ...earlier.filter((id) => id !== resourceId)];
      state.recentlyOpened[packageId] = { resourceIds: resourceIds.slice(0, OPENED_KEPT) };
    },
    viewRecorded: {
      prepare: (session: StudySession, now: number = Date.now()) => ({
        payload: session,
        meta: stampDay(now),
      }),
      reducer: (state, action: PayloadAction<StudySession, string, DayStamp>) => {
        const { resourceId, visit, startTime, endTime } = action.payload;
        const { day, oldestKept } = action.meta;
        if (!(Number.isFinite(startTime) && Number.isFinite(endTime) && endTime > startTime)) {
          return;
        }
        for (const kept of Object.keys(state.viewsByDay)) {
          if (Number(kept) < oldestKept) delete state.viewsByDay[kept];
        }
        const sessions = (state.viewsByDay[day] ??= { sessions: [] }).sessions;
        // Watching on after a pause hands over the stretch again, longer: it replaces itself.
        const same = sessions.find(
          (s) => s.resourceId === resourceId && s.visit === visit && s.startTime === startTime,
        );
        if (!same) sessions.push({ resourceId, visit, startTime, endTime });
        else if (same.endTime < endTime) same.endTime = endTime;
      },
    },
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => initialStudyState);
  },
});

export const { setPlaybackRate, resourceOpened, viewRecorded } = studySlice.actions;
export const studyReducer = studySlice.reducer;

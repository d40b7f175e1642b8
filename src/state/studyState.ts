// The `study` part's shape and its value before anything is studied, apart from the slice
// (study.ts), so the saved record can be read without the store's code: the chosen playback
// speed, the resources last opened in each package (for "Continue") and the stretches of
// video watched on this phone, by local calendar day (for "Your study"). Days are whole
// numbers YYYYMMDD, so they key an id map like any other and sort as dates.
import { emptyIdMap, type IdMap } from './persistence/idMap';
import type { ResourceId } from './packagesState';

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

export function isPlaybackRate(value: unknown): value is PlaybackRate {
  return PLAYBACK_RATES.includes(value as PlaybackRate);
}

/** Resources opened in one package, the latest first. */
export type OpenedInPackage = { resourceIds: ResourceId[] };

/**
 * One stretch of a video watched on this phone, in seconds of the video, as it was reported
 * to the server. `visit` tells one showing of the player from another: a later report of the
 * same visit with the same start is the same stretch watched on after a pause.
 */
export type StudySession = {
  resourceId: ResourceId;
  visit: number;
  startTime: number;
  endTime: number;
};

export type StudyDay = { sessions: StudySession[] };

/** A local calendar day as YYYYMMDD. */
export type DayKey = number;

export type StudyState = {
  playbackRate: PlaybackRate;
  recentlyOpened: IdMap<OpenedInPackage>;
  viewsByDay: IdMap<StudyDay>;
};

/** How many opened resources each package remembers. */
export const OPENED_KEPT = 20;

/** How many days of watching are kept, today included. */
export const DAYS_KEPT = 90;

export const initialStudyState: StudyState = {
  playbackRate: 1,
  recentlyOpened: emptyIdMap(),
  viewsByDay: emptyIdMap(),
};

/** The local calendar day of a time (milliseconds since 1970). */
export function dayKeyOf(time: number): DayKey {
  const date = new Date(time);
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local date of a day key, at midnight. */
export function dateOfDay(day: DayKey): Date {
  return new Date(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);
}

/** The day `count` days after `day` (before it when negative), by the calendar. */
export function addDays(day: DayKey, count: number): DayKey {
  const date = dateOfDay(day);
  date.setDate(date.getDate() + count);
  return dayKeyOf(date.getTime());
}

/** The oldest day still kept when today is `today`. */
export function oldestKeptDay(today: DayKey): DayKey {
  return addDays(today, -(DAYS_KEPT - 1));
}

/** The days from `oldest` on, the same map when none is older. */
export function withoutDaysBefore(viewsByDay: IdMap<StudyDay>, oldest: DayKey): IdMap<StudyDay> {
  const old = Object.keys(viewsByDay).filter((day) => Number(day) < oldest);
  if (old.length === 0) return viewsByDay;
  const kept = emptyIdMap<StudyDay>();
  for (const day of Object.keys(viewsByDay)) if (Number(day) >= oldest) kept[day] = viewsByDay[day];
  return kept;
}

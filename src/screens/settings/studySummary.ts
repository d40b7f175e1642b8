// What the study screen shows, worked out from the store: the minutes of video watched on
// this phone on each of the last days, and how much of each package is done. Watched time is
// time in the video: a minute watched at 2× counts as the minute of video it covered.
import type { IdMap } from '@/state/persistence/idMap';
import type { PackageRecord } from '@/state/packages';
import type { ResourcesById } from '@/state/resources';
import { addDays, dateOfDay, type DayKey, type StudyDay } from '@/state/study';

export const DAYS_SHOWN = 14;

export type DayMinutes = { day: DayKey; seconds: number };

export type PackageCompletion = { id: number; title: string; done: number; total: number };

function watchedSeconds(day: StudyDay | undefined): number {
  let seconds = 0;
  for (const session of day?.sessions ?? []) seconds += session.endTime - session.startTime;
  return seconds;
}

/** The last `count` days up to `today`, the oldest first, with the seconds watched on each. */
export function watchedByDay(
  viewsByDay: IdMap<StudyDay>,
  today: DayKey,
  count = DAYS_SHOWN,
): DayMinutes[] {
  const days: DayMinutes[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    days.push({ day, seconds: watchedSeconds(viewsByDay[day]) });
  }
  return days;
}

/**
 * Each package whose content is on the phone and that counts resources: how many of its
 * counted resources are completed, of how many. Packages in the order given.
 */
export function packageCompletions(
  packages: readonly PackageRecord[],
  resourcesById: ResourcesById,
): PackageCompletion[] {
  return packages.flatMap((pkg) => {
    const counted = pkg.progressCalculationResourceIds;
    if (!Array.isArray(pkg.areas) || !Array.isArray(counted) || counted.length === 0) return [];
    const done = counted.filter((id) => resourcesById[id]?.completed === true).length;
    const title = typeof pkg.title === 'string' ? pkg.title : '';
    return [{ id: pkg.id, title, done, total: counted.length }];
  });
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Monday 23 December". */
export function dayName(day: DayKey): string {
  const date = dateOfDay(day);
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The weekday's first letter and the day of the month, for under a bar: ["M", "23"]. */
export function dayMarks(day: DayKey): [string, string] {
  const date = dateOfDay(day);
  return [WEEKDAYS[date.getDay()][0], String(date.getDate())];
}

/** "no time", "40 seconds", "1 minute", "12 minutes". */
export function watchedText(seconds: number): string {
  if (!(seconds > 0)) return 'no time';
  if (seconds < 60) {
    const whole = Math.max(1, Math.round(seconds));
    return whole === 1 ? '1 second' : `${whole} seconds`;
  }
  const minutes = Math.round(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

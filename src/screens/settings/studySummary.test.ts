/*
 * Checks the figures and texts of the study summary by calling its functions directly on hand-made
 * records, with no store or screen. Today is passed in as a day key such as 20261223, so results
 * do not depend on when the tests run. Watched time is built from short stretches, and package
 * completion from one shared table of resources.
 */
import type { PackageRecord } from '@/state/packages';
import type { StudySession } from '@/state/study';

import { dayMarks, dayName, packageCompletions, watchedByDay, watchedText } from './studySummary';

const stretch = (startTime: number, endTime: number, resourceId = 100): StudySession => ({
  resourceId,
  visit: 1,
  startTime,
  endTime,
});

describe('seconds watched by day', () => {
  // Thirteen days back from 20261223 is 20261210, so the 500 seconds on 20261209 must not appear.
  // Today's 90 is 60 + 30, across two resources.
  it('gives the last 14 days up to today, the oldest first, each with its stretches summed', () => {
    const days = watchedByDay(
      {
        20261223: { sessions: [stretch(0, 60), stretch(300, 330, 101)] },
        20261210: { sessions: [stretch(0, 12)] },
        20261209: { sessions: [stretch(0, 500)] },
      },
      20261223,
    );
    expect(days).toHaveLength(14);
    expect(days[0]).toEqual({ day: 20261210, seconds: 12 });
    expect(days[13]).toEqual({ day: 20261223, seconds: 90 });
    expect(days.slice(1, 13).every((day) => day.seconds === 0)).toBe(true);
  });

  // Day keys cannot be counted down as plain numbers: 20270103 − 4 is 20270099, not 20261230.
  it('runs across the turn of a month', () => {
    expect(watchedByDay({}, 20270103, 5).map((day) => day.day)).toEqual([
      20261230, 20261231, 20270101, 20270102, 20270103,
    ]);
  });
});

describe('package completion', () => {
  const byId = {
    1: { id: 1, completed: true },
    2: { id: 2, completed: false },
    3: { id: 3, completed: true },
    4: { id: 4 },
  };
  const pkg = (fields: Partial<PackageRecord>): PackageRecord => ({
    id: 1,
    title: 'One',
    areas: [],
    progressCalculationResourceIds: [1, 2, 3, 4],
    ...fields,
  });

  // Resource 4 has no `completed` field and counts as not done. Package 7 stays ahead of 2: the
  // order is the caller's, not by id.
  it('counts the completed counted resources of each package on the phone, in order', () => {
    expect(
      packageCompletions(
        [
          pkg({ id: 7, title: 'Seven', progressCalculationResourceIds: [1, 4] }),
          pkg({ id: 2, title: 'Two' }),
        ],
        byId,
      ),
    ).toEqual([
      { id: 7, title: 'Seven', done: 1, total: 2 },
      { id: 2, title: 'Two', done: 2, total: 4 },
    ]);
  });

  it.each([
    ['whose content is not on the phone', { areas: undefined }],
    ['that counts nothing', { progressCalculationResourceIds: [] }],
  ])('leaves out a package %s', (_case, fields) => {
    expect(packageCompletions([pkg(fields)], byId)).toEqual([]);
  });
});

describe('texts', () => {
  it('names a day in full, and marks it under its bar', () => {
    expect(dayName(20261223)).toBe('Wednesday 23 December');
    expect(dayMarks(20261223)).toEqual(['W', '23']);
  });

  // 0.4 would round to 0 but is raised to 1; 750 / 60 is 12.5, which rounds up to 13.
  it.each([
    [0, 'no time'],
    [0.4, '1 second'],
    [12, '12 seconds'],
    [60, '1 minute'],
    [89, '1 minute'],
    [750, '13 minutes'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(watchedText(seconds)).toBe(text);
  });
});

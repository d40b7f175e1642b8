/*
 * Checks that freezing spread over idle moments ends with everything frozen, keeps each frozen
 * object frozen inside at every pause, and leaves room for changes in between. A hand-run
 * scheduler stands for the idle moments, so a case can stop between two of them and look at the
 * half-frozen state.
 */
import { createNextState as produce } from '@reduxjs/toolkit';

import { freezeWhenIdle, type IdleScheduler } from './freezeWhenIdle';

/** Idle moments run by hand, each with room for `steps` budget checks. */
function manualIdle(steps: number) {
  const waiting: ((budget: () => number) => void)[] = [];
  const schedule: IdleScheduler = (work) => waiting.push(work);
  const runOne = () => {
    let left = steps;
    // A budget of 10 lets the work go on and 0 stops it. The work asks once in 256 loop turns, so
    // 6 steps end a moment at turn 1792, the seventh check.
    waiting.shift()?.(() => (left-- > 0 ? 10 : 0));
  };
  return { schedule, runOne, pending: () => waiting.length };
}

function restoredLike() {
  const byId: Record<string, { id: number; topics: string[]; chapters: { title: string }[] }> =
    Object.create(null);
  // Each record is four objects with its lists, so with the five around them there are 8005, at
  // two loop turns each: far more than one moment holds.
  for (let id = 1; id <= 2000; id++) {
    byId[id] = { id, topics: ['Cardiology'], chapters: [{ title: 'Introduction' }] };
  }
  return { resources: { byId }, settings: { theme: 'auto', list: [1, 2, 3] } };
}

function everyObjectFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(everyObjectFrozen);
}

describe('freezing a restored state in idle moments', () => {
  it('freezes all of it over several moments, never a parent before its children', async () => {
    const state = restoredLike();
    const idle = manualIdle(6);
    const done = freezeWhenIdle(state, idle.schedule);
    let moments = 0;
    while (idle.pending() > 0) {
      idle.runOne();
      moments++;
      // A frozen object is skipped by the reducers' own freezing: its inside must be frozen.
      const check = (value: unknown): void => {
        if (typeof value !== 'object' || value === null) return;
        if (Object.isFrozen(value)) expect(everyObjectFrozen(value)).toBe(true);
        else Object.values(value).forEach(check);
      };
      check(state);
    }
    await done;
    expect(moments).toBeGreaterThan(1);
    expect(everyObjectFrozen(state)).toBe(true);
  });

  it('leaves the state changing as before while it works, and what a change made stays frozen', async () => {
    const state = restoredLike();
    const idle = manualIdle(2);
    const done = freezeWhenIdle(state, idle.schedule);
    // This first moment freezes `settings` and then the records from the highest id down, so
    // record 7 is still unfrozen when the change below copies it.
    idle.runOne();
    const next = produce(state, (draft) => {
      draft.resources.byId[7].topics.push('Emergency');
    });
    expect(next.resources.byId[7].topics).toEqual(['Cardiology', 'Emergency']);
    expect(state.resources.byId[7].topics).toEqual(['Cardiology']);
    while (idle.pending() > 0) idle.runOne();
    await done;
    expect(everyObjectFrozen(next)).toBe(true);
    expect(() => {
      'use strict';
      (state.settings.list as number[]).push(4);
    }).toThrow(TypeError);
  });
});

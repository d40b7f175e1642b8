/*
 * Checks the three lookups behind the row for resuming a package: which opened resource to offer,
 * which unit lists it, and how far into a video the user got.
 */
import type { ResourceRecord } from '@/state/resources';

import { continueResource, positionText, unitOf } from './continueItem';

const video = (fields: Partial<ResourceRecord> = {}): ResourceRecord => ({
  id: 100,
  type: 'video',
  title: 'Inhaler technique',
  duration: 300,
  ...fields,
});

describe('the resource to continue', () => {
  const byId = {
    100: video({ completed: true }),
    101: video({ id: 101 }),
    102: video({ id: 102 }),
  };

  // The opened ids run from the latest to the oldest, and the first usable one wins: in [100, 101,
  // 102] the completed 100 is skipped and 101 is returned before 102 is looked at.
  it.each([
    ['the latest opened', [102, 101], 102],
    ['the latest not completed, past a completed one', [100, 101, 102], 101],
    ['the latest with a record, past an id without one', [999, 102], 102],
    ['none when all are completed', [100], undefined],
    ['none when nothing was opened', undefined, undefined],
  ])('is %s', (_case, opened, expected) => {
    expect(continueResource(opened, byId)?.id).toBe(expected);
  });
});

describe('the unit of a resource', () => {
  // The string entry, the section without resources and the unit without sections must be passed
  // over without throwing; looking for 999 walks through all of them.
  const area = {
    type: 'structuredcontent',
    units: [
      'not a unit',
      { title: 'Foundations', sections: [{ resources: [201, 100] }] },
      { title: 'In practice', sections: [{ title: 'Cases', resources: [150] }, {}] },
      { title: 'No sections' },
    ],
  };

  it.each([
    [100, 'Foundations'],
    [150, 'In practice'],
    [999, undefined],
  ])('of %p is %p', (id, title) => {
    expect(unitOf(area, id)?.title).toBe(title);
  });
});

describe('where a video was left', () => {
  // 43.34 percent of 300 s is 130.02 s, cut to 130 s, so 2:10.
  it.each([
    [{ playerPosition: 43.34 }, '2:10 of 5:00'],
    // The second reached, not the nearest: 59.97 s is 0:59.
    [{ playerPosition: 19.99 }, '0:59 of 5:00'],
    [{ playerPosition: undefined }, '0:00 of 5:00'],
    [{ playerPosition: 100 }, '0:00 of 5:00'],
    [{ duration: undefined }, undefined],
    [{ type: 'text' }, undefined],
  ])('%p reads %p', (fields, text) => {
    expect(positionText(video(fields))).toBe(text);
  });
});

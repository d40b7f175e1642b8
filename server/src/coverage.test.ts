/*
 * Feeds the coverage arithmetic plain number pairs and compares the results exactly, with no
 * server or stored state involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { coveragePercent, coveredSeconds } from './coverage';

test('covered seconds are the union of the stretches, clipped to the video', () => {
  const cases: [string, [number, number][], number][] = [
    ['nothing watched', [], 0],
    ['one stretch', [[2, 7]], 5],
    [
      'overlapping stretches count once',
      [
        [0, 10],
        [5, 15],
      ],
      15,
    ],
    [
      'a stretch inside another adds nothing',
      [
        [0, 20],
        [5, 6],
      ],
      20,
    ],
    [
      'touching stretches join',
      [
        [0, 5],
        [5, 9],
      ],
      9,
    ],
    [
      'order does not matter',
      [
        [20, 25],
        [0, 5],
        [3, 8],
      ],
      13,
    ],
    [
      'repeats count once',
      [
        [4, 9],
        [4, 9],
        [4, 9],
      ],
      5,
    ],
    ['past the end is clipped', [[25, 40]], 5],
  ];
  // The video length is 30 in each case. The unordered stretches are sorted before they are added,
  // so [0, 5], [3, 8] and [20, 25] give 5 + 3 + 5 = 13.
  for (const [label, stretches, expected] of cases) {
    assert.equal(coveredSeconds(stretches, 30), expected, label);
  }
});

test('percent covered has two decimals and never passes 100', () => {
  // 10 / 30 scaled by 10000 rounds to 3333, and dividing by 100 gives 33.33.
  assert.equal(coveragePercent([[0, 10]], 30), 33.33);
  assert.equal(coveragePercent([[0, 40]], 30), 100);
  // A zero length returns 0 before any division takes place.
  assert.equal(coveragePercent([[0, 5]], 0), 0);
});

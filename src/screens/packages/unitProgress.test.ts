/*
 * Checks a unit's completion percentage, which depends on three inputs: the ids its sections list,
 * the records behind them and the package's list of counted ids.
 */
import type { ResourcesById } from '@/state/resources';

import { unitCompletionPercentage, type Unit } from './unitProgress';

const resources: ResourcesById = {
  1: { id: 1, completed: true },
  2: { id: 2, completed: false },
  3: { id: 3 },
  4: { id: 4, completed: true },
};

const unit: Unit = {
  title: 'Unit',
  sections: [{ resources: [1, 2] }, { title: 'More', resources: [3, 4] }],
};

describe('unitCompletionPercentage', () => {
  // With [1, 2, 3] counted, the completed 4 is left out, giving 1 of 3; [99] matches nothing in
  // the unit, which gives 0 rather than a division by zero.
  it.each([
    ['three counted, one completed: not rounded', [1, 2, 3], 100 / 3],
    ['counts across sections', [1, 2, 3, 4], 50],
    ['only counted resources matter, completed or not', [2, 3], 0],
    ['all completed', [1, 4], 100],
    ['none counted, even though some are completed', [], 0],
    ['counted ids elsewhere in the package only', [99], 0],
  ])('%s', (_case, counting, expected) => {
    expect(unitCompletionPercentage(unit, resources, counting)).toBeCloseTo(expected, 10);
  });

  // Id 42 is listed and counted but has no record, so it leaves the total too: 1 of 1, not 1 of 2.
  it('gives 0 for a unit without sections and skips ids with no record', () => {
    expect(unitCompletionPercentage({ title: 'Empty' }, resources, [1])).toBe(0);
    expect(
      unitCompletionPercentage({ sections: [{ resources: [1, 42] }] }, resources, [1, 42]),
    ).toBe(100);
  });
});

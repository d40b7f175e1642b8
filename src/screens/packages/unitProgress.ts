// A unit's completion: the share of its counted resources that are completed, in percent,
// not rounded. Resources outside the package's counting list do not count at all, so a
// unit made only of supporting material stays at 0 however much of it is done.
import type { ResourceId, ResourceRecord, ResourcesById } from '@/state/resources';

export type UnitSection = { title?: string; resources?: ResourceId[]; [field: string]: unknown };
export type Unit = { title?: string; sections?: UnitSection[]; [field: string]: unknown };

export function unitResourceIds(unit: Unit): ResourceId[] {
  const sections: unknown[] = Array.isArray(unit.sections) ? unit.sections : [];
  return sections.flatMap((section) => {
    const resources = (section as UnitSection | null)?.resources;
    return Array.isArray(resources) ? resources : [];
  });
}

export function unitCompletionPercentage(
  unit: Unit,
  resourcesById: ResourcesById,
  countingResourceIds: readonly ResourceId[],
): number {
  const counting = new Set(countingResourceIds.map(Number));
  const counted = unitResourceIds(unit)
    .map((id) => resourcesById[id])
    .filter((record): record is ResourceRecord => !!record && counting.has(Number(record.id)));
  if (counted.length === 0) return 0;
  const done = counted.filter((record) => record.completed === true).length;
  return (done / counted.length) * 100;
}

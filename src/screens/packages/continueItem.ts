// What the "Continue" row of a package shows: the resource last opened in the package that is
// not completed, the unit it belongs to in the package's first structured area, and for a
// video, where it was left ("2:10 of 5:00").
import { clockTime } from '@/kit/clockTime';
import type { PackageArea } from '@/state/packages';
import type { ResourceId, ResourceRecord, ResourcesById } from '@/state/resources';

import { unitResourceIds, type Unit } from './unitProgress';

/** The latest opened resource that has a record and is not completed. */
export function continueResource(
  openedIds: readonly ResourceId[] | undefined,
  resourcesById: ResourcesById,
): ResourceRecord | undefined {
  for (const id of openedIds ?? []) {
    const record = resourcesById[id];
    if (record && record.completed !== true) return record;
  }
  return undefined;
}

/** The unit of the area that lists the resource, if one does. */
export function unitOf(area: PackageArea | undefined, resourceId: ResourceId): Unit | undefined {
  const units = Array.isArray(area?.units) ? (area.units as unknown[]) : [];
  return units.find(
    (unit): unit is Unit =>
      typeof unit === 'object' &&
      unit !== null &&
      unitResourceIds(unit as Unit).includes(resourceId),
  );
}

/**
 * Where a video will start, of its length: "2:10 of 5:00". A video left at its end (stored as
 * 100) starts from the beginning, and so shows 0:00. Nothing for a resource that is not a
 * video or has no length.
 */
export function positionText(resource: ResourceRecord): string | undefined {
  const duration = resource.duration;
  if (resource.type !== 'video' || typeof duration !== 'number' || !(duration > 0)) {
    return undefined;
  }
  const percent = resource.playerPosition;
  const at = typeof percent === 'number' && percent > 0 && percent < 100 ? percent : 0;
  return `${clockTime((duration * at) / 100, Math.floor)} of ${clockTime(duration, Math.floor)}`;
}

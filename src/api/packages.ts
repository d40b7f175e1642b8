// Package loading: the list of packages the user may see, and one package with its whole
// content. A single-package load takes the resource objects out of the package (their
// records go to the resource state first, the package keeps only their ids), and can be
// cancelled through the current load handle, which opening a resource does. The server's
// ids are whole numbers: an answer naming a package or resource by anything else is a
// malformed answer and fails as one, storing nothing; a single package is stored under the
// id that was asked for. Every other field goes through the record shapes
// (recordSchemas.ts): what has the wrong type or is not read by the app is left out.
import { captureError } from '@/config/crashReporting';
import { isWholeNumberId } from '@/state/persistence/idMap';
import { readPackageRecord, readResourceRecord } from '@/state/recordSchemas';
import {
  fetchPackagesBegin,
  fetchPackagesFailure,
  fetchPackagesSuccess,
  fetchSinglePackageBegin,
  fetchSinglePackageFailure,
  fetchSinglePackageSuccess,
  type PackageId,
  type PackageRecord,
} from '@/state/packages';
import { batchUpdateResources, type ResourceRecord } from '@/state/resources';
import type { AppThunk } from '@/state/store';

import { errorText } from './errors';
import { apiUrl, expectedJsonError, getJson, isRecord } from './request';
import { readMark, withoutOvertakenCompletion } from './unansweredCompletion';

let currentLoadHandle = new AbortController();

/** The cancellation handle of the most recent single-package load. */
export function packageFetchAbortController(): AbortController {
  return currentLoadHandle;
}

export const fetchPackages =
  (refreshing = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(fetchPackagesBegin(refreshing));
    const url = apiUrl('/api/v2/packages');
    try {
      const json = await getJson(url, getState().settings.user);
      // An empty list is a valid answer; anything but a list of packages is not one.
      if (!isRecord(json) || !Array.isArray(json.packages) || !json.packages.every(isPackage)) {
        throw expectedJsonError(url);
      }
      // Each is a record with a whole-number id (checked above), so each reads.
      const packages = json.packages.map(readPackageRecord) as PackageRecord[];
      dispatch(fetchPackagesSuccess(packages));
    } catch (error) {
      dispatch(fetchPackagesFailure(errorText(error)));
      captureError(error);
    }
  };

function hasWholeId(value: unknown): boolean {
  return isRecord(value) && isWholeNumberId(value.id);
}

/** A package object: a whole-number id, and its counted resources (if given) named so too. */
function isPackage(value: unknown): boolean {
  if (!hasWholeId(value)) return false;
  const counted = (value as Record<string, unknown>).progressCalculationResourceIds;
  return counted == null || (Array.isArray(counted) && counted.every(isWholeNumberId));
}

function has(record: object, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, field);
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a list of ${what} in the package`);
  return value;
}

/**
 * Walks areas, units and sections; every `resources` list met is taken into `collected` and
 * replaced in place by its ids. An item with `resources` is not searched for `units`.
 */
function takeResources(items: unknown, collected: ResourceRecord[][]): void {
  for (const item of listOf(items, 'items')) {
    if (!isRecord(item)) continue;
    if (has(item, 'resources')) {
      if (!Array.isArray(item.resources)) {
        throw new TypeError('Expected a list of resources in the package');
      }
      if (!item.resources.every(hasWholeId)) {
        throw new TypeError('Expected resources with whole-number ids in the package');
      }
      const resources = item.resources as ResourceRecord[];
      collected.push(resources);
      item.resources = resources.map((resource) => resource.id);
    } else if (has(item, 'units')) {
      for (const unit of listOf(item.units, 'units')) {
        if (isRecord(unit) && has(unit, 'sections')) takeResources(unit.sections, collected);
      }
    }
  }
}

/** The resource objects of a freshly parsed package, in walk order; ids stay in their places. */
export function extractResources(pkg: PackageRecord): ResourceRecord[] {
  const collected: ResourceRecord[][] = [];
  takeResources(pkg.areas, collected);
  return collected.flat();
}

export const fetchSinglePackage =
  (id: PackageId, refreshing = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(fetchSinglePackageBegin(refreshing));
    const handle = new AbortController();
    currentLoadHandle = handle;
    const url = apiUrl(`/api/v2/packages/${id}`);
    const sentAt = readMark();
    try {
      const json = await getJson(url, getState().settings.user, handle.signal);
      // The package's own id is not read: it is stored under the id asked for.
      if (!isRecord(json) || !isRecord(json.package) || !isPackage({ ...json.package, id })) {
        throw expectedJsonError(url);
      }
      const answer = json.package as PackageRecord;
      // Taken out first: the walk refuses a package whose resources are not named by ids.
      const resources = extractResources(answer).map((record) =>
        withoutOvertakenCompletion(
          getState(),
          record.id,
          readResourceRecord(record) as ResourceRecord,
          sentAt,
        ),
      );
      const pkg = readPackageRecord(answer) as PackageRecord;
      dispatch(batchUpdateResources(resources));
      dispatch(fetchSinglePackageSuccess({ id, package: pkg }));
    } catch (error) {
      dispatch(fetchSinglePackageFailure(errorText(error)));
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') captureError(error);
    }
  };

// The selections that several screens share. Those that build new lists hand back the
// very same list while their inputs are unchanged, so screens redraw only on real change:
// by identity of the map for the package order and the downloaded ids, by deep equality
// for the resources of a video list (a new map object with the same records keeps the list).
import { dequal } from 'dequal';

import type { PackageRecord } from './packages';
import type { ResourceId, ResourceRecord } from './resources';
import type { RootState } from './rootReducer';

type StateWithParts = Pick<RootState, 'packages' | 'resources'>;

export function selectedPackage(state: Pick<RootState, 'packages'>): PackageRecord | undefined {
  const id = state.packages.meta.selectedPackageId;
  if (id === null || id === undefined || id === 0) return undefined;
  return state.packages.byId[id];
}

let lastPackagesById: unknown;
let lastOrdered: PackageRecord[] = [];

/** Subscribed packages first, each group by ascending id; no `subscribed` sorts as false. */
export function orderedPackages(state: Pick<RootState, 'packages'>): PackageRecord[] {
  const byId = state.packages.byId;
  if (byId === lastPackagesById) return lastOrdered;
  const ordered = Object.values(byId)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .sort((a, b) => Number(b.subscribed === true) - Number(a.subscribed === true));
  lastPackagesById = byId;
  lastOrdered = ordered;
  return ordered;
}

const EMPTY_DOWNLOADS = {};
let lastDownloads: unknown;
let lastDownloadedIds: number[] = [];

export function getDownloadedResourceIds(state: Pick<RootState, 'resources'>): number[] {
  const downloads = state.resources.downloads ?? EMPTY_DOWNLOADS;
  if (downloads === lastDownloads) return lastDownloadedIds;
  lastDownloads = downloads;
  lastDownloadedIds = Object.keys(downloads)
    .map(Number)
    .sort((a, b) => a - b);
  return lastDownloadedIds;
}

export type ResourceWithDownload = Partial<ResourceRecord> & { downloaded: boolean };

const NO_IDS: ResourceId[] = [];
let lastInputs: [unknown, unknown, unknown] | undefined;
let lastResources: ResourceWithDownload[] = [];

export function getResourcesForIds(
  state: StateWithParts,
  ids: readonly ResourceId[] = NO_IDS,
): ResourceWithDownload[] {
  const inputs: [unknown, unknown, unknown] = [
    state.resources.byId,
    getDownloadedResourceIds(state),
    ids,
  ];
  if (lastInputs && inputs.every((input, i) => dequal(input, lastInputs![i]))) return lastResources;
  const downloaded = new Set(inputs[1] as number[]);
  lastResources = ids.map((id) => ({
    ...state.resources.byId[id],
    downloaded: downloaded.has(Number(id)),
  }));
  lastInputs = inputs;
  return lastResources;
}

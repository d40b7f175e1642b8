// The package records' shapes and the `meta` part's value before anything is done, apart
// from the slice (packages.ts), so a browser's first screen can be drawn from a saved
// record without the store's code.
import { emptyIdMap, type IdMap } from './persistence/idMap';

export type PackageId = number;
export type ResourceId = number;

export type PackageArea = {
  type?: string;
  title?: string;
  icon?: string;
  body?: string;
  units?: unknown[];
  resources?: unknown[];
  [field: string]: unknown;
};

export type PackageRecord = {
  id: PackageId;
  title?: string;
  iconUrl?: string;
  subscribed?: boolean;
  freeAvailable?: boolean;
  progress?: number;
  primaryColour?: string;
  progressCalculationResourceIds?: ResourceId[];
  areas?: PackageArea[];
  [field: string]: unknown;
};

export type VideoListOrder = 'newest' | 'alphabetical' | 'duration';

export type AreaDisplayOptions = {
  orderBy?: VideoListOrder;
  showCompleted?: boolean;
  showDownloadedOnly?: boolean;
  topic?: string | null;
};

export type PackagesById = IdMap<PackageRecord>;

/** Video-list options by package id, then by area index. */
export type PackageAreaDisplayOptions = IdMap<IdMap<AreaDisplayOptions>>;

export type PackagesMeta = {
  selectedPackageId: PackageId | null;
  refreshing: boolean;
  packageAreaDisplayOptions: PackageAreaDisplayOptions;
};

export const initialPackagesMeta: PackagesMeta = {
  selectedPackageId: null,
  refreshing: false,
  packageAreaDisplayOptions: emptyIdMap(),
};

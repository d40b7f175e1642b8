// Package state: every known package record (`byId`) and what the user did with them
// (`meta`: the opened package, the refresh flag, the video-list options per area).
// Incoming package objects are overlaid field by field on the stored record, so fields
// that only earlier loads brought (`areas`, `progress`) survive a list reload.
import {
  combineReducers,
  createSlice,
  isDraft,
  original,
  type Draft,
  type PayloadAction,
} from '@reduxjs/toolkit';

import { transformTitle } from '@/config/utils';

import { logout } from './user';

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

export type PackagesById = Record<string, PackageRecord>;

export type PackagesMeta = {
  selectedPackageId: PackageId | null;
  refreshing: boolean;
  packageAreaDisplayOptions: Record<string, Record<string, AreaDisplayOptions>>;
};

export const initialPackagesMeta: PackagesMeta = {
  selectedPackageId: null,
  refreshing: false,
  packageAreaDisplayOptions: {},
};

// The undrafted map, so overlays copy plain records rather than wrapping each in a draft.
function base<T extends object>(state: T): T {
  return isDraft(state) ? (original(state as Draft<T>) as T) : state;
}

function overlay(earlier: PackageRecord | undefined, incoming: PackageRecord): PackageRecord {
  const record = { ...earlier, ...incoming };
  if (typeof incoming.title === 'string') record.title = transformTitle(incoming.title);
  return record;
}

const byIdSlice = createSlice({
  name: 'package/byId',
  initialState: {} as PackagesById,
  reducers: {
    fetchPackagesSuccess: (state, action: PayloadAction<PackageRecord[] | null | undefined>) => {
      const list = action.payload;
      if (!list || list.length === 0) return state;
      const before = base(state);
      const next: PackagesById = {};
      for (const incoming of list) next[incoming.id] = overlay(before[incoming.id], incoming);
      return next;
    },
    fetchSinglePackageSuccess: (
      state,
      action: PayloadAction<{ id: PackageId; package: PackageRecord }>,
    ) => {
      const { id, package: incoming } = action.payload;
      state[id] = overlay(base(state)[id], incoming);
    },
    setPackageProgress: (
      state,
      action: PayloadAction<{ packageId: PackageId; progress: number }>,
    ) => {
      const record = state[action.payload.packageId];
      if (record) record.progress = action.payload.progress;
    },
    resetPackageData: () => ({}),
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => ({}));
  },
});

export const {
  fetchPackagesSuccess,
  fetchSinglePackageSuccess,
  setPackageProgress,
  resetPackageData,
} = byIdSlice.actions;

type DisplayOptionPayload<F extends keyof AreaDisplayOptions> = {
  packageId: PackageId;
  areaIndex: number;
} & Required<Pick<AreaDisplayOptions, F>>;

function setDisplayOption<F extends keyof AreaDisplayOptions>(field: F) {
  return (state: PackagesMeta, action: PayloadAction<DisplayOptionPayload<F>>) => {
    const { packageId, areaIndex } = action.payload;
    const byArea = (state.packageAreaDisplayOptions[packageId] ??= {});
    const options = (byArea[areaIndex] ??= {});
    options[field] = action.payload[field] as AreaDisplayOptions[F];
  };
}

const notRefreshing = (state: PackagesMeta) => {
  state.refreshing = false;
};

const metaSlice = createSlice({
  name: 'package/meta',
  initialState: initialPackagesMeta,
  reducers: {
    selectPackage: (state, action: PayloadAction<PackageId | null>) => {
      state.selectedPackageId = action.payload;
    },
    fetchPackagesBegin: (state, action: PayloadAction<boolean>) => {
      state.refreshing = action.payload;
    },
    fetchSinglePackageBegin: (state, action: PayloadAction<boolean>) => {
      state.refreshing = action.payload;
    },
    // The error text is part of the action for observers; the state does not keep it.
    fetchPackagesFailure: (state, _action: PayloadAction<string>) => notRefreshing(state),
    fetchSinglePackageFailure: (state, _action: PayloadAction<string>) => notRefreshing(state),
    setPackageAreaVideoListOrderBy: setDisplayOption('orderBy'),
    setPackageAreaVideoListShowCompleted: setDisplayOption('showCompleted'),
    setPackageAreaVideoListShowDownloadedOnly: setDisplayOption('showDownloadedOnly'),
    setPackageAreaVideoListTopic: setDisplayOption('topic'),
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchPackagesSuccess, notRefreshing)
      .addCase(fetchSinglePackageSuccess, notRefreshing)
      .addCase(resetPackageData, () => initialPackagesMeta)
      .addCase(logout, () => initialPackagesMeta);
  },
});

export const {
  selectPackage,
  fetchPackagesBegin,
  fetchSinglePackageBegin,
  fetchPackagesFailure,
  fetchSinglePackageFailure,
  setPackageAreaVideoListOrderBy,
  setPackageAreaVideoListShowCompleted,
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
} = metaSlice.actions;

export const packagesByIdReducer = byIdSlice.reducer;
export const packagesMetaReducer = metaSlice.reducer;

export const packagesReducer = combineReducers({
  byId: packagesByIdReducer,
  meta: packagesMetaReducer,
});

export type PackagesState = ReturnType<typeof packagesReducer>;

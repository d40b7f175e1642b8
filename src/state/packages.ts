// Package state: every known package record (`byId`) and what the user did with them
// (`meta`: the opened package, the refresh flag, the video-list options per area).
// Incoming package objects are overlaid field by field on the stored record, so fields
// that only earlier loads brought (`areas`, `progress`) survive a list reload. Package ids
// are whole numbers: an object without one is not stored, and a stored record always
// carries the id it is kept under (maps keyed by id are made in idMap.ts).
import {
  combineReducers,
  createSlice,
  isDraft,
  original,
  type Draft,
  type PayloadAction,
} from '@reduxjs/toolkit';

import { transformTitle } from '@/config/utils';

import { emptyIdMap, isWholeNumberId } from './persistence/idMap';
import { overlay as overlayFields } from './overlay';
import {
  initialPackagesMeta,
  type PackageId,
  type PackageRecord,
  type AreaDisplayOptions,
  type PackagesMeta,
} from './packagesState';
import { logout } from './user';

export {
  initialPackagesMeta,
  type PackageId,
  type ResourceId,
  type PackageArea,
  type PackageRecord,
  type VideoListOrder,
  type AreaDisplayOptions,
  type PackagesById,
  type PackageAreaDisplayOptions,
  type PackagesMeta,
} from './packagesState';

function isPackageObject(value: unknown): value is PackageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The undrafted map, so overlays copy plain records rather than wrapping each in a draft.
function base<T extends object>(state: T): T {
  return isDraft(state) ? (original(state as Draft<T>) as T) : state;
}

function overlay(
  earlier: PackageRecord | undefined,
  incoming: PackageRecord,
  id: PackageId,
): PackageRecord {
  const record = overlayFields<PackageRecord>(earlier, incoming, id);
  if (typeof incoming.title === 'string') record.title = transformTitle(incoming.title);
  return record;
}

const byIdSlice = createSlice({
  name: 'package/byId',
  initialState: emptyIdMap<PackageRecord>(),
  reducers: {
    fetchPackagesSuccess: (state, action: PayloadAction<PackageRecord[] | null | undefined>) => {
      const list = Array.isArray(action.payload) ? action.payload : [];
      const known = list.filter(
        (incoming) => isPackageObject(incoming) && isWholeNumberId(incoming.id),
      );
      if (known.length === 0) return state;
      const before = base(state);
      const next = emptyIdMap<PackageRecord>();
      for (const incoming of known) {
        next[incoming.id] = overlay(before[incoming.id], incoming, incoming.id);
      }
      return next;
    },
    fetchSinglePackageSuccess: (
      state,
      action: PayloadAction<{ id: PackageId; package: PackageRecord }>,
    ) => {
      const { id, package: incoming } = action.payload;
      if (!isWholeNumberId(id) || !isPackageObject(incoming)) return;
      // Stored under the id that was asked for, whatever id the answer names.
      state[id] = overlay(base(state)[id], incoming, id);
    },
    setPackageProgress: (
      state,
      action: PayloadAction<{ packageId: PackageId; progress: number }>,
    ) => {
      const record = state[action.payload.packageId];
      if (record) record.progress = action.payload.progress;
    },
    resetPackageData: () => emptyIdMap<PackageRecord>(),
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => emptyIdMap<PackageRecord>());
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
    if (!isWholeNumberId(packageId) || !isWholeNumberId(areaIndex)) return;
    const byArea = (state.packageAreaDisplayOptions[packageId] ??= emptyIdMap());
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

// Resource state: the resource records keyed by id (`byId`) and one download entry per
// video the user asked to keep (`downloads`). Server objects are overlaid on the stored
// record, so the app's own fields (`completed`, `progress`, `playerPosition`) survive a
// reload unless the server sends the same field. Reports about an id that has no record
// or no download entry change nothing: a late report from a stopped transfer must not
// bring back an entry without its package and title. Records are kept only under
// whole-number ids, and a record always carries the id it is kept under: an answer that
// names another id (or none) cannot move or rename it.
import {
  combineReducers,
  createSlice,
  isDraft,
  original,
  type Draft,
  type PayloadAction,
} from '@reduxjs/toolkit';

import { copyIdMap, emptyIdMap, isWholeNumberId, type IdMap } from './persistence/idMap';
import { overlay } from './overlay';
import type { PackageId, ResourceId } from './packages';
import { logout } from './user';

export type { ResourceId } from './packages';

export type ResourceRecord = {
  id: ResourceId;
  title?: string;
  type?: string;
  completed?: boolean;
  progress?: number;
  playerPosition?: number;
  videoUrl?: string;
  [field: string]: unknown;
};

export type ResourcesById = IdMap<ResourceRecord>;

/** "waiting": asked for while downloads may not run (a mobile connection with Wi-Fi only on). */
export type DownloadStatus = 'waiting' | 'pending' | 'downloading' | 'complete' | 'failed';

/** A failure as the state keeps it: plain data, so it survives the saved record. */
export type DownloadError = string | { name: string; message: string };

export type DownloadEntry = {
  resourceId: ResourceId;
  packageId: PackageId;
  title?: string;
  type?: string;
  status: DownloadStatus;
  progress: number;
  bytesWritten?: number;
  jobId?: number;
  datetime: string;
  error?: DownloadError;
};

export type DownloadsById = IdMap<DownloadEntry>;

function base<T extends object>(state: T): T {
  return isDraft(state) ? (original(state as Draft<T>) as T) : state;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const byIdSlice = createSlice({
  name: 'resource/byId',
  initialState: emptyIdMap<ResourceRecord>(),
  reducers: {
    fetchResourceBegin: () => undefined,
    fetchResourceSuccess: (
      state,
      action: PayloadAction<{ id: ResourceId; resource: Partial<ResourceRecord> }>,
    ) => {
      const { id, resource } = action.payload;
      if (!isWholeNumberId(id) || !isObject(resource)) return;
      // The id asked for stands, whatever the answer's own `id` says.
      state[id] = overlay(base(state)[id], resource, id);
    },
    fetchResourceFailure: () => undefined,
    batchUpdateResources: (state, action: PayloadAction<ResourceRecord[]>) => {
      const known = action.payload.filter(
        (record) => isObject(record) && isWholeNumberId(record.id),
      );
      if (known.length === 0) return state;
      const next = copyIdMap(base(state));
      for (const record of known) next[record.id] = overlay(next[record.id], record, record.id);
      return next;
    },
    resourceCompleted: (
      state,
      action: PayloadAction<{ resourceId: ResourceId; completed: boolean }>,
    ) => {
      const record = state[action.payload.resourceId];
      if (record) record.completed = action.payload.completed;
    },
    resourceCompletedServerSuccess: (_state, _action: PayloadAction<ResourceId>) => undefined,
    resourceCompletedServerFailure: (
      _state,
      _action: PayloadAction<{ resourceId: ResourceId; error: unknown }>,
    ) => undefined,
    sendVideoViewSessionSuccess: (
      state,
      action: PayloadAction<{ resourceId: ResourceId; progress: number }>,
    ) => {
      const record = state[action.payload.resourceId];
      if (record) record.progress = action.payload.progress;
    },
    sendVideoViewSessionFailure: (
      _state,
      _action: PayloadAction<{ resourceId: ResourceId; error: unknown }>,
    ) => undefined,
    setVideoResourcePlayPosition: (
      state,
      action: PayloadAction<{ resourceId: ResourceId; position: number }>,
    ) => {
      const record = state[action.payload.resourceId];
      if (record)
        record.playerPosition = action.payload.position <= 98 ? action.payload.position : 100;
    },
    resetResourceData: () => emptyIdMap<ResourceRecord>(),
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => emptyIdMap<ResourceRecord>());
  },
});

export const {
  fetchResourceBegin,
  fetchResourceSuccess,
  fetchResourceFailure,
  batchUpdateResources,
  resourceCompleted,
  resourceCompletedServerSuccess,
  resourceCompletedServerFailure,
  sendVideoViewSessionSuccess,
  sendVideoViewSessionFailure,
  setVideoResourcePlayPosition,
  resetResourceData,
} = byIdSlice.actions;

type DownloadStart = { resource: ResourceRecord; packageId: PackageId };

function now(): string {
  return new Date().toISOString();
}

function startedEntry(
  earlier: DownloadEntry | undefined,
  { resource, packageId }: DownloadStart,
  status: DownloadStatus,
  datetime: string,
): DownloadEntry {
  return {
    ...earlier,
    packageId,
    resourceId: resource.id,
    title: resource.title,
    type: resource.type,
    progress: 0,
    status,
    datetime,
  };
}

/** Errors become `{name, message}`; a text stays text. */
export function toDownloadError(error: unknown): DownloadError {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return { name: error.name, message: error.message };
  if (error && typeof error === 'object' && 'message' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: typeof name === 'string' ? name : 'Error', message: String(message) };
  }
  return String(error);
}

const downloadsSlice = createSlice({
  name: 'resource/downloads',
  initialState: emptyIdMap<DownloadEntry>(),
  reducers: {
    downloadVideoPending: {
      prepare: (start: DownloadStart) => ({ payload: start, meta: { datetime: now() } }),
      reducer: (state, action: PayloadAction<DownloadStart, string, { datetime: string }>) => {
        const id = action.payload.resource.id;
        state[id] = startedEntry(base(state)[id], action.payload, 'pending', action.meta.datetime);
      },
    },
    downloadVideoWaiting: {
      prepare: (start: DownloadStart) => ({ payload: start, meta: { datetime: now() } }),
      reducer: (state, action: PayloadAction<DownloadStart, string, { datetime: string }>) => {
        const id = action.payload.resource.id;
        state[id] = startedEntry(base(state)[id], action.payload, 'waiting', action.meta.datetime);
      },
    },
    downloadVideoBegin: {
      prepare: (start: DownloadStart & { jobId: number }) => ({
        payload: start,
        meta: { datetime: now() },
      }),
      reducer: (
        state,
        action: PayloadAction<DownloadStart & { jobId: number }, string, { datetime: string }>,
      ) => {
        const id = action.payload.resource.id;
        state[id] = {
          ...startedEntry(base(state)[id], action.payload, 'downloading', action.meta.datetime),
          jobId: action.payload.jobId,
        };
      },
    },
    downloadVideoProgress: (
      state,
      action: PayloadAction<{
        resourceId: ResourceId;
        data: { bytesWritten: number; contentLength: number };
      }>,
    ) => {
      const entry = state[action.payload.resourceId];
      if (!entry) return;
      const { bytesWritten, contentLength } = action.payload.data;
      entry.status = 'downloading';
      entry.bytesWritten = bytesWritten;
      // Without a total length the share received is unknown; the last figure stands.
      if (contentLength > 0) entry.progress = (bytesWritten / contentLength) * 100;
    },
    downloadVideoSuccess: (
      state,
      action: PayloadAction<{ resourceId: ResourceId; result: { bytesWritten: number } }>,
    ) => {
      const entry = state[action.payload.resourceId];
      if (!entry) return;
      entry.status = 'complete';
      entry.progress = 100;
      entry.bytesWritten = action.payload.result.bytesWritten;
      delete entry.error;
    },
    downloadVideoFailure: {
      prepare: (failure: { resourceId: ResourceId; error: unknown }) => ({
        payload: { resourceId: failure.resourceId, error: toDownloadError(failure.error) },
      }),
      reducer: (state, action: PayloadAction<{ resourceId: ResourceId; error: DownloadError }>) => {
        const entry = state[action.payload.resourceId];
        if (!entry) return;
        entry.status = 'failed';
        entry.error = action.payload.error;
      },
    },
    deleteVideoFile: (state, action: PayloadAction<ResourceId>) => {
      delete state[action.payload];
    },
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => emptyIdMap<DownloadEntry>());
  },
});

export const {
  downloadVideoWaiting,
  downloadVideoPending,
  downloadVideoBegin,
  downloadVideoProgress,
  downloadVideoSuccess,
  downloadVideoFailure,
  deleteVideoFile,
} = downloadsSlice.actions;

export const byIdReducer = byIdSlice.reducer;
export const downloadsReducer = downloadsSlice.reducer;

export const resourcesReducer = combineReducers({
  byId: byIdReducer,
  downloads: downloadsReducer,
});

export type ResourcesState = ReturnType<typeof resourcesReducer>;

/*
 * Drives the resource state through a store built by `makeStore`, dispatching action creators and
 * comparing the resulting `resources` branch. Many cases seed records through `storeWith`, send
 * one or more actions, then check either the contents of `byId` and `downloads` or whether an
 * object kept its identity. Identity checks matter as much as content, because they show that an
 * ignored action yields the very same state object. The download cases follow one entry from
 * request to outcome, with the clock under the control of fake timers. The last group feeds ids of
 * the wrong kind and checks which keys end up in the map.
 */
import { makeStore } from '@/state/makeStore';
import {
  batchUpdateResources,
  byIdReducer,
  deleteVideoFile,
  downloadsReducer,
  downloadVideoBegin,
  downloadVideoFailure,
  downloadVideoPending,
  downloadVideoProgress,
  downloadVideoSuccess,
  fetchResourceBegin,
  fetchResourceFailure,
  fetchResourceSuccess,
  resetResourceData,
  resourceCompleted,
  resourceCompletedServerFailure,
  resourceCompletedServerSuccess,
  sendVideoViewSessionFailure,
  sendVideoViewSessionSuccess,
  setVideoResourcePlayPosition,
  type ResourceRecord,
} from '@/state/resources';
import { logout } from '@/state/user';

/**
 * Its id 7 is the key which the download reports below refer to. A download entry copies only
 * `title` and `type` from this record, so `videoUrl` never shows up in the expected entries.
 */
const video: ResourceRecord = {
  id: 7,
  title: 'Chest pain',
  type: 'video',
  videoUrl: 'http://x/7.mp4',
};

/**
 * Seeds a fresh store by dispatching `batchUpdateResources`, so seed records pass the same id
 * filter and overlay as server data, and no state leaks from one case to the next.
 */
function storeWith(...records: ResourceRecord[]) {
  const store = makeStore();
  store.dispatch(batchUpdateResources(records));
  return store;
}

// Each type string is the slice name, a slash and the reducer key, so renaming either one breaks a
// row here. Only the type is compared, which is why the payloads can be minimal.
describe('resource actions', () => {
  it.each([
    ['resource/byId/fetchResourceBegin', fetchResourceBegin()],
    ['resource/byId/fetchResourceSuccess', fetchResourceSuccess({ id: 1, resource: {} })],
    ['resource/byId/fetchResourceFailure', fetchResourceFailure()],
    ['resource/byId/batchUpdateResources', batchUpdateResources([])],
    ['resource/byId/resourceCompleted', resourceCompleted({ resourceId: 1, completed: true })],
    ['resource/byId/resourceCompletedServerSuccess', resourceCompletedServerSuccess(1)],
    [
      'resource/byId/resourceCompletedServerFailure',
      resourceCompletedServerFailure({ resourceId: 1, error: new Error('x') }),
    ],
    [
      'resource/byId/sendVideoViewSessionSuccess',
      sendVideoViewSessionSuccess({ resourceId: 1, progress: 3 }),
    ],
    [
      'resource/byId/sendVideoViewSessionFailure',
      sendVideoViewSessionFailure({ resourceId: 1, error: 'x' }),
    ],
    [
      'resource/byId/setVideoResourcePlayPosition',
      setVideoResourcePlayPosition({ resourceId: 1, position: 3 }),
    ],
    ['resource/byId/resetResourceData', resetResourceData()],
    [
      'resource/downloads/downloadVideoPending',
      downloadVideoPending({ resource: video, packageId: 1 }),
    ],
    [
      'resource/downloads/downloadVideoBegin',
      downloadVideoBegin({ resource: video, packageId: 1, jobId: 3 }),
    ],
    [
      'resource/downloads/downloadVideoProgress',
      downloadVideoProgress({ resourceId: 7, data: { bytesWritten: 1, contentLength: 2 } }),
    ],
    [
      'resource/downloads/downloadVideoSuccess',
      downloadVideoSuccess({ resourceId: 7, result: { bytesWritten: 2 } }),
    ],
    [
      'resource/downloads/downloadVideoFailure',
      downloadVideoFailure({ resourceId: 7, error: 'x' }),
    ],
    ['resource/downloads/deleteVideoFile', deleteVideoFile(7)],
  ])('names its action %s', (type, action) => {
    expect(action.type).toBe(type);
  });

  // An undefined state makes a reducer answer with its initial state. `toEqual` disregards the
  // prototype, so a map without one still equals `{}`.
  it('exports the two map reducers', () => {
    expect(byIdReducer(undefined, { type: 'init' })).toEqual({});
    expect(downloadsReducer(undefined, { type: 'init' })).toEqual({});
  });
});

describe('resource records', () => {
  it('overlays server objects, so the app fields survive unless the server sends them', () => {
    const store = storeWith({ id: 1, title: 'A', completed: true });
    store.dispatch(setVideoResourcePlayPosition({ resourceId: 1, position: 40 }));
    store.dispatch(sendVideoViewSessionSuccess({ resourceId: 1, progress: 12 }));
    // This answer carries neither `completed`, `progress` nor `playerPosition`, so the values 12
    // and 40 set just before must come through the overlay, as must the title.
    store.dispatch(fetchResourceSuccess({ id: 1, resource: { id: 1, body: '<p>b</p>' } }));
    expect(store.getState().resources.byId[1]).toEqual({
      id: 1,
      title: 'A',
      completed: true,
      playerPosition: 40,
      progress: 12,
      body: '<p>b</p>',
    });
    // The opposite case: a field that the server does send wins, so true turns back into false.
    store.dispatch(batchUpdateResources([{ id: 1, completed: false }]));
    expect(store.getState().resources.byId[1].completed).toBe(false);
  });

  // The batch reducer overlays onto the map it is building, not onto the stored one. Record 3 goes
  // from "old" to "first" with type "text", then to "second", and the type from the middle step
  // remains because the last record has none.
  it('lets a later record of a batch overlay an earlier one with the same id', () => {
    const store = storeWith({ id: 3, title: 'old' });
    store.dispatch(
      batchUpdateResources([
        { id: 3, title: 'first', type: 'text' },
        { id: 3, title: 'second' },
        { id: 4 },
      ]),
    );
    expect(store.getState().resources.byId).toEqual({
      3: { id: 3, title: 'second', type: 'text' },
      4: { id: 4 },
    });
  });

  // `toBe` on the whole `resources` object demands that both child reducers return their old
  // state. An empty batch has to return before the map is copied, since an equal copy would
  // already fail here and make subscribers see a change.
  it('leaves the map itself alone for an empty batch and for the no-op reports', () => {
    const store = storeWith({ id: 1 });
    const before = store.getState().resources;
    store.dispatch(batchUpdateResources([]));
    store.dispatch(fetchResourceBegin());
    store.dispatch(fetchResourceFailure());
    store.dispatch(resourceCompletedServerSuccess(1));
    store.dispatch(resourceCompletedServerFailure({ resourceId: 1, error: new Error('Http 500') }));
    store.dispatch(sendVideoViewSessionFailure({ resourceId: 1, error: 'No progress to send.' }));
    expect(store.getState().resources).toBe(before);
  });

  // Positions up to and including 98 are stored as given; above that the record gets 100. So 98
  // stays 98, while 98.01 and 120 both become 100.
  it.each([
    [98, 98],
    [98.01, 100],
    [120, 100],
    [0, 0],
  ])('stores play position %p as %p', (position, stored) => {
    const store = storeWith({ id: 1 });
    store.dispatch(setVideoResourcePlayPosition({ resourceId: 1, position }));
    expect(store.getState().resources.byId[1].playerPosition).toBe(stored);
  });

  // These three reducers look the record up first. If they wrote without that check, id 99 would
  // gain a record made of a single field.
  it.each([
    ['resourceCompleted', resourceCompleted({ resourceId: 99, completed: true })],
    ['sendVideoViewSessionSuccess', sendVideoViewSessionSuccess({ resourceId: 99, progress: 1 })],
    ['setVideoResourcePlayPosition', setVideoResourcePlayPosition({ resourceId: 99, position: 5 })],
  ])('%s for an id without a record changes nothing', (_name, action) => {
    const store = storeWith({ id: 1 });
    const before = store.getState().resources;
    store.dispatch(action);
    expect(store.getState().resources).toBe(before);
  });

  // Code that compares by identity relies on this: the map and the changed record are new objects,
  // while record 2 is still the same one.
  it('marks a record completed in a new map, other records kept by identity', () => {
    const store = storeWith({ id: 1 }, { id: 2 });
    const { byId } = store.getState().resources;
    store.dispatch(resourceCompleted({ resourceId: 1, completed: true }));
    const after = store.getState().resources.byId;
    expect(after).not.toBe(byId);
    expect(after[1]).toEqual({ id: 1, completed: true });
    expect(after[2]).toBe(byId[2]);
  });
});

describe('downloads', () => {
  // The download creators read the clock when they are called, not when the reducer runs, so the
  // fake time has to be in place before an action is created.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it('runs pending, begin, progress and success, stamping the time twice', () => {
    const store = storeWith(video);
    store.dispatch(downloadVideoPending({ resource: video, packageId: 2 }));
    expect(store.getState().resources.downloads[7]).toEqual({
      resourceId: 7,
      packageId: 2,
      title: 'Chest pain',
      type: 'video',
      progress: 0,
      status: 'pending',
      datetime: '2026-03-01T10:00:00.000Z',
    });
    // The clock moves on 5.25 seconds before the begin action is created, so its stamp must
    // replace the pending one. Progress and success leave `datetime` untouched.
    jest.setSystemTime(new Date('2026-03-01T10:00:05.250Z'));
    store.dispatch(downloadVideoBegin({ resource: video, packageId: 2, jobId: 31 }));
    expect(store.getState().resources.downloads[7]).toMatchObject({
      status: 'downloading',
      jobId: 31,
      datetime: '2026-03-01T10:00:05.250Z',
    });
    // 250 of 1000 bytes gives 250 / 1000 * 100 = 25.
    store.dispatch(
      downloadVideoProgress({ resourceId: 7, data: { bytesWritten: 250, contentLength: 1000 } }),
    );
    expect(store.getState().resources.downloads[7]).toMatchObject({
      progress: 25,
      bytesWritten: 250,
    });
    store.dispatch(downloadVideoSuccess({ resourceId: 7, result: { bytesWritten: 1000 } }));
    expect(store.getState().resources.downloads[7]).toMatchObject({
      status: 'complete',
      progress: 100,
      bytesWritten: 1000,
    });
  });

  // The first report sets 300 / 1000 * 100 = 30. The second has no usable total: dividing 500 by 0
  // would give Infinity and by -1 a negative percentage, so only `bytesWritten` moves on.
  it.each([0, -1])('keeps the progress when the total length is %p', (contentLength) => {
    const store = storeWith(video);
    store.dispatch(downloadVideoBegin({ resource: video, packageId: 2, jobId: 1 }));
    store.dispatch(
      downloadVideoProgress({ resourceId: 7, data: { bytesWritten: 300, contentLength: 1000 } }),
    );
    store.dispatch(
      downloadVideoProgress({ resourceId: 7, data: { bytesWritten: 500, contentLength } }),
    );
    expect(store.getState().resources.downloads[7]).toMatchObject({
      progress: 30,
      bytesWritten: 500,
      status: 'downloading',
    });
  });

  it('sets progress 100 on success even without a progress report', () => {
    const store = storeWith(video);
    store.dispatch(downloadVideoBegin({ resource: video, packageId: 2, jobId: 1 }));
    store.dispatch(downloadVideoSuccess({ resourceId: 7, result: { bytesWritten: 10 } }));
    expect(store.getState().resources.downloads[7].progress).toBe(100);
  });

  // A restart spreads the earlier entry first and then sets its own fields. `progress` is among
  // those and returns to 0; `bytesWritten` and `error` are not, so they stay until a later report
  // overwrites or deletes them.
  it('keeps the old error and size of a failed download until the new one replaces them', () => {
    const store = storeWith(video);
    store.dispatch(downloadVideoBegin({ resource: video, packageId: 2, jobId: 1 }));
    store.dispatch(
      downloadVideoProgress({ resourceId: 7, data: { bytesWritten: 40, contentLength: 100 } }),
    );
    // The error is turned into a plain name and message before it reaches the reducer, so no Error
    // instance enters the state.
    store.dispatch(
      downloadVideoFailure({ resourceId: 7, error: new TypeError('Network request failed') }),
    );
    expect(store.getState().resources.downloads[7]).toMatchObject({
      status: 'failed',
      error: { name: 'TypeError', message: 'Network request failed' },
    });
    store.dispatch(downloadVideoPending({ resource: video, packageId: 2 }));
    expect(store.getState().resources.downloads[7]).toMatchObject({
      status: 'pending',
      progress: 0,
      bytesWritten: 40,
      error: { name: 'TypeError', message: 'Network request failed' },
    });
    // Success deletes the `error` key.
    store.dispatch(downloadVideoSuccess({ resourceId: 7, result: { bytesWritten: 100 } }));
    expect(store.getState().resources.downloads[7]).not.toHaveProperty('error');
  });

  it('keeps a text error as text', () => {
    const store = storeWith(video);
    store.dispatch(downloadVideoPending({ resource: video, packageId: 2 }));
    store.dispatch(
      downloadVideoFailure({ resourceId: 7, error: 'No file at path /docs/resources/7.mp4' }),
    );
    expect(store.getState().resources.downloads[7].error).toBe(
      'No file at path /docs/resources/7.mp4',
    );
  });

  // The entry for id 7 is deleted before the report arrives, and each of the three reducers
  // returns early when it finds no entry.
  it.each([
    [
      'progress',
      downloadVideoProgress({ resourceId: 7, data: { bytesWritten: 1, contentLength: 2 } }),
    ],
    ['success', downloadVideoSuccess({ resourceId: 7, result: { bytesWritten: 2 } })],
    ['failure', downloadVideoFailure({ resourceId: 7, error: 'stopped' })],
  ])('ignores a late %s report after the entry was removed', (_kind, report) => {
    const store = storeWith(video);
    store.dispatch(downloadVideoBegin({ resource: video, packageId: 2, jobId: 1 }));
    store.dispatch(deleteVideoFile(7));
    store.dispatch(report);
    expect(store.getState().resources.downloads).toEqual({});
  });

  // Both slices listen for `logout`, whereas `resetResourceData` belongs to the record slice
  // alone, so the pending download outlives its record there. The expected key is the text "7"
  // because object keys are strings.
  it.each([
    ['logout', logout()],
    ['resetResourceData', resetResourceData()],
  ])('%s empties the records', (name, action) => {
    const store = storeWith(video);
    store.dispatch(downloadVideoPending({ resource: video, packageId: 2 }));
    store.dispatch(action);
    expect(store.getState().resources.byId).toEqual({});
    // Only sign-out forgets the downloads too.
    expect(Object.keys(store.getState().resources.downloads)).toEqual(
      name === 'logout' ? [] : ['7'],
    );
  });
});

describe('ids that are not whole numbers', () => {
  // The first two name members that ordinary objects inherit. The text "7" differs from the stored
  // id only in type, and as a property key it would be the same.
  const hostile = ['__proto__', 'constructor', '7', 7.5, -1, null, true, ''];

  it('no record is stored under one, and no key reaches a prototype', () => {
    const store = storeWith(video);
    const records = hostile.map((id) => ({ id, title: 'Hostile' }) as unknown as ResourceRecord);
    // The null entry has to be dropped before its `id` is read, or the reducer would throw. The
    // valid record 8 at the end shows that bad neighbours do not cost a good record its place.
    store.dispatch(batchUpdateResources([...records, null as never, { id: 8 }]));
    const { byId } = store.getState().resources;
    expect(Object.keys(byId).sort()).toEqual(['7', '8']);
    // With no prototype, looking up "constructor" finds nothing, whereas an ordinary object would
    // answer with its inherited function.
    expect(Object.getPrototypeOf(byId)).toBeNull();
    expect(byId.constructor).toBeUndefined();
    store.dispatch(resourceCompleted({ resourceId: 7, completed: true }));
    // `byId` was taken before the dispatch, so it must still show the old record; the change
    // appears only in the map read afresh from the store.
    expect(byId[7].completed).toBeUndefined();
    expect(store.getState().resources.byId[7].completed).toBe(true);
  });

  // The reducer hands the requested id to `overlay` along with the answer, so the null id is not
  // taken over while the new title is.
  it('a record keeps the id it is stored under, whatever the incoming object names', () => {
    const store = storeWith(video);
    store.dispatch(fetchResourceSuccess({ id: 7, resource: { id: null, title: 'New' } as never }));
    expect(store.getState().resources.byId[7]).toEqual({ ...video, title: 'New' });
  });
});

/*
 * These tests run the shared selectors against real stores built with `makeStore`, whose state is
 * changed only through dispatched actions. They check two things: the content and order of each
 * result, and whether a repeated call hands back the very same list. The selectors keep their last
 * inputs and result in module variables, so that memory outlives a single store and is shared by
 * the tests here. For this reason identity is checked with `toBe` between calls on one store, and
 * content with `toEqual`.
 */
import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess, selectPackage, setPackageProgress } from '@/state/packages';
import {
  batchUpdateResources,
  deleteVideoFile,
  downloadVideoPending,
  resourceCompleted,
  setVideoResourcePlayPosition,
} from '@/state/resources';
import {
  getDownloadedResourceIds,
  getResourcesForIds,
  orderedPackages,
  selectedPackage,
} from '@/state/selectors';

describe('selectedPackage', () => {
  it('gives the stored record of the selected id, or nothing', () => {
    const store = makeStore();
    expect(selectedPackage(store.getState())).toBeUndefined();
    store.dispatch(fetchPackagesSuccess([{ id: 4, title: 'Four' }]));
    store.dispatch(selectPackage(4));
    expect(selectedPackage(store.getState())).toBe(store.getState().packages.byId[4]);
    // No record has id 8, so the lookup in the map gives undefined. An id of 0 is turned away by
    // the selector before it looks in the map.
    store.dispatch(selectPackage(8));
    expect(selectedPackage(store.getState())).toBeUndefined();
    store.dispatch(selectPackage(0));
    expect(selectedPackage(store.getState())).toBeUndefined();
  });
});

describe('orderedPackages', () => {
  it('lists subscribed packages first, each group by id; no flag counts as unsubscribed', () => {
    const store = makeStore();
    store.dispatch(
      fetchPackagesSuccess([
        { id: 3, subscribed: true },
        { id: 10 },
        { id: 1, subscribed: false },
        { id: 2, subscribed: true },
        { id: 5 },
      ]),
    );
    // Ids 2 and 3 are subscribed and come first; 1 is false while 5 and 10 have no flag, yet they
    // sort as one group by id. Comparing ids as numbers keeps 10 after 5.
    expect(orderedPackages(store.getState()).map((p) => p.id)).toEqual([2, 3, 1, 5, 10]);
  });

  it('returns the same list until the package map changes', () => {
    const store = makeStore();
    store.dispatch(fetchPackagesSuccess([{ id: 1 }, { id: 2 }]));
    const first = orderedPackages(store.getState());
    // Selecting changes the selected id and leaves the `byId` object as it was, which is the one
    // input the selector compares.
    store.dispatch(selectPackage(1));
    expect(orderedPackages(store.getState())).toBe(first);
    // Progress plays no part in the order, but it replaces the `byId` object, so the list is built
    // afresh with the same ids.
    store.dispatch(setPackageProgress({ packageId: 1, progress: 20 }));
    expect(orderedPackages(store.getState())).not.toBe(first);
  });
});

describe('getDownloadedResourceIds', () => {
  it('gives the ids with a download entry as ascending numbers, same list until they change', () => {
    const store = makeStore();
    store.dispatch(downloadVideoPending({ resource: { id: 12 }, packageId: 1 }));
    store.dispatch(downloadVideoPending({ resource: { id: 7 }, packageId: 1 }));
    const ids = getDownloadedResourceIds(store.getState());
    expect(ids).toEqual([7, 12]);
    // This changes the record of 7 and leaves the downloads map alone, so the list of ids stays
    // the same object.
    store.dispatch(batchUpdateResources([{ id: 7 }]));
    expect(getDownloadedResourceIds(store.getState())).toBe(ids);
    store.dispatch(deleteVideoFile(12));
    expect(getDownloadedResourceIds(store.getState())).toEqual([7]);
  });
});

describe('getResourcesForIds', () => {
  it('copies each record with its download flag, in the order asked', () => {
    const store = makeStore();
    store.dispatch(batchUpdateResources([{ id: 5, title: 'Five' }]));
    // Resource 9 gets a download entry but no record. Spreading its missing record adds nothing,
    // so its result carries the flag alone, without even an id.
    store.dispatch(downloadVideoPending({ resource: { id: 9 }, packageId: 1 }));
    expect(getResourcesForIds(store.getState(), [5, 9])).toEqual([
      { id: 5, title: 'Five', downloaded: false },
      { downloaded: true },
    ]);
    expect(getResourcesForIds(store.getState())).toEqual([]);
  });

  it('keeps its list while the inputs are equal in content and renews it on a real change', () => {
    const store = makeStore();
    store.dispatch(batchUpdateResources([{ id: 5 }, { id: 6 }, { id: 8 }]));
    const first = getResourcesForIds(store.getState(), [5, 6]);
    // The second `[5, 6]` is a new array; deep comparison of the ids makes it count as unchanged.
    expect(getResourcesForIds(store.getState(), [5, 6])).toBe(first);
    // A new map object holding equal records.
    store.dispatch(batchUpdateResources([{ id: 6 }]));
    expect(getResourcesForIds(store.getState(), [5, 6])).toBe(first);
    store.dispatch(resourceCompleted({ resourceId: 5, completed: true }));
    const second = getResourcesForIds(store.getState(), [5, 6]);
    expect(second).not.toBe(first);
    expect(second[0]).toEqual({ id: 5, completed: true, downloaded: false });
    // A change to a resource not shown still renews the list: the whole map is an input.
    store.dispatch(setVideoResourcePlayPosition({ resourceId: 8, position: 3 }));
    expect(getResourcesForIds(store.getState(), [5, 6])).not.toBe(second);
  });

  it('remembers only its last call', () => {
    const store = makeStore();
    store.dispatch(batchUpdateResources([{ id: 1 }, { id: 2 }]));
    const forOne = getResourcesForIds(store.getState(), [1]);
    getResourcesForIds(store.getState(), [2]);
    // The call for `[2]` replaced the single remembered result, so `[1]` is built again. Two lists
    // asked for in turn would therefore never keep their identity.
    expect(getResourcesForIds(store.getState(), [1])).not.toBe(forOne);
  });
});

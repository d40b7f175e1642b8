/*
 * Dispatches package actions to a real store and checks what the `packages` part of its state
 * holds afterwards. Most tests first fill the store through a list load, so the seed records pass
 * the same id checks and overlay as a server's answer. Where a test compares with `toBe`, the
 * point is that the very same object is kept, so an action that changes nothing causes no new
 * state. The last group feeds in ids that must be refused and checks that the id maps have no
 * prototype.
 */
import { makeStore } from '@/state/makeStore';
import {
  fetchPackagesBegin,
  fetchPackagesFailure,
  fetchPackagesSuccess,
  fetchSinglePackageBegin,
  fetchSinglePackageFailure,
  fetchSinglePackageSuccess,
  resetPackageData,
  selectPackage,
  setPackageAreaVideoListOrderBy,
  setPackageAreaVideoListShowCompleted,
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
  setPackageProgress,
  type PackageRecord,
} from '@/state/packages';
import { logout } from '@/state/user';

/**
 * Stands for a nested value that a list answer does not bring, so its survival shows that the
 * overlay kept an earlier field.
 */
const area = { type: 'videos', title: 'Videos', resources: [11, 12] };

/**
 * Only the records count, not the keys they are given under: each is stored under its own `id`. An
 * empty map dispatches an empty list, which leaves the state as it was.
 */
function storeWith(byId: Record<string, PackageRecord>) {
  const store = makeStore();
  store.dispatch(fetchPackagesSuccess(Object.values(byId)));
  return store;
}

describe('package actions', () => {
  // Each type is the slice's name followed by the reducer's key, so renaming either one changes
  // it. The strings are written out here to make such a change fail.
  it.each([
    ['package/byId/fetchPackagesSuccess', fetchPackagesSuccess([])],
    [
      'package/byId/fetchSinglePackageSuccess',
      fetchSinglePackageSuccess({ id: 1, package: { id: 1 } }),
    ],
    ['package/byId/setPackageProgress', setPackageProgress({ packageId: 1, progress: 5 })],
    ['package/byId/resetPackageData', resetPackageData()],
    ['package/meta/selectPackage', selectPackage(1)],
    ['package/meta/fetchPackagesBegin', fetchPackagesBegin(true)],
    ['package/meta/fetchSinglePackageBegin', fetchSinglePackageBegin(true)],
    ['package/meta/fetchPackagesFailure', fetchPackagesFailure('x')],
    ['package/meta/fetchSinglePackageFailure', fetchSinglePackageFailure('x')],
    [
      'package/meta/setPackageAreaVideoListOrderBy',
      setPackageAreaVideoListOrderBy({ packageId: 1, areaIndex: 0, orderBy: 'duration' }),
    ],
    [
      'package/meta/setPackageAreaVideoListShowCompleted',
      setPackageAreaVideoListShowCompleted({ packageId: 1, areaIndex: 0, showCompleted: false }),
    ],
    [
      'package/meta/setPackageAreaVideoListShowDownloadedOnly',
      setPackageAreaVideoListShowDownloadedOnly({
        packageId: 1,
        areaIndex: 0,
        showDownloadedOnly: true,
      }),
    ],
    [
      'package/meta/setPackageAreaVideoListTopic',
      setPackageAreaVideoListTopic({ packageId: 1, areaIndex: 0, topic: 'Asthma' }),
    ],
  ])('names its action %s', (type, action) => {
    expect(action.type).toBe(type);
  });
});

describe('package list loads', () => {
  it('keeps every package on an empty or absent list and stops refreshing', () => {
    const store = storeWith({ 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } });
    const before = store.getState().packages.byId;
    // The reducer treats `null` and `undefined` as an empty list, and a list with no usable
    // package returns the state itself.
    for (const list of [[], null, undefined]) {
      // The flag is raised again in each round, so the check below shows that this very answer
      // lowered it and not an earlier one.
      store.dispatch(fetchPackagesBegin(true));
      store.dispatch(fetchPackagesSuccess(list));
      expect(store.getState().packages.byId).toBe(before);
      expect(store.getState().packages.meta.refreshing).toBe(false);
    }
  });

  it('holds exactly the listed packages, each overlaid on what it had', () => {
    const store = storeWith({
      1: { id: 1, title: 'One' },
      2: { id: 2 },
      3: { id: 3, iconUrl: 'a.png' },
    });
    // Gives package 1 the `areas` and `progress` that the list below does not mention.
    store.dispatch(
      fetchSinglePackageSuccess({ id: 1, package: { id: 1, areas: [area], progress: 40 } }),
    );
    store.dispatch(
      fetchPackagesSuccess([
        { id: 1, title: 'One again' },
        { id: 3, subscribed: true },
      ]),
    );
    // Package 2 is gone because the new map is built from the list alone. Package 1 takes the new
    // title and keeps `areas` and `progress: 40`, while package 3 keeps its icon and gains
    // `subscribed`.
    expect(store.getState().packages.byId).toEqual({
      1: { id: 1, title: 'One again', areas: [area], progress: 40 },
      3: { id: 3, iconUrl: 'a.png', subscribed: true },
    });
  });

  // The overlay goes one level deep: two areas followed by an answer with one leave one, not two
  // or three.
  it('replaces nested values whole rather than merging them', () => {
    const store = storeWith({});
    store.dispatch(fetchSinglePackageSuccess({ id: 4, package: { id: 4, areas: [area, area] } }));
    store.dispatch(fetchSinglePackageSuccess({ id: 4, package: { id: 4, areas: [area] } }));
    expect(store.getState().packages.byId[4].areas).toEqual([area]);
  });

  // Both ways in are tried because each reducer calls the overlay, where the title is shortened,
  // for itself.
  it.each([
    ['the list', (title: string) => fetchPackagesSuccess([{ id: 9, title }])],
    [
      'a single package',
      (title: string) => fetchSinglePackageSuccess({ id: 9, package: { id: 9, title } }),
    ],
  ])('shortens a known long title from %s', (_from, action) => {
    const store = makeStore();
    store.dispatch(action('Harrowmere Regional Practice Toolkit'));
    expect(store.getState().packages.byId[9].title).toBe('HRP Toolkit');
  });

  it('leaves other packages untouched on a single-package load', () => {
    const store = storeWith({ 1: { id: 1 }, 2: { id: 2 } });
    const two = store.getState().packages.byId[2];
    store.dispatch(fetchSinglePackageBegin(true));
    store.dispatch(fetchSinglePackageSuccess({ id: 1, package: { id: 1, areas: [] } }));
    // Identity, not equality: package 2 must not be copied when only package 1 is written.
    expect(store.getState().packages.byId[2]).toBe(two);
    expect(store.getState().packages.meta.refreshing).toBe(false);
  });

  it.each([
    ['fetchPackagesFailure', fetchPackagesBegin, fetchPackagesFailure],
    ['fetchSinglePackageFailure', fetchSinglePackageBegin, fetchSinglePackageFailure],
  ])('stops refreshing after %s without keeping the text', (_name, begin, failure) => {
    const store = makeStore();
    store.dispatch(begin(true));
    expect(store.getState().packages.meta.refreshing).toBe(true);
    store.dispatch(failure('Unauthorized: Http 401 error for /x'));
    // Comparing the whole of `meta` shows that the error text has not landed in any field of it.
    expect(store.getState().packages.meta).toEqual({
      selectedPackageId: null,
      refreshing: false,
      packageAreaDisplayOptions: {},
    });
  });
});

describe('package progress and options', () => {
  it('sets progress of a known package only', () => {
    const store = storeWith({ 1: { id: 1 } });
    const before = store.getState().packages.byId;
    // Package 2 is not known, so no record may be made for it: one holding just a progress would
    // lack its `id`.
    store.dispatch(setPackageProgress({ packageId: 2, progress: 50 }));
    expect(store.getState().packages.byId).toBe(before);
    store.dispatch(setPackageProgress({ packageId: 1, progress: 43 }));
    expect(store.getState().packages.byId[1]).toEqual({ id: 1, progress: 43 });
  });

  it('sets display options per package and area, field by field', () => {
    const store = makeStore();
    store.dispatch(setPackageAreaVideoListTopic({ packageId: 5, areaIndex: 1, topic: 'Asthma' }));
    store.dispatch(
      setPackageAreaVideoListOrderBy({ packageId: 5, areaIndex: 1, orderBy: 'alphabetical' }),
    );
    store.dispatch(
      setPackageAreaVideoListShowCompleted({ packageId: 5, areaIndex: 2, showCompleted: false }),
    );
    store.dispatch(
      setPackageAreaVideoListShowDownloadedOnly({
        packageId: 6,
        areaIndex: 0,
        showDownloadedOnly: true,
      }),
    );
    // Clearing a topic stores `null` in place of 'Asthma' and leaves the order set for the same
    // area alone. The expected value below therefore still has a `topic` field.
    store.dispatch(setPackageAreaVideoListTopic({ packageId: 5, areaIndex: 1, topic: null }));
    expect(store.getState().packages.meta.packageAreaDisplayOptions).toEqual({
      5: { 1: { topic: null, orderBy: 'alphabetical' }, 2: { showCompleted: false } },
      6: { 0: { showDownloadedOnly: true } },
    });
  });

  it.each([
    ['logout', logout()],
    ['resetPackageData', resetPackageData()],
  ])('%s empties the packages, the selection and every option', (_name, action) => {
    const store = storeWith({ 1: { id: 1 } });
    // These three steps move every field of `meta` off its initial value, so a field that the
    // reset missed would show.
    store.dispatch(selectPackage(1));
    store.dispatch(fetchPackagesBegin(true));
    store.dispatch(setPackageAreaVideoListTopic({ packageId: 1, areaIndex: 0, topic: 'x' }));
    store.dispatch(action);
    // `toEqual` does not compare prototypes, so a plain `{}` matches the maps here. The tests on
    // ids below check the prototypes themselves.
    expect(store.getState().packages).toEqual({
      byId: {},
      meta: { selectedPackageId: null, refreshing: false, packageAreaDisplayOptions: {} },
    });
  });
});

describe('ids that are not whole numbers', () => {
  it('a listed package without one is not stored; the map has no prototype to reach', () => {
    const store = makeStore();
    // The text '3' is refused although it would name the same key as the number 3, and so are a
    // fraction and a negative number. The cast is needed because the record type allows only
    // numbers as ids.
    const hostile = ['__proto__', 'constructor', '3', 3.5, -3, null].map(
      (id) => ({ id, title: 'Hostile' }) as unknown as PackageRecord,
    );
    // The bare `null` entry must be dropped before its `id` is read, or the reducer would throw.
    // The one sound package comes last, which shows that bad entries do not cost the good ones in
    // the same list.
    store.dispatch(fetchPackagesSuccess([...hostile, null as never, { id: 3, title: 'Three' }]));
    const { byId } = store.getState().packages;
    expect(Object.keys(byId)).toEqual(['3']);
    expect(Object.getPrototypeOf(byId)).toBeNull();
    // On an ordinary object this lookup would find the inherited `Object` function and pass for a
    // stored package.
    expect(byId.constructor).toBeUndefined();
  });

  it('display options for an id that is not one are not kept', () => {
    const store = makeStore();
    store.dispatch(
      setPackageAreaVideoListTopic({ packageId: '__proto__' as never, areaIndex: 0, topic: 'x' }),
    );
    // A valid id follows the refused one, so the checks below have both an outer and an inner map
    // to look at. The inner one is made on the first option set for a package.
    store.dispatch(setPackageAreaVideoListTopic({ packageId: 5, areaIndex: 1, topic: 'x' }));
    const options = store.getState().packages.meta.packageAreaDisplayOptions;
    expect(Object.keys(options)).toEqual(['5']);
    expect(Object.getPrototypeOf(options)).toBeNull();
    expect(Object.getPrototypeOf(options[5])).toBeNull();
  });
});

/*
 * Runs the package loads against a local HTTP server and checks both ends: the request the server
 * logged and the actions and state the store ends up with. Each test starts from a reset server,
 * may inject a fault for the next answer, then dispatches a load on a recording store. Crash
 * reports and alerts are replaced by counting spies, because which failures reach them is part of
 * what is tested: refused credentials do both, other faults only report, and a cancelled load does
 * neither. The last group calls the resource extraction directly, without a server.
 */
import { Alert } from 'react-native';

import * as crashReporting from '@/config/crashReporting';
import { logout } from '@/state/user';

import { makeRecordingStore, signInWithWrongKey, signIn } from '../../test/apiStore';
import { avery, injectFault, receivedRequests, resetServer, serverUrl } from '../../test/server';

import {
  extractResources,
  fetchPackages,
  fetchSinglePackage,
  packageFetchAbortController,
} from './packages';
import { fetchResource } from './resources';

let capture: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(async () => {
  await resetServer();
  capture = jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('fetchPackages', () => {
  // The second case signs in and out first, to show that the credentials do not outlive the
  // session.
  it.each([
    ['never signed in', false],
    ['after sign-out', true],
  ])('%s: asks without credentials and stores what everyone may see', async (_case, signedOut) => {
    const store = makeRecordingStore();
    if (signedOut) {
      await signIn(store, avery);
      store.dispatch(logout());
      // Drops the actions of signing in and out, so that the exact list of types below holds for
      // both cases.
      store.actions.length = 0;
    }
    await store.dispatch(fetchPackages());
    const [request] = await receivedRequests();
    expect(request).toMatchObject({ method: 'GET', url: '/api/v2/packages' });
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Without an account the server lists package 2 alone; the signed-in test below also finds
    // package 4.
    expect(Object.keys(store.getState().packages.byId)).toEqual(['2']);
    expect(store.actionTypes()).toEqual([
      'package/meta/fetchPackagesBegin',
      'package/byId/fetchPackagesSuccess',
    ]);
    expect(capture).not.toHaveBeenCalled();
  });

  it('signed in: sends the Basic credentials and gets the subscribed packages too', async () => {
    const store = makeRecordingStore();
    await signIn(store, avery);
    await store.dispatch(fetchPackages(true));
    const [request] = await receivedRequests();
    const expected = Buffer.from(`${avery.id}:${avery.apiKey}`).toString('base64');
    expect(request.headers.authorization).toBe(`Basic ${expected}`);
    // The argument of `fetchPackages` travels as the payload of the begin action. The refreshing
    // flag must be off again once the load has ended.
    expect(store.ofType('package/meta/fetchPackagesBegin')[0].payload).toBe(true);
    expect(store.getState().packages.byId[4].title).toBe('HRP Toolkit');
    expect(store.getState().packages.meta.refreshing).toBe(false);
  });

  it('refused credentials: one alert per request, the error text in the failure, a crash report', async () => {
    const store = makeRecordingStore();
    signInWithWrongKey(store, avery);
    await store.dispatch(fetchPackages());
    // The second load shows that the alert is not held back after the first: two refusals give two
    // alerts and two reports.
    await store.dispatch(fetchPackages());
    const url = `${serverUrl()}/api/v2/packages`;
    expect(
      store.ofType('package/meta/fetchPackagesFailure').map((action) => action.payload),
    ).toEqual([
      `Unauthorized: Http 401 error for ${url}`,
      `Unauthorized: Http 401 error for ${url}`,
    ]);
    expect(alert).toHaveBeenCalledTimes(2);
    // Compares the title and the message and leaves out the further arguments of the alert.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      "We couldn't authenticate your account",
      'Go to Settings to try signing in again.',
    ]);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(capture.mock.calls[0][0]).toMatchObject({ name: 'Unauthorized', status: 401 });
  });

  // The table is built before `beforeEach` runs, so the expected texts carry {url} as a
  // placeholder that the test fills in.
  it.each([
    ['a server fault', { status: 500 }, 'InternalServerError: Http 500 error for {url}'],
    [
      'a success answer without packages',
      { status: 200 },
      'Error: Expected json response for {url}',
    ],
    ['a broken connection', { drop: true }, 'TypeError: fetch failed'],
  ])('%s: the failure carries the error text and is reported', async (_case, fault, text) => {
    await injectFault({ path: '/api/v2/packages', count: 1, ...fault });
    // Starts with a package already stored, because a failed refresh must leave the old list
    // usable.
    const store = makeRecordingStore({
      preloadedState: {
        packages: {
          byId: { 7: { id: 7, title: 'Kept' } },
          meta: { selectedPackageId: null, refreshing: false, packageAreaDisplayOptions: {} },
        },
      },
    });
    await store.dispatch(fetchPackages(true));
    const url = `${serverUrl()}/api/v2/packages`;
    expect(store.ofType('package/meta/fetchPackagesFailure')[0].payload).toBe(
      text.replace('{url}', url),
    );
    expect(store.getState().packages.byId).toEqual({ 7: { id: 7, title: 'Kept' } });
    expect(store.getState().packages.meta.refreshing).toBe(false);
    expect(capture).toHaveBeenCalledTimes(1);
    // The alert belongs to refused credentials; these faults are reported without disturbing the
    // user.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('fetchSinglePackage', () => {
  it('stores the resources first, then the package holding only their ids', async () => {
    const store = makeRecordingStore();
    await signIn(store, avery);
    await store.dispatch(fetchSinglePackage(1));
    // Signing in records actions of its own, so only the last three are compared. The order
    // matters: the package refers to its resources by id, so they have to be in the store before
    // it.
    expect(store.actionTypes().slice(-3)).toEqual([
      'package/meta/fetchSinglePackageBegin',
      'resource/byId/batchUpdateResources',
      'package/byId/fetchSinglePackageSuccess',
    ]);
    const batch = store.ofType('resource/byId/batchUpdateResources')[0].payload as { id: number }[];
    // Walk order: the course's sections (the unit without sections skipped), then the library.
    const library = Array.from({ length: 45 }, (_, index) => 100 + index);
    // The batch is not freed of repeats. The ten course entries are followed by the library's 45,
    // ids 100 to 144, so 100, 101, 102 and 103 occur twice among 55 entries.
    expect(batch.map((resource) => resource.id)).toEqual([
      201,
      100,
      202,
      203,
      101,
      102,
      204,
      205,
      103,
      206,
      ...library,
    ]);
    const stored = store.getState().packages.byId[1];
    const [course, videos] = stored.areas as {
      units: { sections?: { resources: unknown[] }[] }[];
      resources: unknown[];
    }[];
    // In the stored package the resource objects have given way to their ids, in their original
    // order; the data itself is looked up in `resources.byId`.
    expect(course.units[0].sections?.[0].resources).toEqual([201, 100, 202]);
    expect(course.units[3].sections?.[0].resources).toEqual([205, 103, 206]);
    expect(videos.resources).toEqual(library);
    expect(store.getState().resources.byId[100]).toMatchObject({ id: 100, type: 'video' });
    const [request] = (await receivedRequests()).slice(-1);
    expect(request.url).toBe('/api/v2/packages/1');
  });

  it('a package answer without its package is refused and reported', async () => {
    await injectFault({ path: '/api/v2/packages/2', count: 1, status: 200 });
    const store = makeRecordingStore();
    // Loads with the refreshing argument set, so the check below shows that the flag is cleared on
    // failure as well.
    await store.dispatch(fetchSinglePackage(2, true));
    expect(store.ofType('package/meta/fetchSinglePackageFailure')[0].payload).toBe(
      `Error: Expected json response for ${serverUrl()}/api/v2/packages/2`,
    );
    expect(store.getState().packages.meta.refreshing).toBe(false);
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('opening a resource cancels the load in flight: no crash report, nothing stored', async () => {
    // The delay keeps the answer back long enough for the cancel to arrive while the request is
    // still open.
    await injectFault({ path: '/api/v2/packages/2', count: 1, delayMs: 300 });
    const store = makeRecordingStore();
    // Not awaited yet: the load has to be running when the resource is opened.
    const loading = store.dispatch(fetchSinglePackage(2, true));
    // The server has the request once it shows in its log.
    while ((await receivedRequests()).length === 0) await new Promise((r) => setTimeout(r, 5));
    await store.dispatch(fetchResource(300));
    await loading;
    // A cancelled load still ends with a failure action, which lets the refreshing flag go off,
    // but it is not an error worth a report.
    expect(store.ofType('package/meta/fetchSinglePackageFailure')).toHaveLength(1);
    expect(store.ofType('package/byId/fetchSinglePackageSuccess')).toHaveLength(0);
    expect(store.getState().packages.byId).toEqual({});
    expect(store.getState().packages.meta.refreshing).toBe(false);
    expect(capture).not.toHaveBeenCalled();
  });

  it('names a cancelled load "AbortError" also where fetch calls it a plain "Error"', async () => {
    // Keeps the real fetch before the spy takes its place; calling `globalThis.fetch` inside the
    // mock would call the mock again without end.
    const nodeFetch = globalThis.fetch;
    // Expo's fetch on the phone rejects a cancelled request as a plain Error.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      nodeFetch(input, init).catch((error: Error) => {
        // The new error keeps the message but loses the name "AbortError", so the load cannot
        // recognise the cancel by name.
        throw new Error(error.message);
      }),
    );
    await injectFault({ path: '/api/v2/packages/2', count: 1, delayMs: 300 });
    const store = makeRecordingStore();
    const loading = store.dispatch(fetchSinglePackage(2));
    while ((await receivedRequests()).length === 0) await new Promise((r) => setTimeout(r, 5));
    // The controller is asked for after the request has reached the server, so it is the one
    // belonging to the running load.
    packageFetchAbortController().abort();
    await loading;
    // Only the name is fixed, since the message after it comes from the platform's fetch.
    expect(store.ofType('package/meta/fetchSinglePackageFailure')[0].payload).toMatch(
      /^AbortError: /,
    );
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('extractResources', () => {
  it('takes "resources" wherever an item has it and searches units only otherwise', () => {
    const pkg = {
      id: 1,
      areas: [
        { type: 'videos', resources: [{ id: 1 }, { id: 2 }, { id: 3 }] },
        {
          type: 'structuredcontent',
          units: [
            { sections: [{ resources: [{ id: 4 }] }, { resources: [{ id: 5 }] }] },
            { title: 'no sections' },
            {
              sections: [
                { units: [{ sections: [{ resources: [{ id: 6 }] }] }] },
                { resources: [] },
              ],
            },
          ],
        },
        {
          type: 'mixed',
          resources: [{ id: 7 }],
          units: [{ sections: [{ resources: [{ id: 8 }] }] }],
        },
        { type: 'marketing', body: '<p/>' },
      ],
    };
    // Resource 6 is found through units nested inside a section. Resource 8 is missing because its
    // area has `resources` of its own, which ends the search there before the units are looked at.
    expect(extractResources(pkg).map((resource) => resource.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The package passed in is changed in place: lists that were collected now hold ids, while the
    // skipped one in the next check still holds its objects.
    expect(pkg.areas[0].resources).toEqual([1, 2, 3]);
    expect(pkg.areas[2].units?.[0].sections?.[0].resources).toEqual([{ id: 8 }]);
  });

  it('refuses a "resources" field that is not a list', () => {
    // The cast gets the malformed value past the type checker, as a server's answer would. It must
    // throw, not be passed over as an area without resources.
    expect(() => extractResources({ id: 1, areas: [{ resources: { id: 1 } as never }] })).toThrow(
      TypeError,
    );
  });
});

/*
 * Drives the text screen through the real package navigator, with a store preloaded with package
 * 20 and two records, against the local test server. The tests open a record from the units list,
 * then compare what the store holds, what the screen shows and which requests reached the server.
 * Completion changes on the phone before its report is answered, so store checks come straight
 * after a press while server checks wait. The server's request log and injected faults are shared
 * state: a fault has to be in place before the navigator is rendered, and each test starts after a
 * reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import {
  currentRouteName,
  renderPackageNavigator,
  settleTransitions,
} from '../../../test/packageNavigation';
import {
  avery,
  injectFault,
  receivedReports,
  receivedRequests,
  resetServer,
  waitFor as waitForServer,
} from '../../../test/server';
import { ResourceHeaderTitle } from '@/screens/packages/ResourceHeaderTitle';
import type { ResourceRecord } from '@/state/resources';

// Package 20 is unknown to the server, so its load leaves the stored package as it is.
// Resource 201 is a text the server holds; 9201 is not on the server, so its record keeps
// the body given here.
const records: ResourceRecord[] = [
  { id: 201, type: 'text', title: 'Welcome to the course', completed: false },
  {
    id: 9201,
    type: 'text',
    title: 'Inhaler checklist',
    completed: true,
    body: '<p>Intro</p><ul><li>One &amp; only</li><li>Two</li></ul><script>x()</script>',
  },
];

/**
 * The user part of the settings, with the test account's id and key, so that completion is
 * reported to the server with credentials.
 */
const signedIn = {
  loggedIn: true,
  skipLogin: false,
  userId: avery.id,
  userApiKey: avery.apiKey,
  userDisplayName: avery.displayName,
  theme: 'light',
};
/**
 * Spreads the signed-in user and overrides four fields, so the two kinds of user differ only in
 * login, id and key.
 */
const browsing = { ...signedIn, loggedIn: false, skipLogin: true, userId: null, userApiKey: null };

/**
 * Preloads one unit that lists both records. The records are keyed by id, so the screen's lookup
 * finds them before anything is loaded, and `as never` lets the partial state through the type
 * check.
 */
async function renderUnits(user: typeof signedIn | typeof browsing = signedIn) {
  const view = await renderPackageNavigator({
    preloadedState: {
      settings: { user },
      packages: {
        byId: {
          20: {
            id: 20,
            title: 'Twenty',
            progressCalculationResourceIds: [201, 9201],
            areas: [
              {
                type: 'structuredcontent',
                title: 'Course',
                units: [{ title: 'Reading', sections: [{ resources: [201, 9201] }] }],
              },
            ],
          },
        },
        meta: { selectedPackageId: 20, refreshing: false, packageAreaDisplayOptions: {} },
      },
      resources: { byId: Object.fromEntries(records.map((r) => [r.id, r])), downloads: {} },
    } as never,
  });
  // The unit's title marks the list as drawn, so callers can press a row as soon as this returns.
  await screen.findByText('Reading');
  return view;
}

/**
 * Presses the unit row and waits out the transition. The title becomes a regular expression, so it
 * matches a row whose label holds more than the title; characters special to expressions would
 * need escaping.
 */
async function open(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
  await settleTransitions();
}

/**
 * Matches by substring, so for 201 it returns both the page request and the one ending in
 * /completion. A request for 9201 is not caught, since its path has 9201 right after
 * "/resources/".
 */
const requestsFor = (id: number) =>
  receivedRequests().then((all) => all.filter((r) => r.url.includes(`/resources/${id}`)));

beforeEach(async () => {
  await resetServer();
});

// Rendering sets off a load of package 20. Waiting for that request to arrive keeps a test from
// ending while it is still on its way to the server the next test resets.
afterEach(async () => {
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith('/api/v2/packages/20')),
  );
});

describe('TextResourceScreen', () => {
  it('opened from the units list: completed at once, reported, then the page is loaded', async () => {
    const { store, navigationRef } = await renderUnits();
    // Pressed directly instead of through `open`, which would wait for the transition and let an
    // answer in before the next check.
    fireEvent.press(screen.getByRole('button', { name: /Welcome to the course/ }));
    // Completed before anything has come back from the server.
    expect(store.getState().resources.byId[201].completed).toBe(true);
    // Record 201 is preloaded without a body, so the screen has nothing to draw until the fetch is
    // answered.
    expect(screen.getByText('Loading resource...')).toBeTruthy();
    await settleTransitions();
    expect(currentRouteName(navigationRef)).toBe('TextResourceScreen');
    expect(screen.UNSAFE_getByType(ResourceHeaderTitle).props.children).toBe(
      'Welcome to the course',
    );

    // This text comes from the server's copy of resource 201, so finding it proves that the
    // fetched body was stored and drawn.
    expect(await screen.findByText(/Agree a plan with the patient/)).toBeTruthy();
    expect(screen.queryByText('Loading resource...')).toBeNull();
    // The visible page proves only that the GET was answered. The POST is waited for as well, so
    // that `find` below cannot run before it has been logged.
    const requests = await waitForServer(
      () => requestsFor(201),
      (found) => found.some((r) => r.method === 'POST') && found.some((r) => r.method === 'GET'),
    );
    const completion = requests.find((r) => r.method === 'POST');
    expect(completion?.url).toBe('/api/v2/resources/201/completion');
    expect(completion?.headers.authorization).toMatch(/^Basic /);
    expect(store.getState().resources.byId[201].completed).toBe(true);
    expect(screen.getByRole('button', { name: 'Completed' })).toBeTruthy();
  });

  it('a page that loads before the server has the completion stays completed, and the server gets it', async () => {
    // The completion report is held up until the page's answer (still "not completed") is in.
    await injectFault({
      path: '/api/v2/resources/201/completion',
      method: 'POST',
      count: 1,
      delayMs: 400,
    });
    const { store } = await renderUnits();
    await open('Welcome to the course');
    expect(await screen.findByText(/Agree a plan with the patient/)).toBeTruthy();
    // An empty async act lets pending promise callbacks and the renders they cause finish, so the
    // check sees the state after the page's answer.
    await act(async () => undefined);
    expect(store.getState().resources.byId[201].completed).toBe(true);
    expect(screen.getByRole('button', { name: 'Completed' })).toBeTruthy();
    // Waits for an accepted report, not just a received one: the delayed completion has to end up
    // on the server.
    const reports = await waitForServer(receivedReports, (all) =>
      all.some((r) => r.resourceId === 201 && r.method === 'POST' && r.accepted),
    );
    // The stale "not completed" in the page's answer must not be turned into a report that takes
    // completion back.
    expect(reports.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('a user who is not signed in gets the completion on the phone only', async () => {
    const { store } = await renderUnits(browsing);
    await open('Welcome to the course');
    expect(store.getState().resources.byId[201].completed).toBe(true);
    // The server keeps the page from someone without a subscription: the screen waits on.
    await waitForServer(
      () => requestsFor(201),
      (found) => found.some((r) => r.method === 'GET'),
    );
    // Gives an answer to the GET the chance to be handled; without it the loading text could be
    // found merely because nothing had come back yet.
    await act(async () => undefined);
    expect(screen.getByText('Loading resource...')).toBeTruthy();
    // The exact list also proves that no completion POST was sent for a user without a login.
    expect((await requestsFor(201)).map((r) => r.method)).toEqual(['GET']);
    expect(store.getState().resources.byId[201].completed).toBe(true);
  });

  it('the header toggle takes completion back and gives it again, without a question', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The page's own answer comes only after the user has taken completion back.
    await injectFault({ path: '/api/v2/resources/9201', method: 'GET', count: 1, delayMs: 300 });
    // The server has no resource 9201; here it takes both reports all the same, since a
    // refusal would put the phone back.
    await injectFault({ path: '/api/v2/resources/9201/completion', count: 2, body: '{}' });
    const { store } = await renderUnits();
    await open('Inhaler checklist');
    // The record starts out completed and opening keeps it so, which is why the first press takes
    // completion back.
    fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(store.getState().resources.byId[9201].completed).toBe(false);
    // Waits 500 ms of real time, past the 300 ms delay of the page's answer, so the next check
    // shows that the late answer did not restore completion.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(store.getState().resources.byId[9201].completed).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Not yet completed' }));
    expect(store.getState().resources.byId[9201].completed).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    const reports = await waitForServer(
      () => requestsFor(9201),
      (found) => found.filter((r) => r.url.endsWith('/completion')).length === 2,
    );
    // The order matters: first taken back, then given again. No POST stands before the DELETE,
    // because opening a record that is already completed is expected to add no report.
    expect(reports.filter((r) => r.url.endsWith('/completion')).map((r) => r.method)).toEqual([
      'DELETE',
      'POST',
    ]);
    alert.mockRestore();
  });

  it('shows the body with a share button that hands over the exact share text', async () => {
    // The stub resolves at once as a completed share, so the test needs no system share sheet.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderUnits();
    await open('Inhaler checklist');
    // The body holds `&amp;`, so this text is found only if the entity was decoded for display.
    expect(screen.getByText(/One & only/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    // Traced from the body: the paragraph becomes "Intro", each list item a line with "- ",
    // `&amp;` a plain "&", and the script's content is gone. The first line joins the record's
    // title with that of the selected package, "Twenty".
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Inhaler checklist',
        message:
          'Inhaler checklist \u2013 Twenty\n---\n\nIntro\n\n- One & only\n- Two\n\nShared from Studiora App',
      },
      { subject: 'Inhaler checklist' },
    );
    share.mockRestore();
    log.mockRestore();
  });

  it('the dismiss button goes back to the units list', async () => {
    const { navigationRef } = await renderUnits();
    await open('Inhaler checklist');
    expect(screen.getByRole('heading', { name: 'Inhaler checklist' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settleTransitions();
    // Checks only that the text screen has been left, so the test does not depend on the name of
    // the route below it.
    expect(currentRouteName(navigationRef)).not.toBe('TextResourceScreen');
  });
});

/*
 * Renders the package navigator over a preloaded store and checks which resource the Continue row
 * picks, what it says, where a tap leads and when it is absent. `render` puts the fixed resources,
 * the given areas and the opened ids into the state; `continueRow` searches the screen afresh at
 * each call, so it can be asked again after a dispatch or a tab press. Each test runs between a
 * server reset and a wait for the package's request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PackageArea } from '@/state/packages';
import { resourceCompleted, type ResourceRecord } from '@/state/resources';
import { initialStudyState, resourceOpened } from '@/state/study';
import { drawnIcons } from '../../../test/icons';
import { currentRouteName, renderPackageNavigator } from '../../../test/packageNavigation';
import { receivedRequests, resetServer, waitFor as waitForServer } from '../../../test/server';

jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

// Ids the local server does not know: its loads fail and leave the records as given.
const PACKAGE_ID = 21;

/**
 * 43.34 percent of 300 seconds is 130.02 seconds, which the row shows as 2:10 of 5:00. 313 is the
 * completed one, which the row must pass over.
 */
const resources: ResourceRecord[] = [
  {
    id: 311,
    type: 'video',
    title: 'Assessing breathlessness',
    duration: 300,
    playerPosition: 43.34,
  },
  { id: 312, type: 'text', title: 'Inhaler checklist' },
  { id: 313, type: 'video', title: 'Spacer devices', duration: 20, completed: true },
];

const course: PackageArea = {
  type: 'structuredcontent',
  title: 'Course',
  units: [
    { title: 'Breathing', sections: [{ resources: [311, 312] }] },
    { title: 'Devices', sections: [{ resources: [313] }] },
  ],
};
const library: PackageArea = { type: 'videos', title: 'Video library', resources: [311, 313] };

/**
 * `opened` lists resource ids with the latest opened first. The cast lets the tests give only the
 * state they need.
 */
async function render(opened: number[], areas: PackageArea[] = [course]) {
  return renderPackageNavigator({
    preloadedState: {
      packages: {
        byId: { [PACKAGE_ID]: { id: PACKAGE_ID, title: 'Twenty-one', areas } },
        meta: { selectedPackageId: PACKAGE_ID, refreshing: false, packageAreaDisplayOptions: {} },
      },
      resources: { byId: Object.fromEntries(resources.map((r) => [r.id, r])), downloads: {} },
      study: {
        ...initialStudyState,
        recentlyOpened: { [PACKAGE_ID]: { resourceIds: opened } },
      },
    } as never,
  });
}

/**
 * The query gives null when there is no row, so absence can be checked; it throws if two buttons
 * match, so a doubled row fails as well.
 */
const continueRow = () => screen.queryByRole('button', { name: /^Continue/ });

beforeEach(async () => {
  await resetServer();
});

// The package's request must have reached the server before the test ends, or it could still be
// under way when the next test resets the server.
afterEach(async () => {
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith(`/api/v2/packages/${PACKAGE_ID}`)),
  );
});

describe('the Continue row', () => {
  // 313 comes first but is completed, so 311 is chosen ahead of 312.
  it('names the latest opened resource not completed, its unit and where the video was left', async () => {
    await render([313, 311, 312]);
    expect(continueRow()?.props.accessibilityLabel).toBe(
      'Continue, Assessing breathlessness, Breathing, 2:10 of 5:00',
    );
    expect(screen.getByText('Breathing · 2:10 of 5:00')).toBeTruthy();
  });

  it('opens the resource where it was left', async () => {
    const { navigationRef } = await render([311]);
    fireEvent.press(continueRow()!);
    expect(currentRouteName(navigationRef)).toBe('VideoResourceScreen');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      resource: { id: 311, playerPosition: 43.34 },
    });
  });

  it.each([
    ['a video', 311, 'Assessing breathlessness', 'circle-play'],
    ['a text', 312, 'Inhaler checklist', 'file-lines'],
  ])('marks %s with the type icon of its row in the unit', async (_case, id, title, glyph) => {
    await render([id]);
    // Both buttons carry the resource's title in their names, so the unit's row is the match that
    // is not the Continue row.
    const unitRow = screen
      .getAllByRole('button', { name: new RegExp(title) })
      .find((button) => button !== continueRow());
    const names = (icons: { name: string }[]) => icons.map((icon) => icon.name);
    expect(names(drawnIcons(continueRow()!))).toEqual([glyph]);
    expect(names(drawnIcons(unitRow))).toEqual([glyph]);
  });

  it.each([
    ['nothing was opened', []],
    ['every opened resource is completed', [313]],
    ['the opened ids have no records', [999]],
  ])('is not drawn when %s', async (_case, opened) => {
    await render(opened);
    // Waiting for the unit title first makes sure the area is drawn; otherwise the row would be
    // missing merely because nothing was there yet.
    expect(await screen.findByText('Breathing')).toBeTruthy();
    expect(continueRow()).toBeNull();
  });

  it('follows opening and completing', async () => {
    const { store } = await render([312]);
    expect(continueRow()?.props.accessibilityLabel).toBe('Continue, Inhaler checklist, Breathing');
    act(() => {
      store.dispatch(resourceOpened({ packageId: PACKAGE_ID, resourceId: 311 }));
    });
    expect(continueRow()?.props.accessibilityLabel).toMatch(/^Continue, Assessing breathlessness/);
    act(() => {
      store.dispatch(resourceCompleted({ resourceId: 311, completed: true }));
    });
    // With 311 completed the choice falls back to 312, still in the opened list; a text has no
    // position, so its label ends at the unit.
    expect(continueRow()?.props.accessibilityLabel).toBe('Continue, Inhaler checklist, Breathing');
  });

  it('stands only in the first structured area, not in a second one', async () => {
    // The copy holds the same units, so 311 belongs to it too and only the area's place among the
    // areas keeps the row out. The video library in front shows that the first structured area
    // need not be the first area.
    const second = { ...course, title: 'Revision' };
    await render([311], [library, course, second]);
    fireEvent.press(screen.getByRole('tab', { name: /Course/ }));
    expect(continueRow()).not.toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /Revision/ }));
    expect(screen.getByText('Breathing')).toBeTruthy();
    expect(continueRow()).toBeNull();
  });
});

/*
 * Draws a structured content area inside the package navigator and checks its headings, completion
 * marks, unit percentages, dividers and row presses. The render helper puts one package, number
 * 20, and the resource records into the store, with the area under test as the package's only
 * area. Tests then wait for some text or button of the area before looking further. Package 20 is
 * also requested from the test server, and the step after each test waits for that request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPackageNavigator } from '../../../test/packageNavigation';
import { receivedRequests, resetServer, waitFor as waitForServer } from '../../../test/server';
import { Divider, ProgressCircle } from '@/kit';
import type { PackageArea } from '@/state/packages';
import { resourceCompleted, type ResourceRecord } from '@/state/resources';

import { UnitHeader } from './UnitHeader';

/**
 * 303 and 305 have no completed field, so they cover records whose completion was never stated.
 * 302 has an empty duration and 303 to 305 have none.
 */
const resources: ResourceRecord[] = [
  {
    id: 301,
    type: 'video',
    title: 'Assessing breathlessness',
    completed: true,
    durationString: '3:20',
  },
  { id: 302, type: 'text', title: 'Inhaler checklist', completed: false, durationString: '' },
  { id: 303, type: 'video', title: 'Case: the wheezy smoker' },
  { id: 304, type: 'video', title: 'Supporting reading', completed: true },
  { id: 305, type: 'quiz', title: 'Something else' },
];

/**
 * Each unit covers a different gap: the first has a section with an empty title, the second has no
 * title of its own, and the third has no sections.
 */
const area: PackageArea = {
  type: 'structuredcontent',
  title: 'Course',
  icon: 'book',
  units: [
    {
      title: 'Breathing',
      sections: [
        { title: 'Basics', resources: [301, 302] },
        { title: '', resources: [303] },
      ],
    },
    { sections: [{ title: 'Extras', resources: [304, 305] }] },
    { title: 'Coming soon' },
  ],
};

/**
 * By default 301 to 303 count towards progress, while 304 and 305 are shown but not counted.
 */
async function render(units: PackageArea = area, counting = [301, 302, 303]) {
  return renderPackageNavigator({
    preloadedState: {
      packages: {
        byId: {
          20: {
            id: 20,
            title: 'Twenty',
            primaryColour: '#C0392B',
            progress: 25,
            progressCalculationResourceIds: counting,
            areas: [units],
          },
        },
        meta: { selectedPackageId: 20, refreshing: false, packageAreaDisplayOptions: {} },
      },
      resources: {
        byId: Object.fromEntries(resources.map((r) => [r.id, r])),
        downloads: {},
      },
    } as never,
  });
}

/**
 * Looks for the ring inside each unit header, in unit order, so that the package's own progress in
 * the screen header is not picked up. It throws if a unit header has no ring or more than one.
 */
const unitPercentages = () =>
  screen
    .UNSAFE_getAllByType(UnitHeader)
    .map((header) => within(header).UNSAFE_getByType(ProgressCircle).props.progress);

beforeEach(async () => {
  await resetServer();
});

// Every test in this file has to render package 20, or this wait is never met.
afterEach(async () => {
  // Package 20 is unknown to the server: its load fails and leaves the stored package alone.
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith('/api/v2/packages/20')),
  );
});

describe('StructuredContentArea', () => {
  it('lists units with their sections and resources; untitled ones give no heading', async () => {
    await render();
    expect(await screen.findByText('Breathing')).toBeTruthy();
    const headings = (level: number) =>
      screen
        .getAllByRole('heading')
        .filter((h) => h.props['aria-level'] === level)
        .map((h) => h.props.children);
    // Units are headings of the second level, their sections of the third; the unit without
    // a title gives no heading at all, the unit without sections only its heading.
    expect(headings(2)).toEqual(['Breathing', 'Coming soon']);
    expect(headings(3)).toEqual(['Basics', 'Extras']);
    // The second section of the first unit has '' as its title, which must not turn into an empty
    // heading.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).not.toContain('');
    expect(screen.getByText('Basics')).toBeTruthy();
    expect(screen.getByText('Extras')).toBeTruthy();
    expect(screen.getByText('Case: the wheezy smoker')).toBeTruthy();
    // Durations only where the server gave one.
    expect(screen.getByText('3:20')).toBeTruthy();
    expect(within(screen.getByText('Inhaler checklist').parent!).queryByText(/\d:\d\d/)).toBeNull();
  });

  it('marks completed resources and works out unit percentages from counted resources only', async () => {
    const { store } = await render();
    await screen.findByText('Breathing');
    // 301 and 304 are the completed ones. Five rows give only four marks, so one row carries no
    // completion mark at all.
    expect(screen.getAllByLabelText('Completed')).toHaveLength(2);
    expect(screen.getAllByLabelText('Not completed')).toHaveLength(2);
    // Unit 1: one of three counted done, not rounded. Unit 2: its completed resource is
    // not counted. Unit 3: nothing at all.
    expect(unitPercentages()).toEqual([(1 / 3) * 100, 0, 0]);

    act(() => {
      // 303 is the last of the three counted resources in the first unit, so the share goes from
      // 1/3 to 2/3 and one more row is marked. The other units do not move.
      store.dispatch(resourceCompleted({ resourceId: 303, completed: true }));
    });
    expect(unitPercentages()).toEqual([(2 / 3) * 100, 0, 0]);
    expect(screen.getAllByLabelText('Completed')).toHaveLength(3);
  });

  it('separates units with one divider between each pair', async () => {
    await render();
    await screen.findByText('Breathing');
    // Three units give two dividers, after the first and the second.
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(2);
  });

  it('a single unit has no divider', async () => {
    await render({ ...area, units: [area.units![0]] as unknown[] });
    await screen.findByText('Breathing');
    expect(screen.UNSAFE_queryAllByType(Divider)).toHaveLength(0);
  });

  it('an area without units is an empty list that can still be pulled to refresh', async () => {
    await render({ type: 'structuredcontent', title: 'Course' });
    // There is no heading to wait for, so the header's progress button, fed by the package's 25,
    // shows that the area has been drawn.
    expect(await screen.findByRole('button', { name: 'Progress: 25%' })).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    expect(screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh).toEqual(
      expect.any(Function),
    );
  });

  it('passes over list entries that are not records instead of failing to draw', async () => {
    await render({
      type: 'structuredcontent',
      title: 'Course',
      units: [
        null,
        { title: 'Breathing', sections: [null, { title: 'Basics', resources: [301] }] },
      ],
    });
    expect(await screen.findByText('Assessing breathlessness')).toBeTruthy();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Breathing',
      'Basics',
    ]);
    // The null unit keeps its place as an empty unit at 0. The second unit holds just 301, which
    // is counted and completed, hence 100; its null section is dropped.
    expect(unitPercentages()).toEqual([0, 100]);
  });

  it('rows of a kind without a resource screen are no buttons; a video row opens its screen', async () => {
    const { navigationRef } = await render();
    await screen.findByText('Assessing breathlessness');
    // Names are matched by pattern because a row's accessible name may hold more than its title.
    expect(screen.queryByRole('button', { name: /Something else/ })).toBeNull();
    expect(
      within(screen.getByTestId('unitResource.closed')).getByText(/Something else/),
    ).toBeTruthy();
    const videoRow = screen.getByRole('button', { name: /Assessing breathlessness/ });
    expect(videoRow).not.toBeDisabled();
    fireEvent.press(videoRow);
    // The route is read right after the press, without settling transitions, because the
    // navigation state has already changed by then.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'VideoResourceScreen',
      params: { resource: expect.objectContaining({ id: 301 }) },
    });
  });
});

/*
 * Opens the study screen by way of the settings list, with the clock fixed at one noon, and reads
 * it as a screen reader would, through the labels of its days and packages. Store state is either
 * preloaded or dispatched while the screen is open, which shows that the figures follow the store.
 * Colours are the one thing read from the drawn SVG itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import type { PreloadedRootState } from '@/state/makeStore';
import { resourceCompleted } from '@/state/resources';
import { addDays, dayKeyOf, initialStudyState, viewRecorded } from '@/state/study';
import { initialUserState } from '@/state/user';
import { darkTheme, lightTheme } from '@/theme/palettes';
import { renderSettingsNavigator } from '../../../test/settingsNavigation';

import { NO_MINUTES_TEXT, NO_PACKAGES_TEXT } from './StudyScreen';
import { dayName } from './studySummary';

jest.mock('@/api/fileTransfer', () => jest.requireActual('../../../test/fileTransfer.node'));

/**
 * Months count from 0, so 11 is December. The date is built in local time at noon, which keeps the
 * day the same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 23, 12).getTime();
const today = dayKeyOf(NOW);
/**
 * Times are in seconds, so stretch(0, 90) stands for a minute and a half watched.
 */
const stretch = (startTime: number, endTime: number) => ({
  resourceId: 100,
  visit: 1,
  startTime,
  endTime,
});

/**
 * Package 1 counts three resources, of which only 100 is completed, which gives "1 of 3".
 */
const withPackage: PreloadedRootState = {
  packages: {
    byId: {
      1: {
        id: 1,
        title: 'Cardiorespiratory Essentials',
        areas: [],
        progressCalculationResourceIds: [100, 101, 102],
      },
      // Listed but never opened on this phone: its resources are not here to count.
      2: { id: 2, title: 'Larkspire Library', progressCalculationResourceIds: [300] },
    },
    meta: { selectedPackageId: null, refreshing: false, packageAreaDisplayOptions: {} },
  },
  resources: {
    byId: { 100: { id: 100, completed: true }, 101: { id: 101 }, 102: { id: 102 } },
    downloads: {},
  },
};

/**
 * The caller's state is spread last, so a test that passes its own settings replaces the whole
 * slice, including the theme chosen here.
 */
function openStudy(preloadedState: PreloadedRootState = {}, theme: 'light' | 'dark' = 'light') {
  const view = renderSettingsNavigator({
    preloadedState: {
      settings: { user: { ...initialUserState, theme }, signIn: { pendingSince: null } },
      ...preloadedState,
    } as PreloadedRootState,
  });
  fireEvent.press(screen.getByText('Your study'));
  return view;
}

const dayColumns = () => within(screen.getByTestId('study.minutesChart')).getAllByRole('img');

/**
 * Tracks are Rects too, so the test ID picks out the filled parts, in the order they are drawn. A
 * bar with nothing to fill adds no entry.
 */
const fillColours = () =>
  screen
    .UNSAFE_getAllByType(Rect)
    .filter((rect) => rect.props.testID === 'studyBar.fill')
    .map((rect) => rect.props.fill);

beforeEach(() => {
  // The clock has to be set before rendering, because the screen takes its day from Date.now()
  // when it first renders.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Your study', () => {
  it('is reached from the settings list, and says what will appear while there is nothing', () => {
    openStudy();
    expect(screen.getByText('Your study')).toBeTruthy();
    expect(screen.getByText(NO_MINUTES_TEXT)).toBeTruthy();
    expect(screen.getByText(NO_PACKAGES_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('study.minutesChart')).toBeNull();
  });

  it('names each of the last 14 days with its minutes, today last', () => {
    // Today has 90 + 30 = 120 seconds and the day three days back has 40. The total of 160 seconds
    // reads as 3 minutes, so it is rounded; the 600 seconds from 20 days back fall outside the
    // window and are left out.
    openStudy({
      study: {
        ...initialStudyState,
        viewsByDay: {
          [today]: { sessions: [stretch(0, 90), stretch(200, 230)] },
          [addDays(today, -3)]: { sessions: [stretch(0, 40)] },
          [addDays(today, -20)]: { sessions: [stretch(0, 600)] },
        },
      },
    });
    // Index 13 is today, so the day n days back is at 13 - n: three days back is at 10, and the
    // oldest day shown at 0.
    const labels = dayColumns().map((column) => column.props.accessibilityLabel);
    expect(labels).toHaveLength(14);
    expect(labels[13]).toBe(`${dayName(today)}: 2 minutes`);
    expect(labels[10]).toBe(`${dayName(addDays(today, -3))}: 40 seconds`);
    expect(labels[0]).toBe(`${dayName(addDays(today, -13))}: no time`);
    expect(screen.getByText('In the last 14 days: 3 minutes')).toBeTruthy();
  });

  it('names each package with the count of its resources done, and follows completion', () => {
    const { store } = openStudy(withPackage);
    // Looked up again on each call, since the label changes after the dispatch.
    const row = () => screen.getByLabelText(/^Cardiorespiratory Essentials:/);
    expect(row().props.accessibilityLabel).toBe(
      'Cardiorespiratory Essentials: 1 of 3 resources done',
    );
    expect(screen.getByText('1 of 3 done')).toBeTruthy();
    expect(screen.queryByLabelText(/^Larkspire Library/)).toBeNull();
    act(() => {
      store.dispatch(resourceCompleted({ resourceId: 101, completed: true }));
    });
    expect(row().props.accessibilityLabel).toBe(
      'Cardiorespiratory Essentials: 2 of 3 resources done',
    );
  });

  it('shows a day watched while it is open', () => {
    const { store } = openStudy();
    // The chart does not exist until some time is recorded, so the columns can be queried only
    // after this dispatch.
    act(() => {
      store.dispatch(viewRecorded(stretch(0, 120)));
    });
    expect(dayColumns()[13].props.accessibilityLabel).toBe(`${dayName(today)}: 2 minutes`);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('draws its bars in the %s palette', (theme, palette) => {
    openStudy(
      {
        ...withPackage,
        study: { ...initialStudyState, viewsByDay: { [today]: { sessions: [stretch(0, 60)] } } },
      },
      theme,
    );
    // Just two bars have a fill: today's, in blue, and below it the one package with resources
    // here, in green. The other 13 days draw only their tracks.
    expect(fillColours()).toEqual([palette.blue, palette.green]);
  });
});

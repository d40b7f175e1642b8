/*
 * Mounts the two filter banners through a small component that reads one area's display options
 * from the store, then checks their order, their look and what pressing "Remove filter" changes.
 * Control runs in a circle: a press updates the store, the component reads the new options, and
 * the cleared banner goes. Package 5 is fixed in the component, the setup and the checks, so they
 * must change together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { makeStore } from '@/state/makeStore';
import {
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
} from '@/state/packages';
import { useAppSelector } from '@/state/hooks';
import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { renderWithStore } from '../../test/render';

import { DownloadedFilterBanner, TopicFilterBanner } from './filterBanners';

// What the video list does: a banner for each active filter of its area, topic first.
function Banners({ areaIndex }: { areaIndex: number }) {
  // A package with no stored options yields undefined here, and then neither banner is drawn.
  const options = useAppSelector(
    (state) => state.packages.meta.packageAreaDisplayOptions[5]?.[areaIndex],
  );
  return (
    <View>
      {options?.topic ? (
        <TopicFilterBanner topic={options.topic} selectedPackageId={5} areaIndex={areaIndex} />
      ) : null}
      {options?.showDownloadedOnly ? (
        <DownloadedFilterBanner selectedPackageId={5} areaIndex={areaIndex} />
      ) : null}
    </View>
  );
}

function setup() {
  const store = makeStore();
  // Both areas get the same filters although only area 1 is drawn; area 2 is there to show that
  // clearing leaves it alone.
  for (const areaIndex of [1, 2]) {
    store.dispatch(setPackageAreaVideoListTopic({ packageId: 5, areaIndex, topic: 'Cardiology' }));
    store.dispatch(
      setPackageAreaVideoListShowDownloadedOnly({
        packageId: 5,
        areaIndex,
        showDownloadedOnly: true,
      }),
    );
  }
  renderWithStore(<Banners areaIndex={1} />, { store });
  return store;
}

describe('filter banners', () => {
  it('show the topic banner first, then the downloaded-only one', () => {
    setup();
    // Keeping only host Text nodes with a single string child counts each label once, without the
    // component around it. The search follows tree order, so the list also proves which banner
    // comes first.
    const labels = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.children === 'string' && (node.type as string) === 'Text',
    ).map((node) => node.props.children);
    expect(labels).toEqual([
      "Showing topic 'Cardiology'",
      'Remove filter',
      'Only showing downloaded',
      'Remove filter',
    ]);
  });

  it('draw the label and button in label.tertiary at 12, with the solid times-circle after the title', () => {
    setup();
    expect(
      StyleSheet.flatten(screen.getByText('Only showing downloaded').props.style),
    ).toMatchObject({
      color: lightTheme.label.tertiary,
      fontSize: 12,
    });
    const [topicButton] = screen.getAllByRole('button', { name: 'Remove filter' });
    expect(drawnIcons(topicButton)).toEqual([
      expect.objectContaining({
        name: 'circle-xmark',
        prefix: 'fas',
        size: 12,
        color: lightTheme.label.tertiary,
      }),
    ]);
  });

  // The number is the position of the pressed button, 0 for the topic banner and 1 for the other.
  // A cleared topic becomes null and a cleared switch false, while the other filter keeps its
  // value.
  it.each([
    ['topic', 0, { topic: null, showDownloadedOnly: true }, 'Only showing downloaded'],
    [
      'downloaded-only',
      1,
      { topic: 'Cardiology', showDownloadedOnly: false },
      "Showing topic 'Cardiology'",
    ],
  ])('clears the %s filter of that package area only', (_name, index, expected, remaining) => {
    const store = setup();
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Remove filter' })[index]));
    const byArea = store.getState().packages.meta.packageAreaDisplayOptions[5];
    expect(byArea[1]).toEqual(expected);
    expect(byArea[2]).toEqual({ topic: 'Cardiology', showDownloadedOnly: true });
    // One button left shows that the pressed banner has gone from the screen, not just from the
    // state.
    expect(screen.getAllByRole('button', { name: 'Remove filter' })).toHaveLength(1);
    expect(screen.getByText(remaining)).toBeTruthy();
  });
});

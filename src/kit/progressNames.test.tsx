/*
 * Renders progress indicators of several kinds and looks each up by the progressbar role together
 * with its full spoken name. One table holds a description, a function that makes the element, and
 * the name expected, so a further indicator needs just a further row.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithStore } from '../../test/render';

import { DownloadProgressCircle } from './downloadControls';
import { ProgressCircle } from './ProgressCircle';
import { ProgressButton } from './progressButtons';
import { VideoProgressBar } from './VideoProgressBar';

// Every progress indicator is named by whose progress it shows, and how far it has got.
describe('progress names', () => {
  // The watched times follow from percentage and length: 43.4 percent of 300 s is 130.2 s, read as
  // 2:10, and 50 percent of 7322 s is 3661 s, read as 1:01:01. Without a length the percentage is
  // read instead, held to 100.
  it.each<[string, () => ReactElement, string]>([
    [
      'a package ring',
      () => <ProgressCircle progress={30} label="Cardiorespiratory Essentials" />,
      'Cardiorespiratory Essentials, 30 percent',
    ],
    [
      'a unit ring, rounded',
      () => <ProgressCircle progress={12.6} label="Foundations" />,
      'Foundations, 13 percent',
    ],
    ['the header ring', () => <ProgressButton progress={40} />, 'Package progress, 40 percent'],
    [
      'a download ring',
      () => <DownloadProgressCircle progress={40} label="Nebuliser use" />,
      'Download of Nebuliser use, 40 percent',
    ],
    [
      'a download ring of no title',
      () => <DownloadProgressCircle progress={5} />,
      'Download, 5 percent',
    ],
    [
      'a watched bar of a known length',
      () => <VideoProgressBar progress={43.4} durationSeconds={300} />,
      'Watched 2:10 of 5:00',
    ],
    [
      'a watched bar of an hour and more',
      () => <VideoProgressBar progress={50} durationSeconds={7322} />,
      'Watched 1:01:01 of 2:02:02',
    ],
    [
      'a watched bar of no length',
      () => <VideoProgressBar progress={140} />,
      'Watched 100 percent',
    ],
  ])('names %s', (_case, element, name) => {
    renderWithStore(element());
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});

/*
 * Checks the two helpers behind the package title with plain values, then the drawn header in the
 * package navigator: its button name, its separate lines and its heading.
 */
import { screen, within } from '@testing-library/react-native';

import { renderPackageNavigator } from '../../../test/packageNavigation';
import { receivedRequests, resetServer, waitFor as waitForServer } from '../../../test/server';

import { breakAtFirstSpace, titleRoom } from './PackageHeaderTitle';

describe('breakAtFirstSpace', () => {
  // Only the first space turns into a line break, so three words make two lines; a title without a
  // space, or an empty one, stays as it is.
  it.each([
    ['Toolkit', 'Toolkit'],
    ['HRP Toolkit', 'HRP\nToolkit'],
    ['Advanced Prescribing Workshop', 'Advanced\nPrescribing Workshop'],
    ['', ''],
  ])('%p becomes %p', (title, shown) => {
    expect(breakAtFirstSpace(title)).toBe(shown);
  });
});

describe('titleRoom', () => {
  // Inset and gap together take 24: 320 - 88 - 24 is 208 and 390 - 180 - 24 is 186. Without a
  // measured width, 175 is held back for the buttons, leaving 121.
  it.each([
    ["the group's least width before the buttons are laid out", 320, undefined, 121],
    ['the room two buttons leave', 320, 88, 208],
    ['the room four buttons leave', 390, 180, 186],
  ])('is the window less the inset, %s and a gap', (_case, window, buttons, room) => {
    expect(titleRoom(window, buttons)).toBe(room);
  });
});

it('the package screen header shows the open package, broken after its first word, as the heading', async () => {
  await resetServer();
  await renderPackageNavigator({
    preloadedState: {
      packages: {
        byId: { 30: { id: 30, title: 'HRP Toolkit', iconUrl: 'http://127.0.0.1/icon.png' } },
        meta: { selectedPackageId: 30, refreshing: false, packageAreaDisplayOptions: {} },
      },
    } as never,
  });
  // The button's name keeps the title in one piece with its space, although the text is drawn as
  // two lines.
  const title = await screen.findByRole('button', { name: 'HRP Toolkit' });
  // Each line on its own, cut with an ellipsis rather than broken inside a word.
  const lines = ['HRP', 'Toolkit'].map((line) => screen.getByText(line));
  for (const line of lines)
    expect(line.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  // The screen's level-one heading holds the button (read so in a browser).
  const heading = screen.UNSAFE_getByProps({ role: 'heading' });
  expect(heading.props['aria-level']).toBe(1);
  // Comparing with the button found earlier proves that the heading wraps that very button, not
  // another of the same name.
  expect(within(heading).getByRole('button', { name: 'HRP Toolkit' })).toBe(title);
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith('/api/v2/packages/30')),
  );
});

/*
 * Checks that opening a resource dispatches one nested navigation to the screen of its type, and
 * that the yes-or-no check and the opening itself agree on when nothing can be opened.
 */
import { CommonActions } from '@react-navigation/native';

import { canOpenResource, openResource } from './openResource';

/**
 * Stands in for the two navigation members the code uses; the route names decide which screens
 * count as registered.
 */
function handle(routeNames: string[]) {
  return { getState: () => ({ routeNames }), dispatch: jest.fn() };
}

const video = { id: 1, type: 'video', title: 'A video' };
const text = { id: 2, type: 'text', title: 'A text' };

describe('openResource', () => {
  it.each([
    [video, 'VideoResourceScreen'],
    [text, 'TextResourceScreen'],
  ])('opens %o through "Main" with the screen of its type', (resource, screen) => {
    const navigation = handle([
      'PackageNavigatorScreen',
      'VideoResourceScreen',
      'TextResourceScreen',
    ]);
    expect(canOpenResource(navigation, resource)).toBe(true);
    openResource(navigation, resource);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('Main', { screen, params: { resource } }),
    );
  });

  // The first two fail at the lookup by type; the third has a route, but the navigator's names
  // lack it.
  it.each([
    ['a type without a screen', { id: 3, type: 'quiz' }, ['VideoResourceScreen']],
    ['a type without any type', { id: 4 }, ['VideoResourceScreen']],
    ['a screen the navigator does not register', video, ['PackageNavigatorScreen']],
  ])('does nothing for %s', (_case, resource, routeNames) => {
    const navigation = handle(routeNames);
    expect(canOpenResource(navigation, resource)).toBe(false);
    // Called despite the refusal above, because opening must repeat the check itself.
    openResource(navigation, resource);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess, selectPackage } from '@/state/packages';
import { skipLogin } from '@/state/user';

import { firstScreenOf } from './firstScreen';

type Setup = 'fresh' | 'browsing' | 'browsing, package open' | 'package gone from the list';

function stateOf(setup: Setup) {
  const store = makeStore();
  if (setup !== 'fresh') store.dispatch(skipLogin(true));
  if (setup === 'browsing, package open' || setup === 'package gone from the list') {
    store.dispatch(fetchPackagesSuccess([{ id: 2, title: 'Larkspire Library' }]));
    store.dispatch(selectPackage(setup === 'package gone from the list' ? 9 : 2));
  }
  return store.getState();
}

describe('the screen drawn before the navigator', () => {
  test.each([
    ['fresh', '/', 'welcome'],
    ['browsing', '/', 'packages'],
    // The package screen is the navigator's to draw.
    ['browsing, package open', '/', null],
    // A selection whose package is not there shows the list, as the navigator does.
    ['package gone from the list', '/', 'packages'],
    // The sign-in return address goes to the navigator's routing screen.
    ['fresh', '/authcallback', null],
    ['browsing', '/authcallback', null],
  ] as const)('%s, at %s: %s', (setup, pathname, expected) => {
    expect(firstScreenOf(stateOf(setup), pathname)).toBe(expected);
  });
});

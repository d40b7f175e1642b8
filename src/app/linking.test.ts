/*
 * Checks both linking configurations without a navigation container. Paths for the phone go
 * through the navigation library's own parser, and the browser's address writer is compared with
 * what that library writes when left to itself.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking as phoneLinking, signInReturnAddress } from './linking.native';
import { linking as webLinking } from './linking.web';

function routeOf(path: string) {
  // A path that matches no route gives undefined here, so the name check fails instead of
  // throwing.
  return getStateFromPath(path, phoneLinking.config)?.routes[0];
}

describe('the sign-in link', () => {
  it('is accepted under the app scheme and returned to by the website', () => {
    expect(phoneLinking.prefixes).toEqual(['corvstudy://']);
    expect(signInReturnAddress()).toBe('corvstudy://authcallback');
  });

  it.each([
    ['authcallback?jwt=a.b.c', { name: 'RoutingScreen', params: { jwt: 'a.b.c' } }],
    ['authcallback', { name: 'RoutingScreen' }],
  ])('"%s" opens the sign-in route with the query as parameters', (path, expected) => {
    const route = routeOf(path);
    expect(route?.name).toBe(expected.name);
    // Without a query the library sets no parameters at all, so the second case expects undefined,
    // not an empty object.
    expect(route?.params).toEqual('params' in expected ? expected.params : undefined);
  });

  it('writes every web state as "/", so no token or view stays in the address bar', () => {
    const state = {
      routes: [{ name: 'Main' }, { name: 'RoutingScreen', params: { jwt: 'a.b.c' } }],
    };
    // The navigation library's own choice would keep the token in the address.
    expect(getPathFromState(state, webLinking.config)).toContain('jwt=a.b.c');
    expect(webLinking.getPathFromState?.(state, webLinking.config)).toBe('/');
  });
});

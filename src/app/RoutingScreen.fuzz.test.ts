// Hostile sign-in links and tokens, generated: whatever reaches "RoutingScreen", the route
// never throws and never changes who is signed in unless the token can sign a user in.
// The users signed in before each run hold real tokens from the local server.
import { getStateFromPath } from '@react-navigation/native';
import * as fc from 'fast-check';

import { readHeaders, apiUrl } from '@/api/request';
import { makeStore, type PreloadedRootState } from '@/state/makeStore';
import { initialSignInState } from '@/state/signIn';
import { initialUserState, login, type UserState } from '@/state/user';
import { avery, sam, signInToken } from '../../test/server';
import { makeToken, tokenWithClaimsJson as withClaimsJson } from '../../test/tokens';

import { linking } from './linking';
import { takeSignInToken } from './RoutingScreen';

/**
 * One fixed clock serves as both the start of a pending sign-in and the `now` given to
 * `takeSignInToken`, so the elapsed time is 0 and a pending sign-in never counts as too old,
 * however long the runs take.
 */
const NOW = 1_800_000_000_000;
const RUNS = 150;

/**
 * Both values are filled in `beforeAll`, after the generators below have been built. A generator
 * may therefore read them only inside a `map` callback, which runs when a value is drawn.
 */
let averyToken: string;
let averySignedIn: UserState;

// The signed-in state comes from dispatching `login` to a throwaway store, so it has the form the
// reducers really produce.
beforeAll(async () => {
  averyToken = await signInToken(avery.id);
  const scratch = makeStore({ crashReporting: false });
  scratch.dispatch(login(averyToken));
  averySignedIn = scratch.getState().settings.user;
});

let quiet: jest.SpyInstance[] = [];
beforeEach(() => {
  quiet = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
  ];
});
afterEach(() => quiet.forEach((spy) => spy.mockRestore()));

// Claims that cannot sign a user in: each breaks at least one of the token's rules.
const badSub = fc.oneof(
  fc.constant(undefined),
  fc.constant(''),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
  fc.tuple(fc.string(), fc.string()).map(([a, b]) => `${a}:${b}`),
);
/**
 * Used where the name or the key carries the fault, so that the subject is not what gets the
 * claims refused.
 */
const goodSub = fc.oneof(
  fc.string({ minLength: 1 }).filter((s) => !s.includes(':')),
  fc.integer(),
);
const notText = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.boolean());
/**
 * The first three branches spoil one claim each: subject, name, key. The last gives claims that
 * are no record at all, such as a list, a number or null.
 */
const badClaims = fc.oneof(
  fc.record({ sub: badSub, name: fc.string(), key: fc.string() }),
  fc.record({ sub: goodSub, name: notText, key: fc.string() }),
  fc.record({ sub: goodSub, name: fc.string(), key: notText }),
  fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.string(), fc.double(), fc.constant(null)),
);

/**
 * The 1e400 case is written as JSON text because it parses to Infinity, which `JSON.stringify`
 * would turn into null.
 */
const malformedToken = fc.oneof(
  badClaims.map(makeToken),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc
    .uint8Array({ maxLength: 64 })
    .map((bytes) => `x.${Buffer.from(bytes).toString('base64url')}.y`),
  fc.string({ maxLength: 40 }).map(withClaimsJson),
  fc.constant(withClaimsJson('{"sub":1e400,"name":"Ann","key":"k"}')),
  // A real token cut inside its claims: a strict prefix of their JSON never parses.
  fc.nat().map((n) => {
    // The remainder keeps the cut shorter than the claims: with 10 characters, n = 23 keeps 3 and
    // n = 20 keeps none. The whole claims part can never come out.
    const [head, claims] = averyToken.split('.');
    return `${head}.${claims.slice(0, n % claims.length)}`;
  }),
  fc.constant('..'),
);

// Links as the phone hands them over, with the token raw, encoded, repeated or missing.
const queryValue = fc.oneof(
  malformedToken,
  malformedToken.map(encodeURIComponent),
  fc.string().map((s) => s.replace(/[&#]/g, '')),
);
/**
 * Several pairs may repeat `jwt`, which then arrives as a list. The last branch puts any text
 * straight after the path, so some links lead to another route or to none.
 */
const deepLink = fc.oneof(
  queryValue.map((value) => `authcallback?jwt=${value}`),
  fc
    .array(fc.tuple(fc.constantFrom('jwt', 'JWT', 'sub', 'key', '__proto__'), queryValue), {
      maxLength: 4,
    })
    .map((pairs) => `authcallback?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`),
  fc.constantFrom('authcallback?jwt', 'authcallback?jwt=', 'authcallback?jwt=%', 'authcallback?'),
  fc.string().map((s) => `authcallback${s}`),
);

type Before = { user: UserState; pending: boolean };
/**
 * The user is drawn by name and looked up in `map`, since `averySignedIn` is still undefined when
 * this line runs.
 */
const before: fc.Arbitrary<Before> = fc.record({
  user: fc
    .constantFrom<'avery' | 'nobody' | 'browsing'>('avery', 'nobody', 'browsing')
    .map((who): UserState =>
      who === 'avery'
        ? averySignedIn
        : who === 'browsing'
          ? { ...initialUserState, skipLogin: true }
          : initialUserState,
    ),
  pending: fc.boolean(),
});

function storeFor({ user, pending }: Before) {
  const preloadedState: PreloadedRootState = {
    settings: { user, signIn: { ...initialSignInState, pendingSince: pending ? NOW : null } },
  };
  return makeStore({ preloadedState, crashReporting: false });
}

/**
 * `toBe` asks for the very same user object, so a logout followed by a login that restored equal
 * values would still fail.
 */
function expectNoChange(state: Before, token: unknown) {
  const store = storeFor(state);
  expect(() => takeSignInToken(token, store.getState, store.dispatch, NOW)).not.toThrow();
  expect(store.getState().settings.user).toBe(state.user);
}

describe('sign-in tokens and links from outside', () => {
  it('a malformed token never throws and never changes the user', () => {
    fc.assert(
      fc.property(before, malformedToken, (state, token) => expectNoChange(state, token)),
      { numRuns: RUNS },
    );
  });

  it('a malformed sign-in link never throws and never changes the user', () => {
    fc.assert(
      fc.property(before, deepLink, (state, path) => {
        let route: { name: string; params?: object } | undefined;
        expect(() => {
          route = getStateFromPath(path, linking.config)?.routes[0];
        }).not.toThrow();
        // A path that resolves to another route, or to none, brings this screen no token, so the
        // run ends as passed.
        if (route?.name !== 'RoutingScreen') return;
        // A missing or empty parameter is passed on too, although the screen itself skips
        // undefined and null; the function must withstand them on its own.
        expectNoChange(state, (route.params as { jwt?: unknown } | undefined)?.jwt);
      }),
      { numRuns: RUNS },
    );
  });

  it('a real token for another user signs that user in, with credentials the server takes', async () => {
    // Avery is signed in and a sign-in is pending, so Sam's token takes the full path: finish,
    // logout, login.
    const store = storeFor({ user: averySignedIn, pending: true });
    takeSignInToken(await signInToken(sam.id), store.getState, store.dispatch, NOW);
    const user = store.getState().settings.user;
    expect(user).toMatchObject({ loggedIn: true, userId: String(sam.id), userApiKey: sam.apiKey });
    // The headers are built from the stored user, so a 200 shows that the key survived the way
    // from token to store to request.
    const response = await fetch(apiUrl('/api/v2/packages'), { headers: readHeaders(user) });
    expect(response.status).toBe(200);
  });
});

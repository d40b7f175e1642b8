/*
 * Runs the user slice inside a real store and checks two results of each sign-in or sign-out: the
 * record under `settings.user` and what the mocked crash reporter was told through `setUser`.
 * Tokens come from the test helpers or are put together here from a good token's claims, so a case
 * can spoil one part and leave the others sound. Decoding happens while the login action is being
 * created, so a refused token throws before the store receives anything. The restore of a saved
 * record is run as well, to hold it to the same rule for user ids as sign-in.
 */
import * as Sentry from '@sentry/react-native';

import { actionForCrashReport } from '@/config/crashReportPayload';
import { initSentry } from '@/config/crashReporting';
import { makeStore } from '@/state/makeStore';
import { readSavedRoot } from '@/state/persistence/readSavedRoot';
import { initialUserState, login, logout, resetUserData, setTheme, skipLogin } from '@/state/user';
import {
  makeToken,
  PLACEHOLDER_SIGNATURE,
  TOKEN_HEADER,
  tokenWithClaimsJson as rawToken,
} from '../../test/tokens';

/**
 * The good token that the cases share. Its name claim carries a title, which the record keeps and
 * the crash reporter's user name goes without.
 */
const token = makeToken({ sub: 'u-17', name: 'Dr. Sam Ode', key: 'api-key-1' });

const base64url = (text: string | Buffer) => Buffer.from(text).toString('base64url');
/**
 * The claims are reused unchanged in `signedAs`, so a refusal there can only come from the header
 * or the signature.
 */
const [, claimsPart] = token.split('.');
/** The good token's claims under another header and signature part. */
const signedAs = (header: unknown, signature: string) =>
  `${base64url(JSON.stringify(header))}.${claimsPart}.${signature}`;
/**
 * The byte value is arbitrary, since only the alphabet and length of a signature are judged. 32
 * bytes become 43 characters, and floor(43 * 3 / 4) gives 32 again.
 */
const bytes = (count: number) => base64url(Buffer.alloc(count, 7));

beforeAll(() => initSentry('https://public@sentry.invalid/1'));
// Clears the recorded calls, so that one test's sign-in cannot satisfy or spoil the next one's
// expectations.
beforeEach(() => jest.mocked(Sentry.setUser).mockClear());

describe('settings/user', () => {
  // The actions are created while the table is built, before any test runs, so `login(token)`
  // needs a token that decodes or the whole file fails to load.
  it.each([
    ['settings/user/login', login(token)],
    ['settings/user/logout', logout()],
    ['settings/user/skipLogin', skipLogin(true)],
    ['settings/user/setTheme', setTheme('dark')],
    ['settings/user/resetUserData', resetUserData()],
  ])('names its action %s', (type, action) => {
    expect(action.type).toBe(type);
  });

  it('signs in from the token, keeps the theme and leaves browsing mode', () => {
    const store = makeStore();
    // Both choices are made before signing in, so the result shows login carrying the theme over
    // and turning browsing mode off.
    store.dispatch(setTheme('dark'));
    store.dispatch(skipLogin(true));
    store.dispatch(login(token));
    expect(store.getState().settings.user).toEqual({
      loggedIn: true,
      skipLogin: false,
      userId: 'u-17',
      userApiKey: 'api-key-1',
      userDisplayName: 'Dr. Sam Ode',
      theme: 'dark',
    });
    expect(Sentry.setUser).toHaveBeenLastCalledWith({ username: 'Sam Ode', id: 'u-17' });
  });

  // Zero passes because numbers are tested for being finite, not for being truthy. The inner space
  // passes because trimming touches the ends alone.
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['text that is not a number', 'u-17'],
    ['text with inner spaces and letters outside ASCII', 'Zoë 7'],
  ])('keeps a subject that is %s as the token gives it', (_case, sub) => {
    const store = makeStore();
    store.dispatch(login(makeToken({ sub, name: 'Ann', key: 'k' })));
    // `toBe` also holds the type: 42 must not turn into "42".
    expect(store.getState().settings.user.userId).toBe(sub);
  });

  // The oversized subject has to be written as raw JSON: parsing 1e400 yields Infinity, which is
  // not finite, whereas stringifying Infinity would have written null.
  it.each([
    ['a middle part that is not base64url', 'aaa.%%%.ccc'],
    ['a middle part that is not JSON', `x.${Buffer.from('not json').toString('base64url')}.y`],
    ['no middle part', 'justonepart'],
    ['claims that are not a record', makeToken(5)],
    ['a missing name', makeToken({ sub: 'u-2', key: 'k' })],
    ['a name that is not text', makeToken({ sub: 'u-2', name: 7, key: 'k' })],
    ['a missing key', makeToken({ sub: 'u-2', name: 'Ann' })],
    ['a key that is not text', makeToken({ sub: 'u-2', name: 'Ann', key: 12345 })],
    ['a missing subject', makeToken({ name: 'Ann', key: 'k' })],
    ['an empty subject', makeToken({ sub: '', name: 'Ann', key: 'k' })],
    ['a subject that is null', makeToken({ sub: null, name: 'Ann', key: 'k' })],
    ['a subject that is true', makeToken({ sub: true, name: 'Ann', key: 'k' })],
    ['a subject that is a list', makeToken({ sub: ['u-2'], name: 'Ann', key: 'k' })],
    ['a subject that is a record', makeToken({ sub: { id: 2 }, name: 'Ann', key: 'k' })],
    ['a subject with a colon', makeToken({ sub: 'u:2', name: 'Ann', key: 'k' })],
    ['a subject too large for a number', rawToken('{"sub":1e400,"name":"Ann","key":"k"}')],
    ['a blank subject', makeToken({ sub: ' ', name: 'Ann', key: 'k' })],
    // The restore would sign such a session out at the next start.
    ['a subject with a space before it', makeToken({ sub: ' 1001', name: 'Ann', key: 'k' })],
    ['a subject with a tab after it', makeToken({ sub: '1001\t', name: 'Ann', key: 'k' })],
    ['an empty key', makeToken({ sub: 'u-2', name: 'Ann', key: '' })],
    ['a blank key', makeToken({ sub: 'u-2', name: 'Ann', key: ' \t' })],
  ])('refuses a token with %s at dispatch and changes nothing', (_case, badToken) => {
    const store = makeStore();
    // A signed-in record is needed first, so that a refused token has something it could have
    // overwritten.
    store.dispatch(login(token));
    const before = store.getState().settings.user;
    // Forgets the call made by the good sign-in, which would otherwise fail the last expectation.
    jest.mocked(Sentry.setUser).mockClear();
    // `login` itself throws, from its `prepare`, so the call has to sit inside the function handed
    // to `expect`.
    expect(() => store.dispatch(login(badToken))).toThrow();
    // Compared by identity: no reducer may have built even an equal copy.
    expect(store.getState().settings.user).toBe(before);
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });

  // The checks run in order: three parts, a known algorithm in the header, the signature's
  // alphabet, then its length. For example, 31 bytes fall short of the 32 that HS256 needs, 128
  // are under the RSA minimum of 256, and "AA" after a 43-character signature makes 45, one more
  // than whole groups of four.
  it.each([
    ['no signature (an unsigned token)', signedAs({ alg: 'none' }, '')],
    ['"none" for its algorithm and a signature', signedAs({ alg: 'none' }, PLACEHOLDER_SIGNATURE)],
    ['a header without an algorithm', signedAs({ typ: 'JWT' }, PLACEHOLDER_SIGNATURE)],
    ['an algorithm no signer uses', signedAs({ alg: 'HS1' }, PLACEHOLDER_SIGNATURE)],
    ['a header that is not JSON', `${base64url('{alg')}.${claimsPart}.${PLACEHOLDER_SIGNATURE}`],
    ['200 KB of junk after the signature', `${token}${'A'.repeat(200 * 1024)}`],
    ['a fourth part after the signature', `${token}.${bytes(32)}`],
    ['junk that is not base64url after the signature', `${token} junk`],
    ['a signature cut short', signedAs({ alg: 'HS256' }, bytes(31))],
    ['a signature of a length base64url cannot have', `${token}AA`],
    ['an RSA signature shorter than any RSA key', signedAs({ alg: 'RS256' }, bytes(128))],
    ['only two parts', `${TOKEN_HEADER}.${claimsPart}`],
  ])('refuses a token with %s, whatever its claims', (_case, badToken) => {
    const store = makeStore();
    // The slice's own refusals and those of jwt-decode open with the same words, so the pattern
    // accepts either.
    expect(() => store.dispatch(login(badToken))).toThrow(/Invalid token specified/);
    expect(store.getState().settings.user.loggedIn).toBe(false);
  });

  // 256 bytes is the lowest length taken for RSA, and 114 is the second of the two that EdDSA
  // allows. Rounding down matters: 64 bytes take 86 characters, and 86 * 3 / 4 is 64.5.
  it.each([
    ['HS256 (what the sign-in website signs with)', 'HS256', 32],
    ['ES256', 'ES256', 64],
    ['RS256 with a 2048-bit key', 'RS256', 256],
    ['PS512 with a 4096-bit key', 'PS512', 512],
    ['EdDSA over Ed448', 'EdDSA', 114],
  ])('takes a signature the length that %s makes', (_case, alg, length) => {
    const store = makeStore();
    store.dispatch(login(signedAs({ alg, typ: 'JWT' }, bytes(length))));
    expect(store.getState().settings.user.userId).toBe('u-17');
  });

  // Sign-in and the restore judge a user id by one rule: a session begun is one the next
  // start keeps, and a subject refused here is one a saved session would be signed out for.
  it.each<[string, unknown]>([
    ['1001', '1001'],
    ['42', 42],
    ['" 1001"', ' 1001'],
    ['"1001 "', '1001 '],
    ['"u:2"', 'u:2'],
    ['""', ''],
  ])('signs in with the subject %s exactly when a restore keeps its session', (_case, sub) => {
    const store = makeStore();
    let signedIn = true;
    try {
      store.dispatch(login(makeToken({ sub, name: 'Ann', key: 'k' })));
    } catch {
      signedIn = false;
    }
    // Built on the initial record with the key left null, so the id is what differs from row to
    // row.
    const saved = {
      settings: {
        user: { ...initialUserState, loggedIn: true, userId: sub, userDisplayName: 'Ann' },
      },
    };
    const restored = readSavedRoot(saved, []).settings?.user;
    // This holds the two outcomes to each other, not to a fixed answer; the refusal table above is
    // what settles which subjects fail.
    expect(restored?.loggedIn).toBe(signedIn);
  });

  it('signs out to the initial record, theme included, and clears the report user', () => {
    const store = makeStore();
    store.dispatch(login(token));
    // The theme is changed after signing in to show that logout, unlike login, does not carry it
    // over.
    store.dispatch(setTheme('dark'));
    store.dispatch(logout());
    expect(store.getState().settings.user).toEqual({
      loggedIn: false,
      skipLogin: false,
      userId: null,
      userApiKey: null,
      userDisplayName: null,
      theme: 'automatic',
    });
    expect(Sentry.setUser).toHaveBeenLastCalledWith(null);
  });

  it('resets the user record without touching packages, resources or the report user', () => {
    // Starts with a package and a resource in place, so that there is something a reset could
    // wrongly remove.
    const store = makeStore({
      preloadedState: {
        packages: {
          byId: { 1: { id: 1 } },
          meta: { selectedPackageId: 1, refreshing: false, packageAreaDisplayOptions: {} },
        },
        resources: { byId: { 5: { id: 5 } }, downloads: {} },
      },
    });
    store.dispatch(login(token));
    jest.mocked(Sentry.setUser).mockClear();
    store.dispatch(resetUserData());
    expect(store.getState().settings.user.loggedIn).toBe(false);
    expect(store.getState().settings.user.userApiKey).toBeNull();
    expect(store.getState().packages.byId[1]).toEqual({ id: 1 });
    expect(store.getState().resources.byId[5]).toEqual({ id: 5 });
    // Logout and reset leave the same user record; the difference is that a reset does not tell
    // the crash reporter.
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });

  it('hands crash reports the sign-in action without token or claims', () => {
    const action = login(token);
    // Confirms that the action really holds the token, without which the next expectation would
    // prove nothing. The decoded claims sit in `meta`, so that has to be dropped too.
    expect(action.payload).toBe(token);
    expect(actionForCrashReport(action)).toEqual({ type: 'settings/user/login' });
  });
});

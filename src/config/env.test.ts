/*
 * Checks how makeEnv cleans up and fills in the build's values. It is called directly with a few
 * keys at a time, so the expectations don't depend on the variables of the machine running the
 * tests.
 */
import { makeEnv } from './env';

describe('the build configuration', () => {
  it.each([
    ['http://api.example.test/', 'http://api.example.test'],
    ['http://api.example.test/v2/', 'http://api.example.test/v2'],
    ['http://api.example.test', 'http://api.example.test'],
  ])('reads the API address %s as %s, with no trailing slash', (given, read) => {
    expect(makeEnv({ API_URL: given }).API_URL).toBe(read);
  });

  it('takes the website origin without its trailing slash', () => {
    expect(makeEnv({ WEBSITE_URL: 'http://site.example.test/' }).WEBSITE_URL).toBe(
      'http://site.example.test',
    );
  });

  it('keeps the resource page prefix as given, its trailing slash included', () => {
    expect(
      makeEnv({ WEBSITE_RESOURCE_VIEW_URL: 'http://site.example.test/r/' })
        .WEBSITE_RESOURCE_VIEW_URL,
    ).toBe('http://site.example.test/r/');
  });

  // An empty address is replaced because || treats '' as missing; SENTRY_DSN uses ?? and defaults
  // to '', which initSentry takes as off.
  it('falls back to the local server for empty values, and keeps crash reporting off', () => {
    const env = makeEnv({ API_URL: '', AUTH_ENTRYPOINT_URL: '' });
    expect(env.API_URL).toBe('http://127.0.0.1:8080');
    expect(env.AUTH_ENTRYPOINT_URL).toBe('http://127.0.0.1:8080/account/signin?client=app');
    expect(env.SENTRY_DSN).toBe('');
  });
});

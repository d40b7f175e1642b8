import { env } from './env';

describe('env', () => {
  it('has an API address without a trailing slash', () => {
    expect(env.API_URL.endsWith('/')).toBe(false);
  });
  it('has a sign-in address that already holds a query part', () => {
    expect(env.AUTH_ENTRYPOINT_URL).toContain('?');
  });
});

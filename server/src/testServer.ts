// Shared by the server's tests: a started server with test controls, the demo accounts
// from the fixtures, and small request helpers.
import { after, before, beforeEach } from 'node:test';

import { startServer, type RunningServer } from './app';
import type { ServerOptions } from './config';
import type { FixtureUser } from './fixtures';
import usersFixture from '../fixtures/users.json';

export const users = usersFixture.users as FixtureUser[];
/**
 * The cast hides the undefined that find gives when the fixtures lack this email, so renaming the
 * account there means changing it here.
 */
export const avery = users.find((user) => user.email === 'avery@example.test') as FixtureUser;
export const sam = users.find((user) => user.email === 'sam@example.test') as FixtureUser;

export const JWT_SECRET = 'test-secret-for-signing';

/**
 * Joins both parts with a colon before encoding: 1 and "k" give "1:k", sent as "Basic MTpr". The
 * unknown types let a test build wrong credentials too.
 */
export function basic(userId: unknown, apiKey: unknown): string {
  return `Basic ${Buffer.from(`${userId}:${apiKey}`, 'latin1').toString('base64')}`;
}

export function authOf(user: FixtureUser): Record<string, string> {
  return { Authorization: basic(user.id, user.apiKey) };
}

export type TestServer = {
  url: string;
  get: (path: string, headers?: Record<string, string>) => Promise<Response>;
  json: (path: string, headers?: Record<string, string>) => Promise<unknown>;
  send: (
    method: string,
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ) => Promise<Response>;
  control: (path: string, body?: unknown) => Promise<Response>;
};

/** Starts one server for the file's tests and resets it before each test. */
export function serverForTests(options: ServerOptions = {}): TestServer {
  let server: RunningServer | undefined;
  // The server exists only once the before hook has run, so using it while the module loads throws
  // here.
  const url = () => {
    if (!server) throw new Error('server not started');
    return server.url;
  };
  before(async () => {
    // Options are spread last, so a test file can override any of these defaults.
    server = await startServer({
      port: 0,
      db: ':memory:',
      testControls: true,
      jwtSecret: JWT_SECRET,
      ...options,
    });
  });
  after(async () => {
    await server?.close();
  });
  // A string body goes out untouched, which allows malformed JSON; other values are serialised,
  // and undefined sends no body.
  const send: TestServer['send'] = (method, path, body, headers = {}) =>
    fetch(url() + path, {
      method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Without a body this is a GET, except for paths ending in "reset", which are posted with an
  // empty object.
  const control: TestServer['control'] = (path, body) =>
    body === undefined && !path.endsWith('reset')
      ? fetch(url() + path)
      : send('POST', path, body ?? {});
  beforeEach(async () => {
    // With test controls switched off there is no reset, and state carries over from test to test.
    if (options.testControls !== false) await control('/__control/reset');
  });
  return {
    // A getter, because the port is not known when this object is built.
    get url() {
      return url();
    },
    get: (path, headers = {}) =>
      fetch(url() + path, { headers: { Accept: 'application/json', ...headers } }),
    json: async (path, headers = {}) => {
      const response = await fetch(url() + path, {
        headers: { Accept: 'application/json', ...headers },
      });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return response.json();
    },
    send,
    control,
  };
}

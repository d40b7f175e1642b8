/*
 * Checks the failure throttles from outside and, in the last test, registerThrottles on its own.
 * The first two groups share one server with limits of three failures, and the reset before each
 * test starts the counts afresh, so every test uses up its own slots. Requests can leave from
 * different 127.x addresses, which is how one caller is refused while another is still served. The
 * last group builds a bare Fastify app in order to time a client's hang-up exactly.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import Fastify, { type FastifyRequest } from 'fastify';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import { authOf, avery, basic, serverForTests } from './testServer';
import { registerThrottles, type Attempt } from './throttle';

const server = serverForTests({
  signInFailureLimit: { max: 3, windowSeconds: 600 },
  keyFailureLimit: { max: 3, windowSeconds: 60 },
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * A request from a chosen loopback address (every 127.x address reaches the server), so
 * two callers can be told apart by address.
 */
function request(
  method: string,
  path: string,
  {
    from = '127.0.0.1',
    headers = {},
    body,
  }: { from?: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  // Read on each call, since the address exists only after the server has started.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    // localAddress binds the outgoing socket, so the server sees the chosen address as the
    // caller's.
    const outgoing = http.request(
      { host: url.hostname, port: url.port, method, path, localAddress: from, headers },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Without a from address, undefined passes through and request() falls back to 127.0.0.1.
 */
function signIn(password: string, from?: string): Promise<Answer> {
  return request('POST', '/account/signin', {
    from,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      appreturnurl: 'corvstudy://authcallback',
      email: avery.email,
      password,
    }).toString(),
  });
}

const packages = (headers: Record<string, string>, from?: string) =>
  request('GET', '/api/v2/packages', { from, headers });
/**
 * A real user id with a key that is not theirs, so the refusal comes from the key and not from an
 * unknown user.
 */
const wrongKey = { Authorization: basic(avery.id, 'not-the-key') };

describe('failed sign-ins', () => {
  test('past the limit an address gets 429 with the wait, even for the right password', async () => {
    // With max 3, the first three failures fill the slots and are answered 401; the fourth goes
    // over and gets 429.
    for (let i = 0; i < 3; i++) assert.equal((await signIn('wrong')).status, 401);
    const refused = await signIn('wrong');
    assert.equal(refused.status, 429);
    assert.match(refused.body, /Too many failed sign-in attempts from this address/);
    assert.match(refused.body, /Try again in 10 minutes/);
    const wait = Number(refused.headers['retry-after']);
    // The window starts at the first failure, so a little of the 600 seconds has passed. A wait of
    // 595 still reads as 10 minutes, because waitText rounds up.
    assert.ok(wait > 590 && wait <= 600, `Retry-After ${wait}`);

    const right = await signIn('studiora-demo');
    assert.equal(right.status, 429);
    assert.equal(right.headers.location, undefined);
    // Another address is counted on its own.
    assert.equal((await signIn('studiora-demo', '127.0.0.2')).status, 303);
  });

  test('successful sign-ins do not count, and the test controls reset forgets the count', async () => {
    // Five successes exceed the limit of 3, so this holds only if each one gives its slot back.
    for (let i = 0; i < 5; i++) assert.equal((await signIn('studiora-demo')).status, 303);
    for (let i = 0; i < 3; i++) assert.equal((await signIn('wrong')).status, 401);
    assert.equal((await signIn('wrong')).status, 429);
    await server.control('/__control/reset');
    assert.equal((await signIn('studiora-demo')).status, 303);
  });
});

describe('refused API credentials', () => {
  test('past the limit an address gets 429 for any credentials, and still reads without', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await packages(wrongKey)).status, 401);
    // The correct key is refused as well: the count is per address, whatever the credentials.
    for (const headers of [wrongKey, authOf(avery)]) {
      const refused = await packages(headers);
      assert.equal(refused.status, 429);
      assert.deepEqual(JSON.parse(refused.body), {
        error: 'Too Many Requests',
        message: 'Too many refused credentials from this address. Try again in 1 minute.',
      });
      assert.ok(Number(refused.headers['retry-after']) > 0);
    }
    // A request without credentials is no attempt, so the full count does not stop it.
    assert.equal((await packages({})).status, 200);
    assert.equal((await packages(authOf(avery), '127.0.0.3')).status, 200);
  });

  test('accepted credentials do not count', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await packages(authOf(avery))).status, 200);
    // If any of the ten accepted requests had kept its slot, one of these would be answered 429
    // instead of 401.
    for (let i = 0; i < 3; i++) assert.equal((await packages(wrongKey)).status, 401);
  });
});

/** A promise and the function that settles it. */
function signal<T>(): [Promise<T>, (value: T) => void] {
  // The empty function only satisfies the compiler: a Promise runs its executor at once, so settle
  // is the real resolve before it is returned.
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return [promise, settle];
}

describe('an attempt whose client has gone', () => {
  test('is counted against the address it came from', async () => {
    const app = Fastify();
    const throttles = await registerThrottles(app, {
      signIn: { max: 1, windowSeconds: 60 },
      apiKey: { max: 1, windowSeconds: 60 },
    });
    const [arrived, arrive] = signal<void>();
    const [gone, settle] = signal<Attempt | Error>();
    const take = (request: FastifyRequest) => throttles.signIn.take(request);
    // The first request waits until its client has hung up, then takes its slot.
    app.get('/leaving', async (request) => {
      const socket = request.raw.socket;
      // Listening for the close begins before arrive() lets the test hang up; the other way round,
      // the event could be missed and the handler would wait for ever.
      const closed = socket.destroyed ? Promise.resolve() : once(socket, 'close');
      arrive();
      await closed;
      // A rejection is turned into a value, so the waiting test always gets an outcome and can
      // report the error.
      settle(await take(request).catch((error: Error) => error));
      return {};
    });
    app.get('/staying', async (request) => take(request));
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      const leaving = http.get({ host: '127.0.0.1', port, path: '/leaving' });
      // Destroying the request makes it emit an error, which would be thrown as uncaught without a
      // listener.
      leaving.on('error', () => {});
      await arrived;
      leaving.destroy();

      const attempt = await gone;
      assert.ok(!(attempt instanceof Error), `threw ${String(attempt)}`);
      assert.deepEqual(attempt, { allowed: true });
      const next = (await (await fetch(`http://127.0.0.1:${port}/staying`)).json()) as Attempt;
      assert.equal(next.allowed, false);
    } finally {
      await app.close();
    }
  });
});

/*
 * Exercises the control endpoints over real HTTP against a running server. The tests cause traffic
 * or plant a fault through the control routes, act as an ordinary API client, then read the logs
 * or the next answers to see what the server did. They share one server, and several compare whole
 * logs, so they count on starting with empty logs and no faults left over. The last test starts a
 * second server of its own to show that the controls are absent by default.
 */
import { jwtVerify } from 'jose';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startServer } from '../app';
import { authOf, avery, JWT_SECRET, sam, serverForTests } from '../testServer';

type Json = Record<string, any>; // `any`: answers are read field by field, as a client would

const server = serverForTests();

async function controlJson(path: string): Promise<Json> {
  return (await (await server.control(path)).json()) as Json;
}

describe('inspection', () => {
  // The icon fetch is made on purpose and is missing from the expected list: the log covers API
  // calls, not media files.
  test('the request log holds every API request since the reset, headers as received', async () => {
    await server.get('/api/v2/packages');
    await server.get('/api/v2/packages', authOf(avery));
    await server.send(
      'POST',
      '/api/v2/resources/100/completion',
      { completionDate: '2026-02-02T00:00:00.000Z' },
      authOf(avery),
    );
    await fetch(`${server.url}/media/icons/free.png`);
    const { requests } = await controlJson('/__control/requests');
    assert.deepEqual(
      requests.map((request: Json) => [
        request.method,
        request.url,
        request.headers.authorization ?? null,
      ]),
      [
        ['GET', '/api/v2/packages', null],
        ['GET', '/api/v2/packages', authOf(avery).Authorization],
        ['POST', '/api/v2/resources/100/completion', authOf(avery).Authorization],
      ],
    );
    // The test sets no accept header itself; it comes from the server.get helper, and the log must
    // show it as it was sent.
    assert.equal(requests[0].headers.accept, 'application/json');
    assert.deepEqual(requests[2].body, { completionDate: '2026-02-02T00:00:00.000Z' });
  });

  // The last request carries no credentials, so it is refused with 401 and has no user to name. It
  // must still be logged, with a null userId and accepted false.
  test('reports accepted and refused are kept with their caller, body and headers', async () => {
    await server.send(
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: 1, secondsFinish: 4 },
      authOf(avery),
    );
    await server.send('DELETE', '/api/v2/resources/100/completion', undefined, authOf(avery));
    await server.send('POST', '/api/v2/resources/100/completion', {
      completionDate: '2026-02-02T00:00:00.000Z',
    });
    const { reports } = await controlJson('/__control/reports');
    assert.deepEqual(
      reports.map((report: Json) => [
        report.kind,
        report.method,
        report.resourceId,
        report.userId,
        report.status,
        report.accepted,
      ]),
      [
        ['viewsession', 'POST', 100, avery.id, 200, true],
        ['completion', 'DELETE', 100, avery.id, 200, true],
        ['completion', 'POST', 100, null, 401, false],
      ],
    );
    assert.deepEqual(reports[0].body, { secondsStart: 1, secondsFinish: 4 });
    assert.equal(reports[1].headers['content-type'], 'application/json');
    assert.ok(!Number.isNaN(Date.parse(reports[0].receivedAt)));
  });

  test('crash envelopes are kept raw and split into items', async () => {
    // Three lines separated by newlines: the envelope header, then one item as a header line and a
    // payload line. The sink must answer with the event_id of the first line and list only the
    // item, with both its lines parsed.
    const envelope = [
      JSON.stringify({ event_id: 'abc123', dsn: 'http://key@127.0.0.1/42' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ message: 'boom', level: 'error' }),
    ].join('\n');
    const response = await fetch(`${server.url}/api/42/envelope/?sentry_key=key&sentry_version=7`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: envelope,
    });
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { id: 'abc123' });
    const { events } = await controlJson('/__control/crash-events');
    assert.equal(events.length, 1);
    // The text is compared unparsed, so a sink that rebuilt the body from its parsed items would
    // fail here.
    assert.equal(events[0].body, envelope);
    assert.deepEqual(events[0].items, [
      { header: { type: 'event' }, payload: { message: 'boom', level: 'error' } },
    ]);
  });

  test('reset forgets completions, logs and faults', async () => {
    await server.send(
      'POST',
      '/api/v2/resources/201/completion',
      { completionDate: '2026-02-02T00:00:00.000Z' },
      authOf(avery),
    );
    // The count of 5 is far from used up when the reset comes, so the 200 at the end shows that
    // the reset removed the fault and not that it ran out.
    await server.control('/__control/faults', { path: '/api/v2/packages', count: 5, status: 500 });
    await server.control('/__control/reset');
    assert.equal(
      ((await server.json('/api/v2/resources/201', authOf(avery))) as Json).completed,
      false,
    );
    assert.deepEqual((await controlJson('/__control/reports')).reports, []);
    assert.equal((await server.get('/api/v2/packages')).status, 200);
  });
});

describe('faults', () => {
  const fault = (body: Json) => server.control('/__control/faults', body);

  // With a count of 2, the first two requests use the fault up and the third reaches the real
  // route: 503, 503, 200.
  test('a status fault answers the next count matching requests, then stops', async () => {
    assert.equal((await fault({ path: '/api/v2/packages', count: 2, status: 503 })).status, 204);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.get('/api/v2/packages')).status);
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  // Two faults wait on the same path and are used in the order they were added: the first request
  // gets 429 with seconds, the second 503 with a date. Both values must come back as the exact
  // text given.
  test('a status fault may carry a Retry-After header, in either form', async () => {
    const date = 'Wed, 21 Oct 2026 07:28:00 GMT';
    await fault({ path: '/api/v2/packages', count: 1, status: 429, retryAfter: '120' });
    await fault({ path: '/api/v2/packages', count: 1, status: 503, retryAfter: date });
    const first = await server.get('/api/v2/packages');
    const second = await server.get('/api/v2/packages');
    assert.deepEqual(
      [
        first.status,
        first.headers.get('retry-after'),
        second.status,
        second.headers.get('retry-after'),
      ],
      [429, '120', 503, date],
    );
    // Retry-After without a status is refused, even though path and count are fine.
    assert.equal((await fault({ path: '/x', count: 1, retryAfter: '5' })).status, 400);
  });

  test('a path ending in * matches by prefix, and the method narrows it', async () => {
    // The method is given in lower case and must still match POST. The GET that follows falls
    // under the same prefix but must pass and leave the count of 1 unspent for the POST.
    await fault({ path: '/api/v2/resources/*', method: 'post', count: 1, status: 500 });
    assert.equal((await server.get('/api/v2/resources/100', authOf(avery))).status, 200);
    const response = await server.send(
      'POST',
      '/api/v2/resources/100/viewsession?x=1',
      { secondsStart: 0, secondsFinish: 2 },
      authOf(avery),
    );
    assert.equal(response.status, 500);
    assert.equal(typeof ((await response.json()) as Json).error, 'string');
  });

  test('a delay holds the answer back', async () => {
    await fault({ path: '/api/v2/packages', count: 1, delayMs: 150 });
    const started = Date.now();
    assert.equal((await server.get('/api/v2/packages')).status, 200);
    // Ten milliseconds less than the delay asked for, so that timer and clock rounding cannot fail
    // the test.
    assert.ok(Date.now() - started >= 140);
  });

  test('a dropped connection gets no answer at all', async () => {
    await fault({ path: '/api/v2/packages/1', count: 1, drop: true });
    // With the connection closed before a response, fetch has no status to report and rejects. The
    // count of 1 is then spent, so the same request succeeds next time.
    await assert.rejects(server.get('/api/v2/packages/1', authOf(avery)));
    assert.equal((await server.get('/api/v2/packages/1', authOf(avery))).status, 200);
  });

  test('a body fault answers with the given text as JSON, whatever it holds', async () => {
    // Parsing and writing this text again could change its spacing or lose the __proto__ keys, so
    // it is compared as a string. The second fault sends JSON that breaks off midway, which only
    // works if the body is never parsed.
    const text = '{"packages": [{"id": "__proto__"}], "__proto__": {"x": 1}}';
    await fault({ path: '/api/v2/packages', count: 1, body: text });
    await fault({ path: '/api/v2/resources/100', count: 1, status: 201, body: '{"id": ' });
    const first = await server.get('/api/v2/packages');
    assert.equal(first.status, 200);
    assert.match(first.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(await first.text(), text);
    const second = await server.get('/api/v2/resources/100', authOf(avery));
    assert.deepEqual([second.status, await second.text()], [201, '{"id": ']);
    // The body must be given as text; an object is refused.
    assert.equal((await fault({ path: '/x', count: 1, body: { id: 1 } })).status, 400);
  });

  test('a body fault may hold an answer larger than an ordinary request body', async () => {
    // About 4 MiB, which is over the 1 MiB an ordinary request may send and under the 16 MiB the
    // fault route allows.
    const text = JSON.stringify({ id: 100, title: 'W'.repeat(4 * 1024 * 1024) });
    assert.equal(
      (await fault({ path: '/api/v2/resources/100', count: 1, body: text })).status,
      204,
    );
    const answer = await server.get('/api/v2/resources/100', authOf(avery));
    assert.equal(await answer.text(), text);
  });

  // Unlike drop, these faults let the route do its work first, so the client sees a failure while
  // the change stands. That is the case a client that retries its reports has to cope with.
  test('an answer fault handles the request, then holds back or cuts off its answer', async () => {
    const completion = '/api/v2/resources/100/completion';
    // Reads the state through a path the faults do not match, so looking at it does not use one
    // up.
    const completed = async () =>
      ((await server.json('/api/v2/resources/100', authOf(avery))) as Json).completed;
    await fault({ path: completion, method: 'POST', count: 1, dropAnswer: true });
    const body = { completionDate: '2026-02-02T00:00:00.000Z' };
    await assert.rejects(server.send('POST', completion, body, authOf(avery)));
    // The client got no answer, yet the completion was stored.
    assert.equal(await completed(), true);

    await fault({ path: completion, method: 'DELETE', count: 1, answerDelayMs: 300 });
    const started = Date.now();
    const caller = new AbortController();
    const held = fetch(server.url + completion, {
      method: 'DELETE',
      headers: authOf(avery),
      signal: caller.signal,
    });
    // Gone before the answer: the removal stands all the same.
    setTimeout(() => caller.abort(), 100);
    await assert.rejects(held);
    assert.equal(await completed(), false);
    // The time is taken after the state was read, so the removal was already visible before the
    // 300 ms hold could have ended.
    assert.ok(Date.now() - started < 300);

    const { reports } = await controlJson('/__control/reports');
    // Both reports count as accepted with status 200, though neither answer reached the client:
    // the log records what the route decided, not what was delivered.
    assert.deepEqual(
      reports.map((report: Json) => [report.method, report.status, report.accepted]),
      [
        ['POST', 200, true],
        ['DELETE', 200, true],
      ],
    );
  });

  test('a fault without path, count or effect is refused', async () => {
    // Each body leaves out one of the three things a fault needs: the path, the count, and an
    // effect.
    for (const body of [
      { count: 1, status: 500 },
      { path: '/x', status: 500 },
      { path: '/x', count: 1 },
    ]) {
      assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('tokens and subscriptions', () => {
  test('a token for a fixture user carries their claims', async () => {
    const { jwt } = (await (
      await server.control('/__control/token', { userId: sam.id })
    ).json()) as Json;
    // jwtVerify throws if the signature does not match the secret, so reaching the next line
    // already proves the signing. The subject is the user id as a string.
    const { payload } = await jwtVerify(jwt, new TextEncoder().encode(JWT_SECRET));
    assert.deepEqual([payload.sub, payload.name, payload.key], ['1002', 'Sam Ode', sam.apiKey]);
    assert.equal((await server.control('/__control/token', { userId: 99 })).status, 404);
  });

  test('a subscription given to a user opens the package to them', async () => {
    // The refusal is checked first, or the 200 at the end could come from access the user had all
    // along.
    assert.equal((await server.get('/api/v2/resources/100', authOf(sam))).status, 403);
    const response = await server.control('/__control/subscriptions', {
      userId: sam.id,
      packageId: 1,
      subscribed: true,
    });
    assert.equal(response.status, 204);
    assert.equal((await server.get('/api/v2/resources/100', authOf(sam))).status, 200);
  });
});

test('without the test flag the controls do not exist', async () => {
  // Port 0 lets the system pick a free port, so this server can run beside the shared one.
  const plain = await startServer({ port: 0, db: ':memory:' });
  try {
    for (const path of ['/__control/reset', '/__control/requests']) {
      // Fastify also answers 404 when only the method is wrong, so the reset must be tried with
      // POST for its 404 to mean that the route is absent.
      const response = await fetch(plain.url + path, {
        method: path.endsWith('reset') ? 'POST' : 'GET',
      });
      assert.equal(response.status, 404);
    }
  } finally {
    // Closed even when an assertion fails; a server left listening would keep the test process
    // alive.
    await plain.close();
  }
});

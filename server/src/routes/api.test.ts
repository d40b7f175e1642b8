/*
 * Exercises the package, resource, completion and view session endpoints over HTTP against a test
 * server shared by the tests here. Small helpers fetch and unwrap the answers, and the headers
 * passed to them decide whether a call is signed out or made as avery or sam. Tests that write a
 * report read the result back through the public endpoints instead of looking into the store. The
 * expected ids, titles and counts come from the seed fixtures, so a change to that data can break
 * these tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { authOf, avery, basic, sam, serverForTests } from '../testServer';

type Json = Record<string, any>; // `any`: answers are read field by field, as a client would

const server = serverForTests();

/**
 * Without headers the call is made signed out. The list sits under a packages key in the answer,
 * and a single package under package, whereas a single resource comes without a wrapper.
 */
async function packages(headers?: Record<string, string>): Promise<Json[]> {
  return ((await server.json('/api/v2/packages', headers)) as Json).packages;
}

async function packageOf(id: number, headers?: Record<string, string>): Promise<Json> {
  return ((await server.json(`/api/v2/packages/${id}`, headers)) as Json).package;
}

/**
 * An answer without a videos area makes this throw, which fails the calling test, so it is meant
 * for packages known to have one.
 */
function videosArea(pkg: Json): Json[] {
  return pkg.areas.find((area: Json) => area.type === 'videos').resources;
}

describe('package list', () => {
  test('a signed-out caller gets the free packages only, unsubscribed and without areas', async () => {
    const list = await packages();
    // The whole list is compared, so an extra package in the signed-out answer fails the test just
    // as a missing one does.
    assert.deepEqual(
      list.map((pkg) => [pkg.id, pkg.freeAvailable, pkg.subscribed, pkg.progress]),
      [[2, true, false, 0]],
    );
    assert.equal(list[0].areas, undefined);
    // Clients get absolute icon addresses. The port is matched by pattern because it is not a
    // fixed part of the expectation.
    assert.match(list[0].iconUrl, /^http:\/\/127\.0\.0\.1:\d+\/media\/icons\//);
  });

  test('a signed-in caller gets every package with their own subscriptions', async () => {
    const subscribedBy = async (user: typeof avery) =>
      (await packages(authOf(user))).filter((pkg) => pkg.subscribed).map((pkg) => pkg.id);
    // The comparison includes order, so the list must give package 1 before package 4.
    assert.deepEqual(await subscribedBy(avery), [1, 4]);
    assert.deepEqual(await subscribedBy(sam), []);
    const titles = (await packages(authOf(avery))).map((pkg) => pkg.title);
    assert.ok(titles.includes('Harrowmere Regional Practice Toolkit'));
  });

  test('progress counts the completed resources of the package, rounded up', async () => {
    for (const id of [201, 202, 100]) {
      const response = await server.send(
        'POST',
        `/api/v2/resources/${id}/completion`,
        { completionDate: '2026-01-02T03:04:05.678Z' },
        authOf(avery),
      );
      assert.equal(response.status, 200);
    }
    const pkg = (await packages(authOf(avery))).find((item) => item.id === 1) as Json;
    assert.equal(pkg.progress, 30);
    // The list and the single package have to report the same progress for the same user.
    assert.equal((await packageOf(1, authOf(avery))).progress, 30);
  });
});

describe('single package', () => {
  test('a subscriber gets all four area kinds with nested resource objects', async () => {
    const pkg = await packageOf(1, authOf(avery));
    assert.deepEqual(
      pkg.areas.map((area: Json) => area.type),
      ['structuredcontent', 'videos', 'marketing', 'recommendationsquiz'],
    );
    // This relies on the area order asserted just above; the fourth area is left out.
    const [content, videos, marketing] = pkg.areas;
    // JSON cannot carry undefined, so these two checks ask for units where the field is absent
    // altogether. A null title or null sections would not satisfy them.
    assert.ok(content.units.some((unit: Json) => unit.title === undefined));
    assert.ok(content.units.some((unit: Json) => unit.sections === undefined));
    const sections = content.units.flatMap((unit: Json) => unit.sections ?? []);
    assert.ok(sections.some((section: Json) => !section.title));
    assert.ok(videos.resources.length >= 40);
    const video = videos.resources[0];
    // The check is for presence, not for a truthy value, so completed may well be false.
    for (const field of ['id', 'title', 'type', 'completed', 'videoUrl', 'thumbnail', 'duration']) {
      assert.ok(field in video, `video lacks ${field}`);
    }
    assert.match(video.videoUrl, /^http:\/\/127\.0\.0\.1:\d+\/media\/videos\/.+\.mp4$/);
    assert.match(marketing.body, /<p>/);
  });

  test('a non-subscriber of a free package can play only the free videos', async () => {
    // avery subscribes to packages 1 and 4 only, so for package 2 a signed-in subscriber of other
    // packages is treated like sam and like a signed-out caller.
    for (const headers of [undefined, authOf(sam), authOf(avery)]) {
      const videos = videosArea(await packageOf(2, headers));
      assert.equal(videos.length, 8);
      // Makes sure that at least one free video is present, so that the loop below does not pass
      // on locked videos alone.
      assert.ok(videos.some((video) => video.free));
      // A locked video must lack the videoUrl key itself, as an empty or null value would still
      // count as present. The strict comparison with true treats a missing free field as not free.
      for (const video of videos) assert.equal('videoUrl' in video, video.free === true);
    }
  });

  test('a paid package shows a non-subscriber its marketing only, signed in or not', async () => {
    for (const headers of [undefined, authOf(sam)]) {
      const pkg = await packageOf(3, headers);
      // The exact list shows that the other areas are left out of the answer, not merely sent
      // empty.
      assert.deepEqual(
        pkg.areas.map((area: Json) => area.type),
        ['marketing'],
      );
      assert.equal(pkg.subscribed, false);
    }
  });

  test('404 with a JSON error for an unknown package', async () => {
    const response = await server.get('/api/v2/packages/999', authOf(avery));
    assert.equal(response.status, 404);
    // Only the type is checked, which leaves the wording of the error open.
    assert.equal(typeof ((await response.json()) as Json).error, 'string');
  });
});

describe('single resource', () => {
  test("is the resource object itself, with the caller's completion", async () => {
    // The test records the completion itself, so it does not depend on an earlier test having done
    // so.
    await server.send(
      'POST',
      '/api/v2/resources/201/completion',
      { completionDate: new Date().toISOString() },
      authOf(avery),
    );
    const text = (await server.json('/api/v2/resources/201', authOf(avery))) as Json;
    assert.equal(text.id, 201);
    assert.equal(text.type, 'text');
    assert.equal(text.completed, true);
    // The body arrives with its script tag intact: the API does not strip or escape markup, so
    // that is left to whoever displays it.
    assert.match(text.body, /<script>/);
  });

  test('free videos are open to everyone, paid ones need a subscription', async () => {
    assert.equal((await server.get('/api/v2/resources/300')).status, 200);
    // A known resource the caller may not open gives 403, even when signed out. The 404 further
    // down is for an id that does not exist.
    assert.equal((await server.get('/api/v2/resources/301')).status, 403);
    assert.equal((await server.get('/api/v2/resources/100', authOf(sam))).status, 403);
    assert.equal((await server.get('/api/v2/resources/100', authOf(avery))).status, 200);
    assert.equal((await server.get('/api/v2/resources/99999', authOf(avery))).status, 404);
  });
});

describe('credentials', () => {
  const endpoints: [string, string, unknown][] = [
    ['GET', '/api/v2/packages', undefined],
    ['GET', '/api/v2/packages/1', undefined],
    ['GET', '/api/v2/resources/100', undefined],
    ['POST', '/api/v2/resources/100/completion', { completionDate: '2026-01-01T00:00:00.000Z' }],
    ['DELETE', '/api/v2/resources/100/completion', undefined],
    ['POST', '/api/v2/resources/100/viewsession', { secondsStart: 0, secondsFinish: 5 }],
  ];
  // The refused headers cover a wrong key, a real key paired with the wrong user, an unknown user
  // and malformed headers. The last one decodes to '1001', which has no colon to separate a user
  // from a key.
  const refused: [string, string][] = [
    ['a wrong key', basic(avery.id, 'not-the-key')],
    ["another user's key", basic(avery.id, sam.apiKey)],
    ['an unknown user', basic(4242, avery.apiKey)],
    ['the emptied user record', basic(null, null)],
    ['a header that is not Basic', `Bearer ${avery.apiKey}`],
    ['Base64 without a colon', `Basic ${Buffer.from('1001').toString('base64')}`],
  ];
  for (const [method, path, body] of endpoints) {
    test(`${method} ${path} refuses bad credentials with 401 and a JSON error`, async () => {
      for (const [label, header] of refused) {
        // The package list also answers callers without credentials, but bad credentials must not
        // fall back to that signed-out view; they get 401 there too.
        const response = await server.send(method, path, body, { Authorization: header });
        assert.equal(response.status, 401, label);
        assert.equal(((await response.json()) as Json).error, 'Unauthorized', label);
      }
    });
  }

  test('the two reports need credentials', async () => {
    // The path filter keeps three endpoints: the POST and DELETE of a completion and the POST of a
    // view session.
    for (const [method, path, body] of endpoints.filter(([, path]) =>
      /completion|viewsession/.test(path),
    )) {
      // No header is sent at all here, in contrast to the wrong ones above: reports belong to a
      // user, so there is no signed-out form of them.
      assert.equal((await server.send(method, path, body)).status, 401, `${method} ${path}`);
    }
  });
});

describe('completion reports', () => {
  test('POST records and DELETE removes; the DELETE may carry Content-Type without a body', async () => {
    const post = await server.send(
      'POST',
      '/api/v2/resources/101/completion',
      { completionDate: '2026-03-01T10:00:00.000Z' },
      authOf(avery),
    );
    assert.equal(post.status, 200);
    // Reading the resource back proves that the report was stored and not merely answered with
    // 200.
    assert.equal(
      ((await server.json('/api/v2/resources/101', authOf(avery))) as Json).completed,
      true,
    );
    const del = await server.send(
      'DELETE',
      '/api/v2/resources/101/completion',
      undefined,
      authOf(avery),
    );
    assert.equal(del.status, 200);
    assert.equal(
      ((await server.json('/api/v2/resources/101', authOf(avery))) as Json).completed,
      false,
    );
  });
});

describe('bad input gets 400 with a JSON error', () => {
  // Each case has a label, a method, a path and a body. The id '1e2' is worth its own case because
  // Number would read it as 100, a resource that exists; only a digits-only check such as parseId
  // turns it away.
  const cases: [string, string, string, unknown][] = [
    ['a package id that is a word', 'GET', '/api/v2/packages/abc', undefined],
    ['a fractional resource id', 'GET', '/api/v2/resources/1.5', undefined],
    ['a negative resource id', 'GET', '/api/v2/resources/-1', undefined],
    [
      'an id in exponent form',
      'POST',
      '/api/v2/resources/1e2/completion',
      { completionDate: '2026-01-01T00:00:00Z' },
    ],
    ['unparsable JSON', 'POST', '/api/v2/resources/100/completion', '{"completionDate": '],
    ['a missing completionDate', 'POST', '/api/v2/resources/100/completion', {}],
    [
      'a completionDate that is no date',
      'POST',
      '/api/v2/resources/100/completion',
      { completionDate: 'yesterday' },
    ],
    ['a JSON array body', 'POST', '/api/v2/resources/100/viewsession', [0, 5]],
    [
      'seconds as text',
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: '0', secondsFinish: '5' },
    ],
    [
      'fractional seconds',
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: 0.5, secondsFinish: 5 },
    ],
    ['a missing secondsFinish', 'POST', '/api/v2/resources/100/viewsession', { secondsStart: 0 }],
    [
      'a stretch that ends before it starts',
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: 8, secondsFinish: 3 },
    ],
    [
      'an empty stretch',
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: 3, secondsFinish: 3 },
    ],
    [
      'a negative start',
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: -4, secondsFinish: 3 },
    ],
    [
      'a stretch far past the end',
      'POST',
      '/api/v2/resources/100/viewsession',
      { secondsStart: 0, secondsFinish: 86400 },
    ],
    [
      'a view session on a text',
      'POST',
      '/api/v2/resources/201/viewsession',
      { secondsStart: 0, secondsFinish: 3 },
    ],
  ];
  // The calls carry valid credentials, so a 400 comes from the input itself and is not hidden
  // behind a 401.
  for (const [label, method, path, body] of cases) {
    test(label, async () => {
      const response = await server.send(method, path, body, authOf(avery));
      assert.equal(response.status, 400);
      const answer = (await response.json()) as Json;
      // The error field has a fixed value that clients can compare, while the message is only
      // required to be text.
      assert.equal(answer.error, 'Bad Request');
      assert.equal(typeof answer.message, 'string');
    });
  }
});

describe('view sessions', () => {
  const session = (id: number, secondsStart: number, secondsFinish: number) =>
    server.send(
      'POST',
      `/api/v2/resources/${id}/viewsession`,
      { secondsStart, secondsFinish },
      authOf(avery),
    );

  test('progress is the share covered by the union of stretches; 95 % completes', async () => {
    // Resource 102 plays the 30-second clip.
    const answers: Json[] = [];
    // On 30 seconds the stretches add up as follows: [0, 10] covers 10, [5, 15] adds 5, [20, 28]
    // adds 8, and [14, 20] adds only 15 to 20, another 5. That makes 10, 15, 23 and 28 seconds, or
    // 33.33, 50, 76.67 and 93.33 percent. The order matters, because each answer reflects the
    // stretches sent so far.
    for (const [start, finish] of [
      [0, 10],
      [5, 15],
      [20, 28],
      [14, 20],
    ] as const) {
      const response = await session(102, start, finish);
      assert.equal(response.status, 200);
      answers.push((await response.json()) as Json);
    }
    assert.deepEqual(
      answers.map((answer) => [answer.progress, answer.completed]),
      [
        [33.33, false],
        [50, false],
        [76.67, false],
        [93.33, false],
      ],
    );
    // Only the second from 28 to 29 is new, which brings the total to 29 of 30, or 96.67 percent.
    // The 95 percent mark lies at 28.5 seconds, so 28 was not yet enough.
    const last = (await (await session(102, 27, 29)).json()) as Json;
    assert.deepEqual([last.progress, last.completed], [96.67, true]);
    // No completion report was sent in this test, so the view sessions alone have marked the
    // resource as completed.
    assert.equal(
      ((await server.json('/api/v2/resources/102', authOf(avery))) as Json).completed,
      true,
    );
  });

  test('each user has their own coverage', async () => {
    await server.send(
      'POST',
      '/api/v2/resources/300/viewsession',
      { secondsStart: 0, secondsFinish: 12 },
      authOf(avery),
    );
    const response = await server.send(
      'POST',
      '/api/v2/resources/300/viewsession',
      { secondsStart: 0, secondsFinish: 1 },
      authOf(sam),
    );
    const answer = (await response.json()) as Json;
    assert.equal(answer.completed, false);
    // One second is under 20 percent of any video longer than five seconds, so the check does not
    // need the exact length. The 12 seconds that avery watched must not count for sam.
    assert.ok(answer.progress < 20);
  });
});

describe('CORS for the web app on another local origin', () => {
  test('a preflight from a local origin is allowed, any other origin is not', async () => {
    // The preflight a browser would send by itself is built by hand here, with the origin as the
    // only thing that varies.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/v2/resources/100/completion`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.status, 204);
    // The allowed origin is named exactly; a '*' would fail this check.
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The pattern is case-sensitive, so sending back the requested lower-case 'authorization'
    // would not match.
    assert.match(local.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // DELETE must be listed although this preflight asks about POST.
    assert.match(local.headers.get('access-control-allow-methods') ?? '', /DELETE/);
    const foreign = await preflight('http://evil.example');
    // Only the missing header is checked, not the status, because a browser blocks the
    // cross-origin call when that header is absent.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

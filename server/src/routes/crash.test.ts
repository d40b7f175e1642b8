/*
 * Checks the limits of the crash-report sink: body size before and after unpacking, how many
 * envelopes and bytes are kept, and how many bytes may be unpacked at once. Servers with small
 * limits make these cheap to reach, and one with the defaults takes the large case. The tests post
 * envelopes, then read the kept ones back through the control route, so they check both the answer
 * and what was stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { serverForTests, type TestServer } from '../testServer';

const LIMIT = 64 * 1024;
const small = serverForTests({ crashSink: { maxBodyBytes: LIMIT, keptEvents: 3 } });
const standard = serverForTests();

/** An envelope of one event whose message pads it to about `size` bytes. */
function envelope(id: string, size = 200): string {
  const head = `${JSON.stringify({ event_id: id })}\n${JSON.stringify({ type: 'event' })}\n`;
  // The 20 leaves room for the JSON around the message, which takes 14 characters, so the result
  // falls 6 short of the size: for the id "plain" and 200, a head of 38 and 142 letters give 194.
  const message = 'x'.repeat(Math.max(0, size - head.length - 20));
  return `${head}${JSON.stringify({ message })}`;
}

function send(server: TestServer, body: Buffer | string, gzip = false): Promise<Response> {
  return fetch(`${server.url}/api/42/envelope/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-sentry-envelope',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    },
    body: gzip
      ? new Uint8Array(gzipSync(body))
      : typeof body === 'string'
        ? body
        : new Uint8Array(body),
  });
}

async function keptIds(server: TestServer): Promise<string[]> {
  const { events } = (await (await server.control('/__control/crash-events')).json()) as {
    events: { body: string }[];
  };
  // The first line of a kept body is the envelope header, which holds the id.
  return events.map((event) => JSON.parse(event.body.split('\n')[0]).event_id as string);
}

describe('crash-report sink limits', () => {
  const cases: [string, Buffer | string, boolean, number][] = [
    ['a plain envelope within the limit', envelope('plain', LIMIT / 2), false, 200],
    ['a gzip envelope that inflates within the limit', envelope('gz', LIMIT / 2), true, 200],
    ['a plain envelope over the limit', envelope('big', LIMIT + 1024), false, 413],
    ['a gzip envelope that inflates past the limit', Buffer.alloc(LIMIT * 16), true, 413],
  ];
  for (const [label, body, gzip, status] of cases) {
    test(`${label} is answered ${status}`, async () => {
      const response = await send(small, body, gzip);
      assert.equal(response.status, status);
      assert.equal((await keptIds(small)).length, status === 200 ? 1 : 0);
    });
  }

  test('a small gzip body that would inflate to 100 MiB is refused within the default limit', async () => {
    // About 100 KiB on the wire.
    const response = await send(standard, Buffer.alloc(100 * 1024 * 1024), true);
    assert.equal(response.status, 413);
    assert.match(((await response.json()) as { message: string }).message, /larger than/);
    // An ordinary envelope must still be accepted after the refusal.
    assert.equal((await send(standard, envelope('after'))).status, 200);
  });

  test('only the newest envelopes are kept', async () => {
    for (const id of ['e1', 'e2', 'e3', 'e4', 'e5']) {
      assert.equal((await send(small, envelope(id))).status, 200);
    }
    assert.deepEqual(await keptIds(small), ['e3', 'e4', 'e5']);
  });
});

describe('crash-report sink size of what is kept', () => {
  const sized = serverForTests({
    crashSink: { maxBodyBytes: LIMIT, keptEvents: 100, keptBytes: LIMIT },
  });

  test('the oldest envelopes go once the kept ones pass the size, the newest always stays', async () => {
    // Each is about 26,200 bytes: two fit in 65,536, three do not, so s1 goes. The next one nearly
    // fills the limit alone and pushes out both others.
    for (const id of ['s1', 's2', 's3']) await send(sized, envelope(id, LIMIT * 0.4));
    assert.deepEqual(await keptIds(sized), ['s2', 's3']);
    await send(sized, envelope('whole', LIMIT - 100));
    assert.deepEqual(await keptIds(sized), ['whole']);
  });
});

describe('crash-report sink bytes unpacked at once', () => {
  // Less than one large envelope, so a single one finds the budget taken.
  const tight = serverForTests({ crashSink: { maxBodyBytes: LIMIT, inflatingBytes: LIMIT / 2 } });

  test('a gzip envelope past what may be unpacked at once gets 503 with Retry-After, and holds nothing', async () => {
    // About 49,000 bytes unpacked: under the body limit, so not a 413, but over the budget of
    // 32,768.
    const refused = await send(tight, envelope('busy', LIMIT * 0.75), true);
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.deepEqual(await refused.json(), {
      error: 'Service Unavailable',
      message: 'Too many envelopes are being unpacked at once. Try again in 1 second.',
    });
    assert.deepEqual(await keptIds(tight), []);

    // What it had unpacked was given back; plain envelopes are not unpacked at all.
    assert.equal((await send(tight, envelope('small'), true)).status, 200);
    assert.equal((await send(tight, envelope('plain', LIMIT * 0.75))).status, 200);
    assert.deepEqual(await keptIds(tight), ['small', 'plain']);
  });
});

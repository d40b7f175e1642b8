/*
 * Builds a small web folder in the temporary directory, starts a server on it and checks what goes
 * over the wire: the fallback to the index page, cache headers, compression, byte ranges and the
 * addresses in API answers. The folder is filled while the module loads, so it is complete before
 * the server's before hook runs, and an after hook deletes it. Tests that look at encodings use
 * rawGet, which leaves the body as sent; the others use fetch. The last test stands apart: it runs
 * the command line as a child process with its own port and in-memory database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { REPO_ROOT } from './config';
import { serverForTests } from './testServer';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalen-web-'));
// The 60 repeated tags of 29 characters bring the page to about 1,780 bytes, so its compressed
// form can meet the later demand of less than half the plain size.
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  `<!doctype html><title>Studiora web</title>${'<meta name="pad" content="x">'.repeat(60)}`,
);
// This name and app.js carry no hash, so the cache test expects them to be revalidated, while the
// names with 32 hex digits may be kept.
fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app");');
fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
// A script as the bundler names it, large enough to be worth compressing.
const HASHED_SCRIPT = '_expo/index-6a2d5de46cafb362f5de0b22272b676f.js';
const hashedSource = 'console.log("a line of the app");\n'.repeat(400);
fs.writeFileSync(path.join(webDir, HASHED_SCRIPT), hashedSource);
fs.mkdirSync(path.join(webDir, 'assets'));
fs.writeFileSync(path.join(webDir, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
// The build writes a brotli copy of its scripts; this one is marked so it can be told apart.
const PRECOMPRESSED_SCRIPT = '_expo/index-fedcba9876543210fedcba9876543210.js';
const precompressedSource = 'console.log("sent from the brotli copy");\n'.repeat(100);
fs.writeFileSync(path.join(webDir, PRECOMPRESSED_SCRIPT), precompressedSource);
fs.writeFileSync(
  path.join(webDir, `${PRECOMPRESSED_SCRIPT}.br`),
  zlib.brotliCompressSync(precompressedSource),
);
after(() => fs.rmSync(webDir, { recursive: true, force: true }));

const server = serverForTests({ web: webDir });

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET whose body is read as it came over the wire (fetch would inflate it unseen). */
function rawGet(route: string, headers: Record<string, string>): Promise<RawAnswer> {
  // http.get adds no Accept-Encoding of its own, so empty headers really do ask for an
  // uncompressed answer.
  return new Promise((resolve, reject) => {
    http
      .get(server.url + route, { headers }, (response) => {
        const chunks: Buffer[] = [];
        // Chunks stay as Buffers until the end, because turning compressed bytes into text would
        // corrupt them.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Anything other than 'br' is taken to be gzip, so a new encoding in the cases below needs a
 * branch here.
 */
function inflate(encoding: string, body: Buffer): Buffer {
  return encoding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body);
}

describe('web build', () => {
  test('serves its files and falls back to index.html for app routes', async () => {
    assert.equal(await (await fetch(`${server.url}/_expo/app.js`)).text(), 'console.log("app");');
    // The last two routes match no file in webDir, so only the fallback can give them the page;
    // the query string must not get in its way.
    for (const route of ['/', '/authcallback?jwt=abc.def.ghi', '/some/deep/route']) {
      const response = await fetch(server.url + route);
      assert.equal(response.status, 200, route);
      assert.match(await response.text(), /Studiora web/, route);
    }
  });

  test('index.html and the service worker are checked at every start, files named by their content kept for good', async () => {
    // Paths without a file, such as /authcallback, must carry the index page's own no-cache, or a
    // browser could hold on to an old page that names old scripts. The long max-age of 31536000
    // seconds is 365 days.
    for (const [file, cacheControl] of [
      ['/sw.js', 'no-cache'],
      ['/_expo/app.js', 'public, max-age=0'],
      ['/favicon.ico', 'public, max-age=0'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/authcallback', 'no-cache'],
      [`/${HASHED_SCRIPT}`, 'public, max-age=31536000, immutable'],
      ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ]) {
      const response = await fetch(server.url + file);
      assert.equal(response.status, 200, file);
      assert.equal(response.headers.get('cache-control'), cacheControl, file);
    }
  });

  test('scripts, pages and JSON answers go out compressed in the encoding the client takes', async () => {
    // Each case is route, Accept-Encoding sent, encoding expected. The third lists br last and
    // still expects it, so the order in the header does not decide.
    const cases: [string, string, string][] = [
      [`/${HASHED_SCRIPT}`, 'gzip', 'gzip'],
      [`/${HASHED_SCRIPT}`, 'br', 'br'],
      ['/', 'gzip, deflate, br', 'br'],
      ['/authcallback', 'gzip', 'gzip'],
      ['/api/v2/packages/2', 'gzip', 'gzip'],
    ];
    for (const [route, accepted, expected] of cases) {
      const plain = await rawGet(route, {});
      const packed = await rawGet(route, { 'Accept-Encoding': accepted });
      assert.equal(plain.headers['content-encoding'], undefined, route);
      assert.equal(packed.headers['content-encoding'], expected, `${route} (${accepted})`);
      assert.ok(packed.body.length < plain.body.length / 2, `${route} is smaller on the wire`);
      // A smaller body alone could be a cut-off one; inflating it and comparing with the plain
      // answer shows that nothing was lost.
      assert.equal(inflate(expected, packed.body).toString(), plain.body.toString(), route);
      // Without Vary, a shared cache could hand a compressed body to a client that never asked for
      // one.
      assert.match(String(packed.headers.vary), /accept-encoding/i, route);
    }
  });

  test("the build's own compressed copy is sent as it is, cached as the file it stands for", async () => {
    const copy = fs.readFileSync(path.join(webDir, `${PRECOMPRESSED_SCRIPT}.br`));
    const packed = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(packed.headers['content-encoding'], 'br');
    // Compressing the source afresh could give other bytes that inflate to the same text, so only
    // equality with the file on disk shows that the copy itself was sent.
    assert.deepEqual(packed.body, copy);
    assert.equal(packed.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The type must come from the script's name, not from the .br name of the file that is read.
    assert.match(String(packed.headers['content-type']), /javascript/);
    assert.match(String(packed.headers.vary), /accept-encoding/i);
    // A client that takes only gzip gets the file compressed on the way instead.
    const gzipped = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, { 'Accept-Encoding': 'gzip' });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gzipped.body).toString(), precompressedSource);
    const plain = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, {});
    assert.equal(plain.body.toString(), precompressedSource);
  });

  test('videos are sent as they are, ranges intact, even to a client that takes gzip', async () => {
    // Both ends of a byte range are inclusive, so 0-1999 is 2000 bytes. Compression would change
    // the length and break the offsets a player seeks by.
    const response = await rawGet('/media/videos/clip-a.mp4', {
      'Accept-Encoding': 'gzip, br',
      Range: 'bytes=0-1999',
    });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body.length, 2000);
  });

  test('server paths never fall back to the app', async () => {
    for (const route of [
      '/api/v2/nothing',
      '/media/nothing.mp4',
      '/account/nothing',
      '/__control/nothing',
    ]) {
      const response = await fetch(server.url + route);
      assert.equal(response.status, 404, route);
      // The JSON type tells a real 404 answer from the HTML page that the fallback would send.
      assert.match(response.headers.get('content-type') ?? '', /json/, route);
    }
  });
});

describe('media', () => {
  test('videos are served in ranges to anyone, without credentials', async () => {
    const response = await fetch(`${server.url}/media/videos/clip-a.mp4`, {
      headers: { Range: 'bytes=100-199', Origin: 'http://localhost:8081' },
    });
    assert.equal(response.status, 206);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.equal(response.headers.get('content-type'), 'video/mp4');
    assert.equal((await response.arrayBuffer()).byteLength, 100);
  });

  test('every address in a package answer resolves to a served file', async () => {
    const { packages } = (await server.json('/api/v2/packages')) as {
      packages: { iconUrl: string }[];
    };
    const { package: pkg } = (await server.json('/api/v2/packages/2')) as {
      package: { areas: { resources?: { thumbnail: string; videoUrl?: string }[] }[] };
    };
    // The Set requests a shared address once. A resource without videoUrl adds nothing, since the
    // empty array vanishes in flat(), and an area without resources counts as empty.
    const urls = new Set([
      ...packages.map((item) => item.iconUrl),
      ...pkg.areas.flatMap((area) =>
        (area.resources ?? []).flatMap((video) => [video.thumbnail, video.videoUrl ?? []].flat()),
      ),
    ]);
    for (const url of urls) {
      // The address goes to fetch as it stands, so it must be absolute; HEAD checks it without
      // downloading the video.
      const response = await fetch(url, { method: 'HEAD' });
      assert.equal(response.status, 200, url);
    }
  });
});

test('the command line prints the one line with the real port', async () => {
  // Port 0 lets the system pick a free port, which the printed line must then name. Only stdout is
  // piped; errors go straight to the test's own output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', ':memory:'],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        // A line may arrive in several chunks, so the text is gathered until a newline shows up.
        // Later calls to resolve have no effect.
        output += chunk;
        if (output.includes('\n')) resolve(output.split('\n')[0]);
      });
      // An early exit fails the test at once instead of leaving it waiting for a line. After the
      // line has arrived, this rejection does nothing.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const match = /^Corvalen server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    assert.ok(match, line);
    assert.notEqual(match[2], '0');
    assert.equal((await fetch(`${match[1]}/api/v2/packages`)).status, 200);
  } finally {
    // Runs after a failed assertion too, otherwise the child would go on listening.
    child.kill('SIGTERM');
  }
});

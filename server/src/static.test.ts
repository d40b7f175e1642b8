import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { REPO_ROOT } from './config';
import { serverForTests } from './testServer';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalen-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Studiora web</title>');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app");');
fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
after(() => fs.rmSync(webDir, { recursive: true, force: true }));

const server = serverForTests({ web: webDir });

describe('web build', () => {
  test('serves its files and falls back to index.html for app routes', async () => {
    assert.equal(await (await fetch(`${server.url}/_expo/app.js`)).text(), 'console.log("app");');
    for (const route of ['/', '/authcallback?jwt=abc.def.ghi', '/some/deep/route']) {
      const response = await fetch(server.url + route);
      assert.equal(response.status, 200, route);
      assert.match(await response.text(), /Studiora web/, route);
    }
  });

  test('the service worker script is never taken from a cache unchecked; other files may be', async () => {
    for (const [file, cacheControl] of [
      ['/sw.js', 'no-cache'],
      ['/_expo/app.js', 'public, max-age=0'],
      ['/index.html', 'public, max-age=0'],
      ['/authcallback', 'no-cache'],
    ]) {
      const response = await fetch(server.url + file);
      assert.equal(response.status, 200, file);
      assert.equal(response.headers.get('cache-control'), cacheControl, file);
    }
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
    const urls = new Set([
      ...packages.map((item) => item.iconUrl),
      ...pkg.areas.flatMap((area) =>
        (area.resources ?? []).flatMap((video) => [video.thumbnail, video.videoUrl ?? []].flat()),
      ),
    ]);
    for (const url of urls) {
      const response = await fetch(url, { method: 'HEAD' });
      assert.equal(response.status, 200, url);
    }
  });
});

test('the command line prints the one line with the real port', async () => {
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
        output += chunk;
        if (output.includes('\n')) resolve(output.split('\n')[0]);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const match = /^Corvalen server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    assert.ok(match, line);
    assert.notEqual(match[2], '0');
    assert.equal((await fetch(`${match[1]}/api/v2/packages`)).status, 200);
  } finally {
    child.kill('SIGTERM');
  }
});

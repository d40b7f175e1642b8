/*
 * Runs the fixture loader on two kinds of input: the seed data that the default settings point to,
 * and a small broken set written to a temporary directory. The seed tests fail when an edit
 * removes a case the data is meant to contain, such as repeated topics or shared dates. Loading
 * alone already proves that ids and video files resolve, because the loader throws otherwise. The
 * broken set shows that one error reports several mistakes together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { DEFAULTS } from './config';
import { loadFixtures } from './fixtures';

test('the seed catalogue holds what the app screens need', () => {
  const { packages, resources } = loadFixtures(DEFAULTS.fixtures, DEFAULTS.media);
  const videos = [...resources.values()].filter((resource) => resource.type === 'video');
  const topics = videos.flatMap((video) => video.topics as string[]);
  assert.ok(topics.includes('9') && topics.includes('10'));
  // A set drops repeats, so a set smaller than the list means that some video names the same topic
  // twice.
  assert.ok(
    videos.some(
      (video) => new Set(video.topics as string[]).size < (video.topics as string[]).length,
    ),
  );
  assert.ok(packages.some((pkg) => pkg.title === 'Harrowmere Regional Practice Toolkit'));
  const main = packages.find((pkg) => pkg.id === 1);
  assert.ok((main?.areas.find((area) => area.type === 'videos')?.resources ?? []).length >= 40);
  assert.ok([...resources.values()].some((resource) => /<script/.test(String(resource.body))));
});

test('a broken fixture stops the start with every problem named', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalen-fixtures-'));
  try {
    const write = (name: string, data: unknown) =>
      fs.writeFileSync(path.join(dir, name), JSON.stringify(data));
    // Package 1 is the only package written below, so the subscription to 9 points nowhere.
    write('users.json', { users: [{ id: 1, email: 'a@b', subscriptions: [9] }] });
    write('resources.json', {
      resources: [{ id: 5, type: 'video', title: 'x', duration: 10, videoUrl: '/media/none.mp4' }],
    });
    write('packages.json', {
      packages: [
        {
          id: 1,
          progressCalculationResourceIds: [],
          areas: [{ type: 'videos', resources: [5, 6] }],
        },
      ],
    });
    // The three patterns must match one and the same message, so a loader that stopped at its
    // first problem would fail here.
    assert.throws(
      () => loadFixtures(dir, DEFAULTS.media),
      (error: Error) =>
        /missing file \/media\/none\.mp4/.test(error.message) &&
        /unknown resource 6/.test(error.message) &&
        /subscribes to unknown 9/.test(error.message),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the case library shows each rule of the video list', () => {
  const { packages, resources } = loadFixtures(DEFAULTS.fixtures, DEFAULTS.media);
  const area = packages.find((pkg) => pkg.id === 2)?.areas[2];
  assert.equal(area?.type, 'videos');
  const videos = (area?.resources ?? []).map((id) => resources.get(id)!);
  const free = videos.filter((video) => video.free === true);
  const freeDates = free.map((video) => video.addedDate);
  // Fewer distinct dates than videos means that at least two free videos share an addedDate, while
  // the next check still asks for three different dates.
  assert.ok(free.length >= 3 && new Set(freeDates).size < freeDates.length);
  assert.ok(new Set(freeDates).size >= 3);
  const titles = videos.filter((video) => !video.free).map((video) => video.title);
  assert.ok(new Set(titles).size < titles.length);
  const dates = videos.filter((video) => !video.free).map((video) => video.addedDate);
  assert.ok(new Set(dates).size < dates.length);
  const topics = videos.flatMap((video) => video.topics as string[]);
  // The comparison is exact, so 'Cases' and 'cases' must both occur as separate topics.
  for (const topic of ['9', '10', '07', 'Cases', 'cases']) assert.ok(topics.includes(topic));
});

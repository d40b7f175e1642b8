// Persistence figures for a large catalogue: restoring a saved store of 50 packages and
// 10,000 resource records, the write after one completion, and plain JSON parsing and
// writing of the same data for comparison. Targets: restore within 150 ms and within 1.5
// times the plain parse; one write within 10 ms. Prints figures; asserts no times.
//
// These run in-process, under the test runner, whose sandbox makes every read of a global
// slow (here `Array.isArray` called through the global took 20 times as long as through a
// local name), so the restore's checks weigh more beside the native parse than in a browser
// or on a phone. The restore as a user waits for it, through IndexedDB in the built app and
// beside a plain read and parse of the same entries, is in startup.bench.ts.
import { makeStore } from '@/state/makeStore';
import { fetchPackagesSuccess, fetchSinglePackageSuccess } from '@/state/packages';
import { batchUpdateResources, resourceCompleted, type ResourceRecord } from '@/state/resources';
import { login } from '@/state/user';
import { memorySecureKey, memoryStorage } from '../test/memoryStorage';
import { makeToken } from '../test/tokens';
import { median } from './stats';

const PACKAGES = 50;
const RESOURCES = 10_000;
const RUNS = 15;

function resource(id: number): ResourceRecord {
  return {
    id,
    title: `Managing presentation ${id}: assessment and first steps`,
    type: id % 5 === 0 ? 'text' : 'video',
    completed: id % 3 === 0,
    free: id % 7 === 0,
    topics: ['Cardiology', id % 2 ? 'Emergency' : 'Primary care'],
    addedDate: new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString(),
    duration: 300 + (id % 900),
    durationString: `${5 + (id % 15)} min`,
    thumbnail: `https://media.example.test/thumbs/${id}.jpg`,
    videoUrl: `https://media.example.test/videos/${id}.mp4`,
    about: `<p>What to look for in case ${id}, and the first steps to take.</p><ul><li>History</li><li>Examination</li></ul>`,
    chapters: [
      { startsAt: 0, title: 'Introduction' },
      { startsAt: 95, title: 'Assessment' },
    ],
    playerPosition: id % 100,
  };
}

function packageObject(id: number, resourceIds: number[]) {
  return {
    id,
    title: `Package ${id}`,
    iconUrl: `https://media.example.test/icons/${id}.png`,
    subscribed: id % 2 === 0,
    freeAvailable: true,
    progress: 10,
    primaryColour: '#0a7cba',
    progressCalculationResourceIds: resourceIds,
    areas: [
      {
        type: 'structuredcontent',
        title: 'Contents',
        icon: 'book',
        units: [{ title: 'Unit 1', sections: [{ title: 'Section 1', resources: resourceIds }] }],
      },
      { type: 'videos', title: 'Videos', icon: 'film', resources: resourceIds },
    ],
  };
}

// Process clock in milliseconds; the test environment's `performance.now` is coarse.
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function timeSync(fn: () => void): number {
  const start = now();
  fn();
  return now() - start;
}

const quiet = { devChecks: false, crashReporting: false } as const;

test('persistence figures', async () => {
  const storage = memoryStorage();
  const secureKey = memorySecureKey();
  const seed = makeStore({ storage, secureKey, ...quiet });
  await seed.restored;
  seed.dispatch(login(makeToken({ sub: 'bench', name: 'Bench User', key: 'k' })));
  const perPackage = RESOURCES / PACKAGES;
  const records = Array.from({ length: RESOURCES }, (_, i) => resource(i + 1));
  seed.dispatch(batchUpdateResources(records));
  seed.dispatch(
    fetchPackagesSuccess(
      Array.from({ length: PACKAGES }, (_, p) => ({ id: p + 1, title: `Package ${p + 1}` })),
    ),
  );
  for (let p = 0; p < PACKAGES; p++) {
    const ids = records.slice(p * perPackage, (p + 1) * perPackage).map((r) => r.id);
    seed.dispatch(fetchSinglePackageSuccess({ id: p + 1, package: packageObject(p + 1, ids) }));
  }
  await seed.persistor!.flush();

  const { _persist: _omitted, ...plainState } = seed.getState() as ReturnType<
    typeof seed.getState
  > & {
    _persist?: unknown;
  };
  const text = JSON.stringify(plainState);
  const savedChars = [...storage.entries.values()].reduce((sum, value) => sum + value.length, 0);

  // Plain parsing, plain writing and the restore take turns, so load on the machine falls
  // on all three alike.
  const parseTimes: number[] = [];
  const stringifyTimes: number[] = [];
  const restoreTimes: number[] = [];
  let restored = seed;
  for (let i = 0; i < RUNS; i++) {
    parseTimes.push(timeSync(() => JSON.parse(text)));
    stringifyTimes.push(timeSync(() => JSON.stringify(plainState)));
    const start = now();
    restored = makeStore({ storage, secureKey, ...quiet });
    await restored.restored;
    restoreTimes.push(now() - start);
  }
  if (Object.keys(restored.getState().resources.byId).length !== RESOURCES) {
    throw new Error('The restored store does not hold every resource record.');
  }
  // The restored store's own first write (it finds nothing changed).
  await restored.persistor!.flush();

  const change = (i: number) => {
    const id = 1 + ((i * 137) % RESOURCES);
    const completed = !restored.getState().resources.byId[id].completed;
    const start = now();
    restored.dispatch(resourceCompleted({ resourceId: id, completed }));
    const dispatched = now();
    return restored.persistor!.flush().then(() => [dispatched - start, now() - dispatched]);
  };
  // The first change after a restore also pays for freezing the restored tree (Immer) and
  // for sorting the records into their buckets; it is shown apart.
  const [firstDispatch, firstWrite] = await change(0);
  const writeTimes: number[] = [];
  const dispatchTimes: number[] = [];
  for (let i = 1; i <= RUNS * 3; i++) {
    const [dispatchTime, writeTime] = await change(i);
    dispatchTimes.push(dispatchTime);
    writeTimes.push(writeTime);
  }

  // The app freezes the restored records in idle moments after the restore; a first change
  // that comes after that work (the user's first tap comes after the first screen) pays
  // for neither.
  const settled = makeStore({ storage, secureKey, ...quiet });
  await settled.restored;
  const freezeStart = now();
  await settled.restoredFrozen;
  const freezeSpan = now() - freezeStart;
  await settled.persistor!.flush();
  const settledId = 2;
  const settledStart = now();
  settled.dispatch(
    resourceCompleted({
      resourceId: settledId,
      completed: !settled.getState().resources.byId[settledId].completed,
    }),
  );
  const settledDispatch = now() - settledStart;
  const settledFlushStart = now();
  await settled.persistor!.flush();
  const settledWrite = now() - settledFlushStart;

  const rawParse = median(parseTimes);
  const rawStringify = median(stringifyTimes);
  const restore = median(restoreTimes);
  const write = median(writeTimes);
  const dispatchCost = median(dispatchTimes);
  const rows: [string, string][] = [
    [
      'data',
      `${PACKAGES} packages, ${RESOURCES} resources, ${(text.length / 1e6).toFixed(2)} M characters as one JSON text`,
    ],
    ['saved entries', `${storage.entries.size} (${(savedChars / 1e6).toFixed(2)} M characters)`],
    ['raw JSON.parse', `${rawParse.toFixed(1)} ms`],
    ['raw JSON.stringify', `${rawStringify.toFixed(1)} ms`],
    [
      'restore (store made to restore finished)',
      `${restore.toFixed(1)} ms  (target ≤ 150 ms; ${(restore / rawParse).toFixed(2)}× raw parse, target ≤ 1.5×; in the browser: startup.bench.ts)`,
    ],
    [
      'write after one resourceCompleted',
      `${write.toFixed(2)} ms  (target ≤ 10 ms; worst ${Math.max(...writeTimes).toFixed(2)} ms; the action itself ${dispatchCost.toFixed(2)} ms)`,
    ],
    [
      'first change at once after the restore',
      `action ${firstDispatch.toFixed(1)} ms, write ${firstWrite.toFixed(1)} ms (one-time freeze and bucket sort)`,
    ],
    [
      'first change after the idle freezing',
      `action ${settledDispatch.toFixed(1)} ms, write ${settledWrite.toFixed(1)} ms  (target ≤ 10 ms for the action: ${
        settledDispatch <= 10 ? 'within' : 'OVER'
      }; the freezing took ${freezeSpan.toFixed(0)} ms of idle moments)`,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  process.stdout.write(`\nPersistence, medians of ${RUNS} runs (writes: ${RUNS * 3})\n`);
  for (const [label, value] of rows) process.stdout.write(`  ${label.padEnd(width)}  ${value}\n`);
  process.stdout.write('\n');
});

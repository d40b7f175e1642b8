// Seeded random scenarios for the report queue against the local server (the runner is in
// test/reportScenario.ts): after each run nothing is lost, stuck in the queue, stale, sent
// again beyond the duplicate rule, the phone and the server agree on every completion, and
// releases are 200 ms apart. A failing run names its seed and its steps; SCENARIO_SEED=n runs that one.
// Every other seed runs as browser tabs sharing the queue (one opened, switched to and
// closed at random), the others as the phones' one process.
// The soak (`npm run soak`) runs this file with SCENARIO_RUNS=500 and prints the counts.
import * as crashReporting from '@/config/crashReporting';

import { runReportScenario, type ScenarioResult } from '../../../test/reportScenario';

const SCENARIO_RUNS = process.env.SCENARIO_RUNS;
const SCENARIO_SEED = process.env.SCENARIO_SEED;
const runs = Number(SCENARIO_RUNS ?? 40);
// A soak starts from a fresh seed each time, so repeated soaks cover new runs.
const firstSeed =
  SCENARIO_SEED !== undefined
    ? Number(SCENARIO_SEED)
    : SCENARIO_RUNS !== undefined
      ? 1 + Math.floor(Math.random() * 1e9)
      : 1;
const only = SCENARIO_SEED !== undefined && SCENARIO_RUNS === undefined;
const seeds = Array.from({ length: only ? 1 : runs }, (_, index) => firstSeed + index);

/** Even seeds run as tabs of one browser. */
const asBrowserTabs = (seed: number) => seed % 2 === 0;

const totals = {
  runs: 0,
  tabRuns: 0,
  lost: 0,
  stuck: 0,
  stale: 0,
  duplicated: 0,
  mismatches: 0,
  closeReleases: 0,
};
const failed: ScenarioResult[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  const line =
    `report scenarios (seeds ${seeds[0]} to ${seeds.at(-1)}): runs ${totals.runs} ` +
    `(${totals.tabRuns} as browser tabs sharing the queue), ` +
    `lost ${totals.lost}, stale ${totals.stale}, stuck ${totals.stuck}, ` +
    `duplicated ${totals.duplicated}, mismatches ${totals.mismatches}, ` +
    `releases under ${200} ms apart ${totals.closeReleases}` +
    (failed.length ? `; failing seeds ${failed.map((result) => result.seed).join(', ')}` : '');
  process.stdout.write(`\n${line}\n`);
});

function describeFailure(result: ScenarioResult): string {
  return [
    `Scenario seed ${result.seed}${asBrowserTabs(result.seed) ? ' (browser tabs)' : ''} failed ` +
      `(rerun with SCENARIO_SEED=${result.seed}):`,
    ...result.problems.map((problem) => `  ! ${problem}`),
    '  steps:',
    ...result.steps.map((step) => `    ${step}`),
    '  report requests:',
    ...result.sends.map((send) => `    ${send}`),
  ].join('\n');
}

test.each(seeds)(
  'scenario with seed %i keeps every report and the newest choice',
  async (seed) => {
    const browserTabs = asBrowserTabs(seed);
    const result = await runReportScenario(seed, { browserTabs });
    totals.runs += 1;
    if (browserTabs) totals.tabRuns += 1;
    totals.lost += result.lost;
    totals.stuck += result.stuck;
    totals.stale += result.stale;
    totals.duplicated += result.duplicated;
    totals.mismatches += result.mismatches;
    totals.closeReleases += result.closeReleases;
    if (result.problems.length > 0) {
      failed.push(result);
      throw new Error(describeFailure(result));
    }
  },
  60_000,
);

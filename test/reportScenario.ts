// Randomized scenarios for the report queue, at the store level, against the local server:
// one seeded run is a sequence of completions and their removal, view sessions, offline and
// online flips, restarts of the store from its saved record (also while a request is under
// way), server faults (5xx, 408, 429, dropped connections, delays, answers held back or cut
// off after the server acted), refusals that last longer than a few attempts (503s, and a
// lockout's 429s with Retry-After while the phone still counts as online), the app's clock
// a millisecond behind its timers (a timer firing early), and waits. The kinds of step are
// a weighted table; a caller may add kinds of its own (`ScenarioOptions.steps`). With
// `browserTabs`, every store is a tab of one browser sharing the queue (Web Locks and
// BroadcastChannel faked in process, test/browserTabs.ts), and more steps open another tab,
// switch to one (the user acts there) and close one; a restart reloads the tab in front.
// Afterwards it counts what went wrong:
//
// - lost: a view session the server never took, or a resource whose newest completion
//   choice never reached the server;
// - stuck: reports still queued once every wait is over (nothing left to send them);
// - stale: a completion report sent after a newer choice for its resource was made, or taken
//   by the server after a newer one;
// - duplicated: a report the server took again although the app had already had the answer
//   to one sent after the user last made it (resending after no answer is the promise);
// - mismatches: resources whose completion differs between the phone and the server (with
//   several tabs, each knows only its own changes: the tab in front loads every resource
//   first, as the user opening it would);
// - closeReleases: queue releases of one store less than 200 ms apart.
//
// Time: the app's clock is Jest's fake one (the release spacing and the retry waits cost
// nothing: at the end the clock jumps from timer to timer); the server runs in real time,
// so its delays are real and kept short. The PRNG is our own small one, so a run is fully
// given by its seed.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { fetchResource, resourceCompleted, sendVideoViewSession } from '@/api/resources';
import { makeStore, type AppStore } from '@/state/makeStore';
import { connectionChange } from '@/state/network/networkSlice';
import { RELEASE_INTERVAL_MS } from '@/state/network/offlineMiddleware';
import {
  createTabQueueSharing,
  QUEUE_CHANNEL,
  type QueueSharing,
} from '@/state/network/tabQueueSharing';
import { login } from '@/state/user';

import { fakeBrowser } from './browserTabs';

import { memorySecureKey, memoryStorage, type MemoryStorage } from './memoryStorage';
import { connectNetwork } from './network';
import {
  avery,
  injectFault,
  receivedReports,
  resetServer,
  serverUrl,
  signInToken,
  type Fault,
} from './server';

/** Video resources Avery may open, with their lengths in seconds. */
const VIDEOS: Record<number, number> = { 100: 12, 101: 20, 102: 30 };
const RESOURCE_IDS = Object.keys(VIDEOS).map(Number);
const SEND_HEADER = 'x-scenario-send';
/** Refusals in a row of a long one: past the five attempts a report was once given. */
const LONG_REFUSAL = { least: 6, most: 9 };
/** Rounds of the final run-out; each ends with the app's clock at its next timer. */
const RUN_OUT_ROUNDS = 600;

export type ScenarioCounts = {
  lost: number;
  stuck: number;
  stale: number;
  duplicated: number;
  mismatches: number;
  closeReleases: number;
};

export type ScenarioResult = ScenarioCounts & {
  seed: number;
  steps: string[];
  problems: string[];
  /** Every report request, for reading a failed run. */
  sends: string[];
};

const realSetTimeout = globalThis.setTimeout;
const realFetch = globalThis.fetch;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** mulberry32: small, fast and good enough to pick steps. */
function prng(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}

export type Random = {
  next: () => number;
  int: (below: number) => number;
  pick: <T>(items: readonly T[]) => T;
};

/** What a kind of step may use: the run's random source, its log and the store running. */
export type ScenarioContext = {
  random: Random;
  resourceIds: readonly number[];
  /** Writes a line into the run's steps, as printed for a failing seed. */
  note: (step: string) => void;
  store: () => AppStore;
  online: () => boolean;
  setOnline: (online: boolean) => void;
  /** Stops the running store and starts the next from the saved record. */
  restart: () => Promise<void>;
  /** Records what the user chose, for the judge; returns the step's tick. */
  intend: (kind: 'completion' | 'viewsession', resourceId: number, value: string) => number;
  /** Report requests not yet answered. */
  pending: () => number;
};

export type ScenarioStep = {
  name: string;
  /** Share of the steps, against the weights of the others. */
  weight: number;
  run: (context: ScenarioContext, resourceId: number) => Promise<void> | void;
};

export type ScenarioOptions = {
  /** Kinds of step beside the built-in ones. */
  steps?: readonly ScenarioStep[];
  /** Every store a tab of one browser, sharing the queue; adds the steps between tabs. */
  browserTabs?: boolean;
};

type Send = {
  id: number;
  tick: number;
  generation: number;
  resourceId: number;
  kind: 'completion' | 'viewsession';
  /** "true"/"false" for a completion, "start-finish" for a view session. */
  value: string;
  outcomeTick?: number;
  status?: number;
  handledTick?: number;
};

type Intent = { tick: number; resourceId: number; kind: Send['kind']; value: string };

type Generation = {
  index: number;
  store: AppStore;
  network: ReturnType<typeof connectNetwork>;
  abort: AbortController;
  alive: boolean;
  releases: number[];
  sharing?: QueueSharing;
};

const REPORT_PATH = /\/api\/v2\/resources\/(\d+)\/(completion|viewsession)$/;

function reportValue(kind: Send['kind'], method: string, body: unknown): string {
  if (kind === 'completion') return String(method === 'POST');
  const { secondsStart, secondsFinish } = (body ?? {}) as Record<string, unknown>;
  return `${String(secondsStart)}-${String(secondsFinish)}`;
}

/** The built-in kinds of step. */
function builtInSteps(): ScenarioStep[] {
  const made = new Map<number, { startTime: number; endTime: number }[]>();
  const completedOnPhone = (context: ScenarioContext, id: number) =>
    context.store().getState().resources.byId[id]?.completed === true;
  const fault = async (context: ScenarioContext, resourceId: number, effect: FaultEffect) => {
    const kind = context.random.next() < 0.5 ? 'completion' : 'viewsession';
    const injected = { path: `/api/v2/resources/${resourceId}/${kind}`, count: 1, ...effect };
    context.note(`fault ${JSON.stringify(injected)}`);
    await injectFault(injected);
  };
  return [
    {
      name: 'complete',
      weight: 25,
      run: (context, resourceId) => {
        const value = !completedOnPhone(context, resourceId);
        const tick = context.intend('completion', resourceId, String(value));
        context.note(`${tick}: complete ${resourceId} ${value}`);
        context.store().dispatch(resourceCompleted(resourceId, value, true));
      },
    },
    {
      name: 'view',
      weight: 20,
      run: (context, resourceId) => {
        const { random } = context;
        const earlier = made.get(resourceId) ?? [];
        let session: { startTime: number; endTime: number };
        if (earlier.length > 0 && random.next() < 0.2) {
          session = { ...random.pick(earlier) };
        } else {
          const length = VIDEOS[resourceId];
          const start = random.int(length - 1);
          const end = start + 1 + random.int(length - start);
          session = { startTime: start + 0.25, endTime: end + 0.5 };
        }
        made.set(resourceId, [...earlier, session]);
        const value = `${Math.floor(session.startTime)}-${Math.floor(session.endTime)}`;
        const tick = context.intend('viewsession', resourceId, value);
        context.note(`${tick}: view ${resourceId} ${value}`);
        // Not awaited: the user goes on while the report is under way.
        void context.store().dispatch(sendVideoViewSession(resourceId, session));
      },
    },
    {
      name: 'flip the connection',
      weight: 10,
      run: (context) => {
        const online = !context.online();
        context.note(online ? 'online' : 'offline');
        context.setOnline(online);
      },
    },
    {
      name: 'restart',
      weight: 8,
      run: async (context) => {
        context.note(`restart (${context.pending()} under way)`);
        await context.restart();
      },
    },
    {
      name: 'fault',
      weight: 12,
      run: (context, resourceId) => {
        const { random } = context;
        const kinds: FaultEffect[] = [
          { status: 503 },
          { status: 500 },
          { status: 429 },
          { status: 408 },
          { drop: true },
          { dropAnswer: true },
          { delayMs: 10 + random.int(40) },
          { answerDelayMs: 10 + random.int(40) },
          { delayMs: 10 + random.int(40), drop: true },
        ];
        return fault(context, resourceId, random.pick(kinds));
      },
    },
    {
      // The server refuses a report for longer than a few attempts: an outage, or a lockout
      // of the phone's address after refused keys, which names its wait.
      name: 'long refusal',
      weight: 5,
      run: (context, resourceId) => {
        const { random } = context;
        const count = LONG_REFUSAL.least + random.int(LONG_REFUSAL.most - LONG_REFUSAL.least + 1);
        const effect: FaultEffect =
          random.next() < 0.5
            ? { status: 503, count }
            : { status: 429, count, retryAfter: String(1 + random.int(90)) };
        return fault(context, resourceId, effect);
      },
    },
    {
      // The app's clock a millisecond behind every timer set so far: each fires a little
      // before its time, as real timers now and then do.
      name: 'clock behind its timers',
      weight: 3,
      run: (context) => {
        context.note('clock 1 ms behind its timers');
        jest.setSystemTime(Date.now() - 1);
      },
    },
    {
      // The user opens the resource: its record comes back with the server's `completed`,
      // which must not undo a report still under way.
      name: 'load',
      weight: 5,
      run: (context, resourceId) => {
        context.note(`load ${resourceId}`);
        void context.store().dispatch(fetchResource(resourceId));
      },
    },
    {
      name: 'real wait',
      weight: 7,
      run: async (context) => {
        const ms = context.random.int(40);
        context.note(`wait ${ms} ms (real)`);
        await realWait(ms);
      },
    },
    {
      name: 'app wait',
      weight: 13,
      run: async (context) => {
        const ms = context.random.pick([50, 200, 450, 1000, 5000]);
        context.note(`wait ${ms} ms (app clock)`);
        await jest.advanceTimersByTimeAsync(ms);
      },
    },
  ];
}

/** What the steps between tabs use of the runner. */
type TabControls = {
  open: () => Promise<void>;
  /** The tabs open behind the one in front. */
  behind: () => Generation[];
  bringToFront: (tab: Generation) => void;
  close: (tab: Generation) => Promise<void>;
};

/** Kinds of step between the browser's tabs. */
function tabSteps(tabs: TabControls): ScenarioStep[] {
  return [
    {
      name: 'open another tab',
      weight: 5,
      run: async (context) => {
        if (tabs.behind().length >= 2) return;
        context.note('open another tab');
        await tabs.open();
      },
    },
    {
      name: 'switch tab',
      weight: 8,
      run: (context) => {
        const tab = context.random.pick(tabs.behind());
        if (!tab) return;
        context.note(`switch to tab ${tab.index}`);
        tabs.bringToFront(tab);
      },
    },
    {
      name: 'close a tab behind',
      weight: 4,
      run: async (context) => {
        const tab = context.random.pick(tabs.behind());
        if (!tab) return;
        context.note(`close tab ${tab.index} (${context.pending()} under way)`);
        await tabs.close(tab);
      },
    },
  ];
}

type FaultEffect = Omit<Fault, 'path' | 'count'> & { count?: number };

function pickStep(random: Random, kinds: readonly ScenarioStep[]): ScenarioStep {
  const total = kinds.reduce((sum, kind) => sum + kind.weight, 0);
  let roll = random.next() * total;
  for (const kind of kinds) {
    roll -= kind.weight;
    if (roll < 0) return kind;
  }
  return kinds[kinds.length - 1];
}

/** Runs one seeded scenario; the app under test is the store and its two reports. */
export async function runReportScenario(
  seed: number,
  options: ScenarioOptions = {},
): Promise<ScenarioResult> {
  const random = prng(seed);
  const stepCount = 12 + random.int(29);
  const steps: string[] = [];
  const problems: string[] = [];
  let tick = 0;
  const sends: Send[] = [];
  const intents: Intent[] = [];
  let pending = 0;
  let online = true;
  let current: Generation | undefined;
  const generations: Generation[] = [];

  await resetServer();
  const storage = memoryStorage();
  const secureKey = memorySecureKey();
  const browser = options.browserTabs ? fakeBrowser() : undefined;
  let severalTabs = false;
  const live = () => generations.filter((generation) => generation.alive);
  /** The store whose requests these are: the tab holding the queue sends every report. */
  const sender = () => live().find((tab) => tab.sharing?.holdsQueue()) ?? current;
  const token = await signInToken(avery.id);

  // Every report request is tagged so the server's log can be matched to it, and carries
  // the signal of the store's "process", which a restart aborts.
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const match = REPORT_PATH.exec(new URL(url).pathname);
    const generation = match ? sender() : undefined;
    if (!match || !generation) return realFetch(input, init);
    const kind = match[2] as Send['kind'];
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const send: Send = {
      id: sends.length + 1,
      tick: ++tick,
      generation: generation.index,
      resourceId: Number(match[1]),
      kind,
      value: reportValue(kind, method, body),
    };
    sends.push(send);
    const headers = new Headers(init.headers);
    headers.set(SEND_HEADER, String(send.id));
    pending += 1;
    try {
      const signal = init.signal
        ? AbortSignal.any([init.signal, generation.abort.signal])
        : generation.abort.signal;
      const response = await realFetch(input, { ...init, headers, signal });
      send.status = response.status;
      return response;
    } finally {
      pending -= 1;
      send.outcomeTick = ++tick;
    }
  }) as typeof fetch;

  /** Marks the answer the app has taken: the last send about that resource in this store. */
  function handled(generation: Generation, resourceId: number, kind: Send['kind']) {
    const send = [...sends]
      .reverse()
      .find(
        (candidate) =>
          candidate.generation === generation.index &&
          candidate.resourceId === resourceId &&
          candidate.kind === kind,
      );
    if (send) send.handledTick = ++tick;
  }

  function storageOf(generation: () => Generation | undefined): MemoryStorage {
    // A dead store's late writes go nowhere, as a stopped app's would.
    const live = () => generation()?.alive !== false;
    return {
      ...storage,
      setItem: (key, value) => (live() ? storage.setItem(key, value) : Promise.resolve()),
      removeItem: (key) => (live() ? storage.removeItem(key) : Promise.resolve()),
    };
  }

  async function start(index: number): Promise<Generation> {
    let self: Generation | undefined;
    const recorder: Middleware = () => (next) => (action) => {
      const result = next(action);
      const { type, payload } = action as UnknownAction & { payload?: unknown };
      if (self?.alive) {
        if (type === 'network/release') self.releases.push(Date.now());
        if (type === 'resource/byId/resourceCompletedServerSuccess') {
          handled(self, payload as number, 'completion');
        }
        if (type === 'resource/byId/sendVideoViewSessionSuccess') {
          handled(self, (payload as { resourceId: number }).resourceId, 'viewsession');
        }
      }
      return result;
    };
    const sharing = browser
      ? createTabQueueSharing({
          locks: browser.locks,
          openChannel: () => browser.openChannel(QUEUE_CHANNEL),
        })
      : undefined;
    const store = makeStore({
      storage: storageOf(() => self),
      secureKey,
      crashReporting: false,
      middleware: [recorder],
      queueSharing: sharing,
      preloadedState: {
        resources: {
          byId: Object.fromEntries(RESOURCE_IDS.map((id) => [id, { id, completed: false }])),
          downloads: {},
        },
      },
    });
    const generation: Generation = {
      index,
      store,
      network: undefined as unknown as Generation['network'],
      abort: new AbortController(),
      alive: true,
      releases: [],
      sharing,
    };
    self = generation;
    generations.push(generation);
    // From here on requests are this store's: the restore may already release some.
    current ??= generation;
    if (!browser) current = generation;
    await jest.advanceTimersByTimeAsync(0);
    await store.restored;
    if (index === 0) store.dispatch(login(token));
    generation.network = connectNetwork(store);
    if (online) generation.network.goOnline();
    else generation.network.goOffline();
    return generation;
  }

  async function stop(generation: Generation) {
    await generation.store.persistor?.flush();
    generation.alive = false;
    generation.store.dispatch(connectionChange(false));
    generation.abort.abort();
    generation.network.unmount();
    // The page is gone: its lock goes to a tab waiting for it.
    generation.sharing?.close();
    await browser?.settle();
    await jest.advanceTimersByTimeAsync(0);
  }

  /** Waits in real time until no report request is open (bounded). */
  async function ioIdle(limitMs = 3000) {
    let waited = 0;
    while (pending > 0 && waited < limitMs) {
      await realWait(2);
      waited += 2;
    }
  }

  const completedOnPhone = (id: number) =>
    current!.store.getState().resources.byId[id]?.completed === true;
  /** Reports queued in every open tab (with the queue shared, the holder's). */
  const queued = () =>
    live().reduce((sum, tab) => sum + tab.store.getState().network.actionQueue.length, 0);

  let counts: ScenarioCounts;
  try {
    current = await start(0);
    const context: ScenarioContext = {
      random,
      resourceIds: RESOURCE_IDS,
      note: (step) => steps.push(step),
      store: () => current!.store,
      online: () => online,
      setOnline: (value) => {
        online = value;
        // One browser: its tabs lose and regain the connection together.
        for (const tab of live()) {
          if (value) tab.network.goOnline();
          else tab.network.goOffline();
        }
      },
      restart: async () => {
        const next = generations.length;
        await stop(current!);
        current = undefined;
        current = await start(next);
      },
      intend: (kind, resourceId, value) => {
        intents.push({ tick: ++tick, resourceId, kind, value });
        return tick;
      },
      pending: () => pending,
    };
    const tabs: TabControls = {
      open: async () => {
        severalTabs = true;
        // What the tab in front has changed is on disk before the new tab reads it.
        await current!.store.persistor?.flush();
        await start(generations.length);
      },
      behind: () => live().filter((tab) => tab !== current),
      bringToFront: (tab) => {
        current = tab;
      },
      close: (tab) => stop(tab),
    };
    const kinds = [...builtInSteps(), ...(browser ? tabSteps(tabs) : []), ...(options.steps ?? [])];
    if (browser) {
      // Two tabs from the start, so every run of tabs shares the queue between them.
      steps.push('open another tab');
      await tabs.open();
    }

    for (let step = 0; step < stepCount; step++) {
      const kind = pickStep(random, kinds);
      const resourceId = random.pick(RESOURCE_IDS);
      await kind.run(context, resourceId);
    }

    // Back online, then let everything queued and every retry run out: the app's clock
    // moves to its next timer only once no request is open, so none is cut short by it.
    steps.push('online, until quiet');
    context.setOnline(true);
    for (let round = 0; round < RUN_OUT_ROUNDS; round++) {
      await ioIdle();
      await jest.advanceTimersByTimeAsync(0);
      await browser?.settle();
      if (queued() === 0 && pending === 0) break;
      if (pending > 0) continue;
      // Reports wait and nothing is set to send them: they are stuck.
      if (jest.getTimerCount() === 0) break;
      await jest.advanceTimersToNextTimerAsync();
    }
    await ioIdle();
    const stuck = queued();
    if (stuck > 0) problems.push(`${stuck} reports still queued at the end`);

    counts = { ...(await judge()), stuck };
    for (const tab of live()) await stop(tab);
  } finally {
    globalThis.fetch = realFetch;
    // A run cut short by an error leaves no store of its own running.
    for (const generation of generations) {
      if (!generation.alive) continue;
      generation.alive = false;
      generation.abort.abort();
      generation.network?.unmount();
    }
  }
  const trace = sends.map(
    (send) =>
      `#${send.id} at ${send.tick} by store ${send.generation}: ${send.kind} ${send.resourceId} ` +
      `${send.value} -> ${send.status ?? 'no answer'} at ${send.outcomeTick ?? '-'}` +
      (send.handledTick ? `, taken at ${send.handledTick}` : ''),
  );
  return { seed, steps, problems, sends: trace, ...counts };

  async function judge(): Promise<Omit<ScenarioCounts, 'stuck'>> {
    const received = (await receivedReports())
      .map((report) => ({ report, send: sends[Number(report.headers[SEND_HEADER]) - 1] }))
      .filter(({ send }) => send !== undefined);
    const accepted = received.filter(({ report }) => report.accepted).map(({ send }) => send);
    let lost = 0;
    let stale = 0;
    let duplicated = 0;
    let mismatches = 0;

    // View sessions: each one made reached the server at least once.
    const sessionKeys = new Set(
      intents.filter((i) => i.kind === 'viewsession').map((i) => `${i.resourceId}:${i.value}`),
    );
    for (const key of sessionKeys) {
      if (!accepted.some((s) => s.kind === 'viewsession' && `${s.resourceId}:${s.value}` === key)) {
        lost += 1;
        problems.push(`view session ${key} never reached the server`);
      }
    }

    for (const resourceId of RESOURCE_IDS) {
      const choices = intents.filter((i) => i.kind === 'completion' && i.resourceId === resourceId);
      const newest = choices.at(-1);
      if (newest) {
        // Under way at the choice or sent after it, and taken by the server.
        const reached = accepted.some(
          (s) =>
            s.kind === 'completion' &&
            s.resourceId === resourceId &&
            s.value === newest.value &&
            (s.tick > newest.tick || s.outcomeTick === undefined || s.outcomeTick > newest.tick),
        );
        if (!reached) {
          lost += 1;
          problems.push(`completion ${resourceId} ${newest.value} never reached the server`);
        }
      }
      for (const send of sends) {
        if (send.kind !== 'completion' || send.resourceId !== resourceId) continue;
        const choice = choices.filter((i) => i.tick < send.tick).at(-1);
        if (choice && choice.value !== send.value) {
          stale += 1;
          problems.push(
            `completion ${resourceId} ${send.value} sent after the choice ${choice.value}`,
          );
        }
      }
      // The server takes one resource's completion reports in the order they were sent.
      const order = accepted
        .filter((s) => s.kind === 'completion' && s.resourceId === resourceId)
        .map((s) => s.id);
      for (let i = 1; i < order.length; i++) {
        if (order[i] < order[i - 1]) {
          stale += 1;
          problems.push(`completion ${resourceId}: send ${order[i]} taken after ${order[i - 1]}`);
        }
      }
    }

    // Sent again although the app had already taken the answer to a request made after
    // every time the user made this report. (A report made again while its twin was under
    // way may go again: the duplicate rule merges what waits, not what was sent.)
    for (const send of accepted) {
      const sameKey = (s: { kind: string; resourceId: number; value: string }) =>
        s.kind === send.kind && s.resourceId === send.resourceId && s.value === send.value;
      const open = intents.some(
        (intent) =>
          sameKey(intent) &&
          intent.tick < send.tick &&
          !sends.some(
            (other) =>
              sameKey(other) &&
              other.tick > intent.tick &&
              other.handledTick !== undefined &&
              other.handledTick < send.tick,
          ),
      );
      if (!open) {
        duplicated += 1;
        problems.push(`${send.kind} ${send.resourceId} ${send.value} sent again (send ${send.id})`);
      }
    }

    if (severalTabs) {
      for (const resourceId of RESOURCE_IDS)
        await current!.store.dispatch(fetchResource(resourceId));
    }
    const auth = `Basic ${Buffer.from(`${avery.id}:${avery.apiKey}`).toString('base64')}`;
    for (const resourceId of RESOURCE_IDS) {
      const response = await realFetch(`${serverUrl()}/api/v2/resources/${resourceId}`, {
        headers: { Accept: 'application/json', Authorization: auth },
      });
      const onServer = ((await response.json()) as { completed: boolean }).completed === true;
      if (onServer !== completedOnPhone(resourceId)) {
        mismatches += 1;
        problems.push(`resource ${resourceId}: server ${onServer}, phone ${!onServer}`);
      }
    }

    let closeReleases = 0;
    for (const generation of generations) {
      const times = generation.releases;
      for (let i = 1; i < times.length; i++) {
        if (times[i] - times[i - 1] < RELEASE_INTERVAL_MS) closeReleases += 1;
      }
    }
    return { lost, stale, duplicated, mismatches, closeReleases };
  }
}

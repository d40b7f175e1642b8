// Hostile answers in the browser. Each field of the package list, of a single package (the
// package, its areas, units and sections, and the resources in them) and of a single
// resource (a video and a text) is served with a hostile value in place of what the server
// sends: another type (a number, a text, a boolean, a record, a list), null, nothing at all,
// a list 5,000 levels deep or a text of a quarter of a million characters. A case serves its
// answer through the local server's answer fault, reloads the page (a package or list answer
// is loaded at start, a resource's when its screen opens), opens the screens that draw its
// fields and changes the theme; the reload that starts the next case must find that theme
// again, so the saved record still wrote with the hostile answer in the store, and the
// restore read it back. No screen may be blank: each shows its own content or the app's
// error screen (and an uncaught error fails the journey anyway). Each field gets two values:
// first one of its own type that the record shapes still let through (a quarter-million-
// letter text for a text, a list of mixed entries for a list, a record of other fields for
// a record, a negative fraction for a number), then one dealt from a fixed seed, so runs
// repeat. Each journey prints its counts.
import type { Locator, Page } from '@playwright/test';

import usersFixture from '../server/fixtures/users.json';
import { AVERY, expect, signIn, test, type TestServer } from './fixtures';

const PACKAGE_ID = 1;
const PACKAGE = 'Cardiorespiratory Essentials';
const VIDEO_ID = 100;
const VIDEO = 'Inhaler technique';
const TEXT_ID = 201;
const TEXT = 'Welcome to the course';

type JsonPath = (string | number)[];

// ---- Hostile values

const DEPTH = 5000;
const HUGE_LENGTH = 250_000;
/** Stands in the answer for the deep list, which is spliced into the answer's text. */
const DEEP_MARK = '\u0000deep\u0000';
const MISSING = Symbol('missing');

const KINDS = {
  number: -7.5,
  text: '12',
  boolean: true,
  record: { title: 'Injected', id: 3 },
  list: [1, 'Injected', null, {}],
  null: null,
  missing: MISSING,
  deep: DEEP_MARK,
  huge: 'W'.repeat(HUGE_LENGTH),
} as const;
type Kind = keyof typeof KINDS;
const KIND_NAMES = Object.keys(KINDS) as Kind[];

/** A small fixed-seed generator (mulberry32), so the table is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Container = Record<string | number, unknown>;

function at(root: unknown, path: JsonPath): unknown {
  return path.reduce<unknown>(
    (node, key) =>
      typeof node === 'object' && node !== null ? (node as Container)[key] : undefined,
    root,
  );
}

type Change = { paths: JsonPath[]; kind: Kind };

/** The answer's text with each change made at its paths (an empty path is the whole answer). */
function hostileText(answer: unknown, changes: Change[]): string {
  let root: unknown = structuredClone(answer);
  for (const { paths, kind } of changes) {
    const value = KINDS[kind];
    for (const path of paths) {
      if (path.length === 0) {
        root = value === MISSING ? undefined : structuredClone(value);
        continue;
      }
      const parent = at(root, path.slice(0, -1));
      if (typeof parent !== 'object' || parent === null) continue;
      const last = path[path.length - 1];
      if (value !== MISSING) (parent as Container)[last] = structuredClone(value);
      else if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete (parent as Container)[last];
    }
  }
  // Nothing at all: an empty body, which the server sends as the JSON answer.
  if (root === undefined) return '';
  const deep = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
  return JSON.stringify(root).replaceAll(JSON.stringify(DEEP_MARK), deep);
}

// ---- Where the fields are

/** The paths of every resource object with this id inside the package answer. */
function resourcePaths(answer: unknown, id: number, path: JsonPath = [], into: JsonPath[] = []) {
  const node = at(answer, path);
  if (typeof node !== 'object' || node === null) return into;
  if (path[path.length - 2] === 'resources' && (node as Container).id === id) into.push(path);
  for (const key of Object.keys(node)) {
    resourcePaths(answer, id, [...path, Array.isArray(node) ? Number(key) : key], into);
  }
  return into;
}

type Screen = 'list' | 'course' | 'videos' | 'search' | 'about' | 'quiz' | 'video' | 'text';

type Target = {
  /** Where the hostile value goes, as a reader would name it. */
  field: string;
  paths: (answer: unknown) => JsonPath[];
  /** The screens that draw the field, opened before the reload. */
  screens: Screen[];
  /**
   * A field the whole answer may be refused for (an id, a list the resources are taken
   * from): served on its own, as it would hide any other hostile field beside it.
   */
  alone?: boolean;
};

const field = (
  name: string,
  path: JsonPath,
  screens: Screen[],
  { alone = false } = {},
): Target => ({ field: name, paths: () => [path], screens, alone });
const ALONE = { alone: true };

const LIST_TARGETS: Target[] = [
  field('(the whole answer)', [], ['list'], ALONE),
  field('packages', ['packages'], ['list'], ALONE),
  field('packages[0]', ['packages', 0], ['list'], ALONE),
  field('packages[0].id', ['packages', 0, 'id'], ['list'], ALONE),
  field(
    'packages[0].progressCalculationResourceIds',
    ['packages', 0, 'progressCalculationResourceIds'],
    ['list', 'course'],
    ALONE,
  ),
  ...['title', 'iconUrl', 'subscribed', 'freeAvailable', 'progress', 'primaryColour'].map((name) =>
    field(`packages[0].${name}`, ['packages', 0, name], ['list', 'course']),
  ),
];

const ALL_TABS: Screen[] = ['course', 'videos', 'about', 'quiz'];
const P = ['package'];
const COURSE = [...P, 'areas', 0];
const UNIT = [...COURSE, 'units', 0];
const SECTION = [...UNIT, 'sections', 0];

const PACKAGE_TARGETS: Target[] = [
  field('(the whole answer)', [], ALL_TABS, ALONE),
  field('package', P, ALL_TABS, ALONE),
  field(
    'package.progressCalculationResourceIds',
    [...P, 'progressCalculationResourceIds'],
    ALL_TABS,
    ALONE,
  ),
  field('package.areas', [...P, 'areas'], ALL_TABS, ALONE),
  field('package.areas[0] (course)', COURSE, ALL_TABS, ALONE),
  field('package.areas[0].units', [...COURSE, 'units'], ['course'], ALONE),
  field(
    'package.areas[1].resources (videos)',
    [...P, 'areas', 1, 'resources'],
    ['videos', 'search'],
    ALONE,
  ),
  ...['title', 'iconUrl', 'subscribed', 'freeAvailable', 'progress', 'primaryColour'].map((name) =>
    field(`package.${name}`, [...P, name], [...ALL_TABS, 'list']),
  ),
  ...['type', 'title', 'icon'].map((name) =>
    field(`package.areas[0].${name}`, [...COURSE, name], ['course']),
  ),
  ...['type', 'title'].map((name) =>
    field(`package.areas[1].${name} (videos)`, [...P, 'areas', 1, name], ['videos', 'search']),
  ),
  ...['type', 'body'].map((name) =>
    field(`package.areas[2].${name} (about)`, [...P, 'areas', 2, name], ['about']),
  ),
  field('package.areas[3].type (quiz)', [...P, 'areas', 3, 'type'], ['quiz']),
];

/** Every copy of a resource in the package answer, or one of its fields. */
const inPackage = (id: number, name: string | undefined, screens: Screen[], alone = false) => ({
  field: `resource ${id} in the package${name ? `: ${name}` : ''}`,
  paths: (answer: unknown) =>
    resourcePaths(answer, id).map((path) => (name ? [...path, name] : path)),
  screens,
  alone,
});

const CONTENT_TARGETS: Target[] = [
  field('units[0]', UNIT, ['course'], ALONE),
  field('units[0].sections', [...UNIT, 'sections'], ['course'], ALONE),
  field('sections[0]', SECTION, ['course'], ALONE),
  field('sections[0].resources', [...SECTION, 'resources'], ['course'], ALONE),
  field('sections[0].resources[0] (a text)', [...SECTION, 'resources', 0], ['course'], ALONE),
  inPackage(VIDEO_ID, undefined, ['course', 'videos', 'search'], true),
  inPackage(VIDEO_ID, 'id', ['course', 'videos', 'search'], true),
  field('units[0].title', [...UNIT, 'title'], ['course']),
  field('sections[0].title', [...SECTION, 'title'], ['course']),
  ...[
    'title',
    'type',
    'completed',
    'durationString',
    'thumbnail',
    'free',
    'topics',
    'addedDate',
    'duration',
    'videoUrl',
  ].map((name) => inPackage(VIDEO_ID, name, ['course', 'videos', 'search', 'video'])),
  ...['title', 'type', 'completed'].map((name) => inPackage(TEXT_ID, name, ['course', 'text'])),
];

const CHAPTER = ['chapters', 0];
const GROUP = ['structuredAttachments', 0];
const ATTACHMENTS = [...GROUP, 'sections', 0];

const VIDEO_TARGETS: Target[] = [
  field('(the whole answer)', [], ['video'], ALONE),
  ...[
    'id',
    'title',
    'type',
    'completed',
    'videoUrl',
    'thumbnail',
    'about',
    'durationString',
    'duration',
    'topics',
    'chapters',
    'structuredAttachments',
  ].map((name) => field(name, [name], ['video'])),
  field('chapters[0]', CHAPTER, ['video']),
  field('chapters[0].startsAt', [...CHAPTER, 'startsAt'], ['video']),
  field('chapters[0].title', [...CHAPTER, 'title'], ['video']),
  field('structuredAttachments[0]', GROUP, ['video']),
  field('structuredAttachments[0].title', [...GROUP, 'title'], ['video']),
  field('structuredAttachments[0].sections', [...GROUP, 'sections'], ['video']),
  field('structuredAttachments[0].sections[0].title', [...ATTACHMENTS, 'title'], ['video']),
  field(
    'structuredAttachments[0].sections[0].attachments',
    [...ATTACHMENTS, 'attachments'],
    ['video'],
  ),
  field(
    'structuredAttachments[0].sections[0].attachments[0].fileName',
    [...ATTACHMENTS, 'attachments', 0, 'fileName'],
    ['video'],
  ),
  field(
    'structuredAttachments[0].sections[0].attachments[0].url',
    [...ATTACHMENTS, 'attachments', 0, 'url'],
    ['video'],
  ),
];

const TEXT_TARGETS: Target[] = [
  field('(the whole answer)', [], ['text'], ALONE),
  ...['id', 'title', 'type', 'completed', 'body'].map((name) => field(name, [name], ['text'])),
];

/** Kinds of value each field gets, one per round of cases. */
const KINDS_PER_FIELD = 2;

/** Fields served together in one case, unless a field is served alone. */
const FIELDS_PER_CASE = 4;

type Answer = { name: string; path: string; targets: Target[]; seed: number };

/** Fields served together; which value each gets is dealt once the real answer is known. */
type Case = { answer: Answer; round: number; targets: Target[] };

/**
 * The cases for one answer, a round per kind of value. A field the answer may be refused for
 * is a case of its own; the others go four to a case, so no case holds one field twice.
 */
function casesFor(answer: Answer): Case[] {
  const cases: Case[] = [];
  for (let round = 0; round < KINDS_PER_FIELD; round++) {
    let group: Target[] = [];
    const flush = () => {
      if (group.length > 0) cases.push({ answer, round, targets: group });
      group = [];
    };
    for (const target of answer.targets) {
      if (target.alone) cases.push({ answer, round, targets: [target] });
      else {
        group.push(target);
        if (group.length === FIELDS_PER_CASE) flush();
      }
    }
    flush();
  }
  return cases;
}

/** The hostile value of a field's own type: what its record shape still reads. */
function readingKind(value: unknown): Kind | undefined {
  if (typeof value === 'string') return 'huge';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'record';
  return undefined;
}

/**
 * The kinds each field of the answer gets, by round: first the one of its own type (a text of
 * a quarter of a million letters for a text, a list of mixed entries for a list), then kinds
 * dealt from shuffled decks of them all, so every kind is dealt before any is dealt again.
 */
function kindsOf(answer: Answer, real: unknown): Map<Target, Kind[]> {
  const random = seeded(answer.seed);
  const deck: Kind[] = [];
  const draw = (): Kind => {
    if (deck.length === 0) {
      const fresh = [...KIND_NAMES];
      for (let i = fresh.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [fresh[i], fresh[j]] = [fresh[j], fresh[i]];
      }
      deck.push(...fresh);
    }
    return deck.shift()!;
  };
  const kinds = new Map<Target, Kind[]>();
  for (const target of answer.targets) {
    const own = readingKind(at(real, target.paths(real)[0] ?? []));
    const dealt: Kind[] = own ? [own] : [];
    while (dealt.length < KINDS_PER_FIELD) {
      const kind = draw();
      if (dealt.includes(kind)) deck.push(kind);
      else dealt.push(kind);
    }
    kinds.set(target, dealt);
  }
  return kinds;
}

// ---- The server

const apiKey = usersFixture.users.find((user) => user.id === AVERY.id)?.apiKey;
const AUTHORIZATION = `Basic ${Buffer.from(`${AVERY.id}:${apiKey}`).toString('base64')}`;

async function realAnswer(server: TestServer, path: string): Promise<unknown> {
  const response = await fetch(`${server.url}${path}`, {
    headers: { Authorization: AUTHORIZATION },
  });
  expect(response.ok).toBe(true);
  return response.json();
}

async function control(server: TestServer, method: string, body?: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__control/faults`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(204);
}

/** Every GET of `path` until the faults are cleared is answered with `text`. */
const serve = (server: TestServer, path: string, text: string) =>
  control(server, 'POST', { path, method: 'GET', count: 1000, body: text });

/** Resource loads fail, so a resource screen shows what the package gave it. */
const refuseResourceLoads = (server: TestServer) =>
  control(server, 'POST', { path: '/api/v2/resources/*', method: 'GET', count: 1000, status: 503 });

const clearFaults = (server: TestServer) => control(server, 'DELETE');

// ---- The page

const ERROR_TITLE = 'Something went wrong';
/** How long a screen may take to draw on a busy machine before it counts as blank. */
const SETTLE_MS = 10_000;

const errorScreen = (page: Page) => page.getByRole('heading', { name: ERROR_TITLE });

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** The package screen or, when the package is gone or failed to load, the list. */
function packageScreen(page: Page): Locator {
  return visible(page.getByRole('tab'))
    .or(visible(page.getByText('Loading package...')))
    .or(visible(page.getByText('There is nothing in this package for you yet.')))
    .or(visible(page.getByText(/^(Select a package below|You currently have no active)/)))
    .or(visible(page.getByRole('button', { name: 'Settings', exact: true })));
}

const LANDMARKS: Record<Screen, (page: Page) => Locator> = {
  list: (page) =>
    visible(page.getByText(/^(Select a package below|You currently have no active)/)).or(
      visible(page.getByRole('button', { name: 'Try again' })),
    ),
  course: packageScreen,
  videos: (page) => visible(page.getByRole('button', { name: 'Filter' })).or(packageScreen(page)),
  // The search field stays, found or not: only a page too busy to answer fails.
  search: (page) =>
    visible(page.getByTestId('videoLibrary.row')).or(visible(page.getByLabel('Search text'))),
  about: packageScreen,
  quiz: packageScreen,
  video: (page) =>
    visible(page.getByText('Loading video...')).or(
      visible(page.getByRole('button', { name: 'Share' })),
    ),
  text: (page) =>
    visible(page.getByText('Loading resource...')).or(
      visible(page.getByRole('button', { name: 'Share' })),
    ),
};

type Tally = {
  cases: number;
  /** Reloads that looked for the theme chosen before them. */
  savesChecked: number;
  blank: string[];
  errorScreens: string[];
  failedSaves: string[];
};

/**
 * Whether the page shows the screen's landmark or the app's error screen, with some text:
 * false for a white page. An error screen is counted, and left through "Go back".
 */
async function drawn(page: Page, screen: Screen, label: string, tally: Tally): Promise<boolean> {
  const shown = LANDMARKS[screen](page).or(errorScreen(page));
  try {
    await expect(shown.first()).toBeVisible({ timeout: SETTLE_MS });
  } catch {
    tally.blank.push(`${label}: nothing drawn on the ${screen} screen`);
    return false;
  }
  const text = await page.evaluate(() => document.body.innerText.trim());
  if (text.length === 0) {
    tally.blank.push(`${label}: no text on the ${screen} screen`);
    return false;
  }
  if (await errorScreen(page).isVisible()) {
    tally.errorScreens.push(`${label}: the error screen on the ${screen} screen`);
    await page.getByRole('button', { name: 'Go back' }).last().click();
  }
  return true;
}

async function closeResource(page: Page): Promise<void> {
  const dismiss = page.getByRole('button', { name: 'Dismiss' }).last();
  if (await dismiss.isVisible()) await dismiss.click();
}

/** Opens a screen of the open package; false when the package offers no way to it. */
async function open(page: Page, screen: Screen): Promise<boolean> {
  const tab = (name: RegExp) => page.getByRole('tab', { name });
  switch (screen) {
    case 'list': {
      // The package screen's header title opens the list; without a package, it is shown.
      const title = page.getByRole('heading', { level: 1 }).getByRole('button').first();
      if (await title.isVisible()) await title.click();
      return true;
    }
    case 'course':
    case 'videos':
    case 'about':
    case 'quiz': {
      const name = { course: /Course/, videos: /Video library/, about: /About/, quiz: /Quiz/ }[
        screen
      ];
      if (!(await tab(name).isVisible())) return false;
      await tab(name).click();
      return true;
    }
    case 'search': {
      if (!(await tab(/Video library/).isVisible())) return false;
      await tab(/Video library/).click();
      const search = page.getByRole('button', { name: 'Search', exact: true });
      if (!(await search.isVisible())) return false;
      await search.click();
      // Any word: the search index over every title is built on the first search.
      await page.getByLabel('Search text').fill('a');
      return true;
    }
    case 'video':
    case 'text': {
      if (await tab(/Course/).isVisible()) await tab(/Course/).click();
      const row = page.getByRole('button', { name: screen === 'video' ? VIDEO : TEXT }).first();
      if (!(await row.isVisible())) return false;
      await row.click();
      return true;
    }
  }
}

async function leave(page: Page, screen: Screen): Promise<void> {
  if (screen === 'video' || screen === 'text' || screen === 'list') await closeResource(page);
  if (screen === 'search') await page.getByRole('button', { name: 'Cancel' }).click();
}

/** The palette the page draws with, read from the package screen's tab bar or header. */
async function palette(page: Page): Promise<'light' | 'dark' | 'unknown'> {
  return page.evaluate(() => {
    const colours = new Set(
      [...document.querySelectorAll('div')]
        .filter((element) => element.offsetParent !== null)
        .map((element) => getComputedStyle(element).backgroundColor),
    );
    // The palettes' base and raised backgrounds.
    if (colours.has('rgb(28, 28, 30)') || colours.has('rgb(0, 0, 0)')) return 'dark';
    if (colours.has('rgb(242, 242, 247)')) return 'light';
    return 'unknown';
  });
}

async function chooseTheme(page: Page, theme: 'Light' | 'Dark'): Promise<boolean> {
  const settings = page.getByRole('button', { name: 'Settings', exact: true }).last();
  if (!(await settings.isVisible())) return false;
  await settings.click();
  await page.getByText('Appearance', { exact: true }).click();
  await page.getByText(theme, { exact: true }).click();
  return true;
}

const courseTab = (page: Page) => visible(page.getByRole('tab', { name: /Course/ }));

/**
 * The package's course tab, opened from the list when a case took the package away;
 * false when neither shows.
 */
async function toCourse(page: Page): Promise<boolean> {
  const list = visible(page.getByText(/^(Select a package below|You currently have no active)/));
  try {
    await expect(courseTab(page).or(list).first()).toBeVisible({ timeout: SETTLE_MS });
    if (await list.isVisible()) {
      await page
        .getByRole('button', { name: new RegExp(`^${PACKAGE}`) })
        .last()
        .click();
    }
    await expect(courseTab(page)).toBeVisible({ timeout: SETTLE_MS });
    return true;
  } catch {
    return false;
  }
}

const ANSWERS: Answer[] = [
  { name: 'the package list', path: '/api/v2/packages', targets: LIST_TARGETS, seed: 11 },
  {
    name: 'a package and its areas',
    path: `/api/v2/packages/${PACKAGE_ID}`,
    targets: PACKAGE_TARGETS,
    seed: 12,
  },
  {
    name: 'the units, sections and resources of a package',
    path: `/api/v2/packages/${PACKAGE_ID}`,
    targets: CONTENT_TARGETS,
    seed: 13,
  },
  { name: 'a video', path: `/api/v2/resources/${VIDEO_ID}`, targets: VIDEO_TARGETS, seed: 14 },
  { name: 'a text', path: `/api/v2/resources/${TEXT_ID}`, targets: TEXT_TARGETS, seed: 15 },
];

const CASES: Case[] = ANSWERS.flatMap(casesFor);

/** Journeys the cases are shared out to, so they run side by side in well under a minute. */
const PARTS = 6;

/** The theme chosen in the last case, to be found after the reload that follows it. */
type Chosen = { label: string; theme: 'Light' | 'Dark' } | undefined;

/** After a reload: the page is drawn, and the theme chosen before it is back. */
async function checkReload(page: Page, label: string, chosen: Chosen, tally: Tally) {
  if (!(await drawn(page, 'course', `${label}, reloaded`, tally)) || !chosen) return;
  tally.savesChecked += 1;
  const shown = await palette(page);
  if (shown !== chosen.theme.toLowerCase()) {
    tally.failedSaves.push(`${chosen.label}: ${chosen.theme} chosen, ${shown} after the reload`);
  }
}

/**
 * One case: the hostile answer is served, the page reloaded (which also shows whether the
 * last case's theme was saved), the screens that draw the fields opened, and the theme
 * changed for the next reload to find.
 */
async function runCase(
  page: Page,
  server: TestServer,
  real: unknown,
  kinds: Map<Target, Kind[]>,
  { answer, round, targets }: Case,
  previous: Chosen,
  theme: 'Light' | 'Dark',
  tally: Tally,
): Promise<Chosen> {
  const changes = targets.map((target) => ({ target, kind: kinds.get(target)![round] }));
  const label = `${answer.path} ${changes.map(({ target, kind }) => `${target.field} = ${kind}`).join(', ')}`;
  const isResource = answer.path.startsWith('/api/v2/resources/');
  tally.cases += 1;
  const text = hostileText(
    real,
    changes.map(({ target, kind }) => ({ paths: target.paths(real), kind })),
  );
  await clearFaults(server);
  await serve(server, answer.path, text);
  const screens = [...new Set(targets.flatMap((target) => target.screens))];
  if (!isResource && screens.some((screen) => screen === 'video' || screen === 'text')) {
    await refuseResourceLoads(server);
  }
  // A package or list answer is loaded at start, a resource's when its screen opens.
  await page.reload();
  await checkReload(page, previous?.label ?? label, previous, tally);
  // A resource opens from the course, which the last case may have taken away.
  if (isResource && !(await toCourse(page))) {
    tally.blank.push(`${label}: the course did not come back to open the resource from`);
  }
  let whole = await drawn(page, 'course', label, tally);
  for (const screen of screens) {
    if (!whole) break;
    const opened = await open(page, screen);
    if (!opened && isResource) tally.blank.push(`${label}: the ${screen} screen did not open`);
    if (!opened) continue;
    whole = await drawn(page, screen, label, tally);
    await leave(page, screen);
  }
  return whole && (await chooseTheme(page, theme)) ? { label, theme } : undefined;
}

for (let part = 0; part < PARTS; part++) {
  const cases = CASES.filter((_, index) => Math.floor((index * PARTS) / CASES.length) === part);
  const names = [...new Set(cases.map(({ answer }) => answer.name))].join(', ');
  test(`hostile answers, ${part + 1} of ${PARTS} (${names}): no blank screen, no failed save`, async ({
    page,
    server,
  }) => {
    // Thirteen cases take about 25 s; a machine busy with other builds may take twice that.
    test.setTimeout(120_000);
    const real = new Map<string, unknown>();
    const kinds = new Map<Answer, Map<Target, Kind[]>>();
    for (const { answer } of cases) {
      if (!real.has(answer.path)) real.set(answer.path, await realAnswer(server, answer.path));
      if (!kinds.has(answer)) kinds.set(answer, kindsOf(answer, real.get(answer.path)));
    }
    await page.goto('/');
    await signIn(page);
    await page.getByText(PACKAGE, { exact: true }).click();
    await expect(page.getByRole('tab', { name: /Course/ })).toBeVisible();

    const tally: Tally = {
      cases: 0,
      savesChecked: 0,
      blank: [],
      errorScreens: [],
      failedSaves: [],
    };
    let chosen: Chosen;
    for (const [index, hostileCase] of cases.entries()) {
      const theme = index % 2 === 0 ? 'Dark' : 'Light';
      const { answer } = hostileCase;
      const [answerReal, answerKinds] = [real.get(answer.path), kinds.get(answer)!];
      chosen = await runCase(
        page,
        server,
        answerReal,
        answerKinds,
        hostileCase,
        chosen,
        theme,
        tally,
      );
    }
    // With sound answers again, the last theme is found and the package comes back.
    await clearFaults(server);
    await page.reload();
    await checkReload(page, 'sound answers', chosen, tally);
    if (!(await toCourse(page)))
      tally.blank.push('the package did not come back with sound answers');
    const summary =
      `${tally.cases} cases, ${tally.blank.length} blank screens, ` +
      `${tally.errorScreens.length} error screens, ` +
      `${tally.failedSaves.length} failed saves of ${tally.savesChecked} checked`;
    console.log(`Hostile answers (${names}): ${summary}`);
    test.info().annotations.push({ type: 'hostile answers', description: summary });
    expect(tally.blank).toEqual([]);
    expect(tally.failedSaves).toEqual([]);
    expect(tally.errorScreens).toEqual([]);
  });
}

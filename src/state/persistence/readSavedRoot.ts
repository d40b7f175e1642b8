// Reading the parts of a saved root record back into the shape the store holds, keeping
// everything that reads correctly: a record that does not read is dropped on its own (and
// named, for the crash report), never the part or the whole record around it. Maps keyed
// by id come back without a prototype and with whole-number keys only, and every record
// carries the id it is kept under (the saved text itself was read without "__proto__"
// fields, see parseJson.ts). A package's lists name only resources that came back, so a
// lost resource record leaves a gap in a list rather than an entry without a record. The
// queue's entries are the network layer's to read (networkTransform); here the queue only
// has to be a list. A signed-in session whose user id could not stand in the credentials
// is signed out: every request it made would be refused.
//
// The records' fields are checked by the readers the caller gives. The store's restore gives
// the full record shapes (recordSchemas.ts). A browser's start-up script reads the record
// too, to draw its first screen before the store's code is there (shellData.ts); it must
// stay small, so its default readers are written out here: a package keeps only list-row
// fields of their type (a few type checks per package, well under a millisecond for a
// large catalogue), resources and downloads are checked as before. The store's restore
// then reads the same record with the full shapes.
import { copyIdMap, emptyIdMap, isIdKey, isIdMap, isWholeNumberId, type IdMap } from './idMap';
import { overlay } from '../overlay';
import { initialPackagesMeta, type AreaDisplayOptions, type PackagesMeta } from '../packagesState';
import { isPlainRecord } from './savedRecord';
import { initialSignInState, type SignInState } from '../signInState';
import { initialDownloadSettingsState, type DownloadSettingsState } from '../downloadSettingsState';
import { canNameUser, initialUserState, type UserState } from '../userState';
import {
  initialStudyState,
  isPlaybackRate,
  type OpenedInPackage,
  type StudyDay,
  type StudyState,
} from '../studyState';

type PlainRecord = Record<string, unknown>;

/** Reads one saved record into its kept form; undefined drops it. */
export type RecordReader = (entry: PlainRecord) => PlainRecord | undefined;

export type RecordReaders = {
  package: RecordReader;
  resource: RecordReader;
  download: RecordReader;
  /** The study part's records; without them the part is not read (no first screen draws it). */
  opened?: RecordReader;
  studyDay?: RecordReader;
};

export type SavedRoot = {
  packages?: { byId: IdMap<PlainRecord>; meta: PackagesMeta };
  resources?: { byId: IdMap<PlainRecord>; downloads: IdMap<PlainRecord> };
  settings?: { user: UserState; signIn: SignInState; downloads: DownloadSettingsState };
  network?: PlainRecord;
  study?: StudyState;
};

const THEMES = new Set(['automatic', 'light', 'dark']);
const DOWNLOAD_STATUSES = new Set(['waiting', 'pending', 'downloading', 'complete', 'failed']);
const ORDERS = new Set(['newest', 'alphabetical', 'duration']);

/** A record's own field; "__proto__" and inherited names never count. */
function field(record: PlainRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/**
 * A map keyed by id: entries with a key that is no id, or a value that `read` refuses
 * (undefined), are dropped. The map itself is kept when nothing changed, so its records'
 * buckets are not written again.
 */
function readIdMap<T>(
  value: unknown,
  path: string,
  dropped: string[],
  read: (entry: PlainRecord, id: number) => T | undefined,
): IdMap<T> {
  if (value === undefined) return emptyIdMap();
  if (!isPlainRecord(value)) {
    dropped.push(path);
    return emptyIdMap();
  }
  let map = isIdMap(value) ? (value as IdMap<T>) : copyIdMap(value as IdMap<T>);
  for (const key of Object.keys(value)) {
    const entry = value[key];
    const kept = isIdKey(key) && isPlainRecord(entry) ? read(entry, Number(key)) : undefined;
    if (kept === entry) continue;
    if (map === value) map = copyIdMap(value as IdMap<T>);
    if (kept === undefined) {
      delete map[key];
      dropped.push(`${path}.${key}`);
    } else {
      map[key] = kept;
    }
  }
  return map;
}

/** A stored record, under the id of its key. */
function underId(entry: PlainRecord, id: number): PlainRecord {
  return entry.id === id ? entry : overlay<PlainRecord & { id: number }>(undefined, entry, id);
}

/** The package list's row fields and their types: what the start-up script draws. */
const LIST_ROW_FIELDS: [string, (value: unknown) => boolean][] = [
  ['title', (value) => typeof value === 'string'],
  ['iconUrl', (value) => typeof value === 'string'],
  ['primaryColour', (value) => typeof value === 'string'],
  ['subscribed', (value) => typeof value === 'boolean'],
  ['freeAvailable', (value) => typeof value === 'boolean'],
  ['progress', (value) => typeof value === 'number' && Number.isFinite(value)],
];

/** A package whose list-row fields are of their type, and whose counted ids are ids. */
function listRowPackage(entry: PlainRecord): PlainRecord {
  let record = entry;
  for (const [name, fits] of LIST_ROW_FIELDS) {
    if (record[name] === undefined || fits(record[name])) continue;
    if (record === entry) record = { ...entry };
    delete record[name];
  }
  const counted = record.progressCalculationResourceIds;
  if (counted == null || (Array.isArray(counted) && counted.every(isWholeNumberId))) {
    return record;
  }
  const kept = Array.isArray(counted) ? counted.filter(isWholeNumberId) : [];
  return { ...record, progressCalculationResourceIds: kept };
}

function knownStatus(entry: PlainRecord): PlainRecord | undefined {
  return DOWNLOAD_STATUSES.has(field(entry, 'status') as string) ? entry : undefined;
}

/** The checks the start-up script can afford; the store's restore gives the full shapes. */
export const startUpRecordReaders: RecordReaders = {
  package: listRowPackage,
  resource: (entry) => entry,
  download: knownStatus,
};

function readRecordWith(reader: RecordReader) {
  return (entry: PlainRecord, id: number): PlainRecord | undefined => {
    const record = reader(entry);
    return record && underId(record, id);
  };
}

function readDownloadWith(reader: RecordReader) {
  return (entry: PlainRecord, id: number): PlainRecord | undefined => {
    const record = reader(entry);
    if (!record) return undefined;
    return record.resourceId === id ? record : { ...record, resourceId: id };
  };
}

function readDisplayOptions(entry: PlainRecord): AreaDisplayOptions {
  const options: AreaDisplayOptions = {};
  const orderBy = field(entry, 'orderBy');
  if (ORDERS.has(orderBy as string)) options.orderBy = orderBy as AreaDisplayOptions['orderBy'];
  for (const flag of ['showCompleted', 'showDownloadedOnly'] as const) {
    const value = field(entry, flag);
    if (typeof value === 'boolean') options[flag] = value;
  }
  const topic = field(entry, 'topic');
  if (topic === null || typeof topic === 'string') options.topic = topic;
  return options;
}

function readMeta(value: unknown, dropped: string[]): PackagesMeta {
  if (value === undefined) return initialPackagesMeta;
  if (!isPlainRecord(value)) {
    dropped.push('packages.meta');
    return initialPackagesMeta;
  }
  const selected = field(value, 'selectedPackageId') ?? null;
  const refreshing = field(value, 'refreshing') ?? false;
  if (selected !== null && !isWholeNumberId(selected))
    dropped.push('packages.meta.selectedPackageId');
  if (typeof refreshing !== 'boolean') dropped.push('packages.meta.refreshing');
  const options = readIdMap(
    field(value, 'packageAreaDisplayOptions'),
    'packages.meta.packageAreaDisplayOptions',
    dropped,
    (areas, packageId) =>
      readIdMap(areas, `packages.meta.packageAreaDisplayOptions.${packageId}`, dropped, (entry) =>
        readDisplayOptions(entry),
      ),
  );
  return {
    selectedPackageId: isWholeNumberId(selected) ? selected : null,
    refreshing: refreshing === true,
    packageAreaDisplayOptions: options,
  };
}

function readPackages(
  value: unknown,
  dropped: string[],
  readers: RecordReaders,
): SavedRoot['packages'] {
  if (!isPlainRecord(value)) {
    dropped.push('packages');
    return undefined;
  }
  const byId = field(value, 'byId');
  return {
    byId: readIdMap(byId, 'packages.byId', dropped, readRecordWith(readers.package)),
    meta: readMeta(field(value, 'meta'), dropped),
  };
}

function readResources(
  value: unknown,
  dropped: string[],
  readers: RecordReaders,
): SavedRoot['resources'] {
  if (!isPlainRecord(value)) {
    dropped.push('resources');
    return undefined;
  }
  const byId = field(value, 'byId');
  const downloads = field(value, 'downloads');
  return {
    byId: readIdMap(byId, 'resources.byId', dropped, readRecordWith(readers.resource)),
    downloads: readIdMap(
      downloads,
      'resources.downloads',
      dropped,
      readDownloadWith(readers.download),
    ),
  };
}

const isText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/**
 * The user record. A theme that does not read falls back on its own; any other field that
 * does not read loses the session (the user is signed out, the theme kept), since a
 * half-read session would send requests with credentials that were never given. So does a
 * signed-in session whose user id cannot name a user in the credentials.
 */
function readUser(value: unknown, dropped: string[]): UserState {
  if (value === undefined) return initialUserState;
  if (!isPlainRecord(value)) {
    dropped.push('settings.user');
    return initialUserState;
  }
  const theme = field(value, 'theme');
  const readTheme = theme === undefined || THEMES.has(theme as string);
  if (!readTheme) dropped.push('settings.user.theme');
  const user: UserState = {
    ...initialUserState,
    ...(readTheme && theme !== undefined ? { theme: theme as UserState['theme'] } : {}),
  };
  const loggedIn = field(value, 'loggedIn');
  const skipLogin = field(value, 'skipLogin');
  const userId = field(value, 'userId');
  const userApiKey = field(value, 'userApiKey');
  // The crash-report user is made from the name at restore: it must be text.
  const userDisplayName = field(value, 'userDisplayName');
  const session =
    (loggedIn === undefined || typeof loggedIn === 'boolean') &&
    (skipLogin === undefined || typeof skipLogin === 'boolean') &&
    (isText(userId) || typeof userId === 'number') &&
    isText(userApiKey) &&
    isText(userDisplayName) &&
    (loggedIn !== true || canNameUser(userId));
  if (!session) {
    dropped.push('settings.user (the session)');
    return user;
  }
  return {
    ...user,
    loggedIn: loggedIn === true,
    skipLogin: skipLogin === true,
    userId: (userId ?? null) as UserState['userId'],
    userApiKey: (userApiKey ?? null) as string | null,
    userDisplayName: (userDisplayName ?? null) as string | null,
  };
}

function readSignIn(value: unknown, dropped: string[]): SignInState {
  if (value === undefined) return initialSignInState;
  const since = isPlainRecord(value) ? field(value, 'pendingSince') : undefined;
  if (since === null || (typeof since === 'number' && Number.isFinite(since))) {
    return { ...initialSignInState, pendingSince: since };
  }
  dropped.push('settings.signIn');
  return initialSignInState;
}

/** The download settings; a choice that does not read falls back to its default. */
function readDownloadSettings(value: unknown, dropped: string[]): DownloadSettingsState {
  if (value === undefined) return initialDownloadSettingsState;
  const overWifiOnly = isPlainRecord(value) ? field(value, 'overWifiOnly') : null;
  if (typeof overWifiOnly === 'boolean') return { overWifiOnly };
  if (overWifiOnly !== undefined) dropped.push('settings.downloads');
  return initialDownloadSettingsState;
}

function readSettings(value: unknown, dropped: string[]): SavedRoot['settings'] {
  if (!isPlainRecord(value)) {
    dropped.push('settings');
    return undefined;
  }
  return {
    user: readUser(field(value, 'user'), dropped),
    signIn: readSignIn(field(value, 'signIn'), dropped),
    downloads: readDownloadSettings(field(value, 'downloads'), dropped),
  };
}

function readNetwork(value: unknown, dropped: string[]): SavedRoot['network'] {
  if (!isPlainRecord(value)) {
    dropped.push('network');
    return undefined;
  }
  const queue = field(value, 'actionQueue');
  if (queue === undefined || Array.isArray(queue)) return value;
  dropped.push('network.actionQueue');
  return { ...value, actionQueue: [] };
}

/** The study part: a speed that does not read falls back to 1, records that do not are dropped. */
function readStudy(
  value: unknown,
  dropped: string[],
  opened: RecordReader,
  studyDay: RecordReader,
): SavedRoot['study'] {
  if (!isPlainRecord(value)) {
    dropped.push('study');
    return undefined;
  }
  const rate = field(value, 'playbackRate');
  if (rate !== undefined && !isPlaybackRate(rate)) dropped.push('study.playbackRate');
  return {
    playbackRate: isPlaybackRate(rate) ? rate : initialStudyState.playbackRate,
    recentlyOpened: readIdMap(
      field(value, 'recentlyOpened'),
      'study.recentlyOpened',
      dropped,
      (entry) => opened(entry) as OpenedInPackage | undefined,
    ),
    viewsByDay: readIdMap(
      field(value, 'viewsByDay'),
      'study.viewsByDay',
      dropped,
      (entry) => studyDay(entry) as StudyDay | undefined,
    ),
  };
}

type Items = unknown[];

/**
 * The `resources` lists of a package's content (areas; units' sections) without the ids that
 * name no restored record; the same list where nothing is missing.
 */
function pruneLists(items: unknown, has: (id: unknown) => boolean): unknown {
  if (!Array.isArray(items)) return items;
  let pruned: Items | undefined;
  items.forEach((item, index) => {
    if (!isPlainRecord(item)) return;
    let next: PlainRecord = item;
    if (Object.prototype.hasOwnProperty.call(item, 'resources')) {
      const list = item.resources;
      if (!Array.isArray(list) || !list.every(has)) {
        next = { ...item, resources: Array.isArray(list) ? list.filter(has) : [] };
      }
    } else if (Array.isArray(item.units)) {
      const units = item.units.map((unit) => {
        if (!isPlainRecord(unit) || !Array.isArray(unit.sections)) return unit;
        const sections = pruneLists(unit.sections, has);
        return sections === unit.sections ? unit : { ...unit, sections };
      });
      if (units.some((unit, u) => unit !== (item.units as Items)[u])) next = { ...item, units };
    }
    if (next !== item) (pruned ??= [...items])[index] = next;
  });
  return pruned ?? items;
}

function pruneLostResources(
  packages: IdMap<PlainRecord>,
  resources: IdMap<unknown>,
  dropped: string[],
): void {
  const missing = new Set<string>();
  const has = (id: unknown) => {
    if (isWholeNumberId(id) && resources[id] !== undefined) return true;
    missing.add(String(id));
    return false;
  };
  for (const key of Object.keys(packages)) {
    const record = packages[key];
    const areas = pruneLists(record.areas, has);
    if (areas !== record.areas) packages[key] = { ...record, areas };
  }
  for (const id of missing) dropped.push(`resources.byId.${id} (named by a package)`);
}

/** The parts of the saved record that read, and the names of what did not. */
export function readSavedRoot(
  saved: PlainRecord,
  dropped: string[],
  readers: RecordReaders = startUpRecordReaders,
): SavedRoot {
  const root: SavedRoot = {};
  const has = (part: string) => Object.prototype.hasOwnProperty.call(saved, part);
  if (has('packages')) root.packages = readPackages(saved.packages, dropped, readers);
  if (has('resources')) root.resources = readResources(saved.resources, dropped, readers);
  if (has('settings')) root.settings = readSettings(saved.settings, dropped);
  if (has('network')) root.network = readNetwork(saved.network, dropped);
  if (has('study') && readers.opened && readers.studyDay) {
    root.study = readStudy(saved.study, dropped, readers.opened, readers.studyDay);
  }
  if (root.packages) {
    const packages = copyIdMap(root.packages.byId);
    pruneLostResources(packages, root.resources?.byId ?? emptyIdMap(), dropped);
    const changed = Object.keys(packages).some((key) => packages[key] !== root.packages!.byId[key]);
    if (changed) root.packages = { ...root.packages, byId: packages };
  }
  for (const part of Object.keys(root) as (keyof SavedRoot)[]) {
    if (root[part] === undefined) delete root[part];
  }
  return root;
}

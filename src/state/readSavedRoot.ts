// Reading the parts of a saved root record back into the shape the store holds, keeping
// everything that reads correctly: a record that does not read is dropped on its own (and
// named, for the crash report), never the part or the whole record around it. Maps keyed
// by id come back without a prototype and with whole-number keys only, and every record
// carries the id it is kept under (the saved text itself was read without "__proto__"
// fields, see parseJson.ts). A package's lists name only resources that came back, so a
// lost resource record leaves a gap in a list rather than an entry without a record. The
// queue's entries are the network layer's to read (networkTransform); here the queue only
// has to be a list.
import { copyIdMap, emptyIdMap, isIdKey, isIdMap, isWholeNumberId, type IdMap } from './idMap';
import { overlay } from './overlay';
import { initialPackagesMeta, type AreaDisplayOptions, type PackagesMeta } from './packagesState';
import { isPlainRecord } from './savedRecord';
import { initialSignInState, type SignInState } from './signInState';
import { initialUserState, type UserState } from './userState';

type PlainRecord = Record<string, unknown>;

export type SavedRoot = {
  packages?: { byId: IdMap<PlainRecord>; meta: PackagesMeta };
  resources?: { byId: IdMap<PlainRecord>; downloads: IdMap<PlainRecord> };
  settings?: { user: UserState; signIn: SignInState };
  network?: PlainRecord;
};

const THEMES = new Set(['automatic', 'light', 'dark']);
const DOWNLOAD_STATUSES = new Set(['pending', 'downloading', 'complete', 'failed']);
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
function readRecord(entry: PlainRecord, id: number): PlainRecord {
  return entry.id === id ? entry : overlay<PlainRecord & { id: number }>(undefined, entry, id);
}

/** A package record, whose counted resources are whole-number ids as well. */
function readPackage(entry: PlainRecord, id: number): PlainRecord {
  const record = readRecord(entry, id);
  const counted = record.progressCalculationResourceIds;
  if (counted == null || (Array.isArray(counted) && counted.every(isWholeNumberId))) {
    return record;
  }
  const kept = Array.isArray(counted) ? counted.filter(isWholeNumberId) : [];
  return { ...record, progressCalculationResourceIds: kept };
}

function readDownload(entry: PlainRecord, id: number): PlainRecord | undefined {
  if (!DOWNLOAD_STATUSES.has(field(entry, 'status') as string)) return undefined;
  return entry.resourceId === id ? entry : { ...entry, resourceId: id };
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

function readPackages(value: unknown, dropped: string[]): SavedRoot['packages'] {
  if (!isPlainRecord(value)) {
    dropped.push('packages');
    return undefined;
  }
  return {
    byId: readIdMap(field(value, 'byId'), 'packages.byId', dropped, readPackage),
    meta: readMeta(field(value, 'meta'), dropped),
  };
}

function readResources(value: unknown, dropped: string[]): SavedRoot['resources'] {
  if (!isPlainRecord(value)) {
    dropped.push('resources');
    return undefined;
  }
  return {
    byId: readIdMap(field(value, 'byId'), 'resources.byId', dropped, readRecord),
    downloads: readIdMap(field(value, 'downloads'), 'resources.downloads', dropped, readDownload),
  };
}

const isText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/**
 * The user record. A theme that does not read falls back on its own; any other field that
 * does not read loses the session (the user is signed out, the theme kept), since a
 * half-read session would send requests with credentials that were never given.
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
    isText(userDisplayName);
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

function readSettings(value: unknown, dropped: string[]): SavedRoot['settings'] {
  if (!isPlainRecord(value)) {
    dropped.push('settings');
    return undefined;
  }
  return {
    user: readUser(field(value, 'user'), dropped),
    signIn: readSignIn(field(value, 'signIn'), dropped),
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
export function readSavedRoot(saved: PlainRecord, dropped: string[]): SavedRoot {
  const root: SavedRoot = {};
  const has = (part: string) => Object.prototype.hasOwnProperty.call(saved, part);
  if (has('packages')) root.packages = readPackages(saved.packages, dropped);
  if (has('resources')) root.resources = readResources(saved.resources, dropped);
  if (has('settings')) root.settings = readSettings(saved.settings, dropped);
  if (has('network')) root.network = readNetwork(saved.network, dropped);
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

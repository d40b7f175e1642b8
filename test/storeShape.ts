// The documented shape of the root record, checked as a whole: what fuzz tests assert after
// every hostile answer or damaged saved record. Each problem is named by its path, so a
// failing case says what broke. Records hold only the fields the app reads, each of its
// documented type; written out here apart from the app's own schemas, as a second opinion.
import type { RootState } from '@/state/rootReducer';

/**
 * Values stay unknown, so each check below must narrow a field before using it; the compiler's
 * view of the state is not relied on.
 */
type Loose = Record<string, unknown>;

const THEMES = ['automatic', 'light', 'dark'];
const STATUSES = ['pending', 'downloading', 'complete', 'failed'];
const ORDERS = ['newest', 'alphabetical', 'duration'];

/**
 * Null and arrays also have typeof 'object', so both are ruled out here.
 */
function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero passes; 1.5, -1, NaN and '7' do not. Above the safe range two different ids could round to
 * the same number.
 */
const isWholeId = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A map without a prototype whose keys are whole-number texts; each value checked. */
function checkIdMap(
  problems: string[],
  path: string,
  map: unknown,
  check: (key: string, value: unknown) => void,
): void {
  if (!isRecord(map)) {
    problems.push(`${path} is not a record`);
    return;
  }
  // An ordinary object would answer a lookup such as map['constructor'] with an inherited member.
  // The entries are still checked after this problem is noted.
  if (Object.getPrototypeOf(map) !== null) problems.push(`${path} has a prototype`);
  for (const key of Object.keys(map)) {
    // '0' and '12' pass, while '012', '-1' and '1.5' are reported. A refused key still goes to the
    // check, so its value is examined too.
    if (!/^(0|[1-9]\d*)$/.test(key)) problems.push(`${path} has the key ${JSON.stringify(key)}`);
    check(key, map[key]);
  }
}

/** A field's documented type: a kind, or a list of records of the given fields. */
type FieldType = 'text' | 'flag' | 'number' | 'id' | 'ids' | 'texts' | Fields;
/**
 * A nested table stands for a list of such records, not for a single record: `areas` must be an
 * array whose entries each fit the table.
 */
type Fields = { [name: string]: FieldType };

const SECTION: Fields = { title: 'text', resources: 'ids' };
const UNIT: Fields = { title: 'text', sections: SECTION };
// Sections and units contain each other, so this link can be made only once both tables exist. The
// cycle is harmless because checkFields descends through the data, not through the tables.
SECTION.units = UNIT;
const PACKAGE_FIELDS: Fields = {
  id: 'id',
  title: 'text',
  iconUrl: 'text',
  subscribed: 'flag',
  freeAvailable: 'flag',
  progress: 'number',
  primaryColour: 'text',
  progressCalculationResourceIds: 'ids',
  areas: { type: 'text', title: 'text', icon: 'text', body: 'text', units: UNIT, resources: 'ids' },
};
const RESOURCE_FIELDS: Fields = {
  id: 'id',
  title: 'text',
  type: 'text',
  completed: 'flag',
  progress: 'number',
  playerPosition: 'number',
  videoUrl: 'text',
  thumbnail: 'text',
  about: 'text',
  durationString: 'text',
  duration: 'number',
  addedDate: 'text',
  free: 'flag',
  topics: 'texts',
  chapters: { startsAt: 'number', title: 'text' },
  structuredAttachments: {
    title: 'text',
    sections: { title: 'text', attachments: { fileName: 'text', url: 'text' } },
  },
  body: 'text',
};

/**
 * Empty lists fit 'ids' and 'texts', and 'number' refuses NaN and the infinities. Null fits no
 * kind; checkFields makes the one exception.
 */
function fitsKind(kind: Exclude<FieldType, Fields>, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'id':
      return isWholeId(value);
    case 'ids':
      return Array.isArray(value) && value.every(isWholeId);
    case 'texts':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  }
}

/** Every field of the record is a documented one, of its type; lists hold records only. */
function checkFields(problems: string[], path: string, record: Loose, fields: Fields): void {
  // Only keys that are present are visited, so a missing field is no problem, but a documented
  // field set to undefined is reported as being of the wrong type.
  for (const name of Object.keys(record)) {
    const type = fields[name];
    const value = record[name];
    const at = `${path}.${name}`;
    if (type === undefined) problems.push(`${at} is not a field the app reads`);
    else if (typeof type === 'string') {
      // A package's counted ids may be null, as the server may send them.
      const nullIds = type === 'ids' && value === null && name === 'progressCalculationResourceIds';
      if (!nullIds && !fitsKind(type, value)) problems.push(`${at} is not of its type`);
    } else if (!Array.isArray(value)) problems.push(`${at} is not a list`);
    else {
      value.forEach((entry, index) => {
        if (isRecord(entry)) checkFields(problems, `${at}[${index}]`, entry, type);
        else problems.push(`${at}[${index}] is not a record`);
      });
    }
  }
}

/** Every `resources` list the package walk reaches holds ids of stored resource records. */
function checkStoredLists(
  problems: string[],
  path: string,
  items: unknown,
  resources: Loose,
): void {
  // Silent here because checkFields, run on the same package, reports a list that is missing its
  // array form.
  if (!Array.isArray(items)) return;
  items.forEach((item, index) => {
    if (!isRecord(item)) return;
    const at = `${path}[${index}]`;
    // An item with its own `resources` key is checked for those ids and its units are not
    // followed; only an item without that key leads on to its units.
    if ('resources' in item) {
      const list = item.resources;
      if (!Array.isArray(list)) problems.push(`${at}.resources is not a list`);
      else
        list.forEach((id, i) => {
          // A malformed id is reported once and never looked up. A valid one such as 7 is looked
          // up as the key '7', since object keys are text.
          if (!isWholeId(id)) problems.push(`${at}.resources[${i}] is ${JSON.stringify(id)}`);
          else if (!Object.hasOwn(resources, String(id))) {
            problems.push(`${at}.resources[${i}] names no stored resource`);
          }
        });
    } else if (Array.isArray(item.units)) {
      item.units.forEach((unit, u) => {
        if (isRecord(unit) && 'sections' in unit) {
          // Sections are walked by the same rules as areas, so nested units are reached at any
          // depth and the path grows with them, as in areas[0].units[1].sections[2].
          checkStoredLists(problems, `${at}.units[${u}].sections`, unit.sections, resources);
        }
      });
    }
  });
}

/**
 * Collects every problem instead of stopping at the first; an empty list means that the state
 * passed all the checks.
 */
export function storeShapeProblems(state: RootState): string[] {
  const problems: string[] = [];
  const { packages, resources, settings, network } = state as unknown as Record<string, Loose>;
  // With an unusable resource map this falls back to an empty one, so every valid id listed in a
  // package is then also reported as naming no stored resource.
  const resourcesById = isRecord(resources?.byId) ? resources.byId : {};

  checkIdMap(problems, 'packages.byId', packages?.byId, (key, record) => {
    // Returning here skips the remaining checks, which read fields of the record; `void` discards
    // the number that push returns.
    if (!isRecord(record)) return void problems.push(`packages.byId.${key} is not a record`);
    // The comparison is strict: under the key '7' the id must be the number 7, and the text '7' is
    // reported.
    if (record.id !== Number(key)) problems.push(`packages.byId.${key}.id is ${record.id}`);
    const counted = record.progressCalculationResourceIds;
    if (counted != null && !(Array.isArray(counted) && counted.every(isWholeId))) {
      problems.push(`packages.byId.${key}.progressCalculationResourceIds`);
    }
    // This pass checks that listed ids lead to stored resources; the next one checks field names
    // and types. One bad list can therefore yield problems from both.
    checkStoredLists(problems, `packages.byId.${key}.areas`, record.areas, resourcesById);
    checkFields(problems, `packages.byId.${key}`, record, PACKAGE_FIELDS);
  });
  const meta = packages?.meta;
  if (!isRecord(meta)) problems.push('packages.meta is not a record');
  else {
    // Null is accepted. An id needs only the right form; whether that package is stored is not
    // checked.
    if (meta.selectedPackageId !== null && !isWholeId(meta.selectedPackageId)) {
      problems.push('packages.meta.selectedPackageId');
    }
    if (typeof meta.refreshing !== 'boolean') problems.push('packages.meta.refreshing');
    // Two nested id maps: the inner one must also lack a prototype and have whole-number keys.
    // Options under '12' and then '0' are reported at packageAreaDisplayOptions.12.0.
    checkIdMap(problems, 'packageAreaDisplayOptions', meta.packageAreaDisplayOptions, (p, areas) =>
      checkIdMap(problems, `packageAreaDisplayOptions.${p}`, areas, (a, options) => {
        const at = `packageAreaDisplayOptions.${p}.${a}`;
        if (!isRecord(options)) return void problems.push(`${at} is not a record`);
        // Each option may be absent, but null is accepted only for `topic`.
        if (options.orderBy !== undefined && !ORDERS.includes(options.orderBy as string)) {
          problems.push(`${at}.orderBy`);
        }
        for (const flag of ['showCompleted', 'showDownloadedOnly']) {
          if (options[flag] !== undefined && typeof options[flag] !== 'boolean') {
            problems.push(`${at}.${flag}`);
          }
        }
        const { topic } = options;
        if (topic !== undefined && topic !== null && typeof topic !== 'string') {
          problems.push(`${at}.topic`);
        }
      }),
    );
  }

  checkIdMap(problems, 'resources.byId', resources?.byId, (key, record) => {
    if (!isRecord(record)) return void problems.push(`resources.byId.${key} is not a record`);
    if (record.id !== Number(key)) problems.push(`resources.byId.${key}.id is ${record.id}`);
    checkFields(problems, `resources.byId.${key}`, record, RESOURCE_FIELDS);
  });
  // Only the matching id and the status are checked here; other fields of an entry pass
  // unexamined, and the resource itself need not be stored.
  checkIdMap(problems, 'resources.downloads', resources?.downloads, (key, entry) => {
    if (!isRecord(entry)) return void problems.push(`resources.downloads.${key} is not a record`);
    if (entry.resourceId !== Number(key)) problems.push(`resources.downloads.${key}.resourceId`);
    if (!STATUSES.includes(entry.status as string)) {
      problems.push(`resources.downloads.${key}.status`);
    }
  });

  // Without this guard, reading `user` from missing settings would throw instead of adding a
  // problem to the list.
  const user = isRecord(settings) ? settings.user : undefined;
  if (!isRecord(user)) problems.push('settings.user is not a record');
  else {
    // Unlike the 'text' kind in fitsKind, this accepts null.
    const text = (value: unknown) => value === null || typeof value === 'string';
    if (typeof user.loggedIn !== 'boolean') problems.push('settings.user.loggedIn');
    if (typeof user.skipLogin !== 'boolean') problems.push('settings.user.skipLogin');
    if (!text(user.userId) && typeof user.userId !== 'number')
      problems.push('settings.user.userId');
    if (!text(user.userApiKey)) problems.push('settings.user.userApiKey');
    if (!text(user.userDisplayName)) problems.push('settings.user.userDisplayName');
    if (!THEMES.includes(user.theme as string)) problems.push('settings.user.theme');
  }
  const signIn = isRecord(settings) ? settings.signIn : undefined;
  if (!isRecord(signIn)) problems.push('settings.signIn is not a record');
  else if (signIn.pendingSince !== null && typeof signIn.pendingSince !== 'number') {
    problems.push('settings.signIn.pendingSince');
  }

  // Only the queue's being a list is checked, not its entries.
  if (!isRecord(network) || !Array.isArray(network.actionQueue)) {
    problems.push('network.actionQueue is not a list');
  }
  return problems;
}

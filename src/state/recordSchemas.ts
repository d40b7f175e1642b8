// The shapes of the records the app keeps, packages (with their areas, units and sections),
// resources, download entries and the records of the user's study (opened resources, days
// watched), checked where they come in: a server's answer at the door (src/api) and the
// saved record at the store's restore. What reads is kept, what does
// not is dropped: a field of the wrong type is left out (as if it had not been sent, so an
// overlay keeps the stored value), an entry of a list that cannot be used (a chapter or an
// attachment that is not a record, a topic that is not text) is left out of its list, and
// fields the app never reads are not kept, so nothing from outside that no screen reads
// (however deep) reaches the store or the saved record. Units nested in sections are kept
// to a fixed depth for the same reason.
//
// Each shape is a pair of plain functions written here: `isClean`, a type test that a value
// is already in its kept form, and `read`, which reads any value into that form (or finds it
// unusable). A saved record is almost always clean, and the type test is what the restore
// runs on each of them: a full read of ten thousand records cost several times the parse of
// the saved text, the type test a few milliseconds. A clean record comes back as itself,
// which also keeps the identity the saved record's writer compares to find what changed.
// The readers are the app's own rather than a schema library's: reading leniently (drop the
// field, leave out the entry) is the rule here, which a schema library expresses only
// through fallbacks and transforms around each part, and the bundler takes such a library
// whole: valibot, tried here, cost 15 KB gzipped of the browser's path to a usable package
// list and about a twentieth of the phones' bytecode, for a few type tests. This
// module stays out of the browser's start-up script (see readSavedRoot.ts for what that
// script checks).
import { isWholeNumberId } from './persistence/idMap';
import { isPlainRecord } from './persistence/savedRecord';

/** What `read` gives for a value that cannot be used. */
const UNUSABLE = Symbol('unusable');

type Shape = {
  isClean: (value: unknown) => boolean;
  /** The value in its kept form, or UNUSABLE. */
  read: (value: unknown) => unknown;
};

/** A value that is used as it is or not at all. */
function leaf(isClean: Shape['isClean']): Shape {
  return { isClean, read: (value) => (isClean(value) ? value : UNUSABLE) };
}

const text = leaf((value) => typeof value === 'string');
const flag = leaf((value) => typeof value === 'boolean');
const number = leaf((value) => typeof value === 'number' && Number.isFinite(value));
const wholeId = leaf(isWholeNumberId);

function choice<T extends string>(values: readonly T[]): Shape {
  return leaf((value) => values.includes(value as T));
}

/** A list whose entries that do not read are left out. */
function listOf(item: Shape): Shape {
  return {
    isClean: (value) => {
      if (!Array.isArray(value)) return false;
      for (const entry of value) if (!item.isClean(entry)) return false;
      return true;
    },
    read: (value) => {
      if (!Array.isArray(value)) return UNUSABLE;
      const kept: unknown[] = [];
      // By index, so a hole in a sparse list reads as a missing entry.
      for (let i = 0; i < value.length; i++) {
        const entry = item.read(value[i]);
        if (entry !== UNUSABLE) kept.push(entry);
      }
      return kept;
    },
  };
}

function nullable(shape: Shape): Shape {
  return {
    isClean: (value) => value === null || shape.isClean(value),
    read: (value) => (value === null ? null : shape.read(value)),
  };
}

/** The first of the shapes that the value reads as. */
function oneOf(...shapes: Shape[]): Shape {
  return {
    isClean: (value) => shapes.some((shape) => shape.isClean(value)),
    read: (value) => {
      for (const shape of shapes) {
        const read = shape.read(value);
        if (read !== UNUSABLE) return read;
      }
      return UNUSABLE;
    },
  };
}

/**
 * A record of these fields; one of the `required` fields that does not read makes the whole
 * record unusable, any other is dropped on its own.
 */
function record(fields: Record<string, Shape>, required: readonly string[] = []): Shape {
  const shapes = Object.entries(fields);
  const tests = new Map(shapes.map(([name, shape]) => [name, shape.isClean]));
  const isClean = (value: unknown): boolean => {
    if (!isPlainRecord(value)) return false;
    for (const name of required) if (value[name] === undefined) return false;
    // Own fields only: saved and parsed records inherit no enumerable field.
    for (const name in value) {
      const test = tests.get(name);
      if (test === undefined || !test(value[name])) return false;
    }
    return true;
  };
  const read = (value: unknown): unknown => {
    if (!isPlainRecord(value)) return UNUSABLE;
    const kept: Record<string, unknown> = {};
    for (const [name, shape] of shapes) {
      const field = value[name];
      const read = field === undefined ? UNUSABLE : shape.read(field);
      if (read !== UNUSABLE) kept[name] = read;
      else if (required.includes(name)) return UNUSABLE;
    }
    return kept;
  };
  return { isClean, read };
}

const chapter = record({ startsAt: number, title: text });

const attachment = record({ fileName: text, url: text });

const attachmentGroup = record({
  title: text,
  sections: listOf(record({ title: text, attachments: listOf(attachment) })),
});

/** Resource fields from the server (Parts of the package and resource answers) and the app's own. */
const resource = record({
  id: wholeId,
  title: text,
  type: text,
  completed: flag,
  progress: number,
  playerPosition: number,
  videoUrl: text,
  thumbnail: text,
  about: text,
  durationString: text,
  duration: number,
  addedDate: text,
  free: flag,
  topics: listOf(text),
  chapters: listOf(chapter),
  structuredAttachments: listOf(attachmentGroup),
  body: text,
});

/** How deep units may nest inside sections; the server's packages nest one level. */
export const MAX_UNIT_DEPTH = 6;

/** A unit at this depth; its sections hold resource ids, or units one level deeper. */
function unitAt(depth: number): Shape {
  const sectionFields: Record<string, Shape> = { title: text, resources: listOf(wholeId) };
  if (depth < MAX_UNIT_DEPTH) sectionFields.units = listOf(unitAt(depth + 1));
  return record({ title: text, sections: listOf(record(sectionFields)) });
}

const area = record({
  type: text,
  title: text,
  icon: text,
  body: text,
  units: listOf(unitAt(1)),
  resources: listOf(wholeId),
});

/** A package as it is stored: every `resources` list holds resource ids. */
const storedPackage = record({
  id: wholeId,
  title: text,
  iconUrl: text,
  subscribed: flag,
  freeAvailable: flag,
  progress: number,
  primaryColour: text,
  progressCalculationResourceIds: nullable(listOf(wholeId)),
  areas: listOf(area),
});

const downloadError = oneOf(text, record({ name: text, message: text }, ['name', 'message']));

const download = record(
  {
    resourceId: wholeId,
    packageId: wholeId,
    title: text,
    type: text,
    status: choice(['waiting', 'pending', 'downloading', 'complete', 'failed']),
    progress: number,
    bytesWritten: number,
    jobId: number,
    datetime: text,
    error: downloadError,
  },
  ['status'],
);

/** Resources opened in one package, the latest first. */
const openedInPackage = record({ resourceIds: listOf(wholeId) }, ['resourceIds']);

/** One day's watched stretches; a stretch missing a field is left out of the day. */
const studyDay = record(
  {
    sessions: listOf(
      record({ resourceId: wholeId, visit: number, startTime: number, endTime: number }, [
        'resourceId',
        'visit',
        'startTime',
        'endTime',
      ]),
    ),
  },
  ['sessions'],
);

type Fields = Record<string, unknown>;

/** The record in its kept form (itself when it is already so), or undefined when unusable. */
function read(shape: Shape, value: unknown): Fields | undefined {
  if (shape.isClean(value)) return value as Fields;
  const kept = shape.read(value);
  return kept === UNUSABLE ? undefined : (kept as Fields);
}

export function readResourceRecord(value: unknown): Fields | undefined {
  return read(resource, value);
}

export function readPackageRecord(value: unknown): Fields | undefined {
  return read(storedPackage, value);
}

export function readDownloadEntry(value: unknown): Fields | undefined {
  return read(download, value);
}

export function readOpenedInPackage(value: unknown): Fields | undefined {
  return read(openedInPackage, value);
}

export function readStudyDay(value: unknown): Fields | undefined {
  return read(studyDay, value);
}

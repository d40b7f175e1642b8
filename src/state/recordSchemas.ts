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
// Built on valibot rather than zod: the checks run on every restore of a large catalogue and
// on the phones, and valibot's parts are small plain functions (no generated code, no
// locale tables), about 15 KB gzipped in all against zod's several times that. Each shape
// is declared once and made in two forms: `isClean`, a plain type test that a value is
// already in its kept form, and `lenient`, the valibot schema that reads any value into
// that form. A saved record is almost always clean, and the type test is what the restore
// runs on each of them: a schema's run over ten thousand records cost several times the
// parse of the saved text, the type test a few milliseconds. A clean record comes back as
// itself, which also keeps the identity the saved record's writer compares to find what
// changed. This module stays out of the browser's start-up script (see readSavedRoot.ts
// for what that script checks).
import * as v from 'valibot';

import { isWholeNumberId } from './persistence/idMap';
import { isPlainRecord } from './persistence/savedRecord';

type Shape = { isClean: (value: unknown) => boolean; lenient: v.GenericSchema };

const leaf = (isClean: Shape['isClean'], lenient: v.GenericSchema): Shape => ({
  isClean,
  lenient,
});

const text = leaf((value) => typeof value === 'string', v.string());
const flag = leaf((value) => typeof value === 'boolean', v.boolean());
const number = leaf(
  (value) => typeof value === 'number' && Number.isFinite(value),
  v.pipe(v.number(), v.finite()),
);
const wholeId = leaf(isWholeNumberId, v.pipe(v.number(), v.safeInteger(), v.minValue(0)));

function choice<T extends string>(values: readonly T[]): Shape {
  return leaf((value) => values.includes(value as T), v.picklist(values));
}

function readWith(schema: v.GenericSchema, value: unknown): { value: unknown } | undefined {
  const read = v.safeParse(schema, value);
  return read.success ? { value: read.output } : undefined;
}

/** A list whose entries that do not read are left out. */
function listOf(item: Shape): Shape {
  return {
    isClean: (value) => {
      if (!Array.isArray(value)) return false;
      for (const entry of value) if (!item.isClean(entry)) return false;
      return true;
    },
    lenient: v.pipe(
      v.array(v.unknown()),
      v.transform((entries) =>
        entries.flatMap((entry) => {
          const read = readWith(item.lenient, entry);
          return read ? [read.value] : [];
        }),
      ),
    ),
  };
}

function nullable(shape: Shape): Shape {
  return {
    isClean: (value) => value === null || shape.isClean(value),
    lenient: v.nullable(shape.lenient),
  };
}

function oneOf(...shapes: Shape[]): Shape {
  return {
    isClean: (value) => shapes.some((shape) => shape.isClean(value)),
    lenient: v.union(shapes.map((shape) => shape.lenient)),
  };
}

function withoutDropped(fields: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) {
    if (fields[name] !== undefined) kept[name] = fields[name];
  }
  return kept;
}

const plainRecord = v.custom<Record<string, unknown>>(isPlainRecord);

/**
 * A record of these fields; one of the `required` fields that does not read makes the whole
 * record unusable, any other is dropped on its own.
 */
function record(fields: Record<string, Shape>, required: readonly string[] = []): Shape {
  const lenient: Record<string, v.GenericSchema> = {};
  for (const [name, shape] of Object.entries(fields)) {
    const needed = required.includes(name);
    lenient[name] = needed ? shape.lenient : v.fallback(v.optional(shape.lenient), undefined);
  }
  const tests = new Map(Object.entries(fields).map(([name, shape]) => [name, shape.isClean]));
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
  return {
    isClean,
    lenient: v.pipe(plainRecord, v.object(lenient), v.transform(withoutDropped)),
  };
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
  return readWith(shape.lenient, value)?.value as Fields | undefined;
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

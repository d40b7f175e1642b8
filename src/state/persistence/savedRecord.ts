// The layout of the saved root record in the key-value storage. The large maps
// (`packages.byId`, `resources.byId`, `study.viewsByDay`) are kept in buckets of their own
// entries, so the write after one change re-encodes only the bucket holding the changed
// record, not the whole catalogue; everything else is one small head entry under the
// persistence key, which also lists the buckets. Buckets are written before the head, so a
// head never lists a bucket that was not written. A head without a bucket list is read as a
// whole record in one text.
// Reading keeps what it can: a bucket that is missing or unreadable loses only its own
// records (named in `dropped`), the maps read back have no prototype, and no "__proto__"
// field is read back at all. Only a head that cannot be read makes the whole record
// unreadable. Entries of unreadable buckets are removed by the next write.
import { emptyIdMap } from './idMap';
import type { KeyValueStorage } from './keyValueStorage';
import { parseJson } from './parseJson';

export const SPLIT_PATHS = [
  ['packages', 'byId'],
  ['resources', 'byId'],
  // Watched stretches by day: a new stretch re-encodes its own day only.
  ['study', 'viewsByDay'],
] as const;

const BUCKET_COUNT = 64;
const BUCKET_INDEX = '$buckets';

type PlainRecord = Record<string, unknown>;

/** The saved record as read, and what of it could not be read. */
export type ReadRecord = { record: PlainRecord; dropped: string[] };

export class SavedRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedRecordError';
  }
}

export function isPlainRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether the key is digits only (checked by hand: every key is bucketed at each restore). */
function isDigits(key: string): boolean {
  if (key.length === 0) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

function bucketOf(key: string): number {
  if (key.length < 16 && isDigits(key)) return Number(key) % BUCKET_COUNT;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return Math.abs(hash) % BUCKET_COUNT;
}

type Path = (typeof SPLIT_PATHS)[number];

function pathName(path: Path): string {
  return path.join('.');
}

function mapAt(record: PlainRecord, path: Path): unknown {
  const parent = record[path[0]];
  return isPlainRecord(parent) ? parent[path[1]] : undefined;
}

/** What is on disk for one split map: the map itself and, once known, each bucket's keys. */
type WrittenMap = {
  map: PlainRecord;
  index: number[];
  members?: { size: number; buckets: Map<number, Set<string>> };
};

function membersOf(map: PlainRecord): NonNullable<WrittenMap['members']> {
  const buckets = new Map<number, Set<string>>();
  let size = 0;
  for (const key of Object.keys(map)) {
    size++;
    keysOf(buckets, bucketOf(key)).add(key);
  }
  return { size, buckets };
}

function keysOf(buckets: Map<number, Set<string>>, bucket: number): Set<string> {
  let keys = buckets.get(bucket);
  if (!keys) buckets.set(bucket, (keys = new Set()));
  return keys;
}

export class SavedRecord {
  private lastHead: string | undefined;
  private written = new Map<string, WrittenMap>();
  private pending: Promise<void> = Promise.resolve();
  /** Entries that were listed but could not be read: removed by the next write. */
  private unreadable = new Set<string>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
  ) {}

  private entryKey(path: string, bucket: number): string {
    return `${this.key}:${path}:${bucket}`;
  }

  private async readMany(keys: string[]): Promise<(string | null)[]> {
    if (this.storage.getMany) return this.storage.getMany(keys);
    return Promise.all(keys.map((key) => this.storage.getItem(key)));
  }

  /**
   * The saved record, undefined when there is none; throws a SavedRecordError when its head
   * cannot be read. Parts and buckets that cannot be read are left out and named in `dropped`.
   */
  async read(): Promise<ReadRecord | undefined> {
    const headText = await this.storage.getItem(this.key);
    if (headText === null) return undefined;
    const protoFields = new Set<string>();
    const head = parse(headText, this.key, protoFields);
    if (!isPlainRecord(head)) throw new SavedRecordError('The saved record is not a record.');
    const dropped: string[] = [];
    const index = head[BUCKET_INDEX];
    delete head[BUCKET_INDEX];
    // Parts saved as texts of their own (one encoding per part) are decoded here.
    for (const part of Object.keys(head)) {
      const value = head[part];
      if (typeof value !== 'string') continue;
      try {
        head[part] = parse(value, `${this.key}.${part}`, protoFields);
      } catch {
        delete head[part];
        dropped.push(`${part} (not valid JSON)`);
      }
    }
    if (index !== undefined && !isPlainRecord(index)) dropped.push('the bucket list');
    if (isPlainRecord(index)) {
      // The maps are read at once (each read is a trip to storage); what each could not
      // read is told in the order of the paths, whichever answered first.
      const maps = await Promise.all(
        SPLIT_PATHS.map(async (path) => {
          const mapDropped: string[] = [];
          const mapProtoFields = new Set<string>();
          const map = await this.readMap(index, path, mapDropped, mapProtoFields);
          return { path, map, mapDropped, mapProtoFields };
        }),
      );
      for (const { path, map, mapDropped, mapProtoFields } of maps) {
        dropped.push(...mapDropped);
        mapProtoFields.forEach((where) => protoFields.add(where));
        if (!map) continue;
        const parent = head[path[0]];
        if (isPlainRecord(parent)) {
          parent[path[1]] = map;
        } else {
          if (parent !== undefined) dropped.push(`${path[0]} (not a record)`);
          head[path[0]] = { [path[1]]: map };
        }
      }
    }
    for (const where of protoFields) dropped.push(`"__proto__" fields in ${where}`);
    this.lastHead = headText;
    return { record: head, dropped };
  }

  /** One split map from its buckets, without the buckets that cannot be read. */
  private async readMap(
    index: PlainRecord,
    path: Path,
    dropped: string[],
    protoFields: Set<string>,
  ): Promise<PlainRecord | undefined> {
    const name = pathName(path);
    const listed = index[name];
    if (listed === undefined) return undefined;
    if (!Array.isArray(listed)) {
      dropped.push(`the bucket list of ${name}`);
      return undefined;
    }
    const buckets = [
      ...new Set(
        listed.filter((b): b is number => Number.isInteger(b) && b >= 0 && b < BUCKET_COUNT),
      ),
    ];
    if (buckets.length < listed.length) dropped.push(`unknown buckets in the list of ${name}`);
    const texts = await this.readMany(buckets.map((b) => this.entryKey(name, b)));
    const map = emptyIdMap<unknown>();
    const read: number[] = [];
    texts.forEach((text, i) => {
      const key = this.entryKey(name, buckets[i]);
      let bucket: unknown;
      try {
        bucket = text === null ? undefined : parse(text, key, protoFields);
      } catch {
        bucket = undefined;
      }
      if (!isPlainRecord(bucket)) {
        dropped.push(`${name} bucket ${buckets[i]} (${text === null ? 'missing' : 'unreadable'})`);
        if (text !== null) this.unreadable.add(key);
        return;
      }
      // Key by key into a map without a prototype; a key saved in another key's bucket is
      // damage, and would hide the record of its own bucket.
      let strays = 0;
      for (const entry of Object.keys(bucket)) {
        if (bucketOf(entry) === buckets[i]) map[entry] = bucket[entry];
        else strays++;
      }
      if (strays > 0)
        dropped.push(`${strays} records out of place in ${name} bucket ${buckets[i]}`);
      read.push(buckets[i]);
    });
    // Bucket membership is worked out at the first write, keeping the restore lean.
    this.written.set(name, { map, index: read.sort((a, b) => a - b) });
    return map;
  }

  /** Forgets what was read, so the next write rewrites every entry. */
  forget(): void {
    this.written.clear();
    this.unreadable.clear();
    this.lastHead = undefined;
  }

  /**
   * Writes the record. What changed is found at once (by the identity of each record), the
   * storage writes follow in order after those of earlier calls. A record that cannot be
   * encoded (JSON.stringify throws on a value nested too deep) rejects the returned promise
   * without writing anything, so the storage keeps the last record written; the next write
   * then rewrites every entry.
   */
  write(record: PlainRecord): Promise<void> {
    try {
      return this.encodeAndWrite(record);
    } catch (error) {
      this.forget();
      return Promise.reject(error);
    }
  }

  private encodeAndWrite(record: PlainRecord): Promise<void> {
    const writes: { key: string; value: string | null }[] = [];
    const head: PlainRecord = { ...record };
    const index: Record<string, number[]> = {};

    for (const path of SPLIT_PATHS) {
      const map = mapAt(record, path);
      if (!isPlainRecord(map)) continue;
      const name = pathName(path);
      head[path[0]] = { ...(head[path[0]] as PlainRecord) };
      delete (head[path[0]] as PlainRecord)[path[1]];

      const before = this.written.get(name);
      if (before?.map === map) {
        index[name] = before.index;
        continue;
      }
      const { size: sizeBefore, buckets } = before
        ? (before.members ?? membersOf(before.map))
        : { size: 0, buckets: new Map<number, Set<string>>() };
      const old = before?.map;
      const dirty = new Set<number>();
      let size = 0;
      let added = 0;
      // One pass by identity: only buckets holding a new or replaced record are re-encoded.
      // Own keys only: whatever a map inherits is never written.
      for (const key of Object.keys(map)) {
        size++;
        const previous = old?.[key];
        if (previous === map[key]) continue;
        const bucket = bucketOf(key);
        dirty.add(bucket);
        if (previous === undefined) {
          added++;
          keysOf(buckets, bucket).add(key);
        }
      }
      if (old && sizeBefore + added > size) {
        for (const key of Object.keys(old)) {
          if (map[key] !== undefined) continue;
          const bucket = bucketOf(key);
          dirty.add(bucket);
          buckets.get(bucket)?.delete(key);
        }
      }
      for (const bucket of dirty) {
        const keys = buckets.get(bucket);
        let value: string | null = null;
        if (keys && keys.size > 0) {
          const part: PlainRecord = {};
          for (const key of keys) part[key] = map[key];
          value = JSON.stringify(part);
        } else {
          buckets.delete(bucket);
        }
        writes.push({ key: this.entryKey(name, bucket), value });
      }
      const list = [...buckets.keys()].sort((a, b) => a - b);
      this.written.set(name, { map, index: list, members: { size, buckets } });
      index[name] = list;
    }

    head[BUCKET_INDEX] = index;
    const headText = JSON.stringify(head);
    const headChanged = headText !== this.lastHead;
    this.lastHead = headText;

    // New and changed buckets, then the head that lists them, then buckets it no longer lists.
    const sets = writes.filter((w) => w.value !== null);
    const removals = writes.filter((w) => w.value === null);
    for (const key of this.unreadable) {
      if (!sets.some((w) => w.key === key)) removals.push({ key, value: null });
    }
    this.unreadable.clear();
    const run = async () => {
      for (const w of sets) await this.storage.setItem(w.key, w.value as string);
      if (headChanged) await this.storage.setItem(this.key, headText);
      for (const w of removals) await this.storage.removeItem(w.key);
    };
    const done = this.pending.then(run);
    // After a failed write nothing is known to be on disk: the next write rewrites it all.
    this.pending = done.catch(() => this.forget());
    return done;
  }

  /** Removes the head and every bucket it lists. */
  async remove(): Promise<void> {
    await this.pending;
    const headText = await this.storage.getItem(this.key);
    const keys = new Set<string>(this.unreadable);
    for (const [name, entry] of this.written) {
      for (const b of entry.index) keys.add(this.entryKey(name, b));
    }
    try {
      const head = headText === null ? undefined : (JSON.parse(headText) as unknown);
      const index = isPlainRecord(head) ? head[BUCKET_INDEX] : undefined;
      if (isPlainRecord(index)) {
        for (const [name, list] of Object.entries(index)) {
          if (Array.isArray(list)) for (const b of list) keys.add(this.entryKey(name, Number(b)));
        }
      }
    } catch {
      // An unreadable head lists nothing more to remove.
    }
    for (const key of keys) await this.storage.removeItem(key);
    await this.storage.removeItem(this.key);
    this.forget();
  }
}

function parse(text: string, where: string, protoFields?: Set<string>): unknown {
  try {
    return parseJson(text, () => protoFields?.add(where));
  } catch (error) {
    throw new SavedRecordError(
      `The saved entry ${where} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

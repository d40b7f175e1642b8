// The layout of the saved root record in the key-value storage. The two large maps
// (`packages.byId`, `resources.byId`) are kept in buckets of their own entries, so the write
// after one change re-encodes only the bucket holding the changed record, not the whole
// catalogue; everything else is one small head entry under the persistence key, which also
// lists the buckets. Buckets are written before the head, so a head never lists a bucket that
// was not written. A head without a bucket list is read as a whole record in one text.
import type { KeyValueStorage } from './keyValueStorage';

export const SPLIT_PATHS = [
  ['packages', 'byId'],
  ['resources', 'byId'],
] as const;

const BUCKET_COUNT = 64;
const BUCKET_INDEX = '$buckets';
const WHOLE_NUMBER = /^\d+$/;

type PlainRecord = Record<string, unknown>;

export class SavedRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedRecordError';
  }
}

export function isPlainRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function bucketOf(key: string): number {
  if (WHOLE_NUMBER.test(key) && key.length < 16) return Number(key) % BUCKET_COUNT;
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
  for (const key in map) {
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

  /** The saved record, undefined when there is none; throws a SavedRecordError when unreadable. */
  async read(): Promise<PlainRecord | undefined> {
    const headText = await this.storage.getItem(this.key);
    if (headText === null) return undefined;
    const head = parse(headText, this.key);
    if (!isPlainRecord(head)) throw new SavedRecordError('The saved record is not a record.');
    const index = head[BUCKET_INDEX];
    delete head[BUCKET_INDEX];
    // Parts saved as texts of their own (one encoding per part) are decoded here.
    for (const [part, value] of Object.entries(head)) {
      if (typeof value === 'string') head[part] = parse(value, `${this.key}.${part}`);
    }
    if (index === undefined) return head;
    if (!isPlainRecord(index)) throw new SavedRecordError('The bucket list is not a record.');

    for (const path of SPLIT_PATHS) {
      const name = pathName(path);
      const listed = index[name];
      if (listed === undefined) continue;
      if (!Array.isArray(listed) || !listed.every((b) => Number.isInteger(b))) {
        throw new SavedRecordError(`The bucket list of ${name} is not a list of numbers.`);
      }
      const buckets = listed as number[];
      const texts = await this.readMany(buckets.map((b) => this.entryKey(name, b)));
      const map: PlainRecord = {};
      texts.forEach((text, i) => {
        if (text === null)
          throw new SavedRecordError(`Bucket ${buckets[i]} of ${name} is missing.`);
        const bucket = parse(text, this.entryKey(name, buckets[i]));
        if (!isPlainRecord(bucket))
          throw new SavedRecordError(`A bucket of ${name} is not a record.`);
        Object.assign(map, bucket);
      });
      const parent = head[path[0]];
      if (!isPlainRecord(parent)) throw new SavedRecordError(`${path[0]} is not a record.`);
      parent[path[1]] = map;
      // Bucket membership is worked out at the first write, keeping the restore lean.
      this.written.set(name, { map, index: [...buckets].sort((a, b) => a - b) });
    }
    this.lastHead = headText;
    return head;
  }

  /** Forgets what was read, so the next write rewrites every entry. */
  forget(): void {
    this.written.clear();
    this.lastHead = undefined;
  }

  /**
   * Writes the record. What changed is found at once (by the identity of each record), the
   * storage writes follow in order after those of earlier calls.
   */
  write(record: PlainRecord): Promise<void> {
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
      for (const key in map) {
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
        for (const key in old) {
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
    const keys = new Set<string>();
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

function parse(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SavedRecordError(
      `The saved entry ${where} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

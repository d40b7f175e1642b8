// Hostile changes to JSON data for fuzz tests (fast-check): a mutation picks a node of the
// value by position and replaces it, deletes it, gives its record an own "__proto__" key or
// moves it under such a key. Ids are hit on purpose: one kind replaces a node named `id`.
// `applyMutations` works on a copy and hands back the paths it changed, so a test can tell
// which parts of the data were left alone.
import * as fc from 'fast-check';

export type JsonPath = (string | number)[];

export type Mutation = {
  at: number;
  kind: 'replace' | 'id' | 'delete' | 'protoKey' | 'renameKey';
  value: unknown;
  key: string;
};

/** A record with an own "__proto__" field, as JSON.parse makes one from hostile text. */
export const protoRecord = (): unknown => JSON.parse('{"__proto__": {"id": 5, "polluted": true}}');

export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    '__proto__',
    'constructor',
    'prototype',
    'hasOwnProperty',
    '',
    '12',
    null,
    true,
    false,
    0,
    -1,
    1.5,
    2 ** 53,
    1e308,
    [],
    {},
    [null],
    'x'.repeat(300),
  ),
  fc.constant(null).map(() => protoRecord()),
  fc.jsonValue({ maxDepth: 2 }),
);

export const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<Mutation['kind']>('replace', 'id', 'id', 'delete', 'protoKey', 'renameKey'),
  value: hostileValue,
  key: fc.constantFrom('__proto__', 'constructor', '__proto__'),
});

type Container = Record<string | number, unknown>;

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

function nodes(value: unknown, path: JsonPath = [], into: JsonPath[] = []): JsonPath[] {
  into.push(path);
  if (isContainer(value)) {
    for (const key of Object.keys(value)) {
      nodes(value[key], [...path, Array.isArray(value) ? Number(key) : key], into);
    }
  }
  return into;
}

function at(root: unknown, path: JsonPath): unknown {
  return path.reduce<unknown>((node, key) => (isContainer(node) ? node[key] : undefined), root);
}

/** Sets a field as JSON.parse would: an own field even when it is named "__proto__". */
function defineField(target: Container, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A copy through JSON, which keeps own "__proto__" fields as fields. */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function apply(root: unknown, change: Mutation): { root: unknown; paths: JsonPath[] } {
  // Generated values may be shared between mutations; each insertion gets its own.
  const m = { ...change, value: copy(change.value) };
  const all = nodes(root);
  let path = all[m.at % all.length];
  if (m.kind === 'id') {
    const ids = all.filter((p) => p[p.length - 1] === 'id');
    if (ids.length > 0) path = ids[m.at % ids.length];
  }
  const node = at(root, path);
  if (m.kind === 'protoKey' && isContainer(node) && !Array.isArray(node)) {
    defineField(node, m.key, m.value);
    return { root, paths: [[...path, m.key]] };
  }
  if (path.length === 0) return { root: m.value, paths: [path] };
  const parent = at(root, path.slice(0, -1)) as Container;
  const last = path[path.length - 1];
  if (m.kind === 'delete') {
    if (Array.isArray(parent)) {
      parent.splice(last as number, 1);
      // Every later element moved: the list as a whole counts as changed.
      return { root, paths: [path.slice(0, -1)] };
    }
    delete parent[last];
  } else if (m.kind === 'renameKey' && !Array.isArray(parent)) {
    delete parent[last];
    defineField(parent, m.key, node);
    return { root, paths: [path, [...path.slice(0, -1), m.key]] };
  } else {
    defineField(parent, last, m.value);
  }
  return { root, paths: [path] };
}

/** The value with the mutations applied in order (the input is left alone). */
export function applyMutations(
  value: unknown,
  mutations: readonly Mutation[],
): { value: unknown; changed: JsonPath[] } {
  let root = copy(value);
  const changed: JsonPath[] = [];
  for (const m of mutations) {
    const result = apply(root, m);
    root = result.root;
    changed.push(...result.paths);
  }
  return { value: root, changed };
}

/** Whether a change at one of `changed` reaches into `path` (at it, above it or below it). */
export function touches(changed: readonly JsonPath[], path: JsonPath): boolean {
  return changed.some((c) => {
    const n = Math.min(c.length, path.length);
    for (let i = 0; i < n; i++) if (String(c[i]) !== String(path[i])) return false;
    return true;
  });
}

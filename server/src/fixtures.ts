// Reads the seed data in server/fixtures (users and the catalogue) and checks it once at
// start, so a mistake in a hand-edited file stops the server with a clear message instead
// of showing up later as a broken screen.
import fs from 'node:fs';
import path from 'node:path';

export type FixtureUser = {
  id: number;
  email: string;
  displayName: string;
  passwordHash: string;
  apiKey: string;
  subscriptions: number[];
};

export type Resource = {
  id: number;
  type: 'video' | 'text';
  title: string;
  duration?: number;
  free?: boolean;
  videoUrl?: string;
  /**
   * Fields not declared above, such as topics or body, come through as unknown and are not checked
   * at load, so code that reads them has to narrow or cast.
   */
  [field: string]: unknown;
};

/**
 * Sections may hold units and units hold sections, so the nesting has no fixed depth and has to be
 * walked by recursion.
 */
export type Section = { title?: string; resources?: number[]; units?: Unit[] };
export type Unit = { title?: string; sections?: Section[] };
export type Area = {
  type: string;
  title: string;
  icon?: string;
  body?: string;
  units?: Unit[];
  resources?: number[];
};

export type Package = {
  id: number;
  title: string;
  iconUrl: string;
  primaryColour: string;
  freeAvailable: boolean;
  progressCalculationResourceIds: number[];
  areas: Area[];
};

export type Fixtures = {
  users: FixtureUser[];
  packages: Package[];
  resources: Map<number, Resource>;
};

function readJson(dir: string, name: string): unknown {
  const file = path.join(dir, name);
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // Covers an unreadable file as well as invalid JSON; the path is added because a parse error
    // does not say which file it came from.
    throw new Error(`cannot read ${file}: ${(error as Error).message}`);
  }
}

function listField<T>(data: unknown, field: string, file: string): T[] {
  // Null data and a missing field both give undefined, which the array check turns into an error.
  // The entries of the list are not checked here.
  const value = (data as Record<string, unknown> | null)?.[field];
  if (!Array.isArray(value)) throw new Error(`${file} must hold a list "${field}"`);
  return value as T[];
}

/** Every resource id an area names, in the order the package shows them. */
export function areaResourceIds(area: Area | Section): number[] {
  // A direct list wins over units, even when it is empty, because an empty array is truthy. With
  // neither field the result is an empty list.
  if (area.resources) return area.resources;
  return (area.units ?? []).flatMap((unit) =>
    (unit.sections ?? []).flatMap((section) => areaResourceIds(section)),
  );
}

export function loadFixtures(dir: string, mediaDir: string): Fixtures {
  const users = listField<FixtureUser>(readJson(dir, 'users.json'), 'users', 'users.json');
  const packages = listField<Package>(readJson(dir, 'packages.json'), 'packages', 'packages.json');
  const resourceList = listField<Resource>(
    readJson(dir, 'resources.json'),
    'resources',
    'resources.json',
  );

  // Problems are gathered and thrown together at the end, so one start shows them all.
  const problems: string[] = [];
  const resources = new Map<number, Resource>();
  for (const resource of resourceList) {
    if (!Number.isSafeInteger(resource.id) || resource.id <= 0) {
      problems.push(`resource id ${JSON.stringify(resource.id)} is not a whole number`);
      // The entry never reaches the map, so a package that names this id is reported as well.
      continue;
    }
    if (resources.has(resource.id)) problems.push(`resource ${resource.id} is listed twice`);
    resources.set(resource.id, resource);
    if (resource.type === 'video') {
      if (!(typeof resource.duration === 'number' && resource.duration > 0)) {
        problems.push(`video ${resource.id} has no duration`);
      }
      const url = resource.videoUrl ?? '';
      // slice(7) drops the '/media/' prefix, so '/media/none.mp4' is looked up as none.mp4 inside
      // mediaDir. A video without a videoUrl becomes '' and fails the prefix test.
      if (!url.startsWith('/media/') || !fs.existsSync(path.join(mediaDir, url.slice(7)))) {
        problems.push(`video ${resource.id} names a missing file ${url}`);
      }
    }
  }
  for (const pkg of packages) {
    if (!Number.isSafeInteger(pkg.id)) problems.push(`package id ${pkg.id} is not whole`);
    // An unknown id that stands both in an area and in the progress list is reported twice.
    const ids = [
      ...pkg.areas.flatMap((area) => areaResourceIds(area)),
      ...pkg.progressCalculationResourceIds,
    ];
    for (const id of ids) {
      if (!resources.has(id)) problems.push(`package ${pkg.id} names unknown resource ${id}`);
    }
  }
  const packageIds = new Set(packages.map((pkg) => pkg.id));
  for (const user of users) {
    for (const id of user.subscriptions) {
      if (!packageIds.has(id)) problems.push(`user ${user.id} subscribes to unknown ${id}`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`the fixtures in ${dir} have problems:\n  ${problems.join('\n  ')}`);
  }
  return { users, packages, resources };
}

// The answers of the package and resource endpoints, shaped for one viewer: a subscriber
// sees a package whole; everyone else sees what is offered to all (free videos playable,
// the rest listed without their media, non-free reading left out).
import {
  areaResourceIds,
  type Area,
  type Fixtures,
  type Package,
  type Resource,
  type Section,
  type Unit,
} from './fixtures';

/**
 * `subscriptions` holds package ids and `completed` resource ids. `signedIn` only widens the
 * package list; it opens no resource by itself.
 */
export type Viewer = {
  subscriptions: ReadonlySet<number>;
  completed: ReadonlySet<number>;
  signedIn: boolean;
};

export const ANONYMOUS: Viewer = {
  subscriptions: new Set(),
  completed: new Set(),
  signedIn: false,
};

type Json = Record<string, unknown>;

// Fields that carry paid content; a viewer without access gets the resource without them.
const LOCKED_FIELDS = ['videoUrl', 'body', 'structuredAttachments'];

export class Catalogue {
  private readonly packagesById: Map<number, Package>;
  /** For each resource, the packages that show it. */
  private readonly homes = new Map<number, Package[]>();

  constructor(
    private readonly fixtures: Fixtures,
    private readonly absolute: (url: string, base: string) => string,
  ) {
    this.packagesById = new Map(fixtures.packages.map((pkg) => [pkg.id, pkg]));
    for (const pkg of fixtures.packages) {
      // The set keeps a package from being entered twice under a resource that several of its
      // areas list. With resource 7 in packages 1 and 2, `homes` ends with [1, 2] under 7, in
      // fixture order.
      for (const id of new Set(pkg.areas.flatMap((area) => areaResourceIds(area)))) {
        this.homes.set(id, [...(this.homes.get(id) ?? []), pkg]);
      }
    }
  }

  packageById(id: number): Package | undefined {
    return this.packagesById.get(id);
  }

  resourceById(id: number): Resource | undefined {
    return this.fixtures.resources.get(id);
  }

  /** Signed-in users are offered every package; everyone else the free ones. */
  listPackages(viewer: Viewer, base: string): Json[] {
    return this.fixtures.packages
      .filter((pkg) => viewer.signedIn || pkg.freeAvailable)
      .map((pkg) => this.packageSummary(pkg, viewer, base));
  }

  /** Whole for a subscriber; anyone else sees it as a signed-out caller would. */
  packageDetail(pkg: Package, viewer: Viewer, base: string): Json {
    // Only a subscription to this very package counts. Without one the areas are cut down, but the
    // progress and `completed` flags are still the viewer's own.
    const full = viewer.subscriptions.has(pkg.id);
    const areas = full
      ? pkg.areas.map((area) => this.fullArea(area, viewer, base))
      : pkg.areas.flatMap((area) => this.previewArea(pkg, area, viewer, base));
    return { ...this.packageSummary(pkg, viewer, base), areas };
  }

  canOpen(resource: Resource, viewer: Viewer): boolean {
    // One qualifying package is enough: a free resource shown in a paid package and in a free one
    // opens for everybody through the latter. A resource that no package shows has no homes and
    // stays closed, even to subscribers.
    return (this.homes.get(resource.id) ?? []).some(
      (pkg) => viewer.subscriptions.has(pkg.id) || (pkg.freeAvailable && resource.free === true),
    );
  }

  resourceView(resource: Resource, viewer: Viewer, base: string, open: boolean): Json {
    // A copy, since fields are deleted and rewritten below while the fixture's resource is shared
    // by all answers. `open` is taken as given, so the caller must have settled access first.
    const view: Json = { ...resource, completed: viewer.completed.has(resource.id) };
    if (!open) for (const field of LOCKED_FIELDS) delete view[field];
    for (const field of ['videoUrl', 'thumbnail']) {
      if (typeof view[field] === 'string') view[field] = this.absolute(view[field] as string, base);
    }
    if (Array.isArray(view.structuredAttachments)) {
      // The copy above is shallow, so each nested level is copied too; writing `url` in place
      // would leave one request's base in the fixtures for later ones.
      view.structuredAttachments = (view.structuredAttachments as Json[]).map((group) => ({
        ...group,
        sections: ((group.sections as Json[] | undefined) ?? []).map((section) => ({
          ...section,
          attachments: ((section.attachments as Json[] | undefined) ?? []).map((attachment) => ({
            ...attachment,
            url: this.absolute(String(attachment.url), base),
          })),
        })),
      }));
    }
    return view;
  }

  /**
   * Rounds up, so a single completed resource already shows: 1 of 3 gives 33.3, answered as 34. An
   * empty list is answered first because 0 / 0 would give NaN.
   */
  progress(pkg: Package, viewer: Viewer): number {
    const counted = pkg.progressCalculationResourceIds;
    if (counted.length === 0) return 0;
    const done = counted.filter((id) => viewer.completed.has(id)).length;
    return Math.ceil((done / counted.length) * 100);
  }

  private packageSummary(pkg: Package, viewer: Viewer, base: string): Json {
    return {
      id: pkg.id,
      title: pkg.title,
      iconUrl: this.absolute(pkg.iconUrl, base),
      primaryColour: pkg.primaryColour,
      subscribed: viewer.subscriptions.has(pkg.id),
      freeAvailable: pkg.freeAvailable,
      progress: this.progress(pkg, viewer),
      progressCalculationResourceIds: pkg.progressCalculationResourceIds,
    };
  }

  /**
   * Keeps the order of `ids`. Each must exist in the fixtures: the cast hides a missing one, and
   * `resourceView` would throw on reading its id.
   */
  private resourcesOf(ids: number[], viewer: Viewer, base: string, open: (r: Resource) => boolean) {
    return ids.map((id) => {
      const resource = this.fixtures.resources.get(id) as Resource;
      return this.resourceView(resource, viewer, base, open(resource));
    });
  }

  private fullArea(area: Area, viewer: Viewer, base: string): Json {
    const all = () => true;
    // Sections may hold units and units sections, so the two mappers call each other down to the
    // resource ids. Where a section has `resources`, they win and its `units` are left unmapped.
    const mapSection = (section: Section): Json =>
      section.resources
        ? { ...section, resources: this.resourcesOf(section.resources, viewer, base, all) }
        : { ...section, units: section.units?.map(mapUnit) };
    const mapUnit = (unit: Unit): Json =>
      unit.sections ? { ...unit, sections: unit.sections.map(mapSection) } : { ...unit };
    if (area.resources) {
      return { ...area, resources: this.resourcesOf(area.resources, viewer, base, all) };
    }
    return area.units ? { ...area, units: area.units.map(mapUnit) } : { ...area };
  }

  /** A non-subscriber's view of one area: nothing, or the area cut down. */
  private previewArea(pkg: Package, area: Area, viewer: Viewer, base: string): Json[] {
    const free = (resource: Resource) => pkg.freeAvailable && resource.free === true;
    if (area.resources) {
      // The app lists every video of a free package, the locked ones dimmed.
      if (!pkg.freeAvailable) return [];
      return [{ ...area, resources: this.resourcesOf(area.resources, viewer, base, free) }];
    }
    if (!area.units) return [{ ...area }];
    const keepFree = (ids: number[]) =>
      ids.filter((id) => free(this.fixtures.resources.get(id) as Resource));
    const units = area.units.flatMap((unit) => {
      const sections = (unit.sections ?? []).flatMap((section) => {
        const ids = keepFree(areaResourceIds(section));
        // `units: undefined` overrides the units from the spread, which still carry the unfiltered
        // ids; JSON leaves the key out. The free resources then hang directly on the section.
        return ids.length > 0
          ? [{ ...section, units: undefined, resources: this.resourcesOf(ids, viewer, base, free) }]
          : [];
      });
      return sections.length > 0 ? [{ ...unit, sections }] : [];
    });
    // Empty levels vanish from the inside out: no free resource drops the section, no section the
    // unit, no unit the area. In a paid package `free` is never true, so an area made of units
    // goes entirely.
    return units.length > 0 ? [{ ...area, units }] : [];
  }
}

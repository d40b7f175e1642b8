// The messages the share button of a resource screen hands to the share sheet: the
// resource's title and its package's, a rule, the resource's text as plain text and, for a
// video, the address of its page on the website.
//
// Resource screens are reached with a package selected. Should none be selected, the
// message carries no package: the title stands alone (no dangling " – ") and a video's
// address is the resource's page without the "?librarySetId=" part, which the website
// reads only to show the page inside a package.
import { env } from '@/config/env';
import { htmlToPlainText } from '@/config/htmlToPlainText';
import type { PackageRecord } from '@/state/packages';
import type { ResourceRecord } from '@/state/resources';

export type SharedPackage = Pick<PackageRecord, 'id' | 'title'> | undefined;

const FOOTER = 'Shared from Studiora App';

function heading(resource: ResourceRecord, pkg: SharedPackage): string {
  const title = resource.title ?? '';
  return pkg ? `${title} – ${pkg.title ?? ''}` : title;
}

/** A video's description as it is shown: trimmed, and empty when it is not a text. */
export function trimmedDescription(resource: ResourceRecord): string {
  return typeof resource.about === 'string' ? resource.about.trim() : '';
}

export function resourcePageUrl(resource: ResourceRecord, pkg: SharedPackage): string {
  const page = `${env.WEBSITE_RESOURCE_VIEW_URL}${resource.id}`;
  return pkg ? `${page}?librarySetId=${pkg.id}` : page;
}

/** The description goes in as plain text even when the screen does not show it. */
export function videoShareMessage(resource: ResourceRecord, pkg: SharedPackage): string {
  return (
    `${heading(resource, pkg)}\n---\n\n` +
    `${htmlToPlainText(trimmedDescription(resource))}\n\n` +
    `${resourcePageUrl(resource, pkg)}\n\n${FOOTER}`
  );
}

export function textShareMessage(resource: ResourceRecord, pkg: SharedPackage): string {
  return `${heading(resource, pkg)}\n---\n\n${htmlToPlainText(resource.body)}\n\n${FOOTER}`;
}

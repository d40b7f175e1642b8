// The icon that stands for a resource's type, in the units list and the "Continue" row; none
// for a type the app does not know.
import type { ResourceRecord } from '@/state/resources';

const TYPE_ICONS: Record<string, string> = { video: 'play-circle', text: 'file-alt' };

export function resourceTypeIcon(resource: Pick<ResourceRecord, 'type'>): string | undefined {
  const { type } = resource;
  // Own entries only: a type such as "constructor" must not find what every object inherits.
  return typeof type === 'string' && Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : undefined;
}

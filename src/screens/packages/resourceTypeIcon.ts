// The icon that stands for a resource's type, in the units list and the "Continue" row; none
// for a type the app does not know.
import type { ResourceRecord } from '@/state/resources';

const TYPE_ICONS: Record<string, string> = { video: 'play-circle', text: 'file-alt' };

export function resourceTypeIcon(resource: Pick<ResourceRecord, 'type'>): string | undefined {
  return typeof resource.type === 'string' ? TYPE_ICONS[resource.type] : undefined;
}

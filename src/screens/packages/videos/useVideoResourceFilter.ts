// The video library's entries for the area's display options: worked out again only when
// the records or one of the options change, never on a plain redraw.
import { useMemo } from 'react';

import {
  filterVideos,
  type VideoFilterOptions,
  type VideoListEntry,
  type VideoRecord,
} from './videoFilter';

export function useVideoResourceFilter(
  resources: readonly VideoRecord[] | null | undefined,
  options: VideoFilterOptions = {},
): VideoListEntry[] {
  const { orderBy, showCompleted, showDownloadedOnly, topic, freeFirst } = options;
  return useMemo(
    () => filterVideos(resources, { orderBy, showCompleted, showDownloadedOnly, topic, freeFirst }),
    [resources, orderBy, showCompleted, showDownloadedOnly, topic, freeFirst],
  );
}

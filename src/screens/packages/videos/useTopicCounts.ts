// The topic counts of an area's videos, worked out again only when its records change.
import { useMemo } from 'react';

import { topicCounts, type TopicCount, type VideoRecord } from './videoFilter';

export function useTopicCounts(resources: readonly VideoRecord[] | null | undefined): TopicCount[] {
  return useMemo(() => topicCounts(resources), [resources]);
}

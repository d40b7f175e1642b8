// The video library's ordering, filters and topic counts as plain functions of their
// inputs (the hooks only hold their results).
//
// Comparison: texts by their 16-bit code units (no locale, no case folding), numbers by
// value; the sort is stable. Records lacking the value an order needs (no `title`,
// `duration` or `addedDate`, or one that is neither a text nor a number) are placed after
// every record that has it, in every order ("newest" included, whose reversal applies only
// to the records that have a date), keeping their input order among themselves; numbers
// sort before texts when a field holds both.
import type { AreaDisplayOptions, VideoListOrder } from '@/state/packages';
import type { ResourceWithDownload } from '@/state/selectors';

export type VideoRecord = ResourceWithDownload & {
  addedDate?: unknown;
  duration?: unknown;
  topics?: unknown;
  free?: boolean;
  thumbnail?: string;
  durationString?: string;
};

export type InterstitialEntry = { type: 'interstitial'; free: true };

export const INTERSTITIAL: InterstitialEntry = Object.freeze({
  type: 'interstitial',
  free: true,
}) as InterstitialEntry;

export type VideoListEntry = VideoRecord | InterstitialEntry;

export function isInterstitial(entry: VideoListEntry): entry is InterstitialEntry {
  return entry === INTERSTITIAL || (entry as { type?: unknown }).type === 'interstitial';
}

export type VideoFilterOptions = AreaDisplayOptions & { freeFirst?: boolean };

type SortKey = number | string | undefined;

function sortKey(value: unknown): SortKey {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  return typeof value === 'string' ? value : undefined;
}

function compareKeys(a: number | string, b: number | string): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  // `<` on two texts compares their code units, which is the order wanted.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The records in ascending order of `field`; `reversed` turns the ordered records round
 * (those lacking the field stay after them, in their input order).
 */
export function sortByField<T>(
  records: readonly T[],
  field: string,
  reversed: boolean = false,
): T[] {
  const keys: SortKey[] = records.map((record) =>
    sortKey((record as Record<string, unknown>)[field]),
  );
  const present: number[] = [];
  const missing: number[] = [];
  keys.forEach((key, position) => (key === undefined ? missing : present).push(position));
  present.sort(
    (a, b) => compareKeys(keys[a] as number | string, keys[b] as number | string) || a - b,
  );
  if (reversed) present.reverse();
  const ordered: T[] = new Array(records.length);
  let at = 0;
  for (const position of present) ordered[at++] = records[position];
  for (const position of missing) ordered[at++] = records[position];
  return ordered;
}

function orderRest<T>(records: readonly T[], orderBy: VideoListOrder | string | undefined): T[] {
  if (orderBy === 'alphabetical') return sortByField(records, 'title');
  if (orderBy === 'duration') return sortByField(records, 'duration');
  return sortByField(records, 'addedDate', true);
}

function hasTopic(record: VideoRecord, topic: string): boolean {
  return Array.isArray(record.topics) && record.topics.includes(topic);
}

/** The entries of the library for these options; the input list is not changed. */
export function filterVideos(
  resources: readonly VideoRecord[] | null | undefined,
  options: VideoFilterOptions = {},
): VideoListEntry[] {
  const {
    orderBy = 'newest',
    showCompleted = true,
    showDownloadedOnly = false,
    topic = null,
    freeFirst = false,
  } = options;
  const chosenTopic = topic === null || topic === undefined ? null : topic;
  const kept = (resources ?? []).filter(
    (record) =>
      (showCompleted !== false || record.completed !== true) &&
      (showDownloadedOnly !== true || record.downloaded === true) &&
      (chosenTopic === null || hasTopic(record, chosenTopic)),
  );
  if (!freeFirst) return orderRest(kept, orderBy);
  const free = kept.filter((record) => record.free === true);
  const rest = kept.filter((record) => record.free !== true);
  const freeBlock: VideoListEntry[] = sortByField(free, 'addedDate');
  if (freeBlock.length > 0) freeBlock.push(INTERSTITIAL);
  return freeBlock.concat(orderRest(rest, orderBy));
}

export type TopicCount = { topic: string; count: number };

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function compareWholeNumbers(a: string, b: string): number {
  // Plain decimal texts without leading zeros: the longer is the larger.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * How often each topic occurs in the records' `topics` lists (a topic listed twice counts
 * twice): whole-number topics first in numeric order, then the others by code units.
 */
export function topicCounts(resources: readonly VideoRecord[] | null | undefined): TopicCount[] {
  const counts = new Map<string, number>();
  for (const record of resources ?? []) {
    if (!Array.isArray(record.topics)) continue;
    for (const topic of record.topics) {
      if (typeof topic !== 'string') continue;
      counts.set(topic, (counts.get(topic) ?? 0) + 1);
    }
  }
  const topics = [...counts.keys()];
  const numbers = topics.filter((topic) => WHOLE_NUMBER.test(topic)).sort(compareWholeNumbers);
  const others = topics.filter((topic) => !WHOLE_NUMBER.test(topic)).sort(compareKeys);
  return [...numbers, ...others].map((topic) => ({ topic, count: counts.get(topic) as number }));
}

// Downloads asked for together (a unit's videos, those left waiting for Wi-Fi) run a few at
// a time, so that a unit of twenty videos does not open twenty transfers at once and share
// the connection twenty ways. Each store has its own queue; a job is the start of one
// download and ends when that download has ended, either way, so the next one starts then.
// A resource is queued once; removing its download takes it out of the queue.
import type { ResourceId } from '@/state/resources';
import type { RootState } from '@/state/store';

/** How many queued downloads run at the same time. */
export const DOWNLOADS_AT_ONCE = 3;

export type DownloadJob = { resourceId: ResourceId; start: () => Promise<void> };

type Queue = { waiting: DownloadJob[]; running: number };

// Keyed by the store's state reader, as the transfers of downloads.ts are.
const queues = new WeakMap<() => RootState, Queue>();

function queueOf(getState: () => RootState): Queue {
  let queue = queues.get(getState);
  if (!queue) {
    queue = { waiting: [], running: 0 };
    queues.set(getState, queue);
  }
  return queue;
}

function startNext(queue: Queue): void {
  while (queue.running < DOWNLOADS_AT_ONCE && queue.waiting.length > 0) {
    const job = queue.waiting.shift() as DownloadJob;
    queue.running += 1;
    let started: Promise<void>;
    try {
      started = job.start();
    } catch (error) {
      started = Promise.reject(error);
    }
    // A job that fails has ended too; the others go on.
    void started
      .catch(() => undefined)
      .finally(() => {
        queue.running -= 1;
        startNext(queue);
      });
  }
}

/** Queues the jobs of resources not queued yet and starts as many as may run. */
export function queueDownloads(getState: () => RootState, jobs: DownloadJob[]): void {
  const queue = queueOf(getState);
  for (const job of jobs) {
    if (!queue.waiting.some((queued) => queued.resourceId === job.resourceId)) {
      queue.waiting.push(job);
    }
  }
  startNext(queue);
}

/** Takes a resource's download out of the queue if it has not started yet. */
export function unqueueDownload(getState: () => RootState, resourceId: ResourceId): void {
  const queue = queues.get(getState);
  if (queue) queue.waiting = queue.waiting.filter((job) => job.resourceId !== resourceId);
}

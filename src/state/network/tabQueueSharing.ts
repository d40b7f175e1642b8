// One report queue for all the tabs of the app in a browser. Every tab keeps the whole root
// record in the same storage, so two tabs that each saved their own queue overwrote each
// other's reports. Instead one tab at a time holds the queue: the one holding a Web Lock.
// It alone saves the queue and sends the reports, so the reports about one resource reach
// the server in the order they were made, whichever tab made them. Every other tab hands
// each report it makes to the holder over a BroadcastChannel, and keeps it until the holder
// says it has taken it. When the holder goes away the browser gives the lock to a waiting
// tab, which takes over the saved queue and then queues what it still keeps.
// Chosen over merging the saved queues on each write: a merge cannot tell a report another
// tab has sent since from one it has yet to send, so either may be lost or sent twice, and
// two tabs would send the same restored reports side by side.
import type { SavedQueuedOperation } from './networkTransform';

/** The part of the browser's `navigator.locks` used here. */
export type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
};

/** The part of a BroadcastChannel used here. */
export type ChannelLike = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
};

export type QueueSharing = {
  /** Settles once it is known whether this tab holds the queue now. */
  readonly claimed: Promise<boolean>;
  holdsQueue(): boolean;
  /**
   * Called when the queue comes to this tab after start (the holder went away): takes over
   * the saved queue. Reports this tab still keeps are handed to `onReport` once it settles.
   */
  onTakeOver(listener: () => Promise<void>): void;
  /** Where the holder's store takes the reports that tabs hand over (its own included). */
  onReport(listener: (report: SavedQueuedOperation) => void): void;
  /** A report made in a tab that does not hold the queue, for the holder to queue. */
  handOver(report: SavedQueuedOperation): void;
  /** Lets the queue go (the tab is closing). */
  close(): void;
};

export const QUEUE_LOCK = 'studiora-report-queue';
export const QUEUE_CHANNEL = 'studiora-report-queue';

type Message =
  | { kind: 'report'; from: string; id: number; report: SavedQueuedOperation }
  | { kind: 'taken'; to: string; id: number }
  | { kind: 'holder' };

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export type TabQueueSharingOptions = {
  locks: LockManagerLike;
  openChannel: () => ChannelLike;
  onError?: (error: unknown) => void;
};

export function createTabQueueSharing({
  locks,
  openChannel,
  onError = () => undefined,
}: TabQueueSharingOptions): QueueSharing {
  const tab = newTabId();
  const channel = openChannel();
  const stop = new AbortController();
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  let holder = false;
  let takeOver: () => Promise<void> = async () => undefined;
  let take: (report: SavedQueuedOperation) => void = () => undefined;
  let nextId = 1;
  /** Reports handed over and not yet taken, oldest first. */
  const kept = new Map<number, SavedQueuedOperation>();

  const post = (message: Message) => {
    try {
      channel.postMessage(message);
    } catch (error) {
      onError(error);
    }
  };

  /** The holder queues what this tab kept, in the order it was made. */
  function takeKept() {
    const reports = [...kept.values()];
    kept.clear();
    for (const report of reports) take(report);
  }

  function becomeHolder() {
    holder = true;
    post({ kind: 'holder' });
  }

  channel.addEventListener('message', ({ data }) => {
    const message = data as Message;
    if (message.kind === 'report' && holder) {
      take(message.report);
      post({ kind: 'taken', to: message.from, id: message.id });
    } else if (message.kind === 'taken' && message.to === tab) {
      kept.delete(message.id);
    } else if (message.kind === 'holder' && !holder) {
      // A new holder has not seen what was handed to the one before, if that one went away
      // without taking it.
      for (const [id, report] of kept) post({ kind: 'report', from: tab, id, report });
    }
  });

  const holdUntilClosed = () => held;

  /** Waits its turn for the lock; the lock is this tab's until it closes. */
  function wait() {
    locks
      .request(QUEUE_LOCK, { signal: stop.signal }, async () => {
        becomeHolder();
        try {
          await takeOver();
        } catch (error) {
          onError(error);
        }
        takeKept();
        return holdUntilClosed();
      })
      .catch((error: unknown) => {
        if (!stop.signal.aborted) onError(error);
      });
  }

  const claimed = new Promise<boolean>((resolve) => {
    locks
      .request(QUEUE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          wait();
          return undefined;
        }
        becomeHolder();
        resolve(true);
        return holdUntilClosed();
      })
      .catch((error: unknown) => {
        // Without locks this tab could only lose reports to another: it keeps them itself.
        onError(error);
        holder = true;
        resolve(true);
      });
  });
  // Reports made before the answer came are kept until it is known who takes them.
  void claimed.then((own) => {
    if (own) takeKept();
  });

  return {
    claimed,
    holdsQueue: () => holder,
    onTakeOver(listener) {
      takeOver = listener;
    },
    onReport(listener) {
      take = listener;
    },
    handOver(report) {
      const id = nextId++;
      kept.set(id, report);
      post({ kind: 'report', from: tab, id, report });
    },
    close() {
      stop.abort();
      letGo();
      channel.close();
    },
  };
}

// A browser's Web Locks and BroadcastChannel for tests of several tabs in one process: a
// lock is granted to one request at a time, in the order asked, and held until the
// request's callback settles; a message reaches every other open channel of its name on a
// later microtask (never the one that posted it), as a browser delivers it. Microtasks, so
// Jest's fake timers leave the delivery alone.
import type { ChannelLike, LockManagerLike } from '@/state/network/tabQueueSharing';

type Waiter = {
  callback: (lock: unknown) => Promise<unknown> | unknown;
  settle: (outcome: { value?: unknown; error?: unknown }) => void;
  signal?: AbortSignal;
};

type FakeChannel = ChannelLike & { deliver: (data: unknown) => void };

export type FakeBrowser = {
  locks: LockManagerLike;
  openChannel: (name: string) => ChannelLike;
  /** Waits until every message posted so far has been delivered. */
  settle: () => Promise<void>;
};

export function fakeBrowser(): FakeBrowser {
  const held = new Set<string>();
  const waiting = new Map<string, Waiter[]>();
  const channels = new Map<string, Set<FakeChannel>>();
  let inFlight = 0;

  function grant(name: string, waiter: Waiter) {
    held.add(name);
    const release = () => {
      held.delete(name);
      const queue = waiting.get(name) ?? [];
      const next = queue.shift();
      if (next) grant(name, next);
    };
    Promise.resolve()
      .then(() => waiter.callback({ name }))
      .then(
        (value) => {
          release();
          waiter.settle({ value });
        },
        (error: unknown) => {
          release();
          waiter.settle({ error });
        },
      );
  }

  const locks: LockManagerLike = {
    request(name, options, callback) {
      return new Promise((resolve, reject) => {
        const settle = ({ value, error }: { value?: unknown; error?: unknown }) =>
          error === undefined ? resolve(value) : reject(error);
        const waiter: Waiter = { callback, settle, signal: options.signal };
        if (!held.has(name)) return grant(name, waiter);
        if (options.ifAvailable) {
          Promise.resolve()
            .then(() => callback(null))
            .then(resolve, reject);
          return;
        }
        const queue = waiting.get(name) ?? [];
        queue.push(waiter);
        waiting.set(name, queue);
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(waiter);
          if (at === -1) return;
          queue.splice(at, 1);
          const error = new Error('The lock request was aborted');
          error.name = 'AbortError';
          reject(error);
        });
      });
    },
  };

  function openChannel(name: string): ChannelLike {
    const peers = channels.get(name) ?? new Set<FakeChannel>();
    channels.set(name, peers);
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const deliver = (data: unknown) => listeners.forEach((listener) => listener({ data }));
    const channel: FakeChannel = {
      deliver,
      addEventListener(_type, listener) {
        listeners.push(listener);
      },
      postMessage(message) {
        // Structured clone, as the browser copies a message.
        const data = structuredClone(message);
        for (const peer of peers) {
          if (peer === channel) continue;
          inFlight += 1;
          queueMicrotask(() => {
            inFlight -= 1;
            if (peers.has(peer)) peer.deliver(data);
          });
        }
      },
      close() {
        peers.delete(channel);
      },
    };
    peers.add(channel);
    return channel;
  }

  return {
    locks,
    openChannel,
    async settle() {
      for (let round = 0; round < 100 && inFlight > 0; round++) await Promise.resolve();
    },
  };
}

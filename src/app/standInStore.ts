// The store a browser start draws its first screen with, while the real one is made after
// the first frame (EarlyStart.tsx): making the store is the largest part of a start. It
// holds the state the first screen is drawn from (earlyState.ts) and keeps what is
// dispatched to it. Handed the real store, it dispatches that there in the same order,
// moves its subscribers there (telling each once), and from then on passes everything
// through, so a handler that still holds it reaches the real store.
import type { AppStore, RootState } from '@/state/makeStore';

type Listener = () => void;

export type StandInStore = Pick<AppStore, 'getState' | 'subscribe' | 'dispatch'> & {
  /** Dispatches what was kept into `store`, then passes everything through to it. */
  handOver(store: AppStore): void;
};

type Kept = { action: unknown; settle: (result: unknown) => void };
type Subscriber = { listener: Listener; unsubscribe: () => void };

export function createStandInStore(state: RootState): StandInStore {
  let real: AppStore | null = null;
  const kept: Kept[] = [];
  const subscribers = new Set<Subscriber>();
  // The real dispatch takes plain actions and store operations alike.
  const dispatchTo = (store: AppStore, action: unknown) =>
    (store.dispatch as (action: unknown) => unknown)(action);

  const standIn = {
    getState: () => (real ? real.getState() : state),
    subscribe(listener: Listener) {
      if (real) return real.subscribe(listener);
      const subscriber: Subscriber = {
        listener,
        unsubscribe: () => subscribers.delete(subscriber),
      };
      subscribers.add(subscriber);
      return () => subscriber.unsubscribe();
    },
    dispatch(action: unknown) {
      if (real) return dispatchTo(real, action);
      // A plain action comes back as redux gives it back; a store operation's result comes
      // once it has run in the real store.
      if (typeof action !== 'function') {
        kept.push({ action, settle: () => {} });
        return action;
      }
      return new Promise((settle) => kept.push({ action, settle }));
    },
    handOver(store: AppStore) {
      if (real) return;
      real = store;
      for (const { action, settle } of kept.splice(0)) settle(dispatchTo(store, action));
      const moved = [...subscribers];
      subscribers.clear();
      for (const subscriber of moved) {
        subscriber.unsubscribe = store.subscribe(subscriber.listener);
      }
      for (const { listener } of moved) listener();
    },
  };
  return standIn as unknown as StandInStore;
}

// Loads that recover by themselves: while a screen still waits for its first content, a
// connection that comes back loads it again, on every platform. It also tells the screen
// when to offer loading again by hand (the web has no pull gesture): while offline, after
// a load of its own that brought nothing, and once the first load has had time to answer.
// The load operations keep no error in the store, so the time stands in for the failure
// of a load started elsewhere (at sign-in, by the package screen).
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSelector } from '@/state/hooks';

/** How long a first load may take before the screen offers to load again. */
export const FIRST_LOAD_GRACE_MS = 4000;

export type WaitingLoad = {
  /** Whether to offer loading again by hand. */
  offerRetry: boolean;
  /** Loads again now. */
  retry: () => void;
};

export function useLoadWhenOnline(
  waiting: boolean,
  load: () => Promise<unknown> | unknown,
): WaitingLoad {
  const online = useAppSelector((state) => state.network.isConnected);
  const [graceOver, setGraceOver] = useState(false);
  const [ownLoadFailed, setOwnLoadFailed] = useState(false);
  const wasOnline = useRef(online);
  const latest = useRef({ waiting, load });
  useEffect(() => {
    latest.current = { waiting, load };
  });

  const retry = useCallback(() => {
    setOwnLoadFailed(false);
    void Promise.resolve(latest.current.load()).then(() => {
      if (latest.current.waiting) setOwnLoadFailed(true);
    });
  }, []);

  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && latest.current.waiting) retry();
  }, [online, retry]);

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setGraceOver(true), FIRST_LOAD_GRACE_MS);
    return () => {
      // The next wait (another package, a sign-out) starts afresh.
      clearTimeout(timer);
      setGraceOver(false);
      setOwnLoadFailed(false);
    };
  }, [waiting]);

  return { offerRetry: waiting && (!online || graceOver || ownLoadFailed), retry };
}

// Throttles on guessing: failed sign-ins on the website and refused API keys, each counted
// per address within a time window. Every attempt takes a slot before it is checked and a
// successful one gives it back, so a burst of guesses cannot slip past the count, and once
// an address is over its limit even a right guess is answered 429 (a guesser learns nothing
// from the answers). The counters are @fastify/rate-limit's own.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FailureLimit } from './config';

export type Attempt = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export type Throttle = {
  /** Takes a slot for this request's address. */
  take: (request: FastifyRequest) => Promise<Attempt>;
  /** Gives back the slot of an attempt that succeeded. */
  giveBack: (request: FastifyRequest) => Promise<void>;
};

export type Throttles = {
  signIn: Throttle;
  apiKey: Throttle;
  /** Forgets every count (the test controls' reset). */
  reset: () => void;
};

export async function registerThrottles(
  app: FastifyInstance,
  limits: { signIn: FailureLimit; apiKey: FailureLimit },
): Promise<Throttles> {
  await app.register(rateLimit, { global: false });
  // The address is read as the request arrives: once its client has hung up, the socket
  // names none, and a guess whose client left early must still count against it.
  const addresses = new WeakMap<FastifyRequest, string>();
  app.addHook('onRequest', async (request) => {
    if (request.ip) addresses.set(request, normalizeIP(request.ip));
  });
  // Counts are kept under the address and a generation; a reset starts a new generation,
  // and the old counts age out of the store.
  let generation = 0;
  const keyGenerator = (request: FastifyRequest) => `${generation}|${addresses.get(request)}`;

  const throttle = ({ max, windowSeconds }: FailureLimit): Throttle => {
    const check = app.createRateLimit({ max, timeWindow: windowSeconds * 1000, keyGenerator });
    return {
      take: async (request) => {
        // Gone before it could be read: no one is left to answer, so the attempt does no work.
        if (!addresses.has(request)) return { allowed: false, retryAfterSeconds: windowSeconds };
        const result = await check(request);
        if (result.isAllowed || !result.isExceeded) return { allowed: true };
        return { allowed: false, retryAfterSeconds: Math.max(1, result.ttlInSeconds) };
      },
      giveBack: async (request) => {
        if (addresses.has(request)) await check(request, { refund: true });
      },
    };
  };

  return {
    signIn: throttle(limits.signIn),
    apiKey: throttle(limits.apiKey),
    reset: () => {
      generation += 1;
    },
  };
}

/** "3 minutes", "1 minute", "40 seconds": how long until the next attempt is counted. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

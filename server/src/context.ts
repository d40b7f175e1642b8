// What every group of routes shares: the data, the catalogue, the inspection log and the
// addresses this server answers under.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Catalogue } from './catalogue';
import type { CrashSinkLimits } from './config';
import type { Fixtures } from './fixtures';
import type { Inspection } from './inspection';
import type { Store } from './store';
import type { Throttles } from './throttle';

export type ServerContext = {
  store: Store;
  fixtures: Fixtures;
  catalogue: Catalogue;
  inspection: Inspection;
  jwtSecret: Uint8Array;
  testControls: boolean;
  /** Origins (scheme, host, port) the sign-in page may return to, besides the app's scheme. */
  returnOrigins: (request: FastifyRequest) => string[];
  extraReturnUrls: readonly string[];
  /** Origin for absolute media addresses in answers to this request. */
  publicBase: (request: FastifyRequest) => string;
  throttles: Throttles;
  crashSink: CrashSinkLimits;
};

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error, message });
}

/** 429 with the wait in words and in `Retry-After`. */
export function sendTooMany(
  reply: FastifyReply,
  retryAfterSeconds: number,
  message: string,
): FastifyReply {
  return sendError(
    reply.header('Retry-After', String(retryAfterSeconds)),
    429,
    'Too Many Requests',
    message,
  );
}

/** A path id: decimal digits only, no sign, fraction or exponent. */
export function parseId(value: string): number | null {
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

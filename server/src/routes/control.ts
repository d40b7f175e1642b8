// Test controls under /__control/: reset the data, read what was received, inject faults,
// mint tokens and change subscriptions. Registered only with the test flag.
import type { FastifyInstance } from 'fastify';

import { mintToken } from '../auth';
import { sendError, type ServerContext } from '../context';
import type { Fault } from '../inspection';

/**
 * A body fault carries a whole answer, which a test may make huge (texts of a quarter of a
 * million letters in several fields): more than the 1 MiB an ordinary request may send.
 */
const FAULT_BODY_LIMIT = 16 * 1024 * 1024;

/**
 * Narrows the type as well as checking it. Numeric strings, fractions, NaN and integers beyond the
 * safe range are refused.
 */
function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

export function controlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { inspection, store } = ctx;

  // Clears the throttles along with the data, so that refused credentials in one test do not bring
  // a 429 in the next.
  app.post('/__control/reset', async (_request, reply) => {
    store.reset();
    inspection.clear();
    ctx.throttles.reset();
    return reply.code(204).send();
  });

  app.get('/__control/requests', async () => ({ requests: inspection.requests }));
  app.get('/__control/reports', async () => ({ reports: inspection.reports }));
  app.get('/__control/crash-events', async () => ({ events: inspection.crashEvents }));

  app.post('/__control/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (request, reply) => {
    // A missing or null body becomes an empty object, which then fails the path check with a 400
    // instead of throwing.
    const fault = (request.body ?? {}) as Partial<Fault>;
    // The last group asks for at least one effect. A drop or dropAnswer of false passes its type
    // check but does not count as one, while a delay of 0 does. Retry-After is no effect by itself
    // and needs a status beside it. A new kind of effect needs both its own type check and a place
    // in that last group.
    const valid =
      typeof fault.path === 'string' &&
      fault.path.startsWith('/') &&
      isWhole(fault.count) &&
      fault.count > 0 &&
      (fault.method === undefined || typeof fault.method === 'string') &&
      (fault.status === undefined ||
        (isWhole(fault.status) && fault.status >= 200 && fault.status <= 599)) &&
      (fault.delayMs === undefined || (isWhole(fault.delayMs) && fault.delayMs >= 0)) &&
      (fault.drop === undefined || typeof fault.drop === 'boolean') &&
      (fault.body === undefined || typeof fault.body === 'string') &&
      (fault.answerDelayMs === undefined ||
        (isWhole(fault.answerDelayMs) && fault.answerDelayMs >= 0)) &&
      (fault.dropAnswer === undefined || typeof fault.dropAnswer === 'boolean') &&
      (fault.retryAfter === undefined ||
        (typeof fault.retryAfter === 'string' && fault.status !== undefined)) &&
      (fault.status !== undefined ||
        fault.delayMs !== undefined ||
        fault.drop === true ||
        fault.body !== undefined ||
        fault.answerDelayMs !== undefined ||
        fault.dropAnswer === true);
    if (!valid) {
      return sendError(
        reply,
        400,
        'Bad Request',
        'A fault needs path, count and one of status, delayMs, drop, body, answerDelayMs or dropAnswer.',
      );
    }
    inspection.addFault(fault as Fault);
    return reply.code(204).send();
  });

  app.delete('/__control/faults', async (_request, reply) => {
    inspection.clearFaults();
    return reply.code(204).send();
  });

  app.post('/__control/token', async (request, reply) => {
    const userId = (request.body as { userId?: unknown } | undefined)?.userId;
    // A user id may come as digits, the form a token's subject has: "1002" becomes 1002. Other
    // strings stay as they are and fail the whole-number check, as do digits too long for a safe
    // integer, so they end in the same 404 as an unknown user.
    const id = typeof userId === 'string' && /^\d+$/.test(userId) ? Number(userId) : userId;
    const user = isWhole(id) ? store.userById(id) : undefined;
    if (!user) return sendError(reply, 404, 'Not Found', 'No such user.');
    return { jwt: await mintToken(user, ctx.jwtSecret) };
  });

  app.post('/__control/subscriptions', async (request, reply) => {
    const body = (request.body ?? {}) as {
      userId?: unknown;
      packageId?: unknown;
      subscribed?: unknown;
    };
    // Each id is checked to be whole before it is looked up, so the lookups get numbers only. The
    // flag must be a real boolean: leaving it out is refused, not read as false.
    if (
      !isWhole(body.userId) ||
      !store.userById(body.userId) ||
      !isWhole(body.packageId) ||
      !ctx.catalogue.packageById(body.packageId) ||
      typeof body.subscribed !== 'boolean'
    ) {
      return sendError(
        reply,
        400,
        'Bad Request',
        'Needs a known userId, packageId and subscribed.',
      );
    }
    store.setSubscription(body.userId, body.packageId, body.subscribed);
    return reply.code(204).send();
  });
}

// The REST API under /api/v2/: packages, resources, completion and view-session reports.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkAuthorization } from '../auth';
import { ANONYMOUS, type Viewer } from '../catalogue';
import { parseId, sendError, sendTooMany, type ServerContext } from '../context';
import { COMPLETION_SHARE, coveragePercent, coveredSeconds } from '../coverage';
import type { Resource } from '../fixtures';
import type { UserRow } from '../store';
import { waitText } from '../throttle';

type IdParams = { id: string };

// A stretch may end a little past the listed length: players round and clips vary.
const LENGTH_SLACK_SECONDS = 2;

/**
 * Handlers share one pattern: a helper that cannot go on sends the error answer itself and returns
 * null, and the handler then stops. A new route must test for null before it goes on, or it would
 * try to answer the same request twice.
 */
export function apiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, catalogue } = ctx;

  /** The caller, or null after a 401 or 429 has been sent. */
  async function caller(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<UserRow | 'anonymous' | null> {
    // Only a missing header makes a caller anonymous. An empty or malformed one goes on to the
    // credential check, and if refused ends in 401 instead of falling back to anonymous access.
    if (request.headers.authorization === undefined) return 'anonymous';
    // An attempt is taken from the allowance before the credentials are looked at and given back
    // once they prove good, so refused ones are what use it up. Dropping the give-back would make
    // clients with a valid key run into 429 as well.
    const attempt = await ctx.throttles.apiKey.take(request);
    if (!attempt.allowed) {
      sendTooMany(
        reply,
        attempt.retryAfterSeconds,
        `Too many refused credentials from this address. Try again in ${waitText(attempt.retryAfterSeconds)}.`,
      );
      return null;
    }
    const credentials = checkAuthorization(request.headers.authorization, store);
    if (credentials.kind === 'user') {
      await ctx.throttles.apiKey.giveBack(request);
      return credentials.user;
    }
    sendError(reply, 401, 'Unauthorized', 'Unknown user or wrong API key.');
    return null;
  }

  // Subscriptions and completions are read from the store on each call, so a change made by one
  // request shows in the next without a new sign-in.
  function viewerOf(user: UserRow | 'anonymous'): Viewer {
    if (user === 'anonymous') return ANONYMOUS;
    return {
      signedIn: true,
      subscriptions: store.subscriptions(user.id),
      completed: store.completedResourceIds(user.id),
    };
  }

  function idFrom(request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) {
    const id = parseId(request.params.id);
    if (id === null) sendError(reply, 400, 'Bad Request', 'The id must be a whole number.');
    return id;
  }

  app.get('/api/v2/packages', async (request, reply) => {
    const user = await caller(request, reply);
    // The answer has already gone out; returning reply from an async Fastify handler says so,
    // where returning another value would be taken as a second payload.
    if (user === null) return reply;
    return { packages: catalogue.listPackages(viewerOf(user), ctx.publicBase(request)) };
  });

  app.get<{ Params: IdParams }>('/api/v2/packages/:id', async (request, reply) => {
    const user = await caller(request, reply);
    if (user === null) return reply;
    const id = idFrom(request, reply);
    if (id === null) return reply;
    const pkg = catalogue.packageById(id);
    if (!pkg) return sendError(reply, 404, 'Not Found', `No package ${id}.`);
    return { package: catalogue.packageDetail(pkg, viewerOf(user), ctx.publicBase(request)) };
  });

  app.get<{ Params: IdParams }>('/api/v2/resources/:id', async (request, reply) => {
    const user = await caller(request, reply);
    if (user === null) return reply;
    const id = idFrom(request, reply);
    if (id === null) return reply;
    const resource = catalogue.resourceById(id);
    if (!resource) return sendError(reply, 404, 'Not Found', `No resource ${id}.`);
    const viewer = viewerOf(user);
    // The lookup comes first, so an unknown id gets 404 and a known but closed resource gets 403.
    if (!catalogue.canOpen(resource, viewer)) {
      return sendError(reply, 403, 'Forbidden', 'This resource needs a subscription.');
    }
    return catalogue.resourceView(resource, viewer, ctx.publicBase(request), true);
  });

  /** The signed-in caller and the resource a report is about, or null once refused. */
  async function reportTarget(
    request: FastifyRequest<{ Params: IdParams }>,
    reply: FastifyReply,
  ): Promise<{ user: UserRow; resource: Resource } | null> {
    const user = await caller(request, reply);
    if (user === null) return null;
    // Anonymous callers are turned away before the id is parsed, so they get 401 even when the id
    // is malformed or unknown. The routes behind this helper can therefore rely on a real user id.
    if (user === 'anonymous') {
      sendError(reply, 401, 'Unauthorized', 'Reports need credentials.');
      return null;
    }
    const id = idFrom(request, reply);
    if (id === null) return null;
    const resource = catalogue.resourceById(id);
    if (!resource) {
      sendError(reply, 404, 'Not Found', `No resource ${id}.`);
      return null;
    }
    if (!catalogue.canOpen(resource, viewerOf(user))) {
      sendError(reply, 403, 'Forbidden', 'This resource needs a subscription.');
      return null;
    }
    return { user, resource };
  }

  app.post<{ Params: IdParams }>('/api/v2/resources/:id/completion', async (request, reply) => {
    const target = await reportTarget(request, reply);
    if (!target) return reply;
    const body = request.body as { completionDate?: unknown } | undefined;
    const date = body?.completionDate;
    // The check must come before the conversion below, because toISOString throws a RangeError on
    // an invalid date.
    if (typeof date !== 'string' || Number.isNaN(Date.parse(date))) {
      return sendError(reply, 400, 'Bad Request', 'completionDate must be an ISO 8601 date.');
    }
    // Dates are stored in UTC whatever offset they came with: 2026-02-02T01:00:00+01:00 becomes
    // 2026-02-02T00:00:00.000Z.
    store.complete(target.user.id, target.resource.id, new Date(date).toISOString());
    return { resourceId: target.resource.id, completed: true };
  });

  app.delete<{ Params: IdParams }>('/api/v2/resources/:id/completion', async (request, reply) => {
    const target = await reportTarget(request, reply);
    if (!target) return reply;
    store.uncomplete(target.user.id, target.resource.id);
    return { resourceId: target.resource.id, completed: false };
  });

  app.post<{ Params: IdParams }>('/api/v2/resources/:id/viewsession', async (request, reply) => {
    const target = await reportTarget(request, reply);
    if (!target) return reply;
    const { resource, user } = target;
    const length = resource.duration;
    // The duration must be a number as well, since the bounds and the coverage below are worked
    // out from it.
    if (resource.type !== 'video' || typeof length !== 'number') {
      return sendError(reply, 400, 'Bad Request', `Resource ${resource.id} is not a video.`);
    }
    const body = request.body as { secondsStart?: unknown; secondsFinish?: unknown } | undefined;
    const start = body?.secondsStart;
    const finish = body?.secondsFinish;
    // Refuses missing values, numeric strings, fractions and NaN. The check does not narrow the
    // unknown type, hence the casts below.
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(finish)) {
      return sendError(
        reply,
        400,
        'Bad Request',
        'secondsStart and secondsFinish must be whole numbers of seconds.',
      );
    }
    const [from, to] = [start as number, finish as number];
    // For a 60-second video, 0 to 62 passes and 0 to 63 is refused; 5 to 5 is refused because an
    // empty stretch covers nothing.
    if (from < 0 || to <= from || to > length + LENGTH_SLACK_SECONDS) {
      return sendError(
        reply,
        400,
        'Bad Request',
        `The stretch must lie within the video's ${length} seconds and end after it starts.`,
      );
    }
    const stretches = store.addViewSession(user.id, resource.id, from, to);
    // The new stretch is stored first, and the share is worked out from the list the store hands
    // back. Falling short of it leaves an earlier completion in place, as nothing here removes
    // one.
    if (coveredSeconds(stretches, length) >= COMPLETION_SHARE * length) {
      store.complete(user.id, resource.id, new Date().toISOString());
    }
    // Completion is read back from the store after the step above, so it can be true with low
    // progress when the resource was completed through the completion route.
    return {
      progress: coveragePercent(stretches, length),
      completed: store.isCompleted(user.id, resource.id),
    };
  });
}

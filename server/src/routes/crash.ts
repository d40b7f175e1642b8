// Crash-report sink: takes envelopes at the path a DSN pointing at this server implies and
// keeps them for the test controls. Bodies are read raw, whatever their content type. A
// gzip body is inflated only up to the same size limit as a plain one (a small body can
// inflate to gigabytes), and all those being inflated at once only up to a shared total (a
// burst of them would otherwise each inflate to the limit together); only the newest
// envelopes are kept, within a count and a size.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sendError, type ServerContext } from '../context';
import { GunzipBudget } from '../gunzipBudget';
import { parseEnvelope, type CrashEvent } from '../inspection';
import { waitText } from '../throttle';

// Unpacking the largest envelope takes a fraction of this.
const BUSY_RETRY_SECONDS = 1;

/** Drops the oldest envelopes until the newest fit the count and the size. */
function trimKept(events: CrashEvent[], keptEvents: number, keptBytes: number): void {
  let size = events.reduce((total, event) => total + event.body.length, 0);
  let drop = 0;
  while (drop < events.length - 1 && (events.length - drop > keptEvents || size > keptBytes)) {
    size -= events[drop].body.length;
    drop += 1;
  }
  if (drop > 0) events.splice(0, drop);
}

export async function crashRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { maxBodyBytes, keptEvents, keptBytes, inflatingBytes } = ctx.crashSink;
  const tooLarge = `The envelope is larger than ${maxBodyBytes} bytes.`;
  const gunzipBudget = new GunzipBudget(inflatingBytes, maxBodyBytes);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBodyBytes }, (_r, body, done) =>
    done(null, body),
  );

  app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request, reply) => {
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (request.headers['content-encoding'] !== 'gzip') return keep(request, raw);
    const inflated = await gunzipBudget.inflate(raw);
    if (inflated.ok) {
      // Its bytes stay counted until it has been read and kept.
      try {
        return keep(request, inflated.body);
      } finally {
        inflated.release();
      }
    }
    switch (inflated.reason) {
      case 'too-large':
        return sendError(reply, 413, 'Payload Too Large', tooLarge);
      case 'busy':
        return sendError(
          reply.header('Retry-After', String(BUSY_RETRY_SECONDS)),
          503,
          'Service Unavailable',
          `Too many envelopes are being unpacked at once. Try again in ${waitText(BUSY_RETRY_SECONDS)}.`,
        );
      case 'invalid':
        return sendError(reply, 400, 'Bad Request', 'Body is not gzip.');
    }
  });

  function keep(request: FastifyRequest, raw: Buffer): { id: string | null } {
    // Kept only for the test controls, which are the only readers.
    if (ctx.testControls) {
      const events = ctx.inspection.crashEvents;
      events.push({
        headers: request.headers,
        body: raw.toString('utf8'),
        items: parseEnvelope(raw),
      });
      trimKept(events, keptEvents, keptBytes);
    }
    const header = raw.subarray(0, Math.max(0, raw.indexOf(0x0a))).toString('utf8');
    let id: unknown;
    try {
      id = (JSON.parse(header) as { event_id?: unknown }).event_id;
    } catch {
      id = undefined;
    }
    return { id: typeof id === 'string' ? id : null };
  }
}

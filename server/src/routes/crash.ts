// Crash-report sink: takes envelopes at the path a DSN pointing at this server implies and
// keeps them for the test controls. Bodies are read raw, whatever their content type. A
// gzip body is inflated only up to the same size limit as a plain one (a small body can
// inflate to gigabytes), and only the newest envelopes are kept, within a count and a size.
import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

import { sendError, type ServerContext } from '../context';
import { parseEnvelope, type CrashEvent } from '../inspection';

const inflate = promisify(gunzip);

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
  const { maxBodyBytes, keptEvents, keptBytes } = ctx.crashSink;
  const tooLarge = `The envelope is larger than ${maxBodyBytes} bytes.`;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBodyBytes }, (_r, body, done) =>
    done(null, body),
  );

  app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request, reply) => {
    let raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (request.headers['content-encoding'] === 'gzip') {
      try {
        raw = await inflate(raw, { maxOutputLength: maxBodyBytes });
      } catch (error) {
        if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') {
          return sendError(reply, 413, 'Payload Too Large', tooLarge);
        }
        return sendError(reply, 400, 'Bad Request', 'Body is not gzip.');
      }
    }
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
  });
}

// Crash-report sink: takes envelopes at the path a DSN pointing at this server implies and
// keeps them for the test controls. Bodies are read raw, whatever their content type.
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';

import type { ServerContext } from '../context';
import { parseEnvelope } from '../inspection';

export async function crashRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
    (_r, body, done) => done(null, body),
  );

  app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request, reply) => {
    let raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (request.headers['content-encoding'] === 'gzip') {
      try {
        raw = gunzipSync(raw);
      } catch {
        return reply.code(400).send({ error: 'Bad Request', message: 'Body is not gzip.' });
      }
    }
    // Kept only for the test controls, which are the only readers.
    if (ctx.testControls) {
      const items = parseEnvelope(raw);
      ctx.inspection.crashEvents.push({
        headers: request.headers,
        body: raw.toString('utf8'),
        items,
      });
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

// The local Corvalen server: the REST API, the sign-in website, the demo media, the web
// build of the app and, with the test flag, the test controls. `startServer` starts one
// and hands back its address. Answers go out compressed, and the web build with the cache
// headers a real host gives it, so what a browser measures here is what a user gets.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { STATUS_CODES } from 'node:http';

import { checkAuthorization } from './auth';
import { Catalogue } from './catalogue';
import { DEFAULTS, type ServerOptions } from './config';
import { parseId, sendError, type ServerContext } from './context';
import { loadFixtures } from './fixtures';
import { page } from './html';
import { Inspection, type Fault, type LoggedRequest } from './inspection';
import { apiRoutes } from './routes/api';
import { controlRoutes } from './routes/control';
import { crashRoutes } from './routes/crash';
import { websiteRoutes } from './routes/website';
import { Store } from './store';
import { registerThrottles } from './throttle';

export type RunningServer = {
  url: string;
  port: number;
  close: () => Promise<void>;
};

const SERVICE_WORKER_FILE = 'sw.js';
const INDEX_FILE = 'index.html';
// The bundler names the files it writes after their content ("index-<32 hex>.js",
// "logo.<32 hex>.png"): such a file never changes, so a browser may keep it for good.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache-Control of a file of the web build. */
export function webCacheControl(filePath: string): string {
  // A precompressed copy ("index-….js.br") is cached as the file it stands for.
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  // Both are asked for again at every start, so a new build is found at once.
  if (name === SERVICE_WORKER_FILE || name === INDEX_FILE) return 'no-cache';
  return CONTENT_HASHED.test(name) ? IMMUTABLE : 'public, max-age=0';
}

// Paths that never fall back to the web app's index.html.
const SERVER_PREFIXES = ['/api/', '/account/', '/resources/', '/media/', '/__control/'];
const REPORT_ROUTES = new Map([
  ['/api/v2/resources/:id/completion', 'completion' as const],
  ['/api/v2/resources/:id/viewsession', 'viewsession' as const],
]);
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function reason(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  const mediaDir = options.media ?? DEFAULTS.media;
  const webDir =
    options.web === undefined
      ? null
      : options.web !== null && fs.existsSync(options.web)
        ? options.web
        : null;
  const fixtures = loadFixtures(options.fixtures ?? DEFAULTS.fixtures, mediaDir);
  const store = new Store(options.db ?? ':memory:', fixtures.users);
  const inspection = new Inspection();
  const requestLog = new WeakMap<FastifyRequest, LoggedRequest>();
  const answerFaults = new WeakMap<FastifyRequest, Fault>();
  let port = options.port ?? DEFAULTS.port;

  const serverOrigin = () => `http://${host}:${port}`;
  const publicBase = (request: FastifyRequest): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/$/, '');
    const hostHeader = request.headers.host;
    return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : serverOrigin();
  };
  const absolute = (url: string, base: string) => (url.startsWith('/') ? base + url : url);

  const app: FastifyInstance = Fastify({ logger: false, forceCloseConnections: true });
  const throttles = await registerThrottles(app, {
    signIn: options.signInFailureLimit ?? DEFAULTS.signInFailureLimit,
    apiKey: options.keyFailureLimit ?? DEFAULTS.keyFailureLimit,
  });
  // Before every route and the static files, whose answers it compresses (JSON, HTML,
  // scripts; never videos or images). Request bodies are left alone: the crash sink
  // inflates its gzip bodies itself, within its size limit.
  await app.register(fastifyCompress, { globalDecompression: false });

  const ctx: ServerContext = {
    store,
    fixtures,
    catalogue: new Catalogue(fixtures, absolute),
    inspection,
    jwtSecret: options.jwtSecret ? new TextEncoder().encode(options.jwtSecret) : randomBytes(32),
    testControls: options.testControls === true,
    publicBase,
    extraReturnUrls: options.extraReturnUrls ?? [],
    returnOrigins: (request) => {
      const origins = [serverOrigin()];
      if (options.publicUrl) origins.push(new URL(options.publicUrl).origin);
      // Both loopback names reach this same server: a web app opened on localhost may
      // return there although the sign-in page was asked for on 127.0.0.1.
      const hostHeader = request.headers.host ?? '';
      const loopbackPage = new RegExp(`^(127\\.0\\.0\\.1|localhost):${port}$`).test(hostHeader);
      if (loopbackPage || host === '127.0.0.1' || host === 'localhost') {
        origins.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
      }
      return origins;
    },
    throttles,
    crashSink: { ...DEFAULTS.crashSink, ...options.crashSink },
  };

  // JSON bodies: an empty body is no body (the app sends Content-Type on its DELETE too).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const logged = requestLog.get(request);
    if (logged) logged.body = text === '' ? null : text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('The body is not valid JSON.') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.addHook('onRequest', async (request, reply) => {
    const requestPath = pathOf(request.url);
    const origin = request.headers.origin;
    if (requestPath.startsWith('/media/')) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else if (origin && requestPath.startsWith('/api/')) {
      const sameHost = request.headers.host && origin.endsWith(`//${request.headers.host}`);
      if (LOCAL_ORIGIN.test(origin) || sameHost) {
        reply
          .header('Access-Control-Allow-Origin', origin)
          .header('Vary', 'Origin')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
          .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
          .header('Access-Control-Max-Age', '600');
      }
    }
    // Kept only for the test controls, which are the only readers.
    if (!ctx.testControls) return;
    if (requestPath.startsWith('/api/') && request.method !== 'OPTIONS') {
      const entry: LoggedRequest = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: null,
      };
      requestLog.set(request, entry);
      inspection.requests.push(entry);
    }
    if (requestPath.startsWith('/__control/')) return;
    const fault = inspection.takeFault(request.method, requestPath);
    if (!fault) return;
    if (fault.answerDelayMs || fault.dropAnswer) answerFaults.set(request, fault);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(fault.body);
    }
    if (fault.status !== undefined) {
      if (fault.retryAfter !== undefined) reply.header('Retry-After', fault.retryAfter);
      return sendError(reply, fault.status, reason(fault.status), 'Injected fault.');
    }
  });

  app.addHook('preHandler', async (request) => {
    const entry = requestLog.get(request);
    if (!entry || request.body === undefined) return;
    entry.body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : request.body;
  });

  // A fault on the answer: the request was handled, then its answer is held back or cut
  // off. The report is logged before, since a cut-off answer never finishes.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = answerFaults.get(request);
    if (!fault) return payload;
    logReport(request, reply);
    if (fault.answerDelayMs) {
      await new Promise((resolve) => setTimeout(resolve, fault.answerDelayMs));
    }
    if (fault.dropAnswer) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!answerFaults.has(request)) logReport(request, reply);
  });

  function logReport(request: FastifyRequest, reply: FastifyReply): void {
    const kind = REPORT_ROUTES.get(request.routeOptions.url ?? '');
    if (!ctx.testControls || !kind || request.method === 'OPTIONS') return;
    const credentials = checkAuthorization(request.headers.authorization, store);
    const params = request.params as { id?: string };
    inspection.reports.push({
      kind,
      method: request.method,
      resourceId: parseId(params.id ?? ''),
      userId: credentials.kind === 'user' ? credentials.user.id : null,
      body: request.body ?? null,
      headers: { ...request.headers },
      receivedAt: new Date().toISOString(),
      status: reply.statusCode,
      accepted: reply.statusCode >= 200 && reply.statusCode < 300,
    });
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) process.stderr.write(`Corvalen server error: ${error.stack ?? error}\n`);
    return sendError(
      reply,
      status,
      reason(status),
      status === 500 ? 'Something went wrong on the server.' : error.message,
    );
  });

  app.options('/*', async (_request, reply) => reply.code(204).send());

  apiRoutes(app, ctx);
  await app.register(async (child) => crashRoutes(child, ctx));
  websiteRoutes(app, ctx);
  if (ctx.testControls) controlRoutes(app, ctx);

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: true,
    maxAge: 0,
  });

  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      // Without the library's own header, which would win over this one.
      cacheControl: false,
      // The build's brotli and gzip copies (scripts/precompress.ts) go out as they are.
      preCompressed: true,
      setHeaders: (response, filePath) => {
        response.setHeader('Cache-Control', webCacheControl(filePath));
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Local server',
            '<h1>Corvalen local server</h1><p>The API runs here. No web build was found: run <code>npm start</code> to build and serve the app.</p>',
          ),
        ),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const requestPath = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webDir && isPage && !SERVER_PREFIXES.some((prefix) => requestPath.startsWith(prefix))) {
      return reply.header('Cache-Control', 'no-cache').sendFile(INDEX_FILE, webDir);
    }
    return sendError(reply, 404, 'Not Found', `Nothing at ${request.method} ${requestPath}.`);
  });

  try {
    await app.listen({ port, host });
  } catch (error) {
    store.close();
    throw error;
  }
  port = (app.server.address() as AddressInfo).port;

  return {
    url: serverOrigin(),
    port,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}

/** Closes the server and ends the process on Ctrl+C or a termination signal. */
export function stopOnSignals(server: RunningServer): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

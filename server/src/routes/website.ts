// The website pages the app opens: the sign-in page, the account-privacy page and the
// public page of a resource that share texts link to. The sign-in form's POST is taken only
// from this server's own pages, the app's allowed return origins and, for a browser on this
// machine, this machine's pages (checked by `Origin`, or `Referer` when a browser sends no
// `Origin`), so no other site can submit it; failed sign-ins are throttled per address.
// A sign-in returns to the web app on this server by a form POST, to the phone by a
// redirect (signInReturn.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { mintToken, signIn } from '../auth';
import { parseId, type ServerContext } from '../context';
import { escape, page, signInPage } from '../html';
import { waitText } from '../throttle';
import { returnsByForm, sendReturnByForm, signInReturnRoutes } from './signInReturn';

export const APP_RETURN_URL = 'corvstudy://authcallback';

type SignInQuery = { client?: string; appreturnurl?: string };
type SignInForm = { client?: string; appreturnurl?: string; email?: string; password?: string };

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // Not "no-referrer": under it a browser sends `Origin: null` with the form's own POST.
      .header('Referrer-Policy', 'same-origin')
      .header('X-Frame-Options', 'DENY')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(body)
  );
}

const INVALID_LINK = page(
  'Sign-in link not accepted',
  `<h1>This sign-in link cannot be used</h1>
<p>Open the sign-in page from the Studiora app to sign in.</p>`,
);

const FOREIGN_FORM = page(
  'Sign-in not accepted',
  `<h1>This sign-in form cannot be used</h1>
<p>Sign-in works only from the Corvalen sign-in page. Open it from the Studiora app.</p>`,
);

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;
const LOOPBACK_ADDRESS = /^(127\.|::1$|::ffff:127\.)/;

function originOf(url: string): string | null {
  try {
    const { origin, protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

export function websiteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /**
   * Whether the form was sent from a page this server trusts: its own, one of the allowed
   * return addresses, or, for a browser on this same machine, any page of this machine
   * (a port forward shows this server under another port; a program that can serve such a
   * page could send the form itself). A request that names no origin at all (no `Origin`,
   * no `Referer`) is no browser's cross-site form and passes.
   */
  function fromTrustedPage(request: FastifyRequest): boolean {
    const { origin, referer } = request.headers;
    const sender = origin ?? (referer === undefined ? undefined : (originOf(referer) ?? 'null'));
    if (sender === undefined) return true;
    if (sender === 'null') return false;
    if (LOOPBACK_ORIGIN.test(sender) && LOOPBACK_ADDRESS.test(request.ip)) return true;
    // Never the request's own Host: a page whose name was rebound to this server sends
    // that name as both Host and Origin. This server's own origins are among the return
    // origins (its listening address and the configured public address).
    const trusted = new Set([...ctx.returnOrigins(request), ...ctx.extraReturnUrls.map(originOf)]);
    return trusted.has(sender);
  }

  /** The return address when it is one this server may send a token to, else null. */
  function allowedReturnUrl(request: FastifyRequest, value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const allowed = [
      APP_RETURN_URL,
      ...ctx.returnOrigins(request).map((origin) => `${origin}/authcallback`),
      ...ctx.extraReturnUrls,
    ];
    return allowed.includes(value) ? value : null;
  }

  app.get<{ Querystring: SignInQuery }>('/account/signin', async (request, reply) => {
    const returnUrl = allowedReturnUrl(request, request.query.appreturnurl);
    if (!returnUrl) return html(reply, 400, INVALID_LINK);
    return html(reply, 200, signInPage({ client: request.query.client ?? '', returnUrl }));
  });

  app.post<{ Body: SignInForm }>('/account/signin', async (request, reply) => {
    if (!fromTrustedPage(request)) return html(reply, 403, FOREIGN_FORM);
    const form = (request.body ?? {}) as SignInForm;
    const returnUrl = allowedReturnUrl(request, form.appreturnurl);
    if (!returnUrl) return html(reply, 400, INVALID_LINK);
    const email = typeof form.email === 'string' ? form.email : '';
    const password = typeof form.password === 'string' ? form.password : '';
    const attempt = await ctx.throttles.signIn.take(request);
    if (!attempt.allowed) {
      return html(
        reply.header('Retry-After', String(attempt.retryAfterSeconds)),
        429,
        signInPage({
          client: form.client ?? '',
          returnUrl,
          email,
          error: `Too many failed sign-in attempts from this address. Try again in ${waitText(attempt.retryAfterSeconds)}.`,
        }),
      );
    }
    const user = email && password ? await signIn(ctx.store, email, password) : null;
    if (user) await ctx.throttles.signIn.giveBack(request);
    if (!user) {
      return html(
        reply,
        401,
        signInPage({
          client: form.client ?? '',
          returnUrl,
          email,
          error: 'The email address or password is not correct.',
        }),
      );
    }
    const token = await mintToken(user, ctx.jwtSecret);
    if (returnsByForm(returnUrl, ctx.returnOrigins(request))) {
      return sendReturnByForm(reply, returnUrl, token);
    }
    const target = `${returnUrl}?jwt=${token}`;
    return html(
      reply.header('Location', target),
      303,
      page(
        'Signed in',
        `<h1>Signed in</h1><p><a href="${escape(target)}">Return to the app</a></p>`,
      ),
    );
  });

  signInReturnRoutes(app);

  app.get('/account/privacy', async (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Account and privacy',
        `<h1>Your account and privacy</h1>
<p>Corvalen keeps your name, email address, subscriptions and study progress to run the
service.</p>
<h2>Deleting your account</h2>
<p>To have your account and everything stored with it deleted, write to
<a href="mailto:privacy@example.test">privacy@example.test</a> from the email address you
sign in with. We confirm the deletion within 30 days.</p>`,
      ),
    ),
  );

  app.get<{ Params: { id: string }; Querystring: { librarySetId?: string } }>(
    '/resources/:id',
    async (request, reply) => {
      const id = parseId(request.params.id);
      const resource = id === null ? undefined : ctx.catalogue.resourceById(id);
      if (!resource) {
        return html(reply, 404, page('Not found', '<h1>This resource does not exist</h1>'));
      }
      const packageId = parseId(request.query.librarySetId ?? '');
      const pkg = packageId === null ? undefined : ctx.catalogue.packageById(packageId);
      const kind = resource.type === 'video' ? 'Video' : 'Article';
      const length =
        typeof resource.durationString === 'string' ? ` · ${escape(resource.durationString)}` : '';
      return html(
        reply,
        200,
        page(
          resource.title,
          `<h1>${escape(resource.title)}</h1>
<p class="muted">${kind}${length}${pkg ? ` in ${escape(pkg.title)}` : ''}</p>
<p>Open this resource in the Studiora app to watch or read it.</p>`,
        ),
      );
    },
  );
}

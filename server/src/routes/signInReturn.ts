// How a finished sign-in reaches the web app without its token in any address: a browser
// keeps every address it loads in its history, `history.replaceState` included, and the
// token carries the user's API key. So for a return address on this server the sign-in
// page's last step is a form that POSTs `jwt` to the return address (a POST's body is not
// part of the address), and the answer to that POST here is a page that leaves the token
// in the tab's session storage and replaces itself with the app's own /authcallback,
// where the app takes it. The phone's return address keeps the plain redirect: a custom
// scheme is handed to the app and never loaded as a page.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { escape, page } from '../html';

export const SIGN_IN_RETURN_PATH = '/authcallback';

/** Where the app looks for a token handed over this way (src/app/returnedSignInToken.web.ts). */
export const RETURNED_TOKEN_KEY = 'studiora.returnedSignInToken';

/** The form of a token the app could take: three base64url parts, within a bound. */
const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const MAX_TOKEN_LENGTH = 16 * 1024;

const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

const SUBMIT_SCRIPT = 'document.forms[0].submit();';

const HAND_OVER_SCRIPT = `var token = document.querySelector('meta[name="studiora-sign-in"]').content;
try { sessionStorage.setItem(${JSON.stringify(RETURNED_TOKEN_KEY)}, token); } catch (error) {}
location.replace(${JSON.stringify(SIGN_IN_RETURN_PATH)});`;

function htmlPage(reply: FastifyReply, status: number, csp: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', csp)
    .send(body);
}

/** Whether the sign-in page returns to `returnUrl` by a form POST rather than a redirect. */
export function returnsByForm(returnUrl: string, returnOrigins: readonly string[]): boolean {
  return returnOrigins.some((origin) => returnUrl === `${origin}${SIGN_IN_RETURN_PATH}`);
}

/** The sign-in page's last step: the token POSTed to the return address at once. */
export function sendReturnByForm(reply: FastifyReply, returnUrl: string, token: string) {
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src ${scriptHash(SUBMIT_SCRIPT)}`,
    `form-action ${new URL(returnUrl).origin}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
  return htmlPage(
    reply,
    200,
    csp,
    page(
      'Signed in',
      `<h1>Signed in</h1>
<form method="post" action="${escape(returnUrl)}">
  <input type="hidden" name="jwt" value="${escape(token)}">
  <button type="submit">Return to the app</button>
</form>
<script>${SUBMIT_SCRIPT}</script>`,
    ),
  );
}

const NOT_A_SIGN_IN = page(
  'Sign-in not accepted',
  `<h1>This sign-in cannot be used</h1>
<p>Open the sign-in page from the Studiora app to sign in.</p>`,
);

/** The return address's answer to the form: the token handed to the app in this tab. */
export function signInReturnRoutes(app: FastifyInstance): void {
  app.post<{ Body: { jwt?: unknown } }>(SIGN_IN_RETURN_PATH, async (request, reply) => {
    const token = (request.body as { jwt?: unknown } | undefined)?.jwt;
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH || !TOKEN_FORM.test(token)) {
      return htmlPage(reply, 400, "default-src 'none'; style-src 'unsafe-inline'", NOT_A_SIGN_IN);
    }
    const csp = [
      "default-src 'none'",
      `script-src ${scriptHash(HAND_OVER_SCRIPT)}`,
      "form-action 'none'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
    ].join('; ');
    return htmlPage(
      reply,
      200,
      csp,
      `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="studiora-sign-in" content="${escape(token)}">
<title>Signing in · Corvalen</title>
<script>${HAND_OVER_SCRIPT}</script>
</head>
<body><noscript>Turn on JavaScript to finish signing in.</noscript></body>
</html>
`,
    );
  });
}

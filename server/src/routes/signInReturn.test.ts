/*
 * Runs sign-ins over HTTP and checks the two ways a token travels back. A return address on the
 * server itself gets a form page, whose token is then posted to /authcallback and answered with a
 * page that stores it for the tab. Other accepted addresses get a 303 with the token in the query.
 * The tests share one server, but each makes its own request, so none needs another to run first.
 */
import { jwtVerify } from 'jose';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { avery, JWT_SECRET, serverForTests } from '../testServer';

// A further return address, as CORVALEN_RETURN_URLS names one (a development server).
const EXTRA_RETURN_URL = 'http://127.0.0.1:19006/authcallback';
/**
 * Listing the address here makes the server accept it, but does not make it one of the server's
 * own origins, so it still gets the redirect.
 */
const server = serverForTests({ extraReturnUrls: [EXTRA_RETURN_URL] });

/**
 * Manual redirect mode keeps fetch from following the 303, so a test can read the status and
 * Location itself.
 */
function signIn(appreturnurl: string) {
  return fetch(`${server.url}/account/signin`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      appreturnurl,
      email: avery.email,
      password: 'studiora-demo',
    }).toString(),
  });
}

/**
 * Takes the encoded body as it is, so a test can also send an empty or malformed one.
 */
function postToReturnAddress(body: string) {
  return fetch(`${server.url}/authcallback`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

/** Every inline script of a page is one its Content-Security-Policy names by hash. */
function assertScriptsAllowed(html: string, csp: string): void {
  // The text is captured with its whitespace, because the browser hashes every character between
  // the tags.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // Without this, a page that lost its script would pass, as the loop would have nothing to check.
  assert.ok(scripts.length > 0);
  for (const script of scripts) {
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    assert.ok(csp.includes(`'sha256-${hash}'`), `script not allowed: ${script}`);
  }
}

const metaToken = (html: string) =>
  /<meta name="studiora-sign-in" content="([^"]*)">/.exec(html)?.[1] ?? null;

describe('a sign-in returning to the web app on this server', () => {
  test('POSTs the token to the return address: no address the browser loads carries it', async () => {
    const returnUrl = `${server.url}/authcallback`;
    const response = await signIn(returnUrl);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('location'), null);
    const html = await response.text();
    // The hidden field reads name="jwt" value=..., which this pattern does not match; only a token
    // in a query would.
    assert.doesNotMatch(html, /jwt=/);
    assert.match(html, new RegExp(`<form method="post" action="${returnUrl}">`));
    const token = /<input type="hidden" name="jwt" value="([^"]+)">/.exec(html)?.[1] ?? '';
    const { payload } = await jwtVerify(token, new TextEncoder().encode(JWT_SECRET));
    assert.equal(payload.sub, String(avery.id));

    const csp = response.headers.get('content-security-policy') ?? '';
    // The origin must be followed by a semicolon or the end, so a longer host or a second source
    // fails. A form-action that left this origin out would make the browser block the form.
    assert.match(csp, new RegExp(`form-action ${server.url}(;|$)`));
    assertScriptsAllowed(html, csp);
    assert.equal(response.headers.get('cache-control'), 'no-store');
  });

  test("the return address's answer hands the token to the app in this tab, then loads the app's page", async () => {
    const signedIn = await (await signIn(`${server.url}/authcallback`)).text();
    const token = /name="jwt" value="([^"]+)"/.exec(signedIn)?.[1] ?? '';
    const response = await postToReturnAddress(new URLSearchParams({ jwt: token }).toString());
    assert.equal(response.status, 200);
    const html = await response.text();
    assert.equal(metaToken(html), token);
    assert.match(html, /sessionStorage\.setItem\("studiora\.returnedSignInToken", token\)/);
    assert.match(html, /location\.replace\("\/authcallback"\)/);
    const csp = response.headers.get('content-security-policy') ?? '';
    assertScriptsAllowed(html, csp);
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(response.headers.get('cache-control'), 'no-store');
  });

  // Each row fails a different part of the check. The markup row breaks the base64url alphabet;
  // the long one is well formed, but its 4 + 20480 characters exceed the limit of 16384.
  const refused: [string, string][] = [
    ['no token', ''],
    ['an empty token', 'jwt='],
    ['a token that is not three base64url parts', 'jwt=a.b'],
    ['markup in place of a token', `jwt=${encodeURIComponent('a.b.c"><script>x()</script>')}`],
    ['a token too long to be one', `jwt=a.b.${'c'.repeat(20 * 1024)}`],
  ];
  for (const [label, body] of refused) {
    test(`the return address refuses ${label} and hands nothing over`, async () => {
      const response = await postToReturnAddress(body);
      assert.equal(response.status, 400);
      const html = await response.text();
      assert.equal(metaToken(html), null);
      assert.doesNotMatch(html, /<script/);
    });
  }
});

describe('a sign-in returning elsewhere keeps the redirect with the token', () => {
  const redirected: [string, string][] = [
    // A custom scheme is handed to the app, never loaded as a page, and takes no POST.
    ['the phone app', 'corvstudy://authcallback'],
    // Served by another program, which may not take the token by POST.
    ['a further return address', EXTRA_RETURN_URL],
  ];
  for (const [label, returnUrl] of redirected) {
    test(label, async () => {
      const response = await signIn(returnUrl);
      assert.equal(response.status, 303);
      // The token must directly follow the unchanged return address, as its first query parameter.
      assert.match(response.headers.get('location') ?? '', new RegExp(`^${returnUrl}\\?jwt=`));
    });
  }
});

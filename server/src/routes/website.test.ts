/*
 * Drives the website routes over HTTP: which return addresses the sign-in page accepts, what a
 * sign-in issues, which sending pages the form is taken from, and what the plain pages show. Many
 * cases sit in tables whose rows a loop turns into tests. Requests go through fetch, or through
 * node:http where a test has to choose the Host header. One server is shared by all groups but the
 * public-address one, and each wrong-password attempt takes from its sign-in throttle without
 * giving back, so added failure cases add up across tests.
 */
import { jwtVerify } from 'jose';
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { avery, JWT_SECRET, serverForTests } from '../testServer';

// A further return address, as CORVALEN_RETURN_URLS names one.
const EXTRA_RETURN_URL = 'https://app.example.test/authcallback';
/**
 * The extra address serves the sender checks below: a form whose Origin is this address's origin
 * must be accepted.
 */
const server = serverForTests({ extraReturnUrls: [EXTRA_RETURN_URL] });

/** The sign-in page, asked for under the given Host (fetch cannot set Host itself). */
function signInPage(returnUrl: string, host?: string): Promise<{ status: number; html: string }> {
  // The connection goes to the real server whatever Host says; only the header changes. Without a
  // host argument, the header names the server's own address.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: url.hostname,
          port: url.port,
          // The app appends the return address without encoding it.
          path: `/account/signin?client=app&appreturnurl=${returnUrl}`,
          headers: { Host: host ?? url.host },
        },
        (response) => {
          let html = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (html += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, html }));
        },
      )
      .on('error', reject);
  });
}

/**
 * Caller headers are spread last, so a test can add Origin or Referer or replace the content type.
 * Redirects are not followed, which leaves the 303 and its Location readable.
 */
function submit(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/account/signin`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/** A form POST sent under the given Host (fetch cannot set Host itself). */
function submitWithHost(
  fields: Record<string, string>,
  host: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  // Host is set after the caller's headers, so the host argument decides it. Connecting still uses
  // the server's real address, which lets a test claim a name that does not resolve here.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: '/account/signin',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers, Host: host },
        },
        (response) => {
          // The body is not needed but must be drained: until it is consumed, 'end' does not fire
          // and the promise would never settle.
          response.resume();
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers }),
          );
        },
      )
      .on('error', reject)
      .end(new URLSearchParams(fields).toString());
  });
}

/**
 * A function, so that server.url is read when a test runs and not while the tables are being
 * built.
 */
const port = () => new URL(server.url).port;

describe('sign-in page return addresses', () => {
  // Each row holds a label, the return address as written into the query, and optionally the Host
  // to ask under. The localhost address appears both with a matching Host and with the default
  // one, so acceptance must not hang on the two agreeing.
  const accepted: [string, () => string, (() => string)?][] = [
    ['the app scheme, raw', () => 'corvstudy://authcallback'],
    ['the app scheme, percent-encoded', () => encodeURIComponent('corvstudy://authcallback')],
    ["this server's web app", () => `http://127.0.0.1:${port()}/authcallback`],
    [
      'the web app under localhost when the page is asked for on localhost',
      () => `http://localhost:${port()}/authcallback`,
      () => `localhost:${port()}`,
    ],
    ['the web app under localhost', () => `http://localhost:${port()}/authcallback`],
    [
      'the web app, percent-encoded',
      () => encodeURIComponent(`http://127.0.0.1:${port()}/authcallback`),
    ],
  ];
  for (const [label, returnUrl, host] of accepted) {
    test(`accepts ${label}`, async () => {
      const { status, html } = await signInPage(returnUrl(), host?.());
      assert.equal(status, 200);
      assert.match(html, /<form method="post"/);
      // The password field tells the real sign-in form from the refusal page, which also is HTML
      // but has no form.
      assert.match(html, /name="password"/);
    });
  }

  // These addresses are near misses, since the server compares the whole string. The app scheme
  // with ?x=1 and the look-alike host both begin like an accepted address, so a prefix comparison
  // would let them through. An empty value matches nothing in the list and is refused too.
  const refused: [string, () => string][] = [
    ['another site', () => 'https://evil.example/authcallback'],
    ['another path of the app scheme', () => 'corvstudy://elsewhere'],
    ['the app scheme with extra query', () => encodeURIComponent('corvstudy://authcallback?x=1')],
    ['another port on this machine', () => 'http://127.0.0.1:1/authcallback'],
    ['another path on this server', () => `http://127.0.0.1:${port()}/elsewhere`],
    ['a look-alike host', () => `http://127.0.0.1:${port()}.evil.example/authcallback`],
    ['nothing at all', () => ''],
  ];
  for (const [label, returnUrl] of refused) {
    test(`refuses ${label}`, async () => {
      const { status, html } = await signInPage(returnUrl());
      assert.equal(status, 400);
      assert.doesNotMatch(html, /<form/);
    });
  }
});

describe('signing in', () => {
  test('redirects to the return address with a signed token of the user', async () => {
    // The email has spaces around it and capitals, yet must still find the account stored in lower
    // case without them.
    const response = await submit({
      client: 'app',
      appreturnurl: 'corvstudy://authcallback',
      email: ' Avery@Example.test ',
      password: 'studiora-demo',
    });
    // 303 makes a browser fetch the target with GET instead of repeating the POST that carried the
    // password.
    assert.equal(response.status, 303);
    const location = response.headers.get('location') ?? '';
    const [target, query] = location.split('?');
    assert.equal(target, 'corvstudy://authcallback');
    const jwt = new URLSearchParams(query).get('jwt') ?? '';
    // jwtVerify rejects on a bad signature or a passed expiry, so the claims checked below come
    // from a token signed with the server's secret.
    const { payload, protectedHeader } = await jwtVerify(jwt, new TextEncoder().encode(JWT_SECRET));
    assert.equal(protectedHeader.alg, 'HS256');
    assert.equal(payload.sub, '1001');
    assert.equal(payload.name, 'Dr. Avery Quinn');
    assert.equal(payload.key, avery.apiKey);
    assert.equal(typeof payload.iat, 'number');
    // A missing exp counts as 0 and fails here, so a token without an expiry does not pass.
    assert.ok((payload.exp ?? 0) > (payload.iat ?? 0));
  });

  // All rows must give the same 401. The empty password never reaches the credential lookup,
  // because the route calls it only when both fields are filled in.
  const wrong: [string, Record<string, string>][] = [
    ['a wrong password', { email: 'avery@example.test', password: 'studiora' }],
    ['an unknown email', { email: 'nobody@example.test', password: 'studiora-demo' }],
    ['an empty password', { email: 'avery@example.test', password: '' }],
  ];
  for (const [label, fields] of wrong) {
    test(`${label} shows the form again with an error and issues nothing`, async () => {
      const response = await submit({ appreturnurl: 'corvstudy://authcallback', ...fields });
      assert.equal(response.status, 401);
      assert.equal(response.headers.get('location'), null);
      const html = await response.text();
      assert.match(html, /role="alert"/);
      assert.match(html, /<form/);
      assert.doesNotMatch(html, /jwt=/);
    });
  }

  // The credentials are right, so only the address can cause the refusal. The route checks it
  // before the password, which is why the answer is 400 and no token is minted.
  test('a correct sign-in towards a refused address issues nothing', async () => {
    const response = await submit({
      appreturnurl: 'https://evil.example/authcallback',
      email: 'avery@example.test',
      password: 'studiora-demo',
    });
    assert.equal(response.status, 400);
    assert.equal(response.headers.get('location'), null);
  });

  // The typed value would close the input's attribute and tag if echoed raw. The wrong password
  // matters: it is the failed sign-in that sends the form back with the email filled in.
  test('what the user typed is escaped when the form comes back', async () => {
    const response = await submit({
      appreturnurl: 'corvstudy://authcallback',
      email: '"><script>alert(1)</script>',
      password: 'x',
    });
    assert.doesNotMatch(await response.text(), /<script>alert/);
  });
});

describe('the sign-in form is taken only from trusted pages', () => {
  // Valid credentials and an accepted return address, so the sender check alone decides between
  // 303 and 403 in this group.
  const rightPassword = {
    appreturnurl: 'corvstudy://authcallback',
    email: 'avery@example.test',
    password: 'studiora-demo',
  };

  // The rows reach acceptance by different paths: no header at all passes at once, port 8081
  // passes only through the rule for loopback pages, and the further return address passes once
  // its path is cut off, as an Origin has none. The Referer is likewise reduced to its origin
  // before comparing.
  const accepted: [string, () => Record<string, string>][] = [
    ['a client that names no page (no Origin, no Referer)', () => ({})],
    ["this server's own page", () => ({ Origin: server.url })],
    ['this server under its other loopback name', () => ({ Origin: `http://localhost:${port()}` })],
    ['a page of this machine under another port', () => ({ Origin: 'http://localhost:8081' })],
    [
      'the origin of a further return address',
      () => ({ Origin: new URL(EXTRA_RETURN_URL).origin }),
    ],
    [
      'a Referer from this server when there is no Origin',
      () => ({ Referer: `${server.url}/account/signin?client=app` }),
    ],
  ];
  for (const [label, headers] of accepted) {
    test(`accepts a POST from ${label}`, async () => {
      const response = await submit(rightPassword, headers());
      assert.equal(response.status, 303);
      assert.match(response.headers.get('location') ?? '', /jwt=/);
    });
  }

  // The loopback pattern is anchored at its end, so localhost followed by .evil.example does not
  // match. In the last row Origin takes precedence, and the acceptable Referer is not consulted.
  const refused: [string, () => Record<string, string>][] = [
    ['another site', () => ({ Origin: 'https://evil.example' })],
    ['an opaque origin', () => ({ Origin: 'null' })],
    ['a look-alike host', () => ({ Origin: `http://127.0.0.1:${port()}.evil.example` })],
    ['a look-alike of a loopback name', () => ({ Origin: 'http://localhost.evil.example:8080' })],
    ['another site, named only by Referer', () => ({ Referer: 'https://evil.example/page' })],
    [
      'another site with a trusted Referer',
      () => ({ Origin: 'https://evil.example', Referer: server.url }),
    ],
  ];
  for (const [label, headers] of refused) {
    test(`refuses a POST from ${label} and issues nothing`, async () => {
      const response = await submit(rightPassword, headers());
      assert.equal(response.status, 403);
      assert.equal(response.headers.get('location'), null);
      const html = await response.text();
      // This heading belongs to the page for a refused sender, so the 403 is known to come from
      // that check.
      assert.match(html, /This sign-in form cannot be used/);
      assert.doesNotMatch(html, /jwt=/);
    });
  }

  test('refuses a POST whose Origin matches only the Host it was sent with', async () => {
    // A page whose name was rebound to this server sends its own name as Host and Origin.
    const rebound = `rebound.example:${port()}`;
    // The request really arrives over the local connection, but its Origin is no loopback name, so
    // the loopback rule does not apply. It would pass only if the server took its own origin from
    // the Host header.
    const { status, headers } = await submitWithHost(rightPassword, rebound, {
      Origin: `http://${rebound}`,
    });
    assert.equal(status, 403);
    // Node's header object gives undefined for a missing header, where fetch's get gives null.
    assert.equal(headers.location, undefined);
  });

  test('the sign-in page lets the browser name its origin on the form POST', async () => {
    const response = await fetch(
      `${server.url}/account/signin?appreturnurl=corvstudy://authcallback`,
    );
    // Under "no-referrer" a browser sends Origin: null with the form's own POST.
    assert.equal(response.headers.get('referrer-policy'), 'same-origin');
  });
});

describe('the sign-in form behind a public address', () => {
  const PUBLIC_URL = 'https://studiora.example.test';
  // A server of its own, because the public address is set when the server is created and would
  // change the accepted origins for the other groups.
  const behindPublic = serverForTests({ publicUrl: PUBLIC_URL });

  // The same configured address has to satisfy three checks: the Origin of the sender, the return
  // address, and the choice of form over redirect.
  test('is taken from a page of the configured public address', async () => {
    const response = await fetch(`${behindPublic.url}/account/signin`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: PUBLIC_URL },
      body: new URLSearchParams({
        appreturnurl: `${PUBLIC_URL}/authcallback`,
        email: avery.email,
        password: 'studiora-demo',
      }).toString(),
    });
    // The web app there is served by this server, which takes the token by POST.
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('location'), null);
    // The form must point at the public address and not at the address the server listens on,
    // since the browser may reach only the former.
    assert.match(
      await response.text(),
      /<form method="post" action="https:\/\/studiora\.example\.test\/authcallback">/,
    );
  });
});

describe('website pages', () => {
  test('the account-privacy page', async () => {
    const response = await fetch(`${server.url}/account/privacy`);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /Deleting your account/);
  });

  test('a resource page names the resource and its package, and runs none of its HTML', async () => {
    // The path picks the resource and librarySetId picks the package whose title is shown beside
    // it; both titles are checked below.
    const response = await fetch(`${server.url}/resources/201?librarySetId=1`);
    assert.equal(response.status, 200);
    const html = await response.text();
    assert.match(html, /Welcome to the course/);
    assert.match(html, /Cardiorespiratory Essentials/);
    assert.doesNotMatch(html, /<script/);
  });

  test('an unknown resource page is 404', async () => {
    // The id is a plain number, so the 404 comes from the catalogue having no such resource, not
    // from a malformed id.
    assert.equal((await fetch(`${server.url}/resources/424242?librarySetId=1`)).status, 404);
  });
});

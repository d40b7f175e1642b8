// The few HTML pages of the website, written as template strings: a handful of small pages
// does not need a template engine. Every value that comes from outside goes through `escape`.

export function escape(value: unknown): string {
  // The ampersand has to be replaced first: done last, it would turn the '&lt;' made from '<' into
  // '&amp;lt;'. Both quote characters are covered so that the result also fits inside a quoted
  // attribute.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1d2330; }
  main { max-width: 26rem; margin: 3rem auto; background: #fff; padding: 2rem;
         border-radius: 12px; box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 .3rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem;
          border: 1px solid #b8bfcc; border-radius: 6px; }
  button { margin-top: 1.5rem; width: 100%; padding: .7rem; font-size: 1rem; border: 0;
           border-radius: 6px; background: #1f5fa8; color: #fff; cursor: pointer; }
  .error { background: #fdecea; color: #8a1c13; padding: .7rem; border-radius: 6px; }
  .muted { color: #5b6474; font-size: .9rem; }
`;

/**
 * Only the title is escaped here. The content is inserted as markup, so callers must escape the
 * outside values they put into it.
 */
export function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · Corvalen</title>
<style>${STYLE}</style>
</head>
<body><main>
${content}
</main></body>
</html>
`;
}

/**
 * The client and return address travel through the form as hidden fields, so the POST carries them
 * along with the email and password. A given email is filled in again, while the password field
 * has no value to fill.
 */
export function signInPage(fields: {
  client: string;
  returnUrl: string;
  email?: string;
  error?: string;
}): string {
  // A missing or empty error leaves out the whole paragraph, so no empty alert box is drawn.
  const error = fields.error ? `<p class="error" role="alert">${escape(fields.error)}</p>` : '';
  return page(
    'Sign in',
    `<h1>Sign in to Corvalen</h1>
${error}
<form method="post" action="/account/signin">
  <input type="hidden" name="client" value="${escape(fields.client)}">
  <input type="hidden" name="appreturnurl" value="${escape(fields.returnUrl)}">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="username" required value="${escape(fields.email ?? '')}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>
<p class="muted">You will return to the Studiora app once you are signed in.</p>`,
  );
}

/** Tags out, character references kept as they are (the page escapes nothing twice). */
export function plainText(html: string): string {
  // Scripts and styles go first, together with their content; removing the tags alone would leave
  // their code behind as text. Tags become spaces so that neighbouring words stay apart:
  // '<p>One</p><p>Two</p>' ends as 'One Two' once the whitespace is collapsed and trimmed.
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

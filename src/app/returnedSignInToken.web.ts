// The token a sign-in left for this tab without putting it in any address: the local
// server answers the sign-in page's form POST to /authcallback with a page that keeps the
// token in the tab's session storage and loads /authcallback (server/src/routes/
// signInReturn.ts names the same key). Taken once, so no later page of the tab finds it.
const RETURNED_TOKEN_KEY = 'studiora.returnedSignInToken';

export function takeReturnedSignInToken(): string | undefined {
  try {
    const token = window.sessionStorage.getItem(RETURNED_TOKEN_KEY);
    window.sessionStorage.removeItem(RETURNED_TOKEN_KEY);
    return token ?? undefined;
  } catch {
    return undefined;
  }
}

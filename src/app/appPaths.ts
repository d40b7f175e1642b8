// The addresses the app's own page answers in a browser: its start ("/") and the sign-in's
// return address. The web build's service worker gives the app's page to these paths only,
// so any other page of the same origin (a sign-in website, a resource's page) reaches the
// network as it is.
export const SIGN_IN_RETURN_PATH = 'authcallback';

/** Paths without their leading "/"; "" is the start. */
export const APP_PATHS = ['', SIGN_IN_RETURN_PATH] as const;

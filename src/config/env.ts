// The build's configuration, read once. Values are fixed when the app is built: Expo inlines
// every EXPO_PUBLIC_* variable into the bundle, so a phone build carries the values of the
// machine that built it. The defaults point at the local Corvalen server (`npm start`).

export type Env = Readonly<{
  API_URL: string;
  WEBSITE_RESOURCE_VIEW_URL: string;
  AUTH_ENTRYPOINT_URL: string;
  SENTRY_DSN: string;
  SENTRY_ENV: string;
  /** Origin of the maker's website pages that the settings screens open. */
  WEBSITE_URL: string;
}>;

const LOCAL_SERVER = 'http://127.0.0.1:8080';

function withoutTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** The build's EXPO_PUBLIC_* values, by key; an empty or missing one takes the default. */
export type EnvValues = Partial<Record<keyof Env, string | undefined>>;

export function makeEnv(values: EnvValues): Env {
  return Object.freeze({
    API_URL: withoutTrailingSlash(values.API_URL || LOCAL_SERVER),
    WEBSITE_RESOURCE_VIEW_URL: values.WEBSITE_RESOURCE_VIEW_URL || `${LOCAL_SERVER}/resources/`,
    AUTH_ENTRYPOINT_URL: values.AUTH_ENTRYPOINT_URL || `${LOCAL_SERVER}/account/signin?client=app`,
    SENTRY_DSN: values.SENTRY_DSN ?? '',
    SENTRY_ENV: values.SENTRY_ENV ?? 'development',
    WEBSITE_URL: withoutTrailingSlash(values.WEBSITE_URL || LOCAL_SERVER),
  });
}

// Each variable is spelled out in full: the bundler replaces only literal
// `process.env.EXPO_PUBLIC_…` reads.
export const env: Env = makeEnv({
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  WEBSITE_RESOURCE_VIEW_URL: process.env.EXPO_PUBLIC_WEBSITE_RESOURCE_VIEW_URL,
  AUTH_ENTRYPOINT_URL: process.env.EXPO_PUBLIC_AUTH_ENTRYPOINT_URL,
  SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  SENTRY_ENV: process.env.EXPO_PUBLIC_SENTRY_ENV,
  WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
});

// What a web build of the app is made from, from the project root: a build older than any
// of these is out of date (the browser tests' global setup and the benches make it again).
export const WEB_BUILD_SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'scripts/buildWeb.ts',
  'scripts/serviceWorker.ts',
  'scripts/precompress.ts',
] as const;

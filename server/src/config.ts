// Settings of the local Corvalen server: the options `startServer` takes, and how the
// command line and the environment turn into them.
import path from 'node:path';

export const SERVER_ROOT = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

/** At most `max` failed attempts from one address within `windowSeconds`; then 429. */
export type FailureLimit = { max: number; windowSeconds: number };

/** What the crash-report sink takes and keeps. */
export type CrashSinkLimits = {
  /** Largest body, compressed or inflated, in bytes; a larger one gets 413. */
  maxBodyBytes: number;
  /** Envelopes kept for the test controls; the oldest go first. */
  keptEvents: number;
  /** Total size of the envelopes kept, in bytes. */
  keptBytes: number;
  /**
   * Bytes the gzip envelopes being unpacked at once may inflate to together; an envelope
   * that would pass it gets 503 with `Retry-After`. At least `maxBodyBytes`, or an envelope
   * near that size is never taken.
   */
  inflatingBytes: number;
};

export type ServerOptions = {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to listen on. */
  host?: string;
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Folder of the web build served at "/"; null serves none. */
  web?: string | null;
  /** Folder served under "/media/". */
  media?: string;
  /** Folder holding users.json, packages.json and resources.json. */
  fixtures?: string;
  /** Turns on the endpoints under "/__control/". */
  testControls?: boolean;
  /** Secret for signing sign-in tokens; random for each start when absent. */
  jwtSecret?: string;
  /** Origin used in media addresses and return addresses instead of the request's Host. */
  publicUrl?: string;
  /** Further return addresses the sign-in page accepts, exactly as written. */
  extraReturnUrls?: string[];
  /** Failed sign-ins on the website per address. */
  signInFailureLimit?: FailureLimit;
  /** Refused API credentials per address. */
  keyFailureLimit?: FailureLimit;
  crashSink?: Partial<CrashSinkLimits>;
};

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(SERVER_ROOT, 'data'),
  web: path.join(REPO_ROOT, 'dist'),
  media: path.join(SERVER_ROOT, 'media'),
  fixtures: path.join(SERVER_ROOT, 'fixtures'),
  // Far above what a person mistyping, the app with a stale key or the test suites reach
  // (the test controls' reset also forgets the counts), far below a guessing run.
  signInFailureLimit: { max: 20, windowSeconds: 15 * 60 } satisfies FailureLimit,
  keyFailureLimit: { max: 100, windowSeconds: 60 } satisfies FailureLimit,
  crashSink: {
    maxBodyBytes: 20 * 1024 * 1024,
    keptEvents: 200,
    keptBytes: 64 * 1024 * 1024,
    // Three envelopes of the largest size at once; small ones hardly count.
    inflatingBytes: 64 * 1024 * 1024,
  } satisfies CrashSinkLimits,
};

export class UsageError extends Error {
  name = 'UsageError';
}

function parsePort(value: string, source: string): number {
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new UsageError(`${source} must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

/** "count/seconds", for example "20/900". */
function parseFailureLimit(value: string, source: string): FailureLimit {
  const match = /^(\d{1,9})\/(\d{1,9})$/.exec(value.trim());
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new UsageError(
      `${source} must be attempts/seconds with both at least 1, for example 20/900, not "${value}"`,
    );
  }
  return { max: Number(match[1]), windowSeconds: Number(match[2]) };
}

/** Options from the environment, then the command line, which wins. */
export function optionsFromCli(
  argv: readonly string[],
  environment: NodeJS.ProcessEnv = process.env,
): ServerOptions {
  const dataDir = path.resolve(environment.CORVALEN_DATA_DIR || DEFAULTS.dataDir);
  const options: ServerOptions = {
    port: environment.CORVALEN_PORT
      ? parsePort(environment.CORVALEN_PORT, 'CORVALEN_PORT')
      : DEFAULTS.port,
    host: environment.CORVALEN_HOST || DEFAULTS.host,
    db: path.join(dataDir, 'corvalen.sqlite'),
    web: DEFAULTS.web,
    media: DEFAULTS.media,
    fixtures: environment.CORVALEN_FIXTURES
      ? path.resolve(environment.CORVALEN_FIXTURES)
      : undefined,
    jwtSecret: environment.CORVALEN_JWT_SECRET || undefined,
    publicUrl: environment.CORVALEN_PUBLIC_URL || undefined,
    extraReturnUrls: (environment.CORVALEN_RETURN_URLS ?? '')
      .split(',')
      .map((url) => url.trim())
      .filter(Boolean),
    signInFailureLimit: environment.CORVALEN_SIGNIN_FAILURE_LIMIT
      ? parseFailureLimit(
          environment.CORVALEN_SIGNIN_FAILURE_LIMIT,
          'CORVALEN_SIGNIN_FAILURE_LIMIT',
        )
      : undefined,
    keyFailureLimit: environment.CORVALEN_KEY_FAILURE_LIMIT
      ? parseFailureLimit(environment.CORVALEN_KEY_FAILURE_LIMIT, 'CORVALEN_KEY_FAILURE_LIMIT')
      : undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) {
        throw new UsageError(`${flag} needs a value`);
      }
      i++;
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = parsePort(value(), '--port');
        break;
      case '--host':
        options.host = value();
        break;
      case '--db': {
        const db = value();
        options.db = db === ':memory:' ? db : path.resolve(db);
        break;
      }
      case '--web':
        options.web = path.resolve(value());
        break;
      case '--media':
        options.media = path.resolve(value());
        break;
      case '--fixtures':
        options.fixtures = path.resolve(value());
        break;
      case '--test-controls':
        options.testControls = true;
        break;
      default:
        throw new UsageError(`unknown option ${flag}`);
    }
  }
  return options;
}

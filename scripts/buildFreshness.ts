// Whether a build is older than its sources, and the lock under which builds are made one at
// a time: `npm start`, the browser journeys and the benches all rebuild what is out of date,
// and the builds share the bundler's cache.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOCK = path.join(ROOT, 'dist.lock');
/** A lock this old was left by a run that ended while building. */
const STALE_LOCK_MS = 5 * 60 * 1000;

/** The newest change under a file or folder (0 when missing); tests are not part of a build. */
export function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (/\.test\.tsx?$/.test(child) || child === 'node_modules') continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** Whether the build's `marker` file exists and is newer than every source. */
export function isBuildCurrent(marker: string, sources: readonly string[]): boolean {
  const built = fs.statSync(marker, { throwIfNoEntry: false });
  return built !== undefined && sources.every((source) => newestChange(source) <= built.mtimeMs);
}

/** Runs `work` once no other build is being made (waiting for it, or past a stale lock). */
export async function withBuildLock<T>(work: () => T): Promise<T> {
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      const since = fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      if (Date.now() - since > STALE_LOCK_MS) fs.rmSync(LOCK, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

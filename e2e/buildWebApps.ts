// `tsx e2e/buildWebApps.ts`: makes both web builds of the browser journeys when they are
// missing or older than the sources, so `npm test` can make them beside its other checks.
import { ensureWebBuilds } from './webBuilds';

ensureWebBuilds(['app', 'crash-reporting']).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

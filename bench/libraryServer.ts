// Starts the local Corvalen server on a fixtures folder of one's choice (such as the large
// catalogue that bench/largeLibrary.ts writes), a free port and an in-memory database,
// serving a given web build; prints "listening on <address>" and stops on SIGTERM/SIGINT.
//
//   npx tsx bench/libraryServer.ts --fixtures <folder> [--web <build folder>] [--port <n>]
import path from 'node:path';

import { startServer, stopOnSignals } from '../server/src/app';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const fixtures = option('--fixtures');
  if (!fixtures) throw new Error('--fixtures <folder> is needed');
  const web = option('--web');
  const server = await startServer({
    port: Number(option('--port') ?? 0),
    host: '127.0.0.1',
    db: ':memory:',
    fixtures: path.resolve(fixtures),
    web: web ? path.resolve(web) : null,
  });
  process.stdout.write(`Corvalen server listening on ${server.url}\n`);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  process.stderr.write(`The library server could not start: ${String(error)}\n`);
  process.exit(1);
});

// Command line of the local Corvalen server: reads the settings, starts the server and
// prints its address.
import { optionsFromCli, UsageError } from './config';
import { startServer, stopOnSignals } from './app';

async function main(): Promise<void> {
  const options = optionsFromCli(process.argv.slice(2));
  const server = await startServer(options);
  process.stdout.write(`Corvalen server listening on ${server.url}\n`);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  const message =
    error instanceof UsageError
      ? `${error.message}\n`
      : `${String((error as Error)?.stack ?? error)}\n`;
  process.stderr.write(`Corvalen server could not start: ${message}`);
  process.exit(error instanceof UsageError ? 2 : 1);
});

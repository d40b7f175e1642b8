// Stops the local servers that the global setup started, by their process ids, and removes
// the folder of the files the tests wrote.
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  if (globalThis.studioraTestFiles) {
    rmSync(globalThis.studioraTestFiles, { recursive: true, force: true });
    globalThis.studioraTestFiles = undefined;
  }
  const servers = globalThis.studioraTestServers;
  if (!servers) return;
  await Promise.all(
    servers.children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
            resolve();
            return;
          }
          child.once('exit', () => resolve());
          process.kill(child.pid, 'SIGTERM');
        }),
    ),
  );
  globalThis.studioraTestServers = undefined;
}

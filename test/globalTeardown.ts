// Stops the local servers that the global setup started, by their process ids.
export default async function globalTeardown(): Promise<void> {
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

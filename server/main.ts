/*
 * Starts the server from its configuration and closes it on SIGINT or SIGTERM, exiting with 0, or
 * 1 if closing fails. The umask comes first because it affects only files created afterwards.
 */
import { readServerConfig } from "./config.ts";
import { startServer } from "./app.ts";

// Everything the local cloud writes (databases and their journals, uploads, keys) is owner-only.
process.umask(0o077);

const config = readServerConfig();
const running = await startServer(config);
console.log(`ZELO local cloud listening on ${running.url} (data: ${config.dataDir}${config.testApi ? ", test API on" : ""})`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // Further signals are ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error) => {
        console.error("Shutdown failed", error);
        process.exit(1);
      },
    );
  });
}

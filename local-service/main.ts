import { startOrExit } from "./service-start.ts";
import { defaultStateFile } from "./state-file.ts";

// The port is tried before anything else, so a second service stops before it reads the first one's state
// (and before the service's code is loaded, which takes seconds on a busy machine).
const service = await startOrExit(async ({ port, host, controlSecret, fullLog }) =>
  // Logins and running calls survive a restart in the service's own folder.
  (await import("./service.ts")).startLocalService({ port, host, controlSecret, fullLog, stateFile: defaultStateFile(), log: (line) => console.log(`[local-service] ${line}`) }),
);
console.log(`[local-service] REST ${service.httpUrl}  signalling ${service.wsUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}

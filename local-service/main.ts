import { startLocalService } from "./service.ts";
import { defaultStateFile } from "./state-file.ts";

const port = Number(process.env.ZQ_SERVICE_PORT ?? 8790);
const host = process.env.ZQ_SERVICE_HOST ?? "127.0.0.1";

// The control routes take the secret of ZQ_SERVICE_CONTROL_SECRET, or one of this run that nobody knows.
const controlSecret = process.env.ZQ_SERVICE_CONTROL_SECRET;
// Logins and running calls survive a restart in the service's own folder.
const service = await startLocalService({ port, host, controlSecret, stateFile: defaultStateFile(), log: (line) => console.log(`[local-service] ${line}`) });
console.log(`[local-service] REST ${service.httpUrl}  signalling ${service.wsUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}

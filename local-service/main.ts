import { startLocalService } from "./service.ts";

const port = Number(process.env.ZQ_SERVICE_PORT ?? 8790);
const host = process.env.ZQ_SERVICE_HOST ?? "127.0.0.1";

const service = await startLocalService({ port, host, log: (line) => console.log(`[local-service] ${line}`) });
console.log(`[local-service] REST ${service.httpUrl}  signalling ${service.wsUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}

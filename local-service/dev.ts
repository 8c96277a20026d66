import { DEV_DETECT_TEST_VIDEO } from "./dev-page-env.ts";
import { enterpriseConfigExamplePlugin } from "./enterprise-config-example.ts";
import { startOrExit } from "./service-start.ts";
import { defaultStateFile } from "./state-file.ts";

// Development: the local meeting service and the page's dev server, the page pointed at the service.
// The port is tried before anything else, so a second service stops before it reads the first one's state
// (and before the service's code is loaded, which takes seconds on a busy machine).
const service = await startOrExit(async ({ port, host, controlSecret, fullLog }) =>
  (await import("./service.ts")).startLocalService({ port, host, controlSecret, fullLog, stateFile: defaultStateFile(), log: (line) => console.log(`[local-service] ${line}`) }),
);
process.env.VITE_ZQ_SERVER_HOST = new URL(service.httpUrl).host;
process.env.VITE_ZQ_DETECT_TEST_VIDEO ??= DEV_DETECT_TEST_VIDEO;

// The page runs as a private deployment of the local test enterprise. Vite loads only now, so a taken
// port or a bad setting is told before its many modules are read.
const { createServer } = await import("vite");
const page = await createServer({ server: { host: "127.0.0.1" }, plugins: [enterpriseConfigExamplePlugin()] });
await page.listen();
console.log(`[local-service] REST ${service.httpUrl}  signalling ${service.wsUrl}`);
page.printUrls();
const pageUrl = page.resolvedUrls?.local[0];
if (pageUrl) console.log(`[local-service] join page: ${pageUrl}#/gatherDeck`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    Promise.allSettled([page.close(), service.close()]).finally(() => process.exit(0));
  });
}

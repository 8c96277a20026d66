import { createServer } from "vite";
import { DEV_DETECT_TEST_VIDEO } from "./dev-page-env.ts";
import { enterpriseConfigExamplePlugin } from "./enterprise-config-example.ts";
import { startLocalService } from "./service.ts";
import { startOrExit } from "./service-start.ts";
import { defaultStateFile } from "./state-file.ts";

// Development: the local meeting service and the page's dev server, the page pointed at the service.
// The port is tried before anything else, so a second service stops before it reads the first one's state.
const service = await startOrExit(({ port, host, controlSecret, fullLog }) =>
  startLocalService({ port, host, controlSecret, fullLog, stateFile: defaultStateFile(), log: (line) => console.log(`[local-service] ${line}`) }),
);
process.env.VITE_ZQ_SERVER_HOST = new URL(service.httpUrl).host;
process.env.VITE_ZQ_DETECT_TEST_VIDEO ??= DEV_DETECT_TEST_VIDEO;

// The page runs as a private deployment of the local test enterprise.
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

import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build, preview } from "vite";
import { startLocalService, type LocalService } from "../local-service/service.ts";
import { CHROMIUM_ARGS, findChromium } from "../test/chromium.ts";
import { ROOT } from "./bundle-size.ts";
import { withNodeEnv } from "./node-env.ts";

/** The application as built for a person, served next to its own local service, with a chromium to open it. */
export interface BuiltApp {
  service: LocalService;
  /** The served page's address. */
  address: string;
  /** The folder the page was built into. */
  outDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the application against a fresh local service into a cache folder named after `name`, and serves it. */
export async function openBuiltApp(name: string): Promise<BuiltApp> {
  const outDir = join(ROOT, "node_modules", ".cache", `bench-${name}`);
  const service = await startLocalService({ port: 0 });
  const before = process.env.VITE_ZQ_SERVER_HOST;
  process.env.VITE_ZQ_SERVER_HOST = new URL(service.httpUrl).host;
  try {
    await withNodeEnv("production", () => build({ root: ROOT, logLevel: "silent", build: { outDir, emptyOutDir: true } }));
  } finally {
    if (before === undefined) delete process.env.VITE_ZQ_SERVER_HOST;
    else process.env.VITE_ZQ_SERVER_HOST = before;
  }
  const server = await withNodeEnv("production", () => preview({ root: ROOT, logLevel: "silent", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } }));
  const address = server.resolvedUrls?.local[0];
  const executablePath = findChromium();
  if (!address || !executablePath) {
    await server.close();
    await service.close();
    throw new Error("no page address or no chromium");
  }
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS;
  const browser = await chromium.launch({ executablePath, args, headless: true });
  return {
    service,
    address,
    outDir,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

// Opens a bench page in system chromium: served by a vite dev server, or built as for a person and
// served as built files, on an ephemeral loopback port.
import { rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, createServer, preview, type PluginOption } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../test/chromium.ts";
import { withNodeEnv } from "./node-env.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface ChromiumPage {
  page: Page;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /**
   * Build the page as the application is built for a person (production React, minified) instead of
   * serving it from the dev server, which ships development React with its checks.
   */
  production?: boolean;
}

interface PageServer {
  port: number;
  close(): Promise<void>;
}

function portOf(address: AddressInfo | string | null | undefined): number {
  if (!address || typeof address === "string") throw new Error("the bench server has no port");
  return address.port;
}

async function devServer(plugins: PluginOption[]): Promise<PageServer> {
  const server = await createServer({
    root: ROOT,
    configFile: false,
    plugins,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  try {
    await server.listen();
    return { port: portOf(server.httpServer?.address()), close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** The page built as for a person, and a server of the built files. */
async function builtServer(path: string, plugins: PluginOption[]): Promise<PageServer> {
  const outDir = join(ROOT, "node_modules", ".cache", `bench-page-${basename(path, ".html")}`);
  await withNodeEnv("production", () =>
    build({
      root: ROOT,
      configFile: false,
      plugins,
      logLevel: "error",
      mode: "production",
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192, rollupOptions: { input: join(ROOT, path) } },
    }),
  );
  const server = await withNodeEnv("production", () => preview({ root: ROOT, configFile: false, logLevel: "error", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } }));
  return {
    port: portOf(server.httpServer.address()),
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * `path` is the page's address below the repository root, for example "/bench/pages/logger.html"; `plugins` are
 * the plugins the page needs (React, styles, files it fetches).
 */
export async function openBenchPage(path: string, plugins: PluginOption[] = [], { production = false }: BenchPageOptions = {}): Promise<ChromiumPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium was not found (set CHROMIUM_PATH)");
  let server: PageServer | undefined;
  let browser: Browser | undefined;
  try {
    server = production ? await builtServer(path, plugins) : await devServer(plugins);
    const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS;
    browser = await chromium.launch({ executablePath, args, headless: true });
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`[bench page] ${error.message}`));
    await page.goto(`http://127.0.0.1:${server.port}${path}`);
    const opened = { browser, server };
    return {
      page,
      close: async () => {
        await opened.browser.close();
        await opened.server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server?.close();
    throw error;
  }
}

// Opens a bench page in system chromium, served by a vite dev server on an ephemeral loopback port.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { createServer, type PluginOption, type ViteDevServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../test/chromium.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface ChromiumPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * `path` is the page's address below the repository root, for example "/bench/pages/logger.html"; `plugins` are
 * dev-server plugins the page needs (files it fetches).
 */
export async function openBenchPage(path: string, plugins: PluginOption[] = []): Promise<ChromiumPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium was not found (set CHROMIUM_PATH)");
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createServer({
      root: ROOT,
      configFile: false,
      plugins,
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("the bench server has no port");
    const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, "--no-sandbox"] : CHROMIUM_ARGS;
    browser = await chromium.launch({ executablePath, args, headless: true });
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`[bench page] ${error.message}`));
    await page.goto(`http://127.0.0.1:${address.port}${path}`);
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

// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium } from "../test/chromium.ts";
import { FakeProcess } from "../test/fake-desktop-host.ts";
import { CapturedConsole, fakePaths, tempUserData } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import { ChromiumHost, type ChromiumWindow } from "./chromium-host.ts";
import { resetMainProcess, startMainProcess } from "./main-process.ts";
import { WindowKey } from "./window-key.ts";

const SCREENSHOTS = join(dirname(fileURLToPath(import.meta.url)), "__screenshots__");
const xvfb = (process.env.PATH ?? "").split(delimiter).map((dir) => join(dir, "Xvfb")).find(existsSync);
const executablePath = findChromium();

const INDEX = `<!doctype html><html lang="zh-CN"><head><title>泽启通联Web会议</title><script type="module" src="./page.js"></script></head>
<body style="margin:0;display:grid;place-items:center;height:100vh;font:24px sans-serif">application page</body></html>`;
const PAGE = `document.body.dataset.ready = String(typeof window.zqDesktopBridge === "object");`;

/** A virtual display of its own; its number comes back through a pipe once it is up. */
async function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(xvfb!, ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Xvfb did not start")), 10_000);
    (server.stdio[3] as NodeJS.ReadableStream).once("data", (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(":" + chunk.toString().trim());
    });
  });
  return { display, server };
}

let host: ChromiumHost | undefined;
let server: ChildProcess | undefined;

afterAll(async () => {
  await host?.close();
  server?.kill();
  await AppLogger.getInstance().close();
  resetMainProcess();
});

/** Browser chrome above the page: a tab strip and an address bar take far more than an application window's none. */
const CHROME_HEIGHT = "window.outerHeight - window.innerHeight";

describe.skipIf(!xvfb || !executablePath)("the chromium host on a display", () => {
  it("opens every window as an application window showing the page, without tab strip or address bar", async () => {
    const started = await startDisplay();
    server = started.server;
    const userData = tempUserData();
    const pageDir = join(userData, "dist");
    mkdirSync(pageDir);
    writeFileSync(join(pageDir, "index.html"), INDEX);
    writeFileSync(join(pageDir, "page.js"), PAGE);
    host = new ChromiumHost({ executablePath: executablePath!, userDataPath: userData, headless: false, env: { ...process.env, DISPLAY: started.display } });
    const out = new CapturedConsole();
    AppLogger.getInstance({ userDataPath: userData, console: out });
    const app = startMainProcess({ host, proc: new FakeProcess(), paths: fakePaths({ pageDir }), console: out });
    await host.whenReady();
    await expect.poll(() => app.getWindow(WindowKey.MAIN_WINDOW), { timeout: 15_000 }).toBeDefined();

    const main = await (app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow).page;
    await expect.poll(() => main.evaluate("document.body?.dataset.ready"), { timeout: 15_000 }).toBe("true");
    expect(await main.evaluate(CHROME_HEIGHT)).toBeLessThan(40);
    expect(await main.evaluate("[window.outerWidth, window.outerHeight]")).toEqual([1200, 700]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await main.screenshot({ path: join(SCREENSHOTS, "chromium-app-window-main.png") });

    await main.evaluate('zqDesktopBridge.ipc.invoke("APP:CREATE_GATHERDECK_WINDOW")');
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW), { timeout: 15_000 }).toBeDefined();
    const kit = await (app.getWindow(WindowKey.GATHERDECK_WINDOW) as ChromiumWindow).page;
    await expect.poll(() => kit.evaluate("document.body?.dataset.ready"), { timeout: 15_000 }).toBe("true");
    expect(await kit.evaluate("location.hash")).toBe("#/gatherDeck");
    expect(await kit.evaluate(CHROME_HEIGHT)).toBeLessThan(40);
    expect(await kit.evaluate("[window.outerWidth, window.outerHeight]")).toEqual([1300, 710]);
    expect(host.openWindowCount()).toBe(2);
  });
});

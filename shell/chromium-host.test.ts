// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium } from "../test/chromium.ts";
import { FakeProcess } from "../test/fake-desktop-host.ts";
import { CapturedConsole, fakePaths, tempUserData } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import { ChromiumHost, type ChromiumWindow } from "./chromium-host.ts";
import { resetMainProcess, startMainProcess } from "./main-process.ts";
import { WindowKey } from "./window-key.ts";

// The page asks through the bridge and leaves what it got in its title.
const PAGE = `<!doctype html><html><head><script>
window.addEventListener("beforeunload", (event) => { event.preventDefault(); event.returnValue = ""; });
(async () => {
  const bridge = window.zqDesktopBridge;
  const report = { keys: Object.keys(bridge), binding: typeof window.__zqShellRequest, hash: location.hash };
  if (location.hash === "") {
    report.info = await bridge.ipc.invoke("APP:GET_INFO");
    report.refused = await bridge.ipc.invoke("APP:QUIT_EVERYTHING").then(() => "answered", (e) => String(e.message));
    report.status = await bridge.zenqor.desktopCapturer.getMediaAccessStatus();
    report.sources = await bridge.zenqor.desktopCapturer.getSources({ types: ["screen"] });
  }
  document.title = "done " + JSON.stringify(report);
})();
</script></head><body>page</body></html>`;

const executablePath = findChromium();
let host: ChromiumHost | undefined;

afterAll(async () => {
  await host?.close();
  await AppLogger.getInstance().close();
  resetMainProcess();
});

async function reportOf(window: ChromiumWindow): Promise<Record<string, unknown>> {
  const page = await window.page;
  await page.waitForFunction('document.title.startsWith("done ")', undefined, { timeout: 15_000 });
  return JSON.parse((await page.title()).slice(5)) as Record<string, unknown>;
}

describe.skipIf(!executablePath)("the main process over chromium", () => {
  it("opens the main window on the page, which reaches the channels only through the bridge", async () => {
    const userData = tempUserData();
    const pageDir = join(userData, "dist");
    mkdirSync(pageDir);
    writeFileSync(join(pageDir, "index.html"), PAGE);
    host = new ChromiumHost({ executablePath: executablePath!, userDataPath: userData });
    const out = new CapturedConsole();
    AppLogger.getInstance({ userDataPath: userData, console: out });
    const app = startMainProcess({ host, proc: new FakeProcess(), paths: fakePaths({ pageDir }), console: out });
    await host.whenReady();
    await expect.poll(() => out.entries(), { timeout: 15_000 }).toContain("[INFO] Application ready");

    const main = app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow;
    const report = await reportOf(main);
    expect(report).toMatchObject({
      keys: ["zenqor", "ipc"],
      binding: "undefined",
      refused: "Channel not allowed: APP:QUIT_EVERYTHING",
      status: "granted",
      sources: [],
      info: { success: true, data: { userData, pid: 4242, platform: process.platform } },
    });

    // The kit window opens once on its route; a close request destroys it past its unload guard.
    const page = await main.page;
    await page.evaluate('Promise.all([1, 2].map(() => zqDesktopBridge.ipc.invoke("APP:CREATE_GATHERDECK_WINDOW")))');
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW)).toBeDefined();
    const kit = app.getWindow(WindowKey.GATHERDECK_WINDOW) as ChromiumWindow;
    expect(await reportOf(kit)).toMatchObject({ hash: "#/gatherDeck" });
    await (await kit.page).evaluate('zqDesktopBridge.zenqor.desktopCapturer.requestCloseWindow()').catch(() => undefined);
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW), { timeout: 10_000 }).toBeUndefined();
    expect(host.openWindowCount()).toBe(1);
  });
});

// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { tempUserData } from "../test/fake-shell.ts";
import { chromiumPath, startShellOnDisplay, xvfbPath, type ShellOnDisplay } from "../test/shell-on-display.ts";
import type { ChromiumWindow } from "./chromium-host.ts";
import { WindowKey } from "./window-key.ts";

const SCREENSHOTS = join(dirname(fileURLToPath(import.meta.url)), "__screenshots__");

const INDEX = `<!doctype html><html lang="zh-CN"><head><title>泽启通联Web会议</title><script type="module" src="./page.js"></script></head>
<body style="margin:0;display:grid;place-items:center;height:100vh;font:24px sans-serif">application page</body></html>`;
/**
 * Sets "true" only when the bridge already exists as the module runs, so one poll of this value
 * proves both that the page's script loaded and that the bridge came before it.
 */
const PAGE = `document.body.dataset.ready = String(typeof window.zqDesktopBridge === "object");`;

let shell: ShellOnDisplay | undefined;

// The shell stays undefined when the suite is skipped or its start fails.
afterAll(() => shell?.close());

/** Browser chrome above the page: a tab strip and an address bar take far more than an application window's none. */
const CHROME_HEIGHT = "window.outerHeight - window.innerHeight";

describe.skipIf(!xvfbPath || !chromiumPath)("the chromium host on a display", () => {
  it("opens every window as an application window showing the page, without tab strip or address bar", async () => {
    const userData = tempUserData();
    const pageDir = join(userData, "dist");
    mkdirSync(pageDir);
    writeFileSync(join(pageDir, "index.html"), INDEX);
    writeFileSync(join(pageDir, "page.js"), PAGE);
    shell = await startShellOnDisplay(userData, pageDir);
    const { host, app } = shell;
    await host.whenReady();
    // The host being ready does not mean that the shell has made its window yet, hence the poll.
    await expect.poll(() => app.getWindow(WindowKey.MAIN_WINDOW), { timeout: 15_000 }).toBeDefined();

    const main = await (app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow).page;
    // The window starts on a blank page that carries only its token, so this stays undefined until
    // the application page has replaced it.
    await expect.poll(() => main.evaluate("document.body?.dataset.ready"), { timeout: 15_000 }).toBe("true");
    // Equal outer and inner heights give 0; the 40 pixels leave room for a thin frame but not for
    // a tab strip with an address bar.
    expect(await main.evaluate(CHROME_HEIGHT)).toBeLessThan(40);
    expect(await main.evaluate("[window.outerWidth, window.outerHeight]")).toEqual([1200, 700]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await main.screenshot({ path: join(SCREENSHOTS, "chromium-app-window-main.png") });

    // Covers the other way to a window: the first one can take the page that the browser's own
    // start opened, while a second needs another start with --app, handed over to the running
    // browser.
    await main.evaluate('zqDesktopBridge.ipc.invoke("APP:CREATE_GATHERDECK_WINDOW")');
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW), { timeout: 15_000 }).toBeDefined();
    const kit = await (app.getWindow(WindowKey.GATHERDECK_WINDOW) as ChromiumWindow).page;
    await expect.poll(() => kit.evaluate("document.body?.dataset.ready"), { timeout: 15_000 }).toBe("true");
    expect(await kit.evaluate("location.hash")).toBe("#/gatherDeck");
    expect(await kit.evaluate(CHROME_HEIGHT)).toBeLessThan(40);
    // The exact outer size shows that the bounds were set through the devtools protocol, since the
    // second start's command line carries no size.
    expect(await kit.evaluate("[window.outerWidth, window.outerHeight]")).toEqual([1300, 710]);
    expect(host.openWindowCount()).toBe(2);
  });
});

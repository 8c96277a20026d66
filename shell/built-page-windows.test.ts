// @vitest-environment node
// The desktop shell on a virtual display with the application page as it is built: the main window shows
// the home page, a real click on its kit card opens the kit window on the join page, and every glyph of
// their headings is drawn with the page's own faces (no empty boxes on a machine without Chinese fonts).
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { tempUserData } from "../test/fake-shell.ts";
import { chromiumPath, startShellOnDisplay, xvfbPath, type ShellOnDisplay } from "../test/shell-on-display.ts";
import type { ChromiumWindow } from "./chromium-host.ts";
import { WindowKey } from "./window-key.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SCREENSHOTS = join(ROOT, "shell", "__screenshots__");
const SHIPPED = /Noto Sans (SC|TC)/;
// Building and loading the whole page on a loaded machine.
const PAGE_BOUND_MS = 60_000;
let shell: ShellOnDisplay | undefined;

afterAll(() => shell?.close());

interface DomNode {
  nodeId: number;
}

/** The font families chromium drew the first element of `selector` with, read through the devtools protocol. */
async function drawnFamilies(page: Page, selector: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = (await session.send("DOM.getDocument", { depth: 0 })) as { root: DomNode };
    const { nodeId } = await session.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.filter((font) => font.glyphCount > 0).map((font) => font.familyName);
  } finally {
    await session.detach();
  }
}

/** Waits until the heading shows and every glyph of it comes from a shipped face. */
async function expectShippedHeading(page: Page, selector: string, text: RegExp): Promise<void> {
  await page.locator(selector, { hasText: text }).waitFor({ timeout: PAGE_BOUND_MS });
  await page.evaluate("document.fonts.ready.then(() => true)");
  await expect.poll(async () => (await drawnFamilies(page, selector)).filter((family) => !SHIPPED.test(family)), { timeout: 15_000 }).toEqual([]);
}

describe.skipIf(!xvfbPath || !chromiumPath)("the desktop shell with the built page", () => {
  it("shows the home page, and its kit card opens the join page in the kit window, in the page's faces", async () => {
    const userData = tempUserData();
    const pageDir = join(userData, "dist");
    await build({ root: ROOT, logLevel: "silent", build: { outDir: pageDir, emptyOutDir: true } });
    shell = await startShellOnDisplay(userData, pageDir);
    const { host, app } = shell;
    await host.whenReady();
    await expect.poll(() => app.getWindow(WindowKey.MAIN_WINDOW), { timeout: 15_000 }).toBeDefined();
    mkdirSync(SCREENSHOTS, { recursive: true });

    const main = await (app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow).page;
    await expectShippedHeading(main, "h1", /泽启通联 - Web Gatherdeck/);
    // In the shell the kit card opens a window instead of saying that it needs the desktop application.
    expect(await main.locator("main").textContent()).not.toContain("需在桌面应用程序中打开");
    await main.screenshot({ path: join(SCREENSHOTS, "shell-main-window-built-page.png") });

    await main.getByText("Web Gatherdeck Demo").click();
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW), { timeout: 15_000 }).toBeDefined();
    const kit = await (app.getWindow(WindowKey.GATHERDECK_WINDOW) as ChromiumWindow).page;
    await expectShippedHeading(kit, "h1, h2, h3", /加入会议/);
    expect(await kit.evaluate("location.hash")).toBe("#/gatherDeck");
    await kit.screenshot({ path: join(SCREENSHOTS, "shell-kit-window-built-page.png") });
  }, 180_000);
});

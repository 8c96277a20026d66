// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../test/chromium.ts";
import { FakeProcess } from "../test/fake-desktop-host.ts";
import { CapturedConsole, fakePaths, tempUserData } from "../test/fake-shell.ts";
import { AppLogger } from "./app-logger.ts";
import type { AppManager } from "./app-manager.ts";
import { ChromiumHost, type ChromiumWindow } from "./chromium-host.ts";
import { resetMainProcess, startMainProcess } from "./main-process.ts";
import { WindowKey } from "./window-key.ts";

// The application page: an inline script (which its policy must block) and its own module script,
// which asks through the bridge and leaves what it got in the title.
const INDEX = `<!doctype html><html><head>
<script>document.title = "inline ran";</script>
<script type="module" src="./page.js"></script>
</head><body>page</body></html>`;

const PAGE_SCRIPT = `
window.addEventListener("beforeunload", (event) => { event.preventDefault(); event.returnValue = ""; });
const violations = [];
// The page's last act is a request its policy blocks; its violation comes after every earlier one.
const LAST = "http://127.0.0.3:9";
let lastSeen;
const last = new Promise((resolve) => (lastSeen = resolve));
document.addEventListener("securitypolicyviolation", (event) => {
  if (event.blockedURI.startsWith(LAST)) lastSeen();
  else violations.push(event.effectiveDirective);
});
const bridge = window.zqDesktopBridge;
const report = { keys: Object.keys(bridge), binding: typeof window.__zqShellRequest, hash: location.hash, inlineRan: document.title === "inline ran" };
if (location.hash === "") {
  report.info = await bridge.ipc.invoke("APP:GET_INFO");
  report.refused = await bridge.ipc.invoke("APP:QUIT_EVERYTHING").then(() => "answered", (e) => String(e.message));
  report.status = await bridge.zenqor.desktopCapturer.getMediaAccessStatus();
  report.sources = await bridge.zenqor.desktopCapturer.getSources({ types: ["screen"] });
  const code = new Blob(["postMessage(6 * 7)"], { type: "text/javascript" });
  report.worker = await new Promise((resolve) => {
    const worker = new Worker(URL.createObjectURL(code));
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = () => resolve("blocked");
  });
  report.wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => "compiled", () => "blocked");
  report.remoteFetch = await fetch("http://127.0.0.2:9/").then(() => "sent", () => "blocked");
  const other = (await (await fetch("./other-origin.txt")).text()).trim();
  const frame = document.createElement("iframe");
  frame.src = other + "/frame.html";
  await new Promise((resolve) => { frame.onload = resolve; document.body.append(frame); });
}
fetch(LAST + "/").catch(() => undefined);
await last;
report.violations = violations;
document.title = "done " + JSON.stringify(report);
`;

// A page of another origin, served by a second loopback server.
const FRAME = `<!doctype html><html><body>frame</body></html>`;

/** A server of a window's own origin whose "/away" redirects to the other origin and "/home" within its own. */
async function redirectingServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // The other origin is read at each request, so it only has to be set before the first "/away",
    // not before this server is made.
    if (request.url === "/away") response.writeHead(302, { Location: `${otherOrigin}/frame.html` }).end();
    else if (request.url === "/home") response.writeHead(302, { Location: "/index.html" }).end();
    else response.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>own</title>own");
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const executablePath = findChromium();
let host: ChromiumHost | undefined;
let other: Server | undefined;
let otherOrigin = "";
let app: AppManager;
let userData = "";

beforeAll(async () => {
  // The suite below skips on the same condition, and afterAll accepts a host and a server that
  // were never made.
  if (!executablePath) return;
  other = createServer((_request, response) => response.writeHead(200, { "Content-Type": "text/html" }).end(FRAME));
  await new Promise<void>((resolve) => other!.listen(0, "127.0.0.1", resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;

  userData = tempUserData();
  const pageDir = join(userData, "dist");
  mkdirSync(pageDir);
  writeFileSync(join(pageDir, "index.html"), INDEX);
  writeFileSync(join(pageDir, "page.js"), PAGE_SCRIPT);
  // The other server's port is known only at run time, so the page script fetches it from its own
  // origin as a file; the server must therefore be listening before this write.
  writeFileSync(join(pageDir, "other-origin.txt"), otherOrigin);
  // Without a headless option the host runs headless, so these tests need no display and each
  // window is a plain page of one context.
  host = new ChromiumHost({ executablePath, userDataPath: userData });
  const out = new CapturedConsole();
  AppLogger.getInstance({ userDataPath: userData, console: out });
  app = startMainProcess({ host, proc: new FakeProcess(), paths: fakePaths({ pageDir }), console: out });
  await host.whenReady();
  // Browser readiness comes before the shell's own start is finished, so the log line is awaited
  // too. Passing the deadline throws nothing here; the tests then fail on what is absent.
  const deadline = Date.now() + 15_000;
  while (!out.entries().includes("[INFO] Application ready") && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
});

afterAll(async () => {
  // The host closes while the logger is still open, so anything logged as its windows go has
  // somewhere to go.
  await host?.close();
  other?.close();
  await AppLogger.getInstance().close();
  resetMainProcess();
});

async function reportOf(window: ChromiumWindow): Promise<Record<string, unknown>> {
  const page = await window.page;
  // The title is set last in the page script, so its "done " prefix means that the report is
  // complete.
  await expect.poll(() => page.title(), { timeout: 15_000 }).toMatch(/^done /);
  // Drops the five characters of "done ", leaving the JSON: 'done {"keys":[]}' becomes
  // '{"keys":[]}'.
  return JSON.parse((await page.title()).slice(5)) as Record<string, unknown>;
}

/** What a direct call of the host's binding from a frame gets: the answer or the refusal. */
const CALL_BINDING = `window.__zqShellRequest === undefined ? "no binding"
  : window.__zqShellRequest("APP:GET_INFO", []).then(() => "answered", (e) => e.message)`;

describe.skipIf(!executablePath)("the main process over chromium", () => {
  it("serves the page from its own origin under its policy; the page reaches the channels only through the bridge", async () => {
    const main = app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow;
    const page = await main.page;
    expect(page.url()).toBe(host!.pageOrigin() + "/index.html");
    // The violations array must match in full, so one extra entry fails the test: the blob worker,
    // the WebAssembly module and the cross-origin frame have to pass the policy without a report.
    // The worker's 42 is its computed 6 * 7, proof that it ran and did not merely load.
    expect(await reportOf(main)).toMatchObject({
      keys: ["zenqor", "ipc"],
      binding: "undefined",
      inlineRan: false,
      refused: "Channel not allowed: APP:QUIT_EVERYTHING",
      status: "granted",
      sources: [],
      info: { success: true, data: { userData, pid: 4242, platform: process.platform } },
      worker: 42,
      wasm: "compiled",
      remoteFetch: "blocked",
      violations: ["connect-src"],
    });
    const headers = await (await page.request.get(host!.pageOrigin() + "/index.html")).headers();
    expect(headers["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The slashes are encoded because a URL parser would resolve plain "../" segments before
    // sending; in this form the whole path reaches the page server.
    expect((await page.request.get(host!.pageOrigin() + "/..%2f..%2fetc/passwd")).status()).toBe(404);
  });

  it("gives a cross-origin frame no bridge and refuses its direct requests", async () => {
    const page = await (app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow).page;
    // The frame is the one the page script appended to the main window; it is present because the
    // test before this one waited for the finished report.
    const frame = page.frames().find((f) => f.url().startsWith(otherOrigin));
    expect(frame).toBeDefined();
    expect(await frame!.evaluate("typeof window.zqDesktopBridge")).toBe("undefined");
    // The exposed binding reaches subframes as well, so hiding the bridge is not enough. The
    // channel is a known one and passes the host's name check; the refusal comes from the
    // handler's side, which is told that the sender is not the top frame.
    expect(await frame!.evaluate(CALL_BINDING)).toBe("Request refused: APP:GET_INFO");
    expect(await frame!.evaluate(CALL_BINDING.replace("APP:GET_INFO", "DESKTOP_CAPTURER:REQUEST_CLOSE_WINDOW"))).toMatch(/refused/);
    expect(host!.openWindowCount()).toBe(1);
  });

  it("refuses navigation away from the page's origin and closes the windows a page opens", async () => {
    const page = await (app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow).page;
    const popups: string[] = [];
    // Listening on the context catches both openings, including the "noopener" one that keeps no
    // link to its opener.
    page.context().on("page", (popup) => popups.push(popup.url()));
    await page.evaluate(`window.open("/index.html#popup"); window.open(${JSON.stringify(otherOrigin + "/frame.html")}, "_blank", "noopener")`);
    // Both popups must have been seen first: a page count of 1 would also hold before either had
    // opened.
    await expect.poll(() => popups.length).toBe(2);
    await expect.poll(() => page.context().pages().length).toBe(1);

    const refused: string[] = [];
    // Only navigations are collected, so a fetch that the page's policy blocks cannot satisfy the
    // check.
    page.on("requestfailed", (request) => void (request.isNavigationRequest() && refused.push(request.url())));
    await page.evaluate(`location.href = ${JSON.stringify(otherOrigin + "/frame.html")}`).catch(() => undefined);
    await expect.poll(() => refused).toContain(`${otherOrigin}/frame.html`);
    expect(new URL(page.url()).origin).toBe(host!.pageOrigin());
    // The bridge still answers, so the refused navigation left a working page of its own origin in
    // place.
    expect(await page.evaluate("typeof zqDesktopBridge")).toBe("object");
  });

  it("refuses a redirect of its own origin that leads off it, and follows one that stays", async () => {
    const { server, origin } = await redirectingServer();
    // Made directly on the host, so that the policy's origin is this test's redirecting server and
    // not the built page's.
    const window = host!.createWindow({ title: "t", width: 400, height: 300, bridge: { preloadPath: "", source: "" } }, { origin, permissions: [] }) as ChromiumWindow;
    try {
      const page = await window.page;
      // The aborted navigation makes goto reject; the checks after it look at where the page ended
      // up instead.
      await window.loadURL(`${origin}/away`).catch(() => undefined);
      expect(new URL(page.url()).origin).not.toBe(otherOrigin);
      expect(page.frames().some((frame) => frame.url().startsWith(otherOrigin))).toBe(false);
      // The relative "/index.html" is resolved against the request's address and stays on the
      // origin, so the redirect is handed to the browser, whose next request loads the page titled
      // "own".
      await window.loadURL(`${origin}/home`);
      expect(page.url()).toBe(`${origin}/index.html`);
      expect(await page.title()).toBe("own");
    } finally {
      // Destroyed even when a check fails, because the next test counts the host's open windows.
      window.destroy();
      server.close();
    }
  });

  it("closes the sender's own window on a close request, past its unload guard, whichever window has the focus", async () => {
    const main = app.getWindow(WindowKey.MAIN_WINDOW) as ChromiumWindow;
    const page = await main.page;
    // Two requests at once must still give a single kit window; a second one would show in the
    // count of 1 after the kit has closed.
    await page.evaluate('Promise.all([1, 2].map(() => zqDesktopBridge.ipc.invoke("APP:CREATE_GATHERDECK_WINDOW")))');
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW)).toBeDefined();
    const kit = app.getWindow(WindowKey.GATHERDECK_WINDOW) as ChromiumWindow;
    expect(await reportOf(kit)).toMatchObject({ hash: "#/gatherDeck" });
    // Gives the main window the focus, so a close that went by focus and not by sender would take
    // the wrong window and fail the last check.
    main.focus();
    // The page can vanish before its own request is answered, which rejects the evaluation; the
    // poll below decides the outcome.
    await (await kit.page).evaluate("zqDesktopBridge.zenqor.desktopCapturer.requestCloseWindow()").catch(() => undefined);
    await expect.poll(() => app.getWindow(WindowKey.GATHERDECK_WINDOW), { timeout: 10_000 }).toBeUndefined();
    expect(host!.openWindowCount()).toBe(1);
    expect(main.isDestroyed()).toBe(false);
  });
});

/*
 * Drives the capture page through clicks while a fake desktop bridge stands on the global that the
 * page reads. A test sets up its bridge first, because the page looks the bridge up at the moment
 * of each action, and one case leaves it out on purpose. After a click, flush lets the handlers'
 * promises settle, and the checks then read the page text or the recorded mock calls. Globals,
 * timers and leftover DOM are reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_BRIDGE_GLOBAL, type DesktopSource } from "../../../sdk/index.ts";
import { CaptureTestPage, orderSources } from "./capture-test-page.tsx";

/**
 * The id doubles as the name, and the default thumbnail holds one byte so that it is not empty.
 */
const source = (id: string, thumbnail: number[] = [1]): DesktopSource => ({ id, name: id, thumbnail: new Uint8Array(thumbnail), appIcon: null });

/**
 * Overrides are spread last, so a test replaces single methods and the others keep granting and
 * succeeding.
 */
function stubBridge(overrides: Record<string, unknown> = {}) {
  const capturer = {
    getSources: vi.fn(async () => [source("window:1"), source("screen:0")]),
    getMediaAccessStatus: vi.fn(async () => "granted"),
    requestPermissions: vi.fn(async () => "granted"),
    goToSystemSettings: vi.fn(async () => undefined),
    requestCloseWindow: vi.fn(async () => undefined),
    ...overrides,
  };
  const ipc = { invoke: vi.fn(async () => ({ success: true, data: { name: "zq" } })), send: vi.fn(), on: vi.fn(), removeListener: vi.fn(), removeAllListeners: vi.fn() };
  vi.stubGlobal(PAGE_BRIDGE_GLOBAL, { zenqor: { desktopCapturer: capturer }, ipc });
  // These are the very mocks the page calls, so tests can check their calls or change their
  // answers later.
  return { capturer, ipc };
}

const renderPage = () =>
  render(
    <MemoryRouter>
      <CaptureTestPage />
    </MemoryRouter>,
  );
/**
 * An empty async act lets pending promise callbacks, and the state updates they cause, run before
 * the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // URL remains a working constructor; its two object-URL methods become mocks.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: vi.fn(() => "blob:x"), revokeObjectURL: vi.fn() }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Ant Design dialogs mount in the body, outside the rendered container, so a leftover one would
  // be found by the next test's queries.
  document.body.innerHTML = "";
});

describe("source order", () => {
  it("puts the screens first, each group in the order received", () => {
    const list = ["window:a", "screen:1", "window:b", "screen:2", "window:c"].map((id) => source(id));
    expect(orderSources(list).map(({ id }) => id)).toEqual(["screen:1", "screen:2", "window:a", "window:b", "window:c"]);
  });
});

describe("the source picker", () => {
  it("loads the sources when it opens, then every 5 s until it closes", async () => {
    // Must come before the picker opens, or its interval would run on the real clock.
    vi.useFakeTimers();
    const { capturer } = stubBridge();
    renderPage();
    fireEvent.click(screen.getByText("采集屏幕"));
    await flush();
    expect(screen.getByText("选择共享内容")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(11_000));
    // One load on opening plus refreshes at 5 s and 10 s make 3 calls within 11 s.
    expect(capturer.getSources).toHaveBeenCalledTimes(3);
    fireEvent.click(document.querySelector(".ant-modal-close")!);
    await act(async () => vi.advanceTimersByTime(20_000));
    // An interval left running would have fired at 15, 20, 25 and 30 s, giving 7 calls.
    expect(capturer.getSources).toHaveBeenCalledTimes(3);
  });

  it("keeps the share button disabled until a card is chosen", async () => {
    stubBridge();
    renderPage();
    fireEvent.click(screen.getByText("采集屏幕"));
    await flush();
    const start = () => screen.getByText("开始共享").closest("button")!;
    expect(start().disabled).toBe(true);
    const cards = [...document.querySelectorAll<HTMLButtonElement>("[data-source-id]")];
    // The stub returns the window first, so this order also shows that the page sorts; cards[1] is
    // therefore the window.
    expect(cards.map((card) => card.dataset.sourceId)).toEqual(["screen:0", "window:1"]);
    fireEvent.click(cards[1]);
    expect(start().disabled).toBe(false);
  });

  it("sends the user to the system settings when screen capture is denied", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const { capturer } = stubBridge({ getMediaAccessStatus: vi.fn(async () => "denied") });
    renderPage();
    fireEvent.click(screen.getByText("采集屏幕"));
    await flush();
    expect(alert).toHaveBeenCalledWith("请在系统设置中授予屏幕录制权限！");
    // Called without a kind here, unlike the settings button of the device dialogs, which passes
    // one.
    expect(capturer.goToSystemSettings).toHaveBeenCalledWith();
    expect(screen.getByText("Media access denied")).toBeTruthy();
    expect(capturer.getSources).not.toHaveBeenCalled();
  });
});

describe("camera and microphone", () => {
  it("names each refused kind and captures nothing", async () => {
    const getUserMedia = vi.fn();
    vi.stubGlobal("navigator", Object.assign(navigator, { mediaDevices: { getUserMedia } }));
    // The microphone answers "not-determined" to show that a status other than "granted" counts as
    // refused too.
    stubBridge({ requestPermissions: vi.fn(async (kind: string) => (kind === "camera" ? "denied" : "not-determined")) });
    renderPage();
    fireEvent.click(screen.getByText("采集摄像头和麦克风"));
    await flush();
    expect(screen.getByText("摄像头权限: 未授予")).toBeTruthy();
    expect(screen.getByText("麦克风权限: 未授予")).toBeTruthy();
    expect(document.body.textContent).toContain("摄像头、麦克风权限被拒绝。");
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // Without a bridge the permission requests fail, yet the joint dialog still opens, and its
  // button then fails with the same error. In the second case the bridge exists but its settings
  // call rejects.
  it.each([
    ["a page without the desktop bridge", () => undefined, "desktop bridge unavailable"],
    ["a refused settings request", () => stubBridge({ requestPermissions: vi.fn(async () => "denied"), goToSystemSettings: vi.fn(async () => Promise.reject(new Error("no settings pane"))) }), "no settings pane"],
  ])("in %s, the dialog's system-settings button shows the failure", async (_case, setUp, message) => {
    setUp();
    renderPage();
    fireEvent.click(screen.getByText("采集摄像头和麦克风"));
    await flush();
    const confirm = () => [...document.querySelectorAll(".ant-modal-confirm")].filter((dialog) => dialog.textContent?.includes("打开系统设置"));
    await vi.waitFor(() => expect(confirm().length).toBeGreaterThan(0), { timeout: 10_000 });
    // Two denials open a dialog each and the joint one follows, so several can match; the last is
    // clicked.
    const open = confirm();
    fireEvent.click([...open.at(-1)!.querySelectorAll("button")].find((button) => button.textContent === "打开系统设置")!);
    await flush();
    await vi.waitFor(() => expect(document.body.textContent).toContain(message), { timeout: 10_000 });
  });
});

describe("application information", () => {
  it.each([
    [{ success: true, data: { a: 1 } }, 'App info: {\n  "a": 1\n}'],
    [{ success: false, error: "busy" }, "Error: busy"],
    [{ success: false }, "Error: Unknown error"],
  ])("shows %j as %j", async (answer, text) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const { ipc } = stubBridge();
    // Replaces the stub's default answer, so it has to precede the click.
    ipc.invoke.mockResolvedValue(answer as never);
    renderPage();
    fireEvent.click(screen.getByText("基础应用信息"));
    await flush();
    expect(ipc.invoke).toHaveBeenCalledWith("APP:GET_INFO");
    expect(alert).toHaveBeenCalledWith(text);
  });
});

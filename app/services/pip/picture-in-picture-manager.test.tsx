/*
 * Drives the picture-in-picture manager against a fake browser window, since a real one needs a
 * user's gesture. Before each test the manager is made anew, the fake takes the place of the
 * browser's entry point, and a hidden element is put in a container on the page. The tests then
 * send the window's events by hand and read the outcome from the store, the two documents and the
 * recorded calls. The last groups check the version test and the address rewriting as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { messageApi, PipType } from "../../kit/index.ts";
import { usePipStore } from "../stores/index.ts";
import { ZQGatherdeck } from "../zq-gatherdeck.ts";
import { absoluteAddresses, PictureInPictureManager, supportResizeWindow } from "./picture-in-picture-manager.ts";
import { PIP_CONFIG } from "./pip-config.ts";

interface FakePip {
  window: Window | null;
  requestWindow: ReturnType<typeof vi.fn>;
}

function fakeWindow(): Window {
  // A separate document lets a test tell whether the element is in the window or on the page.
  const doc = document.implementation.createHTMLDocument("pip");
  const target = new EventTarget();
  // The outer size exceeds the inner by 10 and 30, a frame the resize test counts on. Since close
  // is a stub, it fires no pagehide.
  return Object.assign(target, { document: doc, close: vi.fn(), innerWidth: PIP_CONFIG.width, innerHeight: PIP_CONFIG.height, outerWidth: PIP_CONFIG.width + 10, outerHeight: PIP_CONFIG.height + 30, resizeTo: vi.fn() }) as unknown as Window;
}

let pip: FakePip;
let element: HTMLElement;

beforeEach(() => {
  // A manager left from the test before may still hold its pipWindow, and entering would then
  // return early.
  PictureInPictureManager.destroy();
  // Like the browser's, the fake request also records the new window in pip.window, where the
  // manager looks for an open one.
  pip = { window: null, requestWindow: vi.fn(async () => (pip.window = fakeWindow())) };
  // Without configurable, the delete in afterEach would fail.
  Object.defineProperty(window, "documentPictureInPicture", { value: pip, configurable: true });
  usePipStore.setState({ disabled: false, pipType: PipType.NONE, isShowRestBtn: false });
  const container = document.createElement("div");
  container.id = "container";
  element = document.createElement("div");
  element.id = PIP_CONFIG.ID;
  element.style.display = "none";
  container.append(element);
  document.body.append(container);
});
afterEach(() => {
  document.body.innerHTML = "";
  delete (window as { documentPictureInPicture?: unknown }).documentPictureInPicture;
  vi.restoreAllMocks();
});

describe("the picture-in-picture window", () => {
  it("moves the element in shown, and back hidden when the window's page hides, with the kind reset", async () => {
    const manager = PictureInPictureManager.getInstance();
    await manager.enterPictureInPicture(PIP_CONFIG.ID, "container");
    // The kind is set by the caller after entering; the manager itself touches it only on leaving,
    // when it goes back to NONE.
    usePipStore.getState().setPIPType(PipType.PEOPLE);
    const opened = manager.pipWindow!;
    expect(opened.document.getElementById(PIP_CONFIG.ID)?.style.display).toBe("block");
    expect(pip.requestWindow).toHaveBeenCalledWith(expect.objectContaining({ width: PIP_CONFIG.width, height: PIP_CONFIG.height }));
    // A second entry keeps the window: only the callers' kind changes.
    await manager.enterPictureInPicture(PIP_CONFIG.ID, "container");
    expect(pip.requestWindow).toHaveBeenCalledTimes(1);
    opened.dispatchEvent(new Event("pagehide"));
    expect(document.getElementById("container")?.contains(element)).toBe(true);
    expect(element.style.display).toBe("none");
    expect(usePipStore.getState().pipType).toBe(PipType.NONE);
    expect(manager.pipWindow).toBeUndefined();
  });

  it("a refused window says so, switches the feature off for the page and fails to the caller", async () => {
    const info = vi.spyOn(messageApi, "info").mockImplementation(() => undefined);
    // Only the first request is refused. A second would succeed, so the count of one at the end
    // shows that the disabled flag stopped it before the request.
    pip.requestWindow.mockRejectedValueOnce(new DOMException("no", "NotAllowedError"));
    await expect(PictureInPictureManager.getInstance().enterPictureInPicture(PIP_CONFIG.ID, "container")).rejects.toThrow("no");
    expect(usePipStore.getState().disabled).toBe(true);
    expect(info).toHaveBeenCalledWith("您的浏览器不支持画中画功能");
    await PictureInPictureManager.getInstance().enterPictureInPicture(PIP_CONFIG.ID, "container");
    expect(pip.requestWindow).toHaveBeenCalledTimes(1);
  });

  it("the window's camera and microphone buttons act through the page's facade", async () => {
    const facade = ZQGatherdeck.getInstance();
    // The handlers look the host's method up at the moment of the click, so spies placed on the
    // facade are the ones called.
    const video = vi.spyOn(facade, "videoOperate").mockResolvedValue();
    const audio = vi.spyOn(facade, "audioOperate").mockResolvedValue();
    for (const id of [PIP_CONFIG.VIDEO_OPERATE_ID, PIP_CONFIG.AUDIO_OPERATE_ID]) {
      const button = document.createElement("button");
      button.id = id;
      element.append(button);
    }
    const manager = PictureInPictureManager.getInstance();
    await manager.enterPictureInPicture(PIP_CONFIG.ID, "container");
    // The click must bubble, because the manager listens on the window's document and finds the
    // button from the event's target.
    const click = (id: string) => manager.pipWindow!.document.getElementById(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    click(PIP_CONFIG.VIDEO_OPERATE_ID);
    expect([video.mock.calls.length, audio.mock.calls.length]).toEqual([1, 0]);
    click(PIP_CONFIG.AUDIO_OPERATE_ID);
    expect([video.mock.calls.length, audio.mock.calls.length]).toEqual([1, 1]);
  });

  it("a window this manager does not hold is closed instead of opening another", async () => {
    const stranger = fakeWindow();
    // The browser reports an open window while the manager's own pipWindow is undefined, which
    // leads to the closing branch.
    pip.window = stranger;
    await PictureInPictureManager.getInstance().enterPictureInPicture(PIP_CONFIG.ID, "container");
    expect(stranger.close).toHaveBeenCalled();
    expect(pip.requestWindow).not.toHaveBeenCalled();
  });

  // The tolerance of 2 is exclusive: differences of 1 and 1 still count as the configured size, a
  // difference of exactly 2 does not, and one side being off is enough to show the button.
  it.each([
    [PIP_CONFIG.width + 1, PIP_CONFIG.height - 1, false],
    [PIP_CONFIG.width + 2, PIP_CONFIG.height, true],
    [PIP_CONFIG.width, PIP_CONFIG.height - 5, true],
  ])("a content of %i x %i shows the reset-size button: %s", (width, height, shown) => {
    PictureInPictureManager.getInstance().setShowRestBtn(width, height);
    expect(usePipStore.getState().isShowRestBtn).toBe(shown);
  });

  it("the reset-size button brings the content back to the configured size, the frame added", async () => {
    const manager = PictureInPictureManager.getInstance();
    await manager.enterPictureInPicture(PIP_CONFIG.ID, "container");
    manager.handleResizeClick();
    // The frame is outer minus inner, 10 by 30 here, added to the configured content size because
    // resizeTo takes outer measures.
    expect(manager.pipWindow!.resizeTo).toHaveBeenCalledWith(PIP_CONFIG.width + 10, PIP_CONFIG.height + 30);
  });

  // Version 121 is the first that passes; an agent without a Chrome version falls back to 121 and
  // passes too.
  it.each([
    ["Mozilla/5.0 Chrome/120.0.0.0 Safari/537.36", false],
    ["Mozilla/5.0 Chrome/121.0.0.0 Safari/537.36", true],
    ["Mozilla/5.0 (unknown engine)", true],
  ])("%s resizes from the page: %s", (agent, resizable) => {
    expect(supportResizeWindow(agent)).toBe(resizable);
  });
});

describe("copied style sheets", () => {
  // Relative addresses resolve beside the sheet, a leading slash from the host's root, and an
  // absolute address comes out unchanged. Data addresses and bare fragments are returned whole; a
  // resolved fragment would point into the sheet instead of the document.
  it.each([
    ['src: url("./font-a.woff2")', 'src: url("http://host/assets/font-a.woff2")'],
    ["src: url(font-b.woff2) format('woff2')", "src: url(\"http://host/assets/font-b.woff2\") format('woff2')"],
    ["background: url('/icons/x.svg')", 'background: url("http://host/icons/x.svg")'],
    ['src: url("http://other/f.woff2")', 'src: url("http://other/f.woff2")'],
    ['src: url("data:font/woff2;base64,AAAA")', 'src: url("data:font/woff2;base64,AAAA")'],
    ["fill: url(#gradient)", "fill: url(#gradient)"],
  ])("a rule's address %s is read against its sheet", (text, expected) => {
    expect(absoluteAddresses(text, "http://host/assets/index.css")).toBe(expected);
  });
});

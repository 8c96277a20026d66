import { afterEach, describe, expect, test, vi } from "vitest";
import { FrameMessenger } from "./frame-messenger.ts";
import { captureDefaultSdkLog } from "../../test/fake-client-logger.ts";

const PARENT = "https://meeting.example.com";

function fromSource(source: Window | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent("message", { source, origin, data }));
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("receiveFromParent", () => {
  test("takes only the parent window's messages from the parent's origin", () => {
    // An empty object will do, because the listener only compares the source by identity. It reads
    // window.parent at each event, so the spy must stay in place during the dispatches.
    const parent = {} as Window;
    vi.spyOn(window, "parent", "get").mockReturnValue(parent);
    const handler = vi.fn();
    const listener = FrameMessenger.receiveFromParent(handler, `${PARENT}/chat/`);
    fromSource(parent, PARENT, '{"type":"ok"}');
    fromSource(parent, "https://evil.example", "forged origin");
    fromSource(window, PARENT, "forged window");
    fromSource(null, PARENT, "no window");
    // One of four events passes: the second fails on its origin, the third and fourth on their
    // source.
    expect(handler.mock.calls).toEqual([['{"type":"ok"}']]);
    FrameMessenger.removeFromChild(listener);
    fromSource(parent, PARENT, "after removal");
    expect(handler).toHaveBeenCalledOnce();
  });

  test("a parent origin that is no exact origin accepts nothing", () => {
    const parent = {} as Window;
    vi.spyOn(window, "parent", "get").mockReturnValue(parent);
    const handler = vi.fn();
    // "*" is reduced to an empty text, which matches neither a real origin nor the "null" of an
    // opaque one.
    const listener = FrameMessenger.receiveFromParent(handler, "*");
    fromSource(parent, PARENT, "x");
    fromSource(parent, "null", "x");
    expect(handler).not.toHaveBeenCalled();
    FrameMessenger.removeFromChild(listener);
  });
});

describe("sending", () => {
  test.each(["*", "", "not an origin"])("refuses the target origin %j", (targetOrigin) => {
    const log = captureDefaultSdkLog();
    const postMessage = vi.fn();
    const frame = { contentWindow: { postMessage } } as unknown as HTMLIFrameElement;
    FrameMessenger.sendToChild(frame, { token: "secret" }, targetOrigin);
    expect(postMessage).not.toHaveBeenCalled();
    expect(log.lines).toMatchObject([{ level: "error" }]);
  });

  test("posts the JSON text to the exact origin of the address it is given", () => {
    const postMessage = vi.fn();
    const frame = { contentWindow: { postMessage } } as unknown as HTMLIFrameElement;
    FrameMessenger.sendToChild(frame, { type: "ZQ_CLIENT_CONFIG", data: { a: 1 } }, "https://im.example.com:8443/widget?x=1");
    // The origin keeps the port 8443 but loses the path and the query.
    expect(postMessage).toHaveBeenCalledWith('{"type":"ZQ_CLIENT_CONFIG","data":{"a":1}}', "https://im.example.com:8443");
    // A missing frame is passed over without an error.
    FrameMessenger.sendToChild(null, {}, PARENT);
  });

  test("sendToParent without a parent window logs an error", () => {
    const log = captureDefaultSdkLog();
    // A top-level window is its own parent, which is how the sender recognises that there is none.
    vi.spyOn(window, "parent", "get").mockReturnValue(window);
    FrameMessenger.sendToParent({ a: 1 }, PARENT);
    expect(log.lines).toEqual([{ level: "error", title: "No parent window found.", content: [] }]);
  });

  test("sendToParent posts to the parent at the given origin", () => {
    const postMessage = vi.fn();
    vi.spyOn(window, "parent", "get").mockReturnValue({ postMessage } as unknown as Window);
    FrameMessenger.sendToParent(["x"], PARENT);
    expect(postMessage).toHaveBeenCalledWith('["x"]', PARENT);
  });
});

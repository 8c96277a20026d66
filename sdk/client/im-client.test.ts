/*
 * Tests IMClient together with the real bridge against a faked host, with no network. setup builds
 * the client and its host, frame makes an element whose window records what is posted to it, and
 * fromFrame dispatches a message as if the page had sent it. The tests follow a connection from
 * the address through the start-up frames and incoming messages to closing, and the last group
 * covers loading the bridge's module. Timers are faked throughout, so pauses pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { IMClient, type ImBridgeModule, type ImHost } from "./im-client.ts";

/**
 * Has an explicit port, so the origin checks below cover the port as well as the host.
 */
const CHAT = "https://chat.example:8443/im/index.html";

/**
 * Each option changes one condition; left out, the host is connected, has a chat server and uses a
 * desktop layout. The returned token is the very object the host hands out, so a test renews it by
 * changing its field.
 */
function setup(options: { connected?: boolean; clientIm?: string; orientation?: number; permission?: unknown; load?: () => Promise<ImBridgeModule> } = {}) {
  // Only an undefined option falls back to the default, so an empty text stays and means no chat
  // server.
  const servers = { clientIm: options.clientIm ?? CHAT, webServerUrl: "https://web.example" };
  const token = { access_token: "tok-1", signSecret: "sign-1" };
  // Resolves without filling anything in, so a missing chat address stays missing after the check.
  const verifyConfig = vi.fn(async () => undefined);
  const host: ImHost = {
    logger: new FakeClientLogger(),
    getState: () => ({ isSignalConnected: options.connected ?? true }),
    getServerManager: () => ({ getServerConfig: () => servers, verifyConfig }),
    getMeeting: () => ({
      getConferenceInfo: () => ({
        callNumber: "9000001",
        meetingId: "m-1",
        confAuxProperties: { watermarkContent: "WM", ...(options.permission === undefined ? {} : { shareChatContentPermission: options.permission }) },
      }),
    }),
    getMeetingControl: () => ({ getOnHold: () => true }),
    getInviteInfo: () => ({ meetingId: "m-1" }),
    // The id is a number here, so the expected "webrtc:10001" also covers its conversion to text.
    getLoginInfo: () => ({ id: 10001, securityKey: "sk-secret", cellPhone: "13800000001" }),
    getAction: () => ({ getClientInfo: () => ({ clientId: "cid", clientSecret: "csecret", "n-ua": "UA" }), getTokenInfo: () => token }),
    // With -1 the platform is "webrtc"; the address test passes 1 to get "webrtc-mobile".
    getLayoutManager: () => ({ getLayoutOrientation: () => options.orientation ?? -1 }),
    getSelfRoster: () => ({ displayName: "Ann" }),
  };
  return { im: new IMClient(host, options.load), host, token, verifyConfig, logger: host.logger as FakeClientLogger };
}

/** An element standing in for the chat frame (node's DOM loads no frame pages), with a window that records what is posted to it. */
function frame(id: string) {
  const element = document.createElement("div");
  element.id = id;
  document.body.append(element);
  const posted: { type: string; content: unknown; origin: string }[] = [];
  // Frames are posted as JSON text, so each is parsed before it is recorded, together with the
  // origin it was aimed at.
  const window = { postMessage: (text: string, origin: string) => posted.push({ ...JSON.parse(text), origin }) };
  // Defined as an own property because a div has no contentWindow.
  Object.defineProperty(element, "contentWindow", { value: window });
  return { element, window, posted };
}

/**
 * Objects are turned into JSON and strings go out unchanged, which lets a test send text that is
 * not JSON. The source has to be the window made by frame, or the message counts as foreign.
 */
function fromFrame(source: unknown, data: unknown, origin = "https://chat.example:8443") {
  globalThis.dispatchEvent(new MessageEvent("message", { data: typeof data === "string" ? data : JSON.stringify(data), origin, source: source as Window }));
}

// Also makes the clock settable, which the address test needs for its time parameter.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Several tests use the id "chat"; without this the lookup would find an earlier test's element.
  document.body.innerHTML = "";
});

describe("chat page address", () => {
  test("is empty before the signalling connects", async () => {
    await expect(setup({ connected: false }).im.getImUrl()).resolves.toBe("");
    // Connected this time, but with no chat server: the second way to an empty address.
    await expect(setup({ clientIm: "" }).im.getImUrl()).resolves.toBe("");
  });

  test("carries the query in order, encoded, and the log masks the security key", async () => {
    vi.setSystemTime(1_700_000_000_000);
    const { im, logger } = setup({ orientation: 1 });
    const url = new URL(await im.getImUrl());
    expect(`${url.origin}${url.pathname}`).toBe(CHAT);
    // Key order is compared here because the object comparison below ignores it.
    expect([...url.searchParams.keys()]).toEqual(["h", "meetingNumber", "id", "securityKey", "meetingId", "locale", "platform", "version", "t", "isHold", "isHost"]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      h: "https://web.example",
      meetingNumber: "9000001",
      id: "webrtc-mobile:10001",
      securityKey: "sk-secret",
      meetingId: "m-1",
      locale: "zh_CN",
      platform: "webrtc-mobile",
      t: "1700000000000",
      isHold: "false",
      isHost: "true",
    });
    // The key was asserted in the address just above, so its absence here shows that only the log
    // is masked.
    expect(logger.text()).not.toContain("sk-secret");
  });
});

describe("frame protocol", () => {
  test("start-up frames go to the chat page's origin in order", async () => {
    const { im } = setup({ permission: 1 });
    const { posted } = frame("chat");
    await expect(im.connectIMWidget("chat")).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(posted.map(({ type }) => type)).toEqual([
      "ZQ_CLIENT_CONFIG",
      "ZQ_USERNAME",
      "ZQ_ACCOUNT",
      "ZQ_WATERMARK",
      "ZQ_IS_HOLD",
      "ZQ_IS_HOST",
      "ZQ_SHARE_CHAT_CONTENT_PERMISSION",
    ]);
    expect(posted.every(({ origin }) => origin === "https://chat.example:8443")).toBe(true);
    expect(posted[0].content).toEqual({ clientType: "webrtc", clientId: "cid", clientSecret: "csecret", "n-ua": "UA", token: "tok-1", signSecret: "sign-1" });
    // Positions 1 to 5 hold name, account, watermark, hold and host. The hold value true comes
    // from the faked meeting control, while the host value is false at start-up.
    expect(posted.slice(1, 6).map(({ content }) => content)).toEqual(["Ann", "13800000001", "WM", true, false]);
  });

  test("a second frame: the first hears ZQ_CLOSE_WS before the second's start-up; a missing element rejects", async () => {
    const { im } = setup();
    const first = frame("one");
    const second = frame("two");
    await im.connectIMWidget("one");
    await im.connectIMWidget("two");
    expect(first.posted.at(-1)).toMatchObject({ type: "ZQ_CLOSE_WS", content: true });
    expect(second.posted[0].type).toBe("ZQ_CLIENT_CONFIG");
    await expect(im.connectIMWidget("nowhere")).rejects.toMatchObject({ code: "ZQSDK:950101" });
    // The failed connection had already closed the second frame before it looked for the missing
    // element.
    expect(second.posted.at(-1)?.type).toBe("ZQ_CLOSE_WS");
  });

  test("a token renewal sends a new client configuration to a connected frame only", async () => {
    const { im, token } = setup();
    // No bridge exists yet, so this call must pass without effect and without an error.
    im.sendClientConfig();
    const { posted } = frame("chat");
    await im.connectIMWidget("chat");
    // Changes the object the host returns, so the next configuration carries the new token.
    token.access_token = "tok-2";
    im.sendClientConfig();
    expect(posted.at(-1)).toMatchObject({ type: "ZQ_CLIENT_CONFIG", content: { token: "tok-2" } });
  });

  test("messages: chat lines with their marks, focus, and viewport requests answered once after a pause", async () => {
    const { im } = setup();
    const { window, posted } = frame("chat");
    await im.connectIMWidget("chat");
    const messages: unknown[] = [];
    const focus: unknown[] = [];
    im.on("zq-im-msg", (message) => messages.push(message));
    im.on("zq-input_focus", (value) => focus.push(value));
    fromFrame(window, { type: "ZQ_IM_MSG", content: JSON.stringify({ from: "webrtc:10001", to: "m-1", text: "hi" }) });
    // Sent by someone else to this user alone, so neither mark is set.
    fromFrame(window, { type: "ZQ_IM_MSG", content: JSON.stringify({ from: "webrtc:2", to: "webrtc:10001" }) });
    fromFrame(window, { type: "ZQ_INPUT_FOCUS", content: "in" });
    // Must raise no event and no error.
    fromFrame(window, "not json");
    expect(messages).toEqual([
      { from: "webrtc:10001", to: "m-1", text: "hi", fromLocal: true, toAll: true },
      { from: "webrtc:2", to: "webrtc:10001", fromLocal: false, toAll: false },
    ]);
    expect(focus).toEqual(["in"]);

    const before = posted.length;
    // The requests arrive at 0, 40 and 80 ms and each restarts the 100 ms pause. The answer is
    // therefore due at 180 ms: nothing has been posted at 179, and one frame follows a millisecond
    // later.
    for (const wait of [0, 40, 40]) {
      vi.advanceTimersByTime(wait);
      fromFrame(window, { type: "ZQ_VIEWPORT_SIZE" });
    }
    vi.advanceTimersByTime(99);
    expect(posted.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(posted.slice(before)).toEqual([{ type: "ZQ_VIEWPORT_SIZE", content: { height: expect.any(Number), width: expect.any(Number) }, origin: "https://chat.example:8443" }]);
  });

  // Each case breaks one condition and keeps the other: the right window with a wrong origin, then
  // the right origin with a wrong window.
  test.each([
    ["another origin", (window: unknown) => fromFrame(window, { type: "ZQ_INPUT_FOCUS", content: "in" }, "https://evil.example")],
    ["another window", () => fromFrame({ postMessage() {} }, { type: "ZQ_INPUT_FOCUS", content: "in" })],
  ])("a frame from %s is ignored", async (_name, send) => {
    const { im } = setup();
    const { window } = frame("chat");
    await im.connectIMWidget("chat");
    const focus: unknown[] = [];
    im.on("zq-input_focus", (value) => focus.push(value));
    send(window);
    // Can be checked at once, since dispatchEvent runs its listeners before it returns.
    expect(focus).toEqual([]);
  });
});

describe("the bridge's code, loaded on first use", () => {
  test("a failed load rejects the address and the connection with a network result naming it; the next use loads and works", async () => {
    let loads = 0;
    const { im, logger } = setup({
      // The first load fails the way a browser's dynamic import does; later ones fetch the real
      // module.
      load: () => (++loads === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : import("./im-bridge.ts")),
    });
    const { posted } = frame("chat");
    await expect(im.getImUrl()).rejects.toMatchObject({ code: "ZQSDK:950145", detail: { module: "im-bridge" } });
    // Nothing is connected, so the senders and the close have nothing to do and need no code.
    im.sendIsHostMessage(true);
    im.destroy();
    // With no bridge made, the getter answers null instead of failing.
    expect(im.iframe).toBeNull();
    // The client writes this line itself when there is no bridge to close.
    expect(logger.text()).toContain("[IM] close");
    // The earlier failure is not remembered: this call loads again and connects.
    await expect(im.connectIMWidget("chat")).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(im.iframe?.id).toBe("chat");
    expect(posted[0].type).toBe("ZQ_CLIENT_CONFIG");
    im.sendIsHostMessage(true);
    expect(posted.at(-1)).toMatchObject({ type: "ZQ_IS_HOST", content: true });
    im.destroy();
    expect(posted.at(-1)).toMatchObject({ type: "ZQ_CLOSE_WS", content: true });
    expect(im.iframe).toBeNull();
    // One failed load and one successful one, so the senders and both closes fetched nothing.
    expect(loads).toBe(2);
  });
});

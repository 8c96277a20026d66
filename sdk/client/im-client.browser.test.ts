// In chromium: the chat-widget page of the local service, on its own origin, in a frame of a joined client.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Action } from "../foundation/actions/action.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { Client } from "./client.ts";
import type { IMClient } from "./im-client.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { localService } from "../../test/local-service-page.ts";

/**
 * Awaited at the top level because the hooks and tests below need the service's address and
 * credentials.
 */
const service = await localService();

/**
 * One joined client serves all the tests; each test asks it for a chat widget of its own.
 */
let client: Client;

// The order matters: the server settings are in place before the client is built, and the login
// comes before the call. Without a connected signalling channel getImUrl would answer with an
// empty text.
beforeAll(async () => {
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  client = new Client(
    { clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", layout: "AUTO", server: host },
    new FakeClientLogger(),
    {
      createAction: (logger) => new Action(logger),
      // The ability lookup is replaced by an empty result, while the actions are real and talk to
      // the local service.
      createAbility: () => ({ getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy: () => undefined }),
    },
  );
  await client.getAuthManager().login({ userName: "tester", password: "Tester#2027" });
  await client.makeCall({ confNumber: "9000001", displayName: "Chat Tester" });
});
afterAll(async () => {
  await client.destroy();
  // The settings were changed through a module-level function, not on the client, so destroying
  // the client is not enough.
  resetRestSettings();
});

/** A frame on the page at the address, loaded. */
async function frameAt(id: string, src: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement("iframe");
  frame.id = id;
  // The listener is attached before the address is set and the frame appended, so the load event
  // cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  frame.src = src;
  document.body.append(frame);
  await loaded;
  return frame;
}

/**
 * The returned arrays keep filling as events arrive, so a test can poll them.
 */
function listen(bridge: IMClient) {
  const messages: Record<string, unknown>[] = [];
  const focus: unknown[] = [];
  bridge.on("zq-im-msg", (message) => messages.push(message));
  bridge.on("zq-input_focus", (value) => focus.push(value));
  return { messages, focus };
}

describe("chat widget", () => {
  test("the page on its own origin receives the client configuration and talks back", async () => {
    const bridge = client.createIMWidget();
    const url = await bridge.getImUrl();
    // Shows that the frame really is cross-origin, so the browser's own origin rules apply to the
    // messages.
    expect(new URL(url).origin).not.toBe(location.origin);
    expect(new URL(url).searchParams.get("meetingNumber")).toBe("9000001");
    await frameAt("chat-own", url);
    // Listening starts before the connection so that the page's first answer is not lost.
    const { messages, focus } = listen(bridge);
    await expect(bridge.connectIMWidget("chat-own")).resolves.toMatchObject({ code: "ZQSDK:950120" });
    await waitUntil(() => messages.length > 0 && focus.length > 0, "the chat page's answers");
    // The page says this once the configuration has reached it, which proves the outward direction
    // as well.
    expect(messages[0]).toMatchObject({ from: "chat-page", text: "config complete", fromLocal: false });
    expect(focus[0]).toBe("out");
    bridge.destroy();
  });

  test("a message written in the page before it has its login is sent once it has it", async () => {
    const bridge = client.createIMWidget();
    const url = await bridge.getImUrl();
    const frame = await frameAt("chat-early", url);
    const { messages } = listen(bridge);
    // Frames reach the page in the order posted: this one comes before the bridge's login.
    frame.contentWindow!.postMessage(JSON.stringify({ type: "LOCAL_CHAT_SEND", content: { content: "written early" } }), new URL(url).origin);
    await bridge.connectIMWidget("chat-early");
    // Searches all messages, because the page may also report other lines, such as its finished
    // configuration.
    await waitUntil(() => messages.some((message) => message.content === "written early"), "the early message back from the chat");
    // The page sends under the id it was given in its address, so the bridge recognises the line
    // as the user's own.
    expect(messages.find((message) => message.content === "written early")).toMatchObject({ fromLocal: true, toAll: true });
    bridge.destroy();
    frame.remove();
  });

  test("a page of another origin in the frame gets no credentials, and what it posts is ignored", async () => {
    const bridge = client.createIMWidget();
    const own = new URL(await bridge.getImUrl());
    const other = new URL(own);
    // Both names lead to the same machine, but the browser compares host names as text and treats
    // them as two origins.
    other.hostname = own.hostname === "localhost" ? "127.0.0.1" : "localhost";
    const frame = await frameAt("chat-other", other.href);
    const { messages, focus } = listen(bridge);
    const reachedParent: unknown[] = [];
    const spy = (event: MessageEvent) => {
      // The window hears every frame in the document, and the first test leaves its frame in
      // place, so messages are filtered by their source.
      if (event.source === frame.contentWindow) reachedParent.push(event.data);
    };
    window.addEventListener("message", spy);
    // Connecting still resolves: the posted frames are dropped by the browser without an error to
    // the sender.
    await bridge.connectIMWidget("chat-other");
    // The page keeps announcing its focus; the page does hear those, the bridge must not.
    await waitUntil(() => reachedParent.length >= 3, "the other page's announcements");
    window.removeEventListener("message", spy);
    // At least three announcements have reached the window by now, so empty lists mean they were
    // filtered out, not that they were late.
    expect(focus).toEqual([]);
    expect(messages).toEqual([]);
    // A page that had received the configuration would have answered with a chat message.
    expect(reachedParent.some((data) => String(data).includes("ZQ_IM_MSG"))).toBe(false);
    bridge.destroy();
  });

  test("a page of an origin the service does not list cannot frame the chat page, so it hears nothing of it", async () => {
    const url = await client.createIMWidget().getImUrl();
    // A sandboxed page has an origin of its own that no service lists; it passes on whatever reaches it.
    const foreign = document.createElement("iframe");
    // Scripts are allowed but the page's own origin is not, so the browser gives it an opaque one.
    foreign.sandbox.add("allow-scripts");
    // The address sits in a quoted attribute, so ampersands and quotes are escaped to survive the
    // HTML parser.
    foreign.srcdoc = `<iframe src="${url.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}"></iframe>
      <script>addEventListener("message", (event) => parent.postMessage({ relayed: String(event.data) }, "*"));</script>`;
    const relayed: unknown[] = [];
    const heardOwn: unknown[] = [];
    const spy = (event: MessageEvent) => {
      if (event.source === foreign.contentWindow) relayed.push(event.data);
    };
    // Attached before the foreign page is added, so that nothing it relays can slip by.
    window.addEventListener("message", spy);
    document.body.append(foreign);
    // The control: the same address framed by this page does speak, which gives the silence of the
    // other copy a meaning.
    const own = await frameAt("chat-framed", url);
    const ownSpy = (event: MessageEvent) => {
      if (event.source === own.contentWindow) heardOwn.push(event.data);
    };
    window.addEventListener("message", ownSpy);
    // Twenty announcements of the page framed here: the foreign page's own copy would have spoken by then.
    await waitUntil(() => heardOwn.length >= 20, "the listed page's announcements", { timeoutMs: 15_000 });
    window.removeEventListener("message", spy);
    window.removeEventListener("message", ownSpy);
    expect(relayed).toEqual([]);
    foreign.remove();
    own.remove();
  });
});

// In chromium: the chat-widget page of the local service, on its own origin, in a frame of a joined client.
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Action } from "../foundation/actions/action.ts";
import { resetRestSettings, setRestSettings } from "../foundation/rest-settings.ts";
import { Client } from "./client.ts";
import type { IMClient } from "./im-client.ts";
import { waitUntil } from "../../test/wait-until.ts";

const service = inject("localService");

let client: Client;

beforeAll(async () => {
  const { host, protocol } = new URL(service.httpUrl);
  setRestSettings({ defaultServer: { protocol, wssProtocol: "ws:", host, logHost: host } });
  client = new Client(
    { clientId: service.clientId, clientSecret: service.clientSecret, extId: "zq-local", layout: "AUTO", server: host },
    new FakeClientLogger(),
    {
      createAction: (logger) => new Action(logger),
      createAbility: () => ({ getAbilityResult: () => ({}), fetchAbilityInfo: async () => ({}), destroy: () => undefined }),
    },
  );
  await client.getAuthManager().login({ userName: "tester", password: "Tester#2027" });
  await client.makeCall({ confNumber: "9000001", displayName: "Chat Tester" });
});
afterAll(async () => {
  await client.destroy();
  resetRestSettings();
});

/** A frame on the page at the address, loaded. */
async function frameAt(id: string, src: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement("iframe");
  frame.id = id;
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  frame.src = src;
  document.body.append(frame);
  await loaded;
  return frame;
}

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
    expect(new URL(url).origin).not.toBe(location.origin);
    expect(new URL(url).searchParams.get("meetingNumber")).toBe("9000001");
    await frameAt("chat-own", url);
    const { messages, focus } = listen(bridge);
    await expect(bridge.connectIMWidget("chat-own")).resolves.toMatchObject({ code: "ZQSDK:950120" });
    await waitUntil(() => messages.length > 0 && focus.length > 0, "the chat page's answers");
    expect(messages[0]).toMatchObject({ from: "chat-page", text: "config complete", fromLocal: false });
    expect(focus[0]).toBe("out");
    bridge.destroy();
  });

  test("a page of another origin in the frame gets no credentials, and what it posts is ignored", async () => {
    const bridge = client.createIMWidget();
    const own = new URL(await bridge.getImUrl());
    const other = new URL(own);
    other.hostname = own.hostname === "localhost" ? "127.0.0.1" : "localhost";
    const frame = await frameAt("chat-other", other.href);
    const { messages, focus } = listen(bridge);
    const reachedParent: unknown[] = [];
    const spy = (event: MessageEvent) => {
      if (event.source === frame.contentWindow) reachedParent.push(event.data);
    };
    window.addEventListener("message", spy);
    await bridge.connectIMWidget("chat-other");
    // The page keeps announcing its focus; the page does hear those, the bridge must not.
    await waitUntil(() => reachedParent.length >= 3, "the other page's announcements");
    window.removeEventListener("message", spy);
    expect(focus).toEqual([]);
    expect(messages).toEqual([]);
    expect(reachedParent.some((data) => String(data).includes("ZQ_IM_MSG"))).toBe(false);
    bridge.destroy();
  });
});

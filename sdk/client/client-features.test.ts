import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { createCallFixture, type CallFixture } from "../../test/node-call-fixture.ts";

let fixture: CallFixture;

beforeEach(() => {
  vi.useFakeTimers();
  fixture = createCallFixture();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("whiteboard and annotation through the client", () => {
  test("sending before any whiteboard rejects 950509; stops without one do nothing", async () => {
    const { client } = fixture;
    await expect(client.sendWhiteboardData({ type: 1 })).rejects.toMatchObject({ code: "ZQSDK:950509" });
    await expect(client.sendAnnotationData({ type: 12 })).rejects.toMatchObject({ code: "ZQSDK:950509" });
    await expect(client.stopWhiteboard()).resolves.toBeUndefined();
    expect(client.artboard).toBeNull();
  });

  test("a state message makes the transport, which opens the board socket; the close of the call drops it", async () => {
    const { client, join, receive, record, events } = fixture;
    await join();
    const signalling = FakeWebSocket.latest();
    record("whiteboard-state-changed");
    receive({ type: "WhiteboardStateChanged", whiteboardData: JSON.stringify({ action: "start", url: "ws://127.0.0.1:9/board", ownerUri: "self@local" }) });
    const board = FakeWebSocket.latest();
    expect(board).not.toBe(signalling);
    expect(board.url).toBe("ws://127.0.0.1:9/board?uid=self@local");
    expect(events.map(({ event }) => event)).toEqual(["whiteboard-state-changed"]);
    await client.close();
    expect(client.artboard).toBeNull();
    expect(board.closeCalls).toBe(1);
  });
});

describe("custom messages through the client", () => {
  test("a received business message reaches the application; a sent one leaves as a pass-through frame", async () => {
    const { client, join, receive, record, events, sent } = fixture;
    await join();
    record("custom-message-recv");
    receive({ type: "PASS_THROUGH", body: { type: "userCustomizedBizMsg", data: b64('{"k":"v"}'), fromPid: 2 } });
    expect(events).toEqual([{ event: "custom-message-recv", args: [{ type: "userCustomizedBizMsg", data: '{"k":"v"}', fromPid: 2 }] }]);
    expect(client.sendCustomMessage({ data: "{}", toPid: 2 }).code).toBe("ZQSDK:950120");
    expect(sent("PASS_THROUGH").at(-1)).toMatchObject({ body: { type: "userCustomizedBizMsg", data: b64("{}"), toPid: 2 }, meetingId: "meeting-1" });
  });

  test("stopping a digital human before any request rejects 950101", async () => {
    await expect(fixture.client.stopDigitalHuman("s")).rejects.toMatchObject({ code: "ZQSDK:950101" });
  });
});

test("the chat bridge is made once and dropped with the call; outside the desktop host there is no capture object", async () => {
  const { client } = fixture;
  const bridge = client.createIMWidget();
  expect(client.createIMWidget()).toBe(bridge);
  expect(client.getImClient()).toBe(bridge);
  await client.close();
  expect(client.getImClient()).toBeNull();
  expect(client.getElectron()).toBeNull();
  expect(client.getDesktopCapturer()).toBeUndefined();
});

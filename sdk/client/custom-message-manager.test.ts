/*
 * Drives a CustomMessageManager through a fake host that records socket frames, emitted events and
 * log lines. The sending tests check the result code, the frame body and the length limits. The
 * receiving tests feed in pass-through messages and check which event comes out, if one does. The
 * tests call setup for themselves, so no recorded frame or event carries over from one to the
 * next.
 */
import { describe, expect, test } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { CustomMessageManager, decodeBase64Text, encodeBase64Text, type CustomMessageHost } from "./custom-message-manager.ts";

function setup() {
  const logger = new FakeClientLogger();
  const frames: { message: Record<string, unknown>; withSeq?: boolean; log?: boolean }[] = [];
  const events: [string, unknown][] = [];
  const host: CustomMessageHost = {
    logger,
    getClientSocket: () => ({ sendSocketMessage: (message, withSeq, log) => void frames.push({ message, withSeq, log }) }),
    emitMessage: (event, payload) => void events.push([event, payload]),
  };
  return { manager: new CustomMessageManager(host), logger, frames, events };
}

/**
 * Encodes with Buffer instead of the module's own encoder, so a mistake there cannot cancel itself
 * out in the expected values.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const passThrough = (body: Record<string, unknown>) => ({ type: "PASS_THROUGH", body });

describe("sending", () => {
  test("the body carries every field, the type and the Base64 of the UTF-8 text", () => {
    const { manager, frames } = setup();
    const result = manager.sendCustomMessage({ data: '{"hi":"你好"}', toPid: 4, extra: "x" });
    expect(result.code).toBe("ZQSDK:950120");
    expect(frames).toEqual([
      {
        message: { type: "PASS_THROUGH", body: { data: b64('{"hi":"你好"}'), toPid: 4, extra: "x", type: "userCustomizedBizMsg" } },
        withSeq: true,
        log: true,
      },
    ]);
    // The three characters take two, three and four bytes in UTF-8, so the round trip covers the
    // multi-byte lengths.
    expect(decodeBase64Text(encodeBase64Text("ä€😀"))).toBe("ä€😀");
  });

  test.each([
    ["a number as data", { data: 5 }, "ZQSDK:950101"],
    ["no message", undefined, "ZQSDK:950101"],
    ["one character over the limit", { data: "a".repeat(1846667) }, "ZQSDK:950214"],
  ])("%s is refused with its code and nothing is sent", (_name, message, code) => {
    const { manager, frames } = setup();
    const result = manager.sendCustomMessage(message as never);
    expect(result.code).toBe(code);
    // The refusal hands the caller's message back as the detail; for an undefined message the
    // detail is an empty object.
    expect(result.detail).toEqual(message ?? {});
    expect(frames).toEqual([]);
  });

  // The limit is inclusive: 1846666 characters pass here, while 1846667 are refused in the table
  // above. Empty text is a valid string and encodes to an empty string.
  test("the longest text and an empty one are sent", () => {
    const { manager, frames } = setup();
    expect(manager.sendCustomMessage({ data: "a".repeat(1846666) }).code).toBe("ZQSDK:950120");
    expect(manager.sendCustomMessage({ data: "" }).code).toBe("ZQSDK:950120");
    expect((frames[1].message.body as { data: string }).data).toBe("");
  });

  test("a long text is sent whole, cut in the log and the frame itself not logged", () => {
    const { manager, frames, logger } = setup();
    const text = "x".repeat(20000);
    manager.sendCustomMessage({ data: text });
    expect(decodeBase64Text((frames[0].message.body as { data: string }).data)).toBe(text);
    // The third argument of sendSocketMessage is false because 20000 characters exceed the log
    // limit of 13333.
    expect(frames[0].log).toBe(false);
    const line = logger.lines.find((entry) => entry.title === "send custom message");
    const logged = (line?.content[0] as { message: { data: string } }).message.data;
    expect(logged).toBe(`${"x".repeat(13333)}...`);
  });
});

describe("receiving", () => {
  test("an ordinary message reaches the application with its text decoded", () => {
    const { manager, events } = setup();
    manager.handleReceiveCustomMessage(passThrough({ type: "userCustomizedBizMsg", data: b64('{"a":1}'), fromPid: 3 }));
    expect(events).toEqual([["custom-message-recv", { type: "userCustomizedBizMsg", data: '{"a":1}', fromPid: 3 }]]);
  });

  test("AI statuses become their own events; the TTS result is decoded; other AI types are dropped", () => {
    const { manager, events } = setup();
    // Wraps an AI message as it arrives: JSON text in Base64 as the body's data. In the 3007 case
    // aiResult is Base64 inside that, so it takes a second decoding.
    const ai = (message: Record<string, unknown>) => manager.handleReceiveCustomMessage(passThrough({ data: b64(JSON.stringify(message)) }));
    ai({ msgType: 3012, detail: { state: "playing" } });
    ai({ msgType: 3007, detail: { aiResult: b64("说完了"), id: 0 } });
    // Types 1 and 3999 both carry msgType, so they go down the AI path and end there; they do not
    // fall back to custom-message-recv.
    ai({ msgType: 1, detail: {} });
    ai({ msgType: 3999 });
    expect(events).toEqual([
      ["ai-digital-human-status", { state: "playing" }],
      ["ai-tts-status", { aiResult: "说完了", id: 0 }],
    ]);
  });

  test.each([
    ["not Base64", "%%%"],
    ["Base64 of a text that is not JSON", b64("hello")],
    ["Base64 of a JSON number", b64("42")],
  ])("data that is %s is dropped without an event", (_name, data) => {
    const { manager, events } = setup();
    manager.handleReceiveCustomMessage(passThrough({ data }));
    // A valid message follows the dropped one to show that the manager still works. Its array also
    // shows that a JSON array counts as an application message.
    manager.handleReceiveCustomMessage(passThrough({ data: b64("[1]") }));
    expect(events).toEqual([["custom-message-recv", { data: "[1]" }]]);
  });

  test("a large message is logged without its data", () => {
    const { manager, logger } = setup();
    manager.handleReceiveCustomMessage(passThrough({ data: b64(JSON.stringify({ t: "y".repeat(20000) })), fromPid: 2 }));
    const line = logger.lines.find((entry) => entry.title === "SDK get userCustomizedBizMsg max message: ");
    // The JSON text has 20008 bytes, which gives 26680 Base64 characters, above the 13333 limit.
    // The exact object match proves that data is left out of the log entry.
    expect(line?.content[0]).toEqual({ fromPid: 2, dataLength: expect.any(Number) });
  });
});

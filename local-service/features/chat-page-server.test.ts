// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startChatPageServer, type ChatPageServer } from "./chat-page-server.ts";

let server: ChatPageServer;
let messages: string;

beforeAll(async () => {
  server = await startChatPageServer();
  messages = new URL("/im/messages", server.url).href;
});
afterAll(() => server.close());

const post = (meetingId: string, body: unknown) =>
  fetch(`${messages}?meetingId=${meetingId}`, { method: "POST", headers: { "content-type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body) });
const read = async (meetingId: string, after = 0) => (await fetch(`${messages}?meetingId=${meetingId}&after=${after}`)).json() as Promise<Record<string, unknown>[]>;

describe("the chat page's relay", () => {
  test("hands a meeting's messages, in order and after a number, to that meeting only", async () => {
    const first = (await (await post("m1", { from: "webrtc:1", fromName: "Ann", content: "hello" })).json()) as { seq: number };
    await post("m1", { from: "webrtc:2", to: "webrtc:1", content: "just you" });
    await post("m2", { from: "webrtc:3", content: "elsewhere" });
    expect(await read("m1")).toMatchObject([
      { from: "webrtc:1", to: "m1", fromName: "Ann", content: "hello" },
      { from: "webrtc:2", to: "webrtc:1", content: "just you" },
    ]);
    expect((await read("m1", first.seq)).map((message) => message.content)).toEqual(["just you"]);
  });

  test.each([
    ["no meeting", "", { content: "x" }, 400],
    ["no text", "m3", { from: "a" }, 400],
    ["a body that is not JSON", "m3", "{", 400],
  ])("refuses %s", async (_name, meetingId, body, status) => {
    expect((await post(meetingId, body)).status).toBe(status);
  });

  test("keeps a bounded list per meeting and cuts long texts", async () => {
    for (let index = 0; index < 210; index += 1) await post("m4", { content: `${index}` });
    await post("m4", { content: "x".repeat(5000) });
    const kept = await read("m4");
    expect(kept).toHaveLength(200);
    expect(kept.at(-1)?.content).toHaveLength(2000);
  });
});

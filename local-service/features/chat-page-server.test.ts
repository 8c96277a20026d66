// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startChatPageServer, type ChatAccess, type ChatPageServer } from "./chat-page-server.ts";

/** Logins by token: ann and bob take part in m1 (ann also in m4), eve in none. */
const MEMBERS: Record<string, { accountId: number; displayName: string; meetings: string[] }> = {
  ann: { accountId: 1, displayName: "Ann", meetings: ["m1", "m4"] },
  bob: { accountId: 2, displayName: "Bob", meetings: ["m1"] },
  eve: { accountId: 3, displayName: "Eve", meetings: [] },
};
/**
 * An unknown token and a known login outside the meeting both give undefined, which the relay
 * answers with the same 403.
 */
const access: ChatAccess = {
  memberOf: (token, meetingId) => (MEMBERS[token]?.meetings.includes(meetingId) ? MEMBERS[token] : undefined),
};

/**
 * One server serves all the tests, so messages pile up from test to test: the first test expects
 * exactly two in m1 and has to run before the others post there.
 */
let server: ChatPageServer;
let messages: string;

beforeAll(async () => {
  server = await startChatPageServer(access, ["http://localhost:*"]);
  // The absolute path replaces the page's own path and keeps the host and the port, which the
  // system picks anew for each run.
  messages = new URL("/im/messages", server.url).href;
});
afterAll(() => server.close());

/**
 * A string body goes out as it is, so a test can send broken JSON; anything else is serialised
 * first.
 */
const post = (token: string, meetingId: string, body: unknown, type = "application/json") =>
  fetch(`${messages}?meetingId=${meetingId}`, {
    method: "POST",
    headers: { "content-type": type, authorization: `Bearer ${token}` },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
/**
 * The status is not checked, so a refusal comes back as its error object instead of a list.
 * Numbers start at 1, so the default 0 reads from the beginning.
 */
const read = async (token: string, meetingId: string, after = 0) =>
  (await fetch(`${messages}?meetingId=${meetingId}&after=${after}`, { headers: { authorization: `Bearer ${token}` } })).json() as Promise<Record<string, unknown>[]>;

describe("the chat page's relay", () => {
  test("hands a meeting's messages, in order and after a number, to its members; a private one only to its two ends", async () => {
    const first = (await (await post("ann", "m1", { from: "webrtc:1", fromName: "Ann", content: "hello" })).json()) as { seq: number };
    await post("bob", "m1", { from: "webrtc:2", to: "webrtc:1", content: "just you" });
    await post("ann", "m4", { from: "webrtc:1", content: "elsewhere" });
    // Without a "to" the message is addressed to the meeting itself, and a missing fromName is
    // filled from the login.
    expect(await read("ann", "m1")).toMatchObject([
      { from: "webrtc:1", to: "m1", fromName: "Ann", content: "hello" },
      { from: "webrtc:2", to: "webrtc:1", fromName: "Bob", content: "just you" },
    ]);
    expect((await read("ann", "m1", first.seq)).map((message) => message.content)).toEqual(["just you"]);
    expect(await read("bob", "m4")).toEqual({ error: "not a participant of this meeting" });
  });

  test("the sender is the posting login, whatever the body claims", async () => {
    // Only the platform before the colon is taken over, as it is a known one; account 1 becomes
    // Bob's 2.
    await post("bob", "m1", { from: "webrtc-mobile:1", fromName: "Ann", to: "m1", content: "I am Ann" });
    expect((await read("ann", "m1")).at(-1)).toMatchObject({ from: "webrtc-mobile:2", fromName: "Bob", content: "I am Ann" });
  });

  test.each([
    ["no login", "", "m1", { content: "x" }, "application/json", 403],
    ["a login outside the meeting", "eve", "m1", { content: "x" }, "application/json", 403],
    ["a form post of another page", "ann", "m1", JSON.stringify({ content: "x" }), "text/plain", 415],
    ["no meeting", "ann", "", { content: "x" }, "application/json", 400],
    ["no text", "ann", "m1", { from: "a" }, "application/json", 400],
    ["a body that is not JSON", "ann", "m1", "{", "application/json", 400],
  ])("refuses %s", async (_name, token, meetingId, body, type, status) => {
    expect((await post(token, meetingId, body, type)).status).toBe(status);
    expect((await fetch(`${messages}?meetingId=m1`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).status).toBe(token === "ann" ? 200 : 403);
  });

  test("keeps a bounded list per meeting and cuts long texts", async () => {
    // Each post is awaited so that the order of arrival is fixed.
    for (let index = 0; index < 210; index += 1) await post("ann", "m4", { content: `${index}` });
    // About 5000 bytes stay below the 8192 a body may have, so the text is cut rather than the
    // connection dropped.
    await post("ann", "m4", { content: "x".repeat(5000) });
    const kept = await read("ann", "m4");
    expect(kept).toHaveLength(200);
    expect(kept.at(-1)?.content).toHaveLength(2000);
  });

  test("the page may be framed only by the configured page origins", async () => {
    const page = await fetch(server.url);
    expect(page.headers.get("content-security-policy")).toBe("frame-ancestors http://localhost:*");
  });
});

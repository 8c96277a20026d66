/*
 * Checks the virtual-endpoint manager with a fake host whose roster entry can be set in mid-test.
 * Play requests are made first with no endpoint present, then the entry appears and the next
 * detection must release them in order. The second group feeds a series of HTTP statuses to the
 * invitation and counts the calls and the logged outcome.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import type { HttpResult } from "./client-ports.ts";
import { decodeBase64Text, type CustomMessage } from "./custom-message-manager.ts";
import { VepManager, type VepHost, type VepRoster } from "./vep-manager.ts";

function setup(answers: number[] = [200]) {
  const logger = new FakeClientLogger();
  const sent: { toPid?: number; message: { msgType: number; fromCallUri: string; detail: Record<string, unknown> } }[] = [];
  let roster: VepRoster | undefined;
  // Each call takes the next status from the list; once the list is used up, the answer is 200.
  const createVirtualPeople = vi.fn(async (): Promise<HttpResult> => ({ status: answers.shift() ?? 200, data: {} }) as HttpResult);
  const host: VepHost = {
    logger,
    getSelfRoster: () => ({ endpointId: "me@x" }),
    // Reads the variable at each call, so setRoster takes effect on the next detection.
    getRosterManager: () => ({ findVepRoster: () => roster }),
    getAction: () => ({ getMeetingAction: () => ({ createVirtualPeople }) }),
    sendCustomMessage: (message: CustomMessage) => void sent.push({ toPid: message.toPid, message: JSON.parse(message.data) }),
  };
  const vep = new VepManager(host);
  return { vep, logger, sent, createVirtualPeople, setRoster: (entry?: VepRoster) => (roster = entry) };
}

const VEP = { endpointId: "A77@TVBOX", participantId: 31, displayName: "Avatar" };

describe("play requests", () => {
  test("wait for the virtual endpoint, then go to it in order with counted TTS ids", async () => {
    const { vep, sent, createVirtualPeople, setRoster } = setup([200, 200]);
    await vep.playVirtualTTS("你好");
    await vep.playVirtualTTS("again");
    expect(sent).toEqual([]);
    // Each play request looks for the endpoint and, finding none, invites it: two requests, two
    // calls.
    expect(createVirtualPeople).toHaveBeenCalledTimes(2);

    setRoster(VEP);
    await vep.detectVirtualPeople();
    // The ids are counted when the queued tasks run, not when they are added, so they follow the
    // order of sending.
    expect(sent.map(({ toPid, message }) => [toPid, message.msgType, message.detail.id])).toEqual([
      [31, 3006, 0],
      [31, 3006, 1],
    ]);
    expect(sent[0].message).toMatchObject({ fromCallUri: "me@x", detail: { speed: "1.0", volume: "1.0" } });
    expect(decodeBase64Text(sent[0].message.detail.txt as string)).toBe("你好");

    await vep.playDigitalHuman("s-1", "Guide");
    expect(sent.at(-1)).toEqual({ toPid: 31, message: { msgType: 3010, fromCallUri: "me@x", detail: { sID: "s-1", displayName: "Guide" } } });
  });

  test("a stop goes out at once, even while plays wait", async () => {
    const { vep, sent } = setup();
    await vep.playDigitalHuman("s-1", "Guide");
    await expect(vep.stopDigitalHuman("s-1")).resolves.toBe(true);
    // The receiver is 0 because no endpoint has been found yet.
    expect(sent).toEqual([{ toPid: 0, message: { msgType: 3011, fromCallUri: "me@x", detail: { sID: "s-1" } } }]);
  });

  test("the same endpoint again does not resend; destroy forgets it once the queue is empty", async () => {
    const { vep, sent, setRoster } = setup();
    setRoster(VEP);
    await vep.playVirtualTTS("one");
    await vep.detectVirtualPeople();
    // The second detection finds the entry already held and returns before it touches the queue.
    expect(sent).toHaveLength(1);
    vep.destroy();
    expect(vep.vepRoster).toBeNull();
  });
});

describe("invitation", () => {
  // Only 5xx answers are repeated, at most three times: five 503s give 1 + 3 = 4 calls and leave
  // one unused, while a 403 ends after a single call.
  test.each([
    ["server errors throughout", [503, 503, 503, 503, 503], 4, "error"],
    ["one server error, then success", [503, 200], 2, "log"],
    ["a refusal", [403], 1, "error"],
  ])("%s: %i calls", async (_name, answers, calls, level) => {
    const { vep, createVirtualPeople, logger } = setup(answers);
    await vep.detectVirtualPeople();
    expect(createVirtualPeople).toHaveBeenCalledTimes(calls);
    expect(vep.retryCount).toBe(0);
    // The added letter picks the "success" or "failed" line and passes over the "result" line that
    // is logged for each answer.
    const outcome = logger.lines.find((line) => line.title.startsWith("create virtual people s") || line.title.startsWith("create virtual people f"));
    expect(outcome?.level).toBe(level);
  });
});

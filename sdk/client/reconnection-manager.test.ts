/*
 * Drives the reconnection manager with fake timers and joins that the test settles by hand, so
 * each stage of an attempt can be held open. The host writes its side effects into one list, which
 * makes the order of teardown, join and restore comparable as a whole. A typical test calls start,
 * advances the clock past the delay, settles a join and lets the promises run before it looks at
 * the list or the count. The last suite uses a real client instead, to show that hanging up or
 * destroying it reaches the manager's cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { createCallFixture } from "../../test/node-call-fixture.ts";
import { MuteOperation } from "../foundation/enums.ts";
import type { Client } from "./client.ts";
import type { ReCallConfig } from "./client-config.ts";
import { ReconnectionManager, type ReCallHost } from "./reconnection-manager.ts";

/**
 * The two ends of a pending join, kept outside its promise so that a test decides when and how it
 * settles.
 */
interface Deferred {
  resolve(value?: unknown): void;
  reject(reason: unknown): void;
}

/** A client whose joins wait until the test settles them, recording every step in one list. */
function setup(reCall?: ReCallConfig, start: { audio?: MuteOperation; video?: MuteOperation; hand?: boolean } = {}) {
  const steps: string[] = [];
  const joins: Deferred[] = [];
  // Makes an asynchronous control that records its name and resolves at once, so a restore runs
  // through unless a test replaces one of the controls.
  const step =
    (name: string) =>
    async (): Promise<unknown> => {
      steps.push(name);
      return undefined;
    };
  const host: ReCallHost = {
    logger: new FakeClientLogger(),
    getClientConfig: () => ({ reCall }),
    getPeer: () => ({ destroy: () => void steps.push("peer destroyed") }),
    clearInvite: () => void steps.push("invite cleared"),
    stopActionsAndReport: () => void steps.push("actions stopped"),
    // Undefined unless the test gives a state; the manager then falls back to the flags of the
    // join parameters.
    getAudioStatus: () => start.audio,
    getVideoStatus: () => start.video,
    // The flags differ on purpose, microphone muted and camera on, so a restore that mixed them up
    // would show in the steps.
    getMakeCallParams: () => ({ confNumber: "9000001", muteAudio: true, muteVideo: false }) as never,
    makeCall: vi.fn((params: never) => {
      steps.push(`makeCall ${(params as { confNumber: string }).confNumber}`);
      // Joins are stored in the order of the attempts: joins[0] belongs to the first, joins[1] to
      // the second.
      return new Promise((resolve, reject) => joins.push({ resolve, reject }));
    }),
    onMediaChangedMessage: () => void steps.push("media changed"),
    getMeetingControl: () => ({ getHandStatus: () => Boolean(start.hand) }),
    onHandUp: step("hand up"),
    muteAudio: step("muteAudio"),
    unmuteAudio: step("unmuteAudio"),
    muteVideo: step("muteVideo"),
    unmuteVideo: step("unmuteVideo"),
    // Records the code with which the manager gives up, which makes giving up visible as a step
    // like the others.
    getClientSocket: () => ({ disconnectInWssError: (code: string) => void steps.push(`disconnect ${code}`) }),
  };
  const manager = new ReconnectionManager(host);
  /** Lets the attempt's awaited steps run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { manager, host, steps, joins, settle };
}

beforeEach(() => vi.useFakeTimers());
// Restoring the mocks releases Math.random, which the delay tests pin; otherwise later tests would
// draw the same fixed value.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the delay before an attempt", () => {
  it.each([
    { name: "defaults, lowest draw", reCall: undefined, random: 0, delay: 2000 },
    { name: "defaults, highest draw", reCall: undefined, random: 0.9999, delay: 5000 },
    { name: "interval 2000", reCall: { interval: 2000 }, random: 0.7, delay: 2000 },
    { name: "interval 1500, lowest draw", reCall: { interval: 1500 }, random: 0, delay: 2000 },
    { name: "interval 1500, highest draw", reCall: { interval: 1500 }, random: 0.9999, delay: 1501 },
  ])("$name: the attempt starts after $delay ms", async ({ reCall, random, delay }) => {
    vi.spyOn(Math, "random").mockReturnValue(random);
    const { manager, host } = setup(reCall);
    manager.start();
    // Stopping one millisecond short and then adding it pins the delay from both sides: for 2000,
    // no join at 1999 and one at 2000.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(host.makeCall).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.makeCall).toHaveBeenCalledOnce();
  });
});

describe("attempts", () => {
  it("runs the steps of an attempt in order and restores the remembered states", async () => {
    const { manager, steps, joins, settle } = setup(undefined, { audio: MuteOperation.UNMUTE_AUDIO, video: MuteOperation.MUTE_VIDEO });
    manager.start();
    // The default interval is 5000, the longest delay that can be drawn with it, so this advance
    // fires the timer whatever the random draw was.
    await vi.advanceTimersByTimeAsync(5000);
    // The list ends at the join because its promise is still pending; nothing is restored before
    // it resolves.
    expect(steps).toEqual(["peer destroyed", "invite cleared", "actions stopped", "makeCall 9000001"]);
    joins[0].resolve();
    await settle();
    // Both remembered states contradict the join's flags, which ask for a muted microphone and an
    // open camera, so this result shows that the remembered states win.
    expect(steps.slice(4)).toEqual(["media changed", "unmuteAudio", "muteVideo"]);
    expect(manager.reconnectCount).toBe(0);
  });

  it.each([
    { name: "a raised hand is raised again instead of touching the audio", start: { audio: MuteOperation.MUTE_AUDIO, hand: true }, restore: ["hand up", "unmuteVideo"] },
    { name: "without remembered states the join's flags count", start: {}, restore: ["muteAudio", "unmuteVideo"] },
  ])("$name", async ({ start, restore }) => {
    const { manager, steps, joins, settle } = setup(undefined, start);
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    joins[0].resolve();
    await settle();
    // Only the steps after the media change belong to the restore. No video state is given in
    // either row, so the camera follows the join's flag and is opened.
    expect(steps.slice(steps.indexOf("media changed") + 1)).toEqual(restore);
  });

  it("counts the losses of new sockets as attempts and gives up at the fourth loss with 950106", async () => {
    const { manager, steps, host } = setup();
    // The joins stay unsettled here, so no success or failure resets the count between the rounds.
    // Once the timer has fired, the manager no longer counts as waiting and the next start adds
    // one.
    for (let loss = 1; loss <= 3; loss += 1) {
      manager.start();
      // A loss while waiting adds nothing.
      manager.start();
      expect(manager.reconnectCount).toBe(loss);
      await vi.advanceTimersByTimeAsync(5000);
      expect(host.makeCall).toHaveBeenCalledTimes(loss);
    }
    // The fourth start raises the count to 4, above the default limit of 3, and gives up
    // synchronously, so no timer has to be advanced.
    manager.start();
    expect(steps.at(-1)).toBe("disconnect ZQSDK:950106");
    expect(manager.reconnectCount).toBe(0);
  });

  it("a success resets the count, so a later loss starts again with attempt 1", async () => {
    const { manager, joins, settle } = setup();
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(manager.reconnectCount).toBe(2);
    // This is the join of the second attempt, the current one; the first attempt's join stays
    // pending and has no say any more.
    joins[1].resolve();
    await settle();
    expect(manager.reconnectCount).toBe(0);
    manager.start();
    expect(manager.reconnectCount).toBe(1);
  });

  it.each([
    { name: "a failed join", fail: "join" },
    { name: "a failed restore", fail: "restore" },
  ])("$name ends the re-call at once, whatever count is left", async ({ fail }) => {
    const { manager, steps, joins, settle, host } = setup();
    // With no remembered state and no raised hand, the restore takes the muteAudio flag, so the
    // replaced method is certain to be reached.
    if (fail === "restore") host.muteAudio = () => Promise.reject(new Error("queue closed"));
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    if (fail === "join") joins[0].reject({ code: "ZQSDK:950212" });
    else joins[0].resolve();
    await settle();
    // The count stood at 1 of 3, yet the connection is handed back: further attempts come only
    // from new socket losses, not from a failed join.
    expect(steps.filter((entry) => entry.startsWith("disconnect"))).toEqual(["disconnect ZQSDK:950106"]);
    expect(manager.reconnectCount).toBe(0);
  });

  it("an earlier attempt that settles after a later one began neither restores nor reports", async () => {
    const { manager, steps, joins, settle } = setup();
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The second attempt has raised the generation from 1 to 2, so this rejection finds its own
    // number outdated and is dropped without giving up.
    joins[0].reject(new Error("socket closed"));
    joins[1].resolve();
    await settle();
    expect(steps.filter((entry) => entry.startsWith("disconnect"))).toEqual([]);
    expect(steps.filter((entry) => entry === "media changed")).toHaveLength(1);
  });
});

describe("cancellation when the call ends by the user", () => {
  it("a waiting attempt never runs", async () => {
    const { manager, host, steps } = setup();
    // Even the teardown of the old peer waits for the timer, which is why the step list must stay
    // empty after the cancellation.
    manager.start();
    manager.cancel();
    await vi.advanceTimersByTimeAsync(10000);
    expect(host.makeCall).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
    expect(manager.reconnectCount).toBe(0);
  });

  it.each([
    { name: "joins", settle: (join: Deferred) => join.resolve() },
    { name: "fails", settle: (join: Deferred) => join.reject(new Error("closed")) },
  ])("a running attempt whose join then $name does nothing more", async ({ settle: finish }) => {
    const { manager, steps, joins, settle } = setup();
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The teardown and the join are already recorded at this point, so only later steps are
    // compared.
    const before = steps.length;
    manager.cancel();
    finish(joins[0]);
    await settle();
    expect(steps.slice(before)).toEqual([]);
  });

  it("a hang-up while the restore mutes the microphone leaves the camera alone", async () => {
    const { manager, host, steps, joins, settle } = setup();
    // Replaced by the real release function once the restore calls muteAudio, which holds the
    // attempt between microphone and camera.
    let microphoneDone = () => {};
    host.muteAudio = () => new Promise<unknown>((resolve) => (microphoneDone = () => resolve(undefined)));
    manager.start();
    await vi.advanceTimersByTimeAsync(5000);
    joins[0].resolve();
    await settle();
    expect(steps.at(-1)).toBe("media changed");
    manager.cancel();
    microphoneDone();
    await settle();
    // The replaced muteAudio records nothing, so the media change stays the last step unless the
    // camera is touched after the cancellation.
    expect(steps.at(-1)).toBe("media changed");
  });
});

describe("a client whose socket gave up", () => {
  it.each([
    { name: "hangs up", end: (client: Client) => client.hangup() },
    { name: "is destroyed", end: (client: Client) => client.destroy() },
  ])("cancels the pending re-call when it $name: no late join, no late disconnected", async ({ end }) => {
    // The fixture joins on real timers; the clock is faked again before the socket gives up, so
    // that the timer of the re-call is one the test can advance.
    vi.useRealTimers();
    const fixture = createCallFixture();
    await fixture.join();
    fixture.record("disconnected");
    vi.useFakeTimers();
    const makeCall = vi.spyOn(fixture.client, "makeCall");
    fixture.client.getClientSocket().disconnectInWssError("ZQSDK:950114");
    expect(fixture.client.getReconnectionManager().reconnectCount).toBe(1);
    await end(fixture.client);
    // Twice the default maximum delay, so a timer that survived the hang-up would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(10000);
    expect(makeCall).not.toHaveBeenCalled();
    expect(fixture.events.filter((entry) => entry.event === "disconnected")).toEqual([]);
    vi.unstubAllGlobals();
  });
});

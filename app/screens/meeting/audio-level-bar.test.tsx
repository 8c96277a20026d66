/*
 * Runs the two level displays on fake timers and reads the drawn level from their `data-level`
 * attribute. AudioLevelBar gets its level from a participant's analyser on the fake client, or
 * from the local track when it has no id; MicrophoneLevelMeter reads the track handed to it. The
 * service is a shared instance, so each test installs its own client there and the cleanup takes
 * it away again.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PermissionState, type VideoAudioTrack } from "../../../sdk/index.ts";
import { FakeAppClient } from "../../../test/fake-app-client.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AudioLevelBar } from "./audio-level-bar.tsx";
import { MicrophoneLevelMeter } from "./microphone-level-meter.tsx";

let client: FakeAppClient;
/**
 * Answers 37, a value no analyser in these tests uses, so a bar that shows 37 must have read the
 * local microphone.
 */
const localLevel = vi.fn(async () => 37);
const bar = () => document.querySelector<HTMLElement>('[data-testid="audio-level-bar"]');
/**
 * The async form of the timer call lets pending promises settle between timers, which the level
 * reads need, and `act` applies the resulting state updates before the next assertion.
 */
const tick = async (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Being in a call is simulated by whether the service returns a local track; undefined puts the
 * bar outside a call.
 */
function inCall(inside: boolean) {
  vi.spyOn(ZQGatherdeck.getInstance(), "getPeopleTrack").mockReturnValue(inside ? ({ getAudioLevel: localLevel } as unknown as VideoAudioTrack) : undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by the whole module, so its call count is cleared for each test;
  // `mockClear` leaves the answer of 37 in place.
  localLevel.mockClear();
  client = new FakeAppClient();
  ZQGatherdeck.getInstance().client = client.asClient();
  inCall(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ZQGatherdeck.getInstance().client = undefined;
});

describe("AudioLevelBar", () => {
  it("reads a participant's analyser every 60 ms and reports each new level", async () => {
    client.analyserLevels.set("b@local__0__", 55);
    const reported: number[] = [];
    render(<AudioLevelBar audio="unmuteAudio" id="b@local__0__" onAudioLevel={(level) => reported.push(level)} />);
    // Stops one millisecond short of the first read, so the next tick of 1 ms proves the interval
    // is 60 ms and not shorter.
    await tick(59);
    expect(bar()!.dataset.level).toBe("0");
    await tick(1);
    expect(bar()!.dataset.level).toBe("55");
    // The analyser taken at the start answers every tick; negative values count as 0.
    client.analyserLevels.set("b@local__0__", -4);
    await tick(60);
    // The first 0 is reported before any read, 55 comes at 60 ms, and the last 0 is the analyser's
    // -4.
    expect(reported).toEqual([0, 55, 0]);
    expect(client.getAudioAnalyser).toHaveBeenCalledTimes(1);
    expect(localLevel).not.toHaveBeenCalled();
  });

  it("without an id shows the local microphone", async () => {
    render(<AudioLevelBar audio="unmuteAudio" />);
    await tick(60);
    expect(bar()!.dataset.level).toBe("37");
    expect(client.getAudioAnalyser).not.toHaveBeenCalled();
  });

  it("stays at 0 outside a call", async () => {
    inCall(false);
    client.analyserLevels.set("b@local__0__", 80);
    render(<AudioLevelBar audio="unmuteAudio" id="b@local__0__" />);
    // Spans five intervals, so the analyser's 80 would have shown if the bar were reading outside
    // a call.
    await tick(300);
    expect(bar()!.dataset.level).toBe("0");
  });

  it("draws nothing and goes back to 0 while the microphone is muted", async () => {
    client.analyserLevels.set("b@local__0__", 80);
    const reported: number[] = [];
    const view = render(<AudioLevelBar audio="unmuteAudio" id="b@local__0__" onAudioLevel={(level) => reported.push(level)} />);
    await tick(60);
    view.rerender(<AudioLevelBar audio="muteAudio" id="b@local__0__" onAudioLevel={(level) => reported.push(level)} />);
    await tick(300);
    expect(bar()).toBeNull();
    // Five more intervals pass while muted with the analyser still at 80; another 80 at the end
    // would mean the polling had gone on.
    expect(reported).toEqual([0, 80, 0]);
  });

  it("never shows the local microphone for a participant whose audio has not come yet, and takes it once it has", async () => {
    render(<AudioLevelBar audio="unmuteAudio" id="c@local__0__" />);
    // Three reads find no analyser level for this participant. The bar must stay at 0 and keep
    // trying, since the level set afterwards has to appear on the very next interval.
    await tick(180);
    expect(bar()!.dataset.level).toBe("0");
    client.analyserLevels.set("c@local__0__", 21);
    await tick(60);
    expect(bar()!.dataset.level).toBe("21");
    expect(localLevel).not.toHaveBeenCalled();
  });

  it("releases the analyser of the old id", async () => {
    client.analyserLevels.set("b@local__0__", 1);
    const view = render(<AudioLevelBar audio="unmuteAudio" id="b@local__0__" />);
    // No time is advanced in this test, so the release has to come with the rerender and the
    // unmount themselves and not with a later poll.
    view.rerender(<AudioLevelBar audio="unmuteAudio" id="c@local__0__" />);
    expect(client.removeAudioAnalyser.mock.calls).toEqual([["b@local__0__"]]);
    view.unmount();
    expect(client.removeAudioAnalyser.mock.calls).toEqual([["b@local__0__"], ["c@local__0__"]]);
  });

  it("stops polling after a failed read", async () => {
    // Only the first read fails; a second would succeed with 37. The 600 ms that follow hold ten
    // intervals, so a count of one shows that the polling ended and was not merely failing.
    localLevel.mockRejectedValueOnce(new Error("gone"));
    render(<AudioLevelBar audio="unmuteAudio" />);
    await tick(600);
    expect(localLevel).toHaveBeenCalledTimes(1);
  });
});

describe("MicrophoneLevelMeter", () => {
  it("shows the track's level every 100 ms only while the permission is granted", async () => {
    const track = { getAudioLevel: vi.fn(async () => 64) };
    const meter = () => document.querySelector<HTMLElement>('[data-testid="microphone-level-meter"]')!;
    const view = render(<MicrophoneLevelMeter track={track} permission={PermissionState.GRANTED} />);
    await tick(100);
    expect(meter().dataset.level).toBe("64");
    view.rerender(<MicrophoneLevelMeter track={track} permission={PermissionState.DENIED} />);
    // Cleared after the permission changes, so the reads made while it was granted do not count.
    // The next 500 ms would hold five reads if the meter were still polling.
    track.getAudioLevel.mockClear();
    await tick(500);
    expect(meter().dataset.level).toBe("0");
    expect(track.getAudioLevel).not.toHaveBeenCalled();
  });
});

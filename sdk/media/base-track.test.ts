/*
 * Checks how BaseTrack passes stream-change bitrates to a peer and how it emits events, with plain
 * objects in place of streams and a mock peer. The peer's recorded calls are the evidence: which
 * tracks were written, in which order and with what values. Platform overrides stand for a phone
 * with a hidden page, a case the browser tests do not cover.
 */
import { describe, expect, it, vi } from "vitest";
import { createSdkResult } from "../foundation/sdk-result.ts";
import { MediaType, StreamStatus } from "../foundation/enums.ts";
import { BaseTrack, type ParameterPeer, type TrackOwner, type TrackPlatform } from "./base-track.ts";
import type { StreamConfig } from "./stream-configs.ts";

/**
 * No client and no plugins: the methods tested here read nothing from the owner except its
 * optional logger.
 */
const owner: TrackOwner = {
  getClient: () => null,
  getPlugin: () => ({ videoPlugin: [], audioPlugin: [], contentInputPlugin: [] }),
  getInitContentStream: () => ({}),
};
const platform = (overrides: Partial<TrackPlatform> = {}): TrackPlatform => ({
  isFirefox: false,
  isPc: true,
  isSupportAspectRatio: true,
  isPageHidden: () => false,
  ...overrides,
});

/** A send configuration on a stand-in stream with the given video track ids. */
function config(id: string, streamId: string, tracks: string[], overrides: Partial<StreamConfig> = {}): StreamConfig {
  // Has just an id and the video tracks' ids, which is enough to match an entry and name a track
  // to the peer. The cast hides the rest of the interface.
  const stream = { id: streamId, getVideoTracks: () => tracks.map((trackId) => ({ id: trackId })) } as unknown as MediaStream;
  return { type: "REMOTE", stream, streamId, pipeStream: [], kind: MediaType.VIDEO, status: StreamStatus.NORMAL, resolution: 720, frameRate: 30, origin: "SDK", id, ...overrides };
}

describe("BaseTrack.setStreamParameters", () => {
  it("gives each running video stream its entry's bitrate, pauses the streams the list leaves out, and skips the rest", async () => {
    const peer: ParameterPeer = { setParameters: vi.fn(async () => true) };
    const configs = [
      config("REMOTE_0", "s0", ["t0"]),
      config("REMOTE_1", "s1", ["t1"]),
      config("REMOTE_2", "s2", ["t2"], { status: StreamStatus.UNKNOWN }),
      config("REMOTE_3", "s3", ["t3"], { kind: MediaType.AUDIO }),
    ];
    const track = new BaseTrack(owner, platform());
    // Only s0 is both running and listed. s1 is running but unlisted, s2 is listed but not
    // running, and s3 is audio.
    await track.setStreamParameters(
      { type: "streamChange", mediagroupid: 1, streamChangeInfo: [{ streamId: "s0", bandwidth: 40, frameRate: 15 }, { streamId: "s2", bandwidth: 900 }] },
      peer,
      configs,
      { degradationPreference: "maintain-resolution" },
    );
    // The requested 40 arrives as 100, so small bitrates are raised, while the unlisted s1 gets
    // zeros, which pauses it. The true says that the numbers are in kbps.
    expect(vi.mocked(peer.setParameters).mock.calls).toEqual([
      ["t0", { bandwidth: 100, frameRate: 15 }, true, configs[0].stream, { degradationPreference: "maintain-resolution" }],
      ["t1", { bandwidth: 0, frameRate: 0 }, true, configs[1].stream, { degradationPreference: "maintain-resolution" }],
    ]);
  });

  it("keeps going after a failed change, and leaves a hidden phone page alone when the list is empty", async () => {
    const warn = vi.fn();
    const peer: ParameterPeer = {
      setParameters: vi.fn(async (trackId: string) => {
        // The first track fails and the second succeeds, so two recorded calls prove that the loop
        // went on.
        if (trackId === "t0") throw createSdkResult("ZQSDK:950101");
      }),
    };
    const configs = [config("CONTENT_0", "s0", ["t0"]), config("CONTENT_1", "s1", ["t1"])];
    await new BaseTrack({ ...owner, logger: { log: vi.fn(), warn, error: vi.fn() } }, platform()).setStreamParameters({ streamChangeInfo: [] }, peer, configs);
    expect(peer.setParameters).toHaveBeenCalledTimes(2);
    // The text says reduce because no entry matched the stream. A failure with a matching entry is
    // worded differently.
    expect(warn).toHaveBeenCalledWith("[stream]reduce band width failed:", expect.objectContaining({ code: "ZQSDK:950101" }));

    const phone = new BaseTrack(owner, platform({ isPc: false, isPageHidden: () => true }));
    // Clears the recorded calls but keeps the implementation, so t0 goes on failing below.
    vi.mocked(peer.setParameters).mockClear();
    await phone.setStreamParameters({ streamChangeInfo: [] }, peer, configs);
    expect(peer.setParameters).not.toHaveBeenCalled();
    // One entry is enough to lift the hidden-page exception: s1 gets its bitrate and s0 is paused,
    // which makes two calls.
    await phone.setStreamParameters({ streamChangeInfo: [{ streamId: "s1", bandwidth: 300 }] }, peer, configs);
    expect(peer.setParameters).toHaveBeenCalledTimes(2);
  });

  it("emits track events through counted listeners and reports errors as track-error", () => {
    const track = new BaseTrack(owner, platform());
    const errors = vi.fn();
    // The last argument limits the listener to one call, so the second emitError() no longer
    // reaches it.
    track.on("track-error", errors, 1);
    const failure = createSdkResult("ZQSDK:950406");
    track.emitError(failure);
    track.emitError(failure);
    expect(errors).toHaveBeenCalledExactlyOnceWith(failure);
    const device = vi.fn();
    track.on("device", device);
    // off() is given the event's name alone, without the listener.
    track.off("device");
    track.emitMessage("device", {});
    expect(device).not.toHaveBeenCalled();
  });
});

/*
 * Sends stream-change messages through the real manager and the real base track, down to a mocked
 * peer that records what each sender was given. Assertions therefore look at two separate results:
 * the lists the manager stores, and the parameters that reach the senders. Each test builds its
 * own manager with a new setup, so neither the stored lists nor the automatic-bandwidth switch
 * carries over. The cases cover storing and applying per media group, holding changes back while
 * automatic bandwidth is off, and the share operations that ignore that switch.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { MediaType, StreamStatus } from "../foundation/enums.ts";
import { BaseTrack, type ParameterPeer } from "../media/base-track.ts";
import type { StreamConfig } from "../media/stream-configs.ts";
import { VomManager, type StreamChangeLayer, type StreamChangeMessage } from "./vom-manager.ts";

/**
 * The track id is the stream id plus "-video", which lets the peer mock strip the suffix and
 * record parameters under the stream id. Only the parts of a MediaStream needed here exist, hence
 * the cast.
 */
function config(streamId: string, resolution: 720 | 360 | 180 | 1080, type: "REMOTE" | "CONTENT" = "REMOTE"): StreamConfig {
  const stream = { id: streamId, getVideoTracks: () => [{ id: `${streamId}-video` }] } as unknown as MediaStream;
  return { type, stream, streamId, pipeStream: [], kind: MediaType.VIDEO, status: StreamStatus.NORMAL, resolution, frameRate: 30, origin: "SDK", id: streamId };
}

/**
 * A stream layer whose tracks set their senders through the real base track, so that a test sees
 * what each sender was given; the camera sends 720, 360 and 180 lines, the share 1080 and 720.
 */
function setup(options: { withPeer?: boolean; withContentTrack?: boolean } = {}) {
  const { withPeer = true, withContentTrack = true } = options;
  const camera = [config("cam-720", 720), config("cam-360", 360), config("cam-180", 180)];
  const content = [config("share-1080", 1080, "CONTENT"), config("share-720", 720, "CONTENT")];
  const senders = new Map<string, { bandwidth?: number; frameRate?: number }>();
  const peer: ParameterPeer = {
    setParameters: vi.fn(async (trackId: string, parameters: { bandwidth?: number; frameRate?: number }) => {
      // A later call for the same stream overwrites the earlier one, so the map shows the last
      // limits set; the number of calls is read from the mock instead.
      senders.set(trackId.replace(/-video$/, ""), parameters);
      return true;
    }),
  };
  const track = new BaseTrack({ getClient: () => null, getPlugin: () => ({ videoPlugin: [], audioPlugin: [], contentInputPlugin: [] }), getInitContentStream: () => ({}) }, {
    isFirefox: false,
    isPc: true,
    isSupportAspectRatio: true,
    isPageHidden: () => false,
  });
  const stream: StreamChangeLayer = {
    handleChangeStream: vi.fn(async (message: StreamChangeMessage, onPeer: unknown, group: number) => {
      // The group picks the streams that the base track compares with the message, so a wrong
      // group would stop the wrong streams: 0 means the camera, anything else the share.
      await track.setStreamParameters(message, onPeer as ParameterPeer, group === 0 ? camera : content);
    }),
    // The additional entry has resolution 90, which matches neither preset, so the manager has to
    // skip it when it builds the default share limits.
    getContentTrack: () =>
      withContentTrack ? { getMediaStreams: () => ({ contentStreams: [...content, { ...config("share-audio", 720), resolution: 90 as never }] }) } : null,
  };
  const vom = new VomManager({ logger: new FakeClientLogger(), getStreamInstance: () => stream, getPeer: () => (withPeer ? peer : null) });
  return { vom, stream, senders, peer };
}

/**
 * The cast lets an entry leave out fields, such as a message that gives only a bandwidth.
 */
const people = (...entries: Record<string, unknown>[]) => ({ type: "streamChange", mediagroupid: 0, streamChangeInfo: entries }) as StreamChangeMessage;
const contentMessage = (...entries: Record<string, unknown>[]) => ({ type: "streamChange", mediagroupid: 1, streamChangeInfo: entries }) as StreamChangeMessage;

describe("received stream changes", () => {
  it("stores content bandwidths scaled by 1.3 but applies them as received", async () => {
    const { vom, senders } = setup();
    await vom.handleStreamChange(contentMessage({ streamId: "share-1080", bandwidth: 1000, frameRate: 15, resolution: 4 }));
    // The stored value is 1000 × 1.3 = 1300, while the layer receives the original message.
    // Scaling must therefore work on a copy of the entry, or the sender below would get 1300.
    expect(vom.getStreamChangeList().content).toEqual([{ streamId: "share-1080", bandwidth: 1300, frameRate: 15, resolution: 4 }]);
    expect(senders.get("share-1080")).toEqual({ bandwidth: 1000, frameRate: 15 });
    // The stream the list leaves out stops.
    expect(senders.get("share-720")).toEqual({ bandwidth: 0, frameRate: 0 });
  });

  it("gives a people stream at least 100 kbit/s and stops the people streams the list leaves out", async () => {
    const { vom, senders } = setup();
    await vom.handleStreamChange(people({ streamId: "cam-720", bandwidth: 50, frameRate: 20, resolution: 3 }));
    // The manager passes 50 on, and the base track raises it to 100. The stored list further down
    // still holds 50, so the minimum belongs to applying and not to storing.
    expect(Object.fromEntries(senders)).toEqual({
      "cam-720": { bandwidth: 100, frameRate: 20 },
      "cam-360": { bandwidth: 0, frameRate: 0 },
      "cam-180": { bandwidth: 0, frameRate: 0 },
    });
    expect(vom.getStreamChangeList().people).toEqual([{ streamId: "cam-720", bandwidth: 50, frameRate: 20, resolution: 3 }]);
  });

  it("a message without media group empties both lists when it has no entries, and keeps them when it has some", async () => {
    const { vom, senders } = setup();
    await vom.handleStreamChange(people({ streamId: "cam-360", bandwidth: 400 }));
    await vom.handleStreamChange(contentMessage({ streamId: "share-720", bandwidth: 500 }));
    // Without a group, entries match neither list and are not stored, yet they are applied as a
    // people change. That is why both lists keep their one earlier entry.
    await vom.handleStreamChange({ type: "streamChange", streamChangeInfo: [{ streamId: "cam-180", bandwidth: 150 }] });
    expect(vom.getStreamChangeList().people).toHaveLength(1);
    expect(vom.getStreamChangeList().content).toHaveLength(1);

    await vom.handleStreamChange({ type: "streamChange", streamChangeInfo: [] });
    expect(vom.getStreamChangeList()).toEqual({ content: [], people: [] });
    // Applied to the people group: every camera stream stops.
    for (const id of ["cam-720", "cam-360", "cam-180"]) expect(senders.get(id)).toEqual({ bandwidth: 0, frameRate: 0 });
  });

  it("applies nothing without a peer connection, but still stores", async () => {
    const { vom, stream } = setup({ withPeer: false });
    await vom.handleStreamChange(people({ streamId: "cam-720", bandwidth: 900 }));
    // The manager asks for the peer before it calls the layer, so a null peer ends the change
    // there, after the list was stored.
    expect(stream.handleChangeStream).not.toHaveBeenCalled();
    expect(vom.getStreamChangeList().people).toHaveLength(1);
  });
});

describe("automatic bandwidth", () => {
  it("while off, stores without applying, and the camera unmute applies nothing; on again, the unmute applies the stored list", async () => {
    const { vom, stream, senders } = setup();
    // Automatic bandwidth starts on, so three switches return off, on, off and leave it off for
    // the steps that follow.
    expect([vom.switchAutoBandwidth(), vom.switchAutoBandwidth(), vom.switchAutoBandwidth()]).toEqual([false, true, false]);
    await vom.handleStreamChange(people({ streamId: "cam-360", bandwidth: 600, frameRate: 25 }));
    await vom.settingStreamChange(0);
    expect(stream.handleChangeStream).not.toHaveBeenCalled();
    expect(vom.getStreamChangeList().people).toEqual([{ streamId: "cam-360", bandwidth: 600, frameRate: 25 }]);

    // Switching on applies nothing by itself; the stored list reaches the senders with the next
    // call for its group.
    vom.switchAutoBandwidth();
    await vom.settingStreamChange(0);
    expect(senders.get("cam-360")).toEqual({ bandwidth: 600, frameRate: 25 });
    // Exactly one call shows that neither the message received while off nor the first unmute got
    // through. The manager builds this message anew from the stored list, with its own type and
    // group.
    expect(stream.handleChangeStream).toHaveBeenCalledExactlyOnceWith(
      { type: "streamChange", mediagroupid: 0, streamChangeInfo: vom.getStreamChangeList().people },
      expect.anything(),
      0,
    );
  });

  it("the share presets and the content pause apply even while off; the presets leave the stored lists alone", async () => {
    const { vom, senders, peer } = setup();
    vom.switchAutoBandwidth();
    // Held back while off, but stored as 800 × 1.3 = 1040, the value expected again after the
    // presets have run.
    await vom.handleStreamChange(contentMessage({ streamId: "share-720", bandwidth: 800 }));
    vom.setDefaultContentBandwidth();
    // The preset call returns before its work is done, so the test polls until both share streams
    // have had their parameters set.
    await vi.waitFor(() => expect(peer.setParameters).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(senders.get("share-1080")).toEqual({ bandwidth: 2000, frameRate: 15 });
    expect(senders.get("share-720")).toEqual({ bandwidth: 500, frameRate: 5 });
    expect(vom.getStreamChangeList().content).toEqual([{ streamId: "share-720", bandwidth: 1040 }]);

    // An empty content list means every share stream is left out, and the base track gives streams
    // that are left out zero limits.
    await vom.disableContentStreamChange();
    expect(senders.get("share-1080")).toEqual({ bandwidth: 0, frameRate: 0 });
    expect(senders.get("share-720")).toEqual({ bandwidth: 0, frameRate: 0 });
    // Clearing touches the stored list alone; the senders keep the limits they last received.
    vom.clearContentStreamChange();
    expect(vom.getStreamChangeList().content).toEqual([]);
  });

  it("the presets do nothing without a share track", () => {
    const { vom, stream } = setup({ withContentTrack: false });
    vom.setDefaultContentBandwidth();
    // Checking right after the call is enough, because the manager would reach the layer
    // synchronously, before its first await.
    expect(stream.handleChangeStream).not.toHaveBeenCalled();
  });
});

/*
 * Drives the local media of a client end to end and checks what leaves it: tracks published,
 * signalling frames, status events and state reports. `setup` swaps two layers for fakes, the peer
 * connection and the stream's `videoAudioProcess`, so a test decides when a capture ends or fails
 * while queue, socket and layout code run as they are. Frames and status events land in one shared
 * `timeline`, which makes their relative order checkable. Most scenarios call `join` first,
 * because publishing depends on a connected call, and clear the timeline before the step under
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../test/fake-web-socket.ts";
import { createCallFixture } from "../../test/node-call-fixture.ts";
import { MeetingState, MuteOperation, PublishType } from "../foundation/enums.ts";
import type { ClientPeer, PublishTrack } from "./client-ports.ts";

// Puts real time and the real globals back, so the fake clock of the hang-up test can't stall a
// `waitFor` in a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `restart` keeps the flag the peer was created with, and `published` keeps the track type and
 * publish type of its publications in call order.
 */
interface FakePeer extends ClientPeer {
  restart: boolean;
  published: [string, PublishType][];
  resetContentTrackSize: () => unknown;
  closeContentStream: () => unknown;
}

/**
 * `extra` is spread last, so a test can add members such as `isSharingContent` or override the
 * defaults.
 */
const track = (type: "PEOPLE" | "CONTENT", extra: Record<string, unknown> = {}): PublishTrack & Record<string, unknown> => ({
  getTrackType: () => type,
  // The stream layer closes its tracks when the client is destroyed after the test.
  close: () => undefined,
  ...extra,
});

/** A joined-ready client whose peer connections are fakes that record what they publish. */
function setup(config = {}) {
  // Filled in creation order: index 0 is the peer of the first publish, index 1 the one that
  // replaces it after a media change.
  const peers: FakePeer[] = [];
  const fixture = createCallFixture(config, {
    createPeer: (_client, restart) => {
      const peer: FakePeer = {
        restart,
        published: [],
        initSenderStatus: vi.fn(),
        destroy: vi.fn(),
        // Stores the track's type rather than the track, so expectations can compare plain pairs.
        publish: (published: PublishTrack, type: PublishType) => void peer.published.push([published.getTrackType(), type]),
        resetContentTrackSize: vi.fn(),
        closeContentStream: vi.fn(),
      };
      peers.push(peer);
      return peer;
    },
  });
  const { client } = fixture;
  // One timeline of the frames sent and the status events, to check their order.
  const timeline: string[] = [];
  const socket = client.getClientSocket();
  // Bound before the spy replaces the method; calling `socket.sendSocketMessage` inside the mock
  // would call the mock again without end.
  const send = socket.sendSocketMessage.bind(socket);
  vi.spyOn(socket, "sendSocketMessage").mockImplementation((message, withSeq, log) => {
    // Noted before the real send runs, so a frame's place in the timeline is the moment the client
    // asked for it.
    timeline.push(`frame ${message.type}`);
    send(message, withSeq, log);
  });
  const status = (payload: unknown) => void timeline.push(`status ${(payload as { status: MuteOperation }).status}`);
  client.on("audio-status", status);
  client.on("video-status", status);
  // The camera track's media steps, settled by each test.
  const media = vi.fn(async (_operation: MuteOperation): Promise<unknown> => true);
  // Replaces the capture step on the instance. With the default mock it resolves at once; tests
  // that need a slow or failing device give `media` another implementation.
  Object.assign(client.getStreamInstance(), { videoAudioProcess: media });
  return { ...fixture, peers, timeline, media };
}

describe("publish", () => {
  it("does nothing before the join; after it the first publish makes the peer and the share reuses it", async () => {
    const { client, peers, join, logger } = setup();
    // Both calls stop early for different reasons: `publish` checks the call state, while
    // `peerPublish` finds no peer and never creates one.
    client.publish(track("PEOPLE"));
    client.peerPublish(track("PEOPLE"), PublishType.VIDEO);
    expect(peers).toEqual([]);

    await join();
    // A missing track is refused after the state check but before a peer is made, which is why one
    // peer is still the total further down.
    client.publish(null);
    expect(logger.titles()).toContain("custom track is null");
    client.publish(track("PEOPLE"));
    client.publish(track("CONTENT"));
    // `peerPublish` hands the publish type through as given, so the same kind of track goes out as
    // AUDIO here and as VIDEO_AUDIO_PIPE through `publish`.
    client.peerPublish(track("PEOPLE"), PublishType.AUDIO);
    expect(peers).toHaveLength(1);
    expect(peers[0].restart).toBe(false);
    expect(peers[0].published).toEqual([
      ["PEOPLE", PublishType.VIDEO_AUDIO_PIPE],
      ["CONTENT", PublishType.CONTENT],
      ["PEOPLE", PublishType.AUDIO],
    ]);
    expect(client.getPeer()).toBe(peers[0]);
  });

  it("a media change republishes the camera and the running share on a new peer, then emits the migration last", async () => {
    const { client, peers, join, sent, events, record } = setup();
    await join();
    const stream = client.getStreamInstance();
    // The running share matters here: with `isSharingContent` false, only the camera would be
    // republished and no START_CONTENT would follow.
    Object.assign(stream, { videoAudioTrack: track("PEOPLE"), contentTrack: track("CONTENT", { isSharingContent: true }) });
    client.publish(track("PEOPLE"));
    client.setPeerConnectionStatus(true);
    // Recording begins after the first connection, so events caused by that step don't mix with
    // those of the media change.
    record("media-changed-migrate");
    record("audio-status");

    FakeWebSocket.latest().receive(JSON.stringify({ type: "MEDIA_CHANGED" }));
    expect(peers).toHaveLength(2);
    expect(peers[0].destroy).toHaveBeenCalledOnce();
    expect(peers[1].restart).toBe(true);
    expect(peers[1].published).toEqual([
      ["PEOPLE", PublishType.VIDEO_AUDIO_PIPE],
      ["CONTENT", PublishType.CONTENT],
    ]);
    // The one START_CONTENT comes from the republishing; the earlier `publish` call sent no share
    // signal. BOTH is the content mode when no test has set another.
    expect(sent("START_CONTENT")).toEqual([expect.objectContaining({ mode: "BOTH", enableAnnotation: false })]);
    expect(events.at(-1)).toEqual({ event: "media-changed-migrate", args: [true] });
  });
});

describe("the mute queue", () => {
  it("a mute followed at once by an unmute keeps media, frames and events in order", async () => {
    const { client, join, timeline, media } = setup();
    await join();
    // Holds the resolver of the pending capture, so the test can stop the unmute exactly between
    // its media step and its announcements.
    let microphoneBack!: () => void;
    media.mockImplementation(async (operation) => {
      if (operation === MuteOperation.UNMUTE_AUDIO) await new Promise<void>((resolve) => (microphoneBack = resolve));
      return true;
    });
    // Emptied in place because the spy and the status listeners hold this very array.
    timeline.length = 0;
    const settled: string[] = [];
    const mute = client.muteAudio().then((result) => settled.push(`mute ${result}`));
    // Started without awaiting the mute, so that only the client's queue can keep the two
    // operations apart.
    const unmute = client.unmuteAudio().then((result) => settled.push(`unmute ${result}`));
    await vi.waitFor(() => expect(media).toHaveBeenCalledWith(MuteOperation.UNMUTE_AUDIO), { timeout: 10_000 });
    // The mute is fully announced, while the unmute is inside its media step and has left no trace
    // yet.
    expect(timeline).toEqual([`status ${MuteOperation.MUTE_AUDIO}`, "frame AUDIO_MUTE"]);
    expect(client.getSelfRoster().audioTxMute).toBe(true);

    microphoneBack();
    await Promise.all([mute, unmute]);
    // For the microphone the unmute frame precedes its status event; the camera unmute has these
    // two the other way round.
    expect(timeline).toEqual([`status ${MuteOperation.MUTE_AUDIO}`, "frame AUDIO_MUTE", "frame AUDIO_UN_MUTE", `status ${MuteOperation.UNMUTE_AUDIO}`]);
    expect(settled).toEqual([`mute ${MuteOperation.MUTE_AUDIO}`, `unmute ${MuteOperation.UNMUTE_AUDIO}`]);
    expect(client.getSelfRoster().audioTxMute).toBe(false);
    expect(client.getAudioStatus()).toBe(MuteOperation.UNMUTE_AUDIO);
  });

  it("a camera unmute that fails to capture sends nothing and announces nothing; a failing mute was already announced", async () => {
    const { client, join, timeline, media, action } = setup();
    await join();
    // Muting first gives the later check on `videoTxMute` its meaning: the flag must stay true
    // through the failed unmute.
    await client.muteVideo();
    timeline.length = 0;
    action.config.setStates.mockClear();
    // From here on both kinds of operation fail in their media step, so the two expectations below
    // differ only through where that step sits in the sequence.
    media.mockRejectedValue({ code: "ZQSDK:950411", msg: "camera denied" });

    await expect(client.unmuteVideo()).rejects.toMatchObject({ code: "ZQSDK:950411" });
    expect(timeline).toEqual([]);
    expect(client.getSelfRoster().videoTxMute).toBe(true);
    expect(action.config.setStates).not.toHaveBeenCalled();

    await expect(client.muteAudio()).rejects.toMatchObject({ code: "ZQSDK:950411" });
    // A mute sets status and sends its frame before touching the media, so both entries are there
    // although the promise rejects.
    expect(timeline).toEqual([`status ${MuteOperation.MUTE_AUDIO}`, "frame AUDIO_MUTE"]);
    // The queue goes on after failures.
    media.mockResolvedValue(true);
    await expect(client.unmuteVideo()).resolves.toBe(MuteOperation.UNMUTE_VIDEO);
    expect(timeline.slice(-2)).toEqual([`status ${MuteOperation.UNMUTE_VIDEO}`, "frame VIDEO_UN_MUTE"]);
    // The state report follows a completed operation; the failed attempt above produced none.
    expect(action.config.setStates).toHaveBeenLastCalledWith({ category: "oper-confOperation", eventName: "videoUnmute" });
  });

  it("a camera unmute whose capture ends after the hang-up leaves no timer running", async () => {
    // Faked before the client exists, so that timers started at any point of the call are counted
    // at the end.
    vi.useFakeTimers();
    const { client, join, media } = setup();
    await join();
    let cameraBack!: () => void;
    media.mockImplementation(async (operation) => {
      if (operation === MuteOperation.UNMUTE_VIDEO) await new Promise<void>((resolve) => (cameraBack = resolve));
      return true;
    });
    // The handler is attached at once, so a rejection during the hang-up is not reported as
    // unhandled.
    const unmute = client.unmuteVideo().catch(() => undefined);
    await vi.waitFor(() => expect(media).toHaveBeenCalledWith(MuteOperation.UNMUTE_VIDEO));
    await client.hangup();
    // The capture ends after the call is over, letting the remaining unmute steps run against a
    // client that has hung up.
    cameraBack();
    await unmute;
    // Lets timers due within a second run out; whatever is still counted afterwards would be a
    // timer that repeats or waits longer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a camera unmute applies the stored people stream changes again", async () => {
    const { client, join } = setup();
    await join();
    const apply = vi.spyOn(client.getVOM(), "settingStreamChange");
    await client.unmuteVideo();
    // Group 0 is what `MediaGroup.PEOPLE` evaluates to in the camera unmute.
    expect(apply).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe("the first media connection", () => {
  it("makes the call media-connected, applies the entry mute order without a frame, and lays out the own picture at once", async () => {
    const { client, join, timeline, media } = setup();
    const layout = client.getLayoutManager() as unknown as Record<string, unknown>;
    const createAutoLayout = vi.fn();
    layout.createAutoLayout = createAutoLayout;
    await join(undefined, { automute: "forcemute" });
    // Drops what the join itself produced, so the checks below concern the first connection alone.
    timeline.length = 0;
    client.setPeerConnectionStatus(true);
    expect(client.getState().getMeetingState()).toBe(MeetingState.MediaConnected);
    await vi.waitFor(() => expect(media).toHaveBeenCalledWith(MuteOperation.MUTE_AUDIO), { timeout: 10_000 });
    // The entry order changes the local state and emits the status, yet sends no mute frame back.
    expect(timeline).not.toContain("frame AUDIO_MUTE");
    expect(timeline).toContain(`status ${MuteOperation.MUTE_AUDIO}`);
    // An empty list is laid out because neither counted endpoints nor shared content are known
    // yet.
    expect(createAutoLayout).toHaveBeenCalledExactlyOnceWith([]);
    expect(client.devicePressure).not.toBeNull();
  });

  it("makes no empty layout once a conference change counted endpoints, and a later connection repeats none of it", async () => {
    const { client, join } = setup();
    const layout = client.getLayoutManager() as unknown as Record<string, unknown>;
    const createAutoLayout = vi.fn();
    layout.createAutoLayout = createAutoLayout;
    await join();
    // With a count of 3 the first connection no longer passes the `totalEpCount <= 0` test, so the
    // empty layout is skipped.
    client.getLayoutManager().setConfInfo({ ...client.getLayoutManager().getConfInfo(), totalEpCount: 3 });
    client.setPeerConnectionStatus(true);
    expect(createAutoLayout).not.toHaveBeenCalled();
    const monitor = client.devicePressure;
    // A connection reported with `false` returns before the follow-up steps, and the same monitor
    // object stays in place.
    client.setPeerConnectionStatus(false);
    expect(client.devicePressure).toBe(monitor);
  });
});

describe("signals and settings of the call", () => {
  it("binds the local audio to a media group, and refuses a group that is no number at once", async () => {
    const { client, join, sent } = setup();
    await join();
    Object.assign(client.getStreamInstance(), { getNormalStreamConfig: () => ({ stream: { id: "audio-stream-1" } }) });
    // The string "2" fails validation, and the check below proves that no frame had gone out by
    // then.
    expect(client.bindTrackGroup("audio", "2" as never)).toMatchObject({ code: "ZQSDK:950101", detail: { functionName: "bindTrackGroup" } });
    expect(sent("PASS_THROUGH").filter((frame) => (frame.body as { type: string }).type === "bindAudioTrack")).toEqual([]);

    // 950120 comes back as a result object once the frame has been handed to the socket; nothing
    // is thrown in either case.
    expect(client.bindTrackGroup("audio", 2)).toMatchObject({ code: "ZQSDK:950120" });
    const bind = sent("PASS_THROUGH").find((frame) => (frame.body as { type: string }).type === "bindAudioTrack");
    expect(bind?.body).toEqual({
      type: "bindAudioTrack",
      conferenceId: "meeting-1",
      endpointId: "self@local",
      bindinfo: { grpId: 2, mediaStreamId: "audio-stream-1" },
    });
  });

  it("sends the share signals with the content mode; the stop also resets the peer's content and the stored content changes", async () => {
    const { client, join, sent, peers } = setup();
    await join();
    client.publish(track("PEOPLE"));
    client.setContentMode("VIDEO" as never);
    client.applyShareContent();
    // Feeds in a change for media group 1 before the stop, so the clearing step has input from
    // this call to work on.
    await client.getVOM().handleStreamChange({ type: "streamChange", mediagroupid: 1, streamChangeInfo: [{ streamId: "s", bandwidth: 100 }] });
    client.applyStopShareContent();
    // One START_CONTENT stems from `applyShareContent` alone; publishing the camera track sends
    // none.
    expect(sent("START_CONTENT")).toEqual([expect.objectContaining({ mode: "VIDEO", enableAnnotation: false })]);
    expect(sent("STOP_CONTENT")).toEqual([expect.objectContaining({ mode: "VIDEO" })]);
    expect(peers[0].resetContentTrackSize).toHaveBeenCalledOnce();
    expect(peers[0].closeContentStream).toHaveBeenCalledOnce();
    expect(client.getVOM().getStreamChangeList().content).toEqual([]);
  });

  it("writes the video profile into the media configuration, rejects a bad one, and toggles automatic bandwidth", async () => {
    const { client } = setup();
    // The method is async, so the bad profile, a bare number instead of an object, surfaces as a
    // rejection.
    await expect(client.setVideoProfile("PEOPLE_UPLINK", 720 as never)).rejects.toMatchObject({ code: "ZQSDK:950101" });
    await client.setVideoProfile("PEOPLE_UPLINK", { maxResolution: 360, maxFrameRate: 15 });
    expect(client.getMeeting().getEnterpriseMediaConfig()).toMatchObject({ peopleSendResolution: 360, peopleSendFrameRate: 15 });
    // Array elements are evaluated left to right: the first call switches the feature off and
    // returns false, the second returns true.
    expect([client.switchAutoBandwidth(), client.switchAutoBandwidth()]).toEqual([false, true]);
  });
});

describe("low performance", () => {
  it("the uplink re-applies the camera configuration before the capabilities go out; the downlink asks the layout again in automatic mode only", async () => {
    const order: string[] = [];
    for (const layout of ["AUTO", "CUSTOM"]) {
      const { client } = setup({ layout });
      let reapplied!: () => void;
      // The camera step stays pending until `reapplied` runs, which notes "camera" and then
      // resolves; capabilities sent without waiting would appear in front of it.
      vi.spyOn(client.getStreamInstance(), "processLowPerformance").mockImplementation(
        () => new Promise<void>((resolve) => (reapplied = () => (order.push("camera"), resolve()))),
      );
      Object.assign(client.getMediaManager(), {
        sendPeopleCapability: () => order.push("people capability"),
        sendContentCapability: () => order.push("content capability"),
      });
      Object.assign(client.getLayoutManager(), { calcRequestNewLayout: () => order.push(`${layout} layout request`) });
      const uplink = client.processUplinkLowPerformance();
      await Promise.resolve();
      reapplied();
      await uplink;
      client.processDownlinkLowPerformance();
    }
    // The second round has no layout request because its client was set up with the CUSTOM layout.
    expect(order).toEqual(["camera", "people capability", "content capability", "AUTO layout request", "camera", "people capability", "content capability"]);
  });
});

describe("statistics and the end of the call", () => {
  // Builds a fresh record per call, so one report can't change the input of the next.
  const stats = () => ({ sender: { s: { type: "REMOTE", resolution: 720, isContent: false, expBandwidth: 9 } }, audioSender: {}, receiver: {}, audioReceiver: {} });

  it("reports every second record, none in the waiting room, and debug records carry the expected bandwidth", async () => {
    const { client, join, sent, events, record } = setup();
    await join();
    // PASS_THROUGH is shared by several kinds of body, for example `bindAudioTrack`, so the inner
    // type has to be checked as well.
    const dataReports = () => sent("PASS_THROUGH").filter((frame) => (frame.body as { type: string }).type === "dataReport");
    client.getMeetingControl().setOnHold(true);
    // Two records would be enough for one report outside the waiting room.
    client.reportQualityData(stats());
    client.reportQualityData(stats());
    expect(dataReports()).toEqual([]);
    client.getMeetingControl().setOnHold(false);
    client.reportQualityData(stats());
    client.reportQualityData(stats());
    expect(dataReports()).toHaveLength(1);

    record("meeting-stats");
    client.sendInternals(stats());
    // `expBandwidth` enters as 9 and leaves as 0: listeners get the record converted by
    // `getNewInternals`, not the object passed in.
    expect(events.at(-1)?.args[0]).toMatchObject({ sender: { s: { expBandwidth: 0 } } });
  });

  it("the last report goes out after STOP_CALL with the call's envelope still on it", async () => {
    const { client, join, sent } = setup();
    await join();
    client.reportQualityData(stats());
    client.reportQualityData(stats());
    // Marks how many frames were sent so far, so the slice below holds just those caused by
    // closing.
    const before = sent().length;
    await client.close();
    const after = sent().slice(before);
    expect(after.map((frame) => frame.type)).toEqual(["STOP_CALL", "PASS_THROUGH"]);
    // The meeting id, call index and endpoint must still be readable when this frame is built, so
    // the call's data may be cleared only after the last report.
    expect(after[1]).toMatchObject({ meetingId: "meeting-1", callIndex: 7, endpointId: "self@local", body: { type: "dataReport", data: { content: { isLast: true, meetingId: "meeting-1" } } } });
    expect(after[1]).not.toHaveProperty("seq");
  });
});

/*
 * Drives a real Client through its media manager by passing server frames straight to the
 * handlers, then checks three outlets: events emitted on the client, state the managers keep, and
 * frames bound for the server. The module variables client, media and sent are rebuilt by
 * makeClient() before each test, and some tests call it again midway to switch to the custom
 * layout. Outgoing frames are caught by a spy on the client socket, so the assertions read what
 * would have been sent. Calls into the layout manager mostly run its real code; the rotation and
 * layout-result tests replace single methods to watch which ones are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Client } from "../client/client.ts";
import { MeetingState } from "../foundation/enums.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { LAYOUT_RESULT_BODY, ROSTER_BODY, ROTATION_BODY } from "../../test/roster-message-fixtures.ts";
import { MediaType, Resolution, StreamRole, StreamStatus } from "../foundation/enums.ts";
import type { StreamConfig } from "../media/stream-configs.ts";
import type { LayoutManager } from "./layout-manager.ts";
import type { MediaManager } from "./media-manager.ts";

let client: Client;
let media: MediaManager;
/**
 * Bodies of the caught frames in sending order. The envelope around the body is dropped here, so a
 * test that needs callIndex has to install its own capture.
 */
let sent: Record<string, unknown>[];

/**
 * Rebinds all three module variables, so a second call within a test leaves the earlier client
 * behind together with its spies and listeners. Listeners must be registered again on the new
 * client.
 */
function makeClient(layout = "AUTO"): void {
  client = new Client({ layout }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  media = client.getMediaManager();
  sent = [];
  // Must follow the creation of the client, because the spy sits on this client's own socket. The
  // mock replaces the real send, so frames end up in the array instead.
  vi.spyOn(client.getClientSocket(), "sendSocketMessage").mockImplementation((frame) => void sent.push(frame.body as Record<string, unknown>));
  // Gives the identity the assertions rely on: "me@x" is the own address that handlers compare
  // with, and "m-1" is the meeting id in outgoing messages. The reminder flag is the string
  // "true", which sendConfParam() turns into a boolean.
  client.invite = { ...client.invite, callerUri: "me@x", meetingId: "m-1", inoutReminder: "true" };
}

/**
 * Builds the few fields handleTrackEvent() reads. The stream id is the track id plus "-st", so
 * "v1" arrives on stream "v1-st" and a mix-up of the two ids shows in the assertions.
 */
function track(kind: "video" | "audio", id: string): RTCTrackEvent {
  const media = { id: `${id}-st` } as MediaStream;
  return { track: { id, kind, enabled: true } as MediaStreamTrack, streams: [media] } as unknown as RTCTrackEvent;
}

beforeEach(() => makeClient());
// The speaker list made by a "speakerInfo" message measures on a timer until the media manager ends it.
afterEach(() => media.destroy());

describe("conference records", () => {
  it("counts a hidden own join in the automatic layout only, and tells a change of the total once", () => {
    const counts = vi.fn();
    const changes = vi.fn();
    client.on("participants-count", counts);
    client.on("conf-change-info", changes);
    // With a non-empty hide id in automatic layout, one is added to the displayable count: 4
    // becomes 5. The total of 5 is taken from the body as it is.
    client.makeCallParams.__hideId = "HIDE";
    const frame = { body: { displayableEpCount: 4, totalEpCount: 5, contentUri: "", chairManUrl: "c@x" } };
    expect(media.handleConfChangeInfoMessage(frame)).toMatchObject({ participantCount: 5, totalEpCount: 5, chairManUrl: "c@x", onHoldCount: 0 });
    media.handleConfChangeInfoMessage(frame);
    // Two identical records give one count event, since the second finds a total of 5 already
    // stored in the layout, while "conf-change-info" goes out both times.
    expect(counts.mock.calls).toEqual([[{ participantsNum: 5 }]]);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(client.getLayoutManager().getConfInfo().totalEpCount).toBe(5);

    makeClient("CUSTOM");
    client.makeCallParams.__hideId = "HIDE";
    // Same frame and same hide id, but the custom layout adds nothing, so the count stays at the 4
    // of the body.
    expect(media.handleConfChangeInfoMessage(frame).participantCount).toBe(4);
  });

  it("reports no content sender while live content on hold waits for its address", () => {
    // Media group 0 switches live content on hold on without bringing an address. Until a media
    // group 1 message sets one, the record's "sharer@x" is replaced by an empty string.
    media.handleConfPropertiesMessage({ body: { mg: 0 } });
    expect(media.handleConfChangeInfoMessage({ body: { totalEpCount: 2, contentUri: "sharer@x" } }).contentUri).toBe("");
  });

  it("keeps the own endpoint's on-hold content out, and mutes its audio track", () => {
    const changes = vi.fn();
    client.on("conf-change-info", changes);
    // The track arrives before any on-hold audio id is known, so it is still enabled at this
    // point. The later properties message has to go back over the stored tracks to mute it.
    media.handleTrackEvent(track("audio", "hold-a"));
    media.handleConfPropertiesMessage({ body: { mg: 0 } });
    media.handleConfPropertiesMessage({
      body: { mg: 1, confpropertiesInfo: [{ type: "contentOnhold", contentUrl: "me@x", audioTrackId: "hold-a-st" }] },
    });
    // The content address equals the caller's own "me@x" and is therefore stored as empty, while
    // the audio id is kept. An empty address together with a matching stream id is what disables
    // the track.
    expect(media.contentOnholdInfo).toEqual({ enableContentLiveOnHold: true, audioTrackId: "hold-a-st", contentUrl: "" });
    expect(media.getAudioTrackList()[0].rest.track.enabled).toBe(false);
    expect(changes.mock.calls[0][0]).toMatchObject({ contentUri: "" });
  });
});

describe("received tracks", () => {
  it("announces the video list from the 11th track and the audio list from the 14th", () => {
    const video = vi.fn();
    const audio = vi.fn();
    client.on("video-track", video);
    client.on("audio-track", audio);
    // Ten video and thirteen audio tracks are each one short of the announcing count, so neither
    // event may have fired yet. The next track of each kind crosses the limit and delivers the
    // whole list, not just the newcomer.
    for (let i = 1; i <= 10; i += 1) media.handleTrackEvent(track("video", `v${i}`));
    for (let i = 1; i <= 13; i += 1) media.handleTrackEvent(track("audio", `a${i}`));
    expect(video).not.toHaveBeenCalled();
    expect(audio).not.toHaveBeenCalled();
    media.handleTrackEvent(track("video", "v11"));
    media.handleTrackEvent(track("audio", "a14"));
    expect(video.mock.calls[0][0]).toHaveLength(11);
    expect(audio.mock.calls[0][0]).toHaveLength(14);
    expect(media.getVideoTrackList()[0].rest).toMatchObject({ streamId: "v1-st", trackId: "v1" });
    media.destroy();
    // destroy() sets the counter back but leaves the collected list readable; emptying the list is
    // the separate job of resetTrackList(). The two are checked one after the other to keep them
    // apart.
    expect(media.videoTrackLength).toBe(0);
    expect(media.getVideoTrackList()).toHaveLength(11);
    media.resetTrackList();
    expect(media.getVideoTrackList()).toEqual([]);
  });
});

describe("notices", () => {
  it("drops the own endpoint's join notice and keeps the number of a prefixed user id", () => {
    const reminders = vi.fn();
    client.on("in-out-reminder", reminders);
    // The first entry has the own address in "e" and is filtered out. For the second, "sip:42:zz"
    // is split at the colons and the middle part "42" becomes the user id.
    media.handleInoutNotifyMessage({ body: { info: [{ e: "me@x", c: "Me", t: "in", a: "x:1" }, { e: "b@x", c: "Bo", t: "out", a: "sip:42:zz" }] } });
    expect(reminders.mock.calls[0][0]).toEqual([{ displayName: "Bo", action: "out", userId: "42" }]);
    // A body without a list still produces an event, carrying an empty array, so listeners can
    // iterate without a check.
    media.handleInoutNotifyMessage({ body: {} });
    expect(reminders.mock.calls[1][0]).toEqual([]);
  });

  it("drops subtitle lines during the waiting room", () => {
    const lines = vi.fn();
    client.on("translation-content", lines);
    media.handleTranslationContentMessage({ body: { text: "hi" } });
    // Same handler and same kind of body; the on-hold flag alone decides that "held" is dropped
    // after "hi" went through.
    client.getMeetingControl().setOnHold(true);
    media.handleTranslationContentMessage({ body: { text: "held" } });
    expect(lines.mock.calls).toEqual([[{ text: "hi" }]]);
  });
});

describe("messages to the server", () => {
  it("sends the conference parameters and the receive-audio switches, the last ones again without a record", () => {
    media.sendConfParam();
    media.sendWebRxAudioStatus({ contentAudioMute: true });
    // Called without a record, it repeats the stored switches, so the content mute of the previous
    // call is still true. The people switch was left out of that record and therefore counts as
    // false.
    media.sendWebRxAudioStatus();
    expect(sent).toEqual([
      { type: "ConfParam", inoutReminder: true, uiNeedSpeakers: false, meetingId: "m-1", endpointId: "me@x" },
      { type: "setWebRxAudioStatus", cAudioMute: true, pAudioMute: false, meetingId: "m-1", endpointId: "me@x" },
      { type: "setWebRxAudioStatus", cAudioMute: true, pAudioMute: false, meetingId: "m-1", endpointId: "me@x" },
    ]);
  });

  it("sends bandwidth ceilings only when the enterprise has one", () => {
    const config = vi.spyOn(client.getMeeting(), "getEnterpriseMediaConfig");
    // The real configuration is spread first and just the three ceilings are overridden, so the
    // test does not depend on the defaults. Three zeros mean there is nothing to limit, and no
    // frame is sent.
    config.mockReturnValue({ ...client.getMeeting().getEnterpriseMediaConfig(), rxBandwidth: 0, pTxBandwidth: 0, cTxBandwidth: 0 });
    media.sendWebRxBandwidth();
    expect(sent).toEqual([]);
    // One non-zero ceiling is enough for a frame, and the two zeros travel along with the 512.
    config.mockReturnValue({ ...client.getMeeting().getEnterpriseMediaConfig(), rxBandwidth: 0, pTxBandwidth: 512, cTxBandwidth: 0 });
    media.sendWebRxBandwidth();
    expect(sent).toEqual([{ type: "setWebRxBandwidth", meetingId: "m-1", endpointId: "me@x", rxBandwidth: 0, pTxBandwidth: 512, cTxBandwidth: 0 }]);
  });

  it("watches monitor groups only during a call, and sends nothing for an empty list", () => {
    // The call state is checked before the list, so a valid list still fails with this code until
    // the signal is connected.
    expect(media.setMonitorGroup("start", ["g1"]).code).toBe("ZQSDK:950517");
    client.getState().setMeetingState(MeetingState.SignalConnected);
    // An empty list gives the same code as a request that was sent. The result cannot tell the two
    // apart, which is why the captured frames are checked as well.
    expect(media.setMonitorGroup("start", []).code).toBe("ZQSDK:950120");
    expect(sent).toEqual([]);
    expect(media.setMonitorGroup("stop", ["g1", "g2"]).code).toBe("ZQSDK:950120");
    expect(sent).toEqual([{ type: "stopMediaGrp", conferenceId: "m-1", endpointId: "me@x", mediagrps: [{ id: "g1" }, { id: "g2" }] }]);
  });
});

describe("the server's share reports", () => {
  it("SENDING starts the share and reports it; IDLE stops it with the text of its code", () => {
    const share = { close: vi.fn(), emitStartShareContent: vi.fn(), emitStopShareContent: vi.fn() };
    const stream = client.getStreamInstance();
    stream.contentTrack = share;
    const reports = vi.spyOn(client, "sendV2States").mockImplementation(() => undefined);
    stream.handleDualStreamMessage({ type: "DualStreamReport", state: "SENDING" });
    expect(share.emitStartShareContent).toHaveBeenCalled();
    expect(client.getLayoutManager().getLocalShareState()).toBe(true);
    expect(reports).toHaveBeenCalledWith({ category: "oper-confOperation", eventName: "content", params: { contentType: "desk" } });

    // The language is a module-wide setting and the expected texts are English. It is put back
    // before the assertions, so a failed comparison does not leave English behind for later tests;
    // the texts survive the switch because they were already resolved when the reports were
    // handled.
    setSdkLanguage("en_US");
    stream.handleDualStreamMessage({ state: "IDLE", code: "STATE:200" });
    stream.handleDualStreamMessage({ state: "IDLE", code: "SIG:4441" });
    stream.handleDualStreamMessage({ state: "IDLE", code: "NOPE:1" });
    stream.handleDualStreamMessage({ state: "IDLE" });
    setSdkLanguage("zh_CN");
    // Four IDLE reports, four outcomes: "STATE:200" and the unknown "NOPE:1" carry no message,
    // "SIG:4441" has its own text, and a report without a code gets the general failure text.
    expect(share.emitStopShareContent.mock.calls).toEqual([[{}], [{ message: "Someone else is sharing content." }], [{}], [{ message: "Share content failed" }]]);
    expect(client.getLayoutManager().getLocalShareState()).toBe(false);
  });
});

describe("rosters and speakers", () => {
  it("emits the sorted roster with the hidden list, ignores an empty roster, and re-sorts on a new speaker", () => {
    // The own address has to match an entry of the roster fixture, otherwise getSelfRoster() could
    // not find participant 13.
    client.invite = { ...client.invite, callerUri: "me@zq" };
    const rosters = vi.fn();
    const speaker = vi.fn();
    client.on("roster", rosters);
    client.on("speaker-info", speaker);
    media.handleRosterMessage({ body: ROSTER_BODY });
    // An empty list returns before anything is stored or emitted, so the event count stays at one
    // and the earlier roster remains in force.
    media.handleRosterMessage({ body: { ...ROSTER_BODY, rosterInfo: [] } });
    expect(rosters).toHaveBeenCalledTimes(1);
    const first = rosters.mock.calls[0][0] as { rosters: { displayName: string }[]; hiddenRosterInfo: unknown[] };
    expect(first.rosters.map((entry) => entry.displayName)).toEqual(["Chair", "Me", "Cy", "Di", "Bo", "Ana"]);
    expect(first.hiddenRosterInfo).toEqual(ROSTER_BODY.hiddenRosterInfo);
    expect(client.getLayoutManager().getSelfRoster().participantId).toBe(13);

    // This handler takes the speaker record itself, not a frame with a body. The new speaker makes
    // the stored roster sort again: Ana moves from last place to just behind "Me".
    media.handleSpeakersInfoMessage({ endpointId: "1001@zq", pid: 11 });
    expect(speaker.mock.calls[0][0]).toMatchObject({ endpointId: "1001@zq", pid: 11 });
    expect(client.getLayoutManager().getSortedRosterList().map((entry) => entry.displayName)).toEqual(["Chair", "Me", "Ana", "Cy", "Di", "Bo"]);
    // The lookup goes to the bulk roster, not to the plain roster sent above, so the speaker is
    // unknown until a bulk entry with the same endpoint and media group 0 is added.
    expect(media.getActiveSpeakerRoster()).toBeUndefined();
    client.getRosterManager().setBulkRoster({ bulkRosterType: 0, addRosterInfo: [{ endpointId: "1001@zq", mediagroupid: 0, participantId: 11 }], changeRosterInfo: [], deleteRosterInfo: [] });
    expect(media.getActiveSpeakerRoster()?.participantId).toBe(11);
  });

  it("keys rotation per media group, people first, and lays it out before telling the application", () => {
    const layout = client.getLayoutManager();
    const emitted = vi.fn();
    client.on("rotation-change", emitted);
    const order: string[] = [];
    // Position returns the layout because the handler chains calculateRotate() onto its result.
    // The recorded order matters: cells are positioned, then rotated, then sent.
    vi.spyOn(layout, "calculatePosition").mockImplementation(() => (order.push("position"), layout));
    vi.spyOn(layout, "calculateRotate").mockImplementation(() => (order.push("rotate"), layout));
    vi.spyOn(layout, "sendLayoutMessage").mockImplementation(() => void order.push("layout"));
    // The content group is sent first on purpose. The combined list still starts with the people
    // entry, and the second message leaves the content entry of the first in place.
    media.handleRotationChangeMessage({ body: { mediagroupid: 1, rosterInfo: [{ participantId: 40, rotation: 2, width: 1920, height: 1080 }] } });
    media.handleRotationChangeMessage({ body: ROTATION_BODY });
    expect(media.getRotationInfo()).toEqual([
      { participantId: 12, rotation: 1, width: 720, height: 1280, mediagroupid: 0, id: "12__0" },
      { participantId: 40, rotation: 2, width: 1920, height: 1080, mediagroupid: 1, id: "40__1" },
    ]);
    expect(order.slice(0, 3)).toEqual(["position", "rotate", "layout"]);
    // Identity, not equality: the application receives the very array that getRotationInfo()
    // returns.
    expect(emitted.mock.calls[1][0]).toBe(media.getRotationInfo());
  });

  it("keeps the layout result and hands it to the builder of the layout mode", () => {
    const auto = vi.fn();
    const custom = vi.fn();
    // Overwrites the two builders on the instance, so the test sees which one the layout mode
    // selects without running either.
    const hooks = (layout: LayoutManager) => Object.assign(layout, { createAutoLayout: auto, createCustomLayout: custom });
    hooks(client.getLayoutManager());
    media.handleLayoutResultExMessage({ body: LAYOUT_RESULT_BODY });
    expect(media.getLayoutRosters()).toEqual({ content: [], people: [], total: LAYOUT_RESULT_BODY.layout });
    expect(auto).toHaveBeenCalledWith(LAYOUT_RESULT_BODY.layout);
    makeClient("CUSTOM");
    hooks(client.getLayoutManager());
    // A body without a layout is passed on as an empty list, so the builder still runs instead of
    // being skipped.
    media.handleLayoutResultExMessage({ body: {} });
    expect(custom).toHaveBeenCalledWith([]);
  });
});

describe("capabilities", () => {
  // Without a stream id the configuration gets a null stream. That is the case where the
  // capability entry must carry an empty id.
  const config = (type: StreamRole, kind: MediaType, status: StreamStatus, resolution: Resolution, streamId?: string): StreamConfig =>
    ({ type, kind, status, resolution, streamId, stream: streamId ? ({ id: streamId } as MediaStream) : null }) as StreamConfig;

  it("lists the normal send streams by kind with the resolution's index, and content only while sharing", () => {
    client.invite = { ...client.invite, callIndex: 7 };
    const frames: Record<string, unknown>[] = [];
    // Replaces the capture of makeClient(), because callIndex sits beside the body in the frame
    // and the earlier capture keeps bodies alone.
    vi.spyOn(client.getClientSocket(), "sendSocketMessage").mockImplementation((frame) => void frames.push(frame));
    const streams = [
      config(StreamRole.REMOTE, MediaType.VIDEO, StreamStatus.NORMAL, Resolution.RS720, "v720"),
      config(StreamRole.REMOTE, MediaType.VIDEO, StreamStatus.FAILED, Resolution.RS360, "v360"),
      config(StreamRole.REMOTE, MediaType.VIDEO, StreamStatus.NORMAL, Resolution.RS180),
      config(StreamRole.REMOTE, MediaType.AUDIO, StreamStatus.NORMAL, Resolution.RS90, "a0"),
    ];
    const lists = { streams, previewStreams: [], pipelineStreams: [], contentStreams: [] };
    client.getStreamInstance().videoAudioTrack = { close: vi.fn(), getMediaStreams: () => lists } as never;
    media.sendPeopleCapability();
    // Of three video configurations the failed one is left out. The one without a stream stays
    // with an empty id and index 1 for RS180, RS720 maps to 3, and the audio configuration goes to
    // its own list.
    expect(frames[0]).toEqual({
      type: "PASS_THROUGH",
      callIndex: 7,
      body: {
        type: "peopleCapability",
        meetingId: "m-1",
        version: 2,
        endpointId: "me@x",
        streams: [
          { streamId: "v720", resolution: 3 },
          { streamId: "", resolution: 1 },
        ],
        audioStreams: [{ streamId: "a0", resolution: 0 }],
      },
    });
    const contentStreams = [config(StreamRole.CONTENT, MediaType.VIDEO, StreamStatus.NORMAL, Resolution.RS1080, "c1")];
    client.getStreamInstance().contentTrack = { close: vi.fn(), getMediaStreams: () => ({ ...lists, contentStreams }) };
    // Filters by message type so that other frames caught by the same spy cannot shift the index
    // used below.
    const content = () => frames.filter((frame) => (frame.body as { type?: string }).type === "contentCapability");
    media.sendContentCapability();
    // A content track exists here, but local sharing is still off, so nothing is sent. The same
    // call after setLocalShareContent(true) sends the message.
    expect(content()).toEqual([]);
    client.getLayoutManager().setLocalShareContent(true);
    media.sendContentCapability();
    expect(content()[0].body).toMatchObject({ streams: [{ streamId: "c1", resolution: 4 }], audioStreams: [] });
  });
});

describe("malformed bodies", () => {
  // The arrows read the media variable when they run, not when this table is built, since
  // beforeEach has not yet made a manager at that time. The never parameter lets one signature
  // cover handlers with different argument types.
  const handlers: [string, (frame: never) => unknown][] = [
    ["roster", (frame) => media.handleRosterMessage(frame)],
    ["bulkRoster", (frame) => media.handleBulkRosterMessage(frame)],
    ["rotationChange", (frame) => media.handleRotationChangeMessage(frame)],
    ["layoutResultEx", (frame) => media.handleLayoutResultExMessage(frame)],
    ["confChangeInfo", (frame) => media.handleConfChangeInfoMessage(frame)],
    ["confproperties", (frame) => media.handleConfPropertiesMessage(frame)],
    ["inoutnotify", (frame) => media.handleInoutNotifyMessage(frame)],
    ["speakersInfo", (frame) => media.handleSpeakersInfoMessage(frame)],
    ["speakerInfo", (frame) => media.handleRealTimeSpeakerInfoMessage(frame)],
  ];
  // Covers an absent frame, a body of the wrong type, lists that are not arrays, and lists holding
  // null or plain values. The last body has a media group given as the text "1", which the number
  // conversion has to accept.
  const bodies: unknown[] = [
    undefined,
    null,
    {},
    { body: null },
    { body: "text" },
    { body: [] },
    { body: { rosterInfo: "x", addRosterInfo: 5, bulkRosterType: 1, deleteRosterInfo: [null, 3], changeRosterInfo: [null], layout: {}, info: [null] } },
    { body: { rosterInfo: [null, 7, "x"], confpropertiesInfo: [null], mg: 1, mediagroupid: "1" } },
  ];
  it.each(handlers)("%s takes every malformed body without throwing", (_type, handle) => {
    // All bodies go through the same manager one after another, so state left by one malformed
    // message must not break the next. The empty bulk map then shows that no such entry was
    // stored.
    for (const body of bodies) expect(() => handle(body as never)).not.toThrow();
    expect(client.getRosterManager().getBulkRosterMap().size).toBe(0);
  });
});

/*
 * Drives a real Client in a browser page, with fake signalling and logging, and checks which media
 * stream each video cell and audio element plays and which of them is audible. A test builds a
 * client, writes received tracks and layout cells straight into the media and layout managers,
 * binds elements through the client's renderer calls and then inspects the real DOM elements.
 * Playback starts asynchronously, so checks that depend on it wait for a state first. Clients and
 * captured streams register their release in one shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { Client } from "../client/client.ts";
import { VideoElementState } from "../foundation/enums.ts";
import type { LayoutItem } from "./layout-cells.ts";
import type { RemoteTrackEntry } from "./media-manager.ts";
import type { AudioOutputRouter } from "./audio-element-manager.ts";

/**
 * These keys join a call URI and a media group id: peer@local with group 0 gives peer@local__0__,
 * the pair that receivePeerCamera writes into the roster.
 */
const PEER = "peer@local__0__";
const OWN = "self@local__0__";
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Spies go first, so that destroying the client below runs against the real media element
  // methods.
  vi.restoreAllMocks();
  // splice(0) empties the list before anything runs, so a cleanup that throws is not run again
  // after the next test. Reverse order stops a test's streams before the client created ahead of
  // them is destroyed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // The page is cleared last, because the client's own teardown may still look for its elements
  // there.
  document.body.innerHTML = "";
});

async function media(constraints: MediaStreamConstraints = { video: { width: 320, height: 180 }, audio: true }): Promise<MediaStream> {
  const stream = await navigator.mediaDevices.getUserMedia(constraints);
  cleanups.push(() => stream.getTracks().forEach((track) => track.stop()));
  return stream;
}

function wrapper(id: string): HTMLDivElement {
  const element = document.createElement("div");
  element.id = id;
  Object.assign(element.style, { width: "320px", height: "180px" });
  document.body.appendChild(element);
  return element;
}

function makeClient(): { client: Client; events: Array<[string, unknown]> } {
  const client = new Client({ clientId: "id-1", clientSecret: "secret-value-1", extId: "ext-1", layout: "auto" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  cleanups.push(() => client.destroy());
  // Makes OWN the local participant's key. Only these two fields are given, hence the cast.
  client.getLayoutManager().setLocalStatus({ endpointId: "self@local", key: OWN } as never);
  const events: Array<[string, unknown]> = [];
  client.on("play-failed", (payload: unknown) => events.push(["play-failed", payload]));
  return { client, events };
}

/** A received audio stream as the peer connection lists it. */
function receiveAudio(client: Client, streamId: string, stream: MediaStream): void {
  const track = stream.getAudioTracks()[0];
  // The entry is filed under the streamId argument, which need not be the MediaStream's own id.
  // setAudioRenderer must be called with the same value to find the track.
  const entry: RemoteTrackEntry = { status: "remote", data: { track, streams: [stream] }, rest: { streamId, track, trackId: `${streamId}-tk-ad` } };
  client.getMediaManager().audioTrackList.push(entry);
}

function showInLayout(client: Client, layoutId: string, cell: Record<string, unknown> = {}): void {
  // Replaces the whole cell list of that id. The extra fields are spread last, so a roster passed
  // in replaces the default one entirely and has to bring its own isLocal.
  client.getLayoutManager().getLayoutMap().set(layoutId, [{ id: layoutId, roster: { isLocal: layoutId === OWN }, ...cell } as unknown as LayoutItem]);
}

/** The peer's camera received, named by the last layout result and shown in the layout with that state. */
async function receivePeerCamera(client: Client, state: string): Promise<MediaStream> {
  const stream = await media({ video: { width: 320, height: 180 } });
  const track = stream.getVideoTracks()[0];
  const mediaManager = client.getMediaManager();
  // videoTrackId must equal the trackId pushed in the next statement. The roster leads from the
  // cell's key to the track, and the update finds no stream if the two differ.
  mediaManager.layoutRosters.total = [{ calluri: "peer@local", mediagroupid: 0, videoTrackId: "v-tk-vd" }];
  mediaManager.videoTrackList.push({ status: "remote", data: { track, streams: [stream] }, rest: { streamId: "v-st", track, trackId: "v-tk-vd" } });
  showInLayout(client, PEER, { state, roster: { key: PEER, isLocal: false } });
  return stream;
}

describe("RenderManager in chromium", () => {
  it("binds the element first and the stream later, muted outside the layout and unmuted inside it", async () => {
    const { client } = makeClient();
    const render = client.getRender();
    wrapper("a");
    wrapper("b");
    // Only PEER gets a layout cell. The other key stays outside the layout, which is what makes
    // its element start muted.
    showInLayout(client, PEER);
    await client.setVideoRenderer(PEER, "a");
    await client.setVideoRenderer("other@local__0__", "b");
    // The endpoint part of this key is empty, so the call creates no manager, and the key list
    // below holds just the first two.
    await client.setVideoRenderer("__0__", "b");
    expect([...render.getVideoManagerMap().keys()]).toEqual([PEER, "other@local__0__"]);
    const cell = render.getVideoManagerById(PEER, false);
    expect(cell.videoEle?.muted).toBe(false);
    expect(render.getVideoManagerMap().get("other@local__0__")?.videoEle?.muted).toBe(true);

    const stream = await media({ video: { width: 320, height: 180 } });
    await cell.setVideoMediaStream(PEER, stream);
    await waitUntil(() => cell.getVideoState() === VideoElementState.CANPLAY, "the cell to play");
    expect(cell.videoEle?.srcObject).toBe(stream);
  });

  it("gets the stream from the layout's stream update and turns the cell NORMAL once it plays", async () => {
    const { client } = makeClient();
    const stream = await receivePeerCamera(client, "REQUEST");
    const layouts: unknown[] = [];
    client.on("layout", (items: unknown) => layouts.push(items));
    wrapper("tile");
    await client.setVideoRenderer(PEER, "tile");

    client.getLayoutManager().updateStreams(false);
    // The cell is read after the update and then watched, since its state changes from REQUEST
    // only when the video plays.
    const cell = client.getLayoutManager().getLayoutMap().get(PEER)![0];
    const manager = client.getRender().getVideoManagerMap().get(PEER)!;
    // The update leaves no match mark behind. A leftover mark would make a later sweep keep a
    // manager that is no longer in use.
    expect(manager.getIsMatch()).toBe(false);
    await waitUntil(() => cell.state === "NORMAL", "the cell to turn NORMAL");
    expect(manager.videoEle?.srcObject).toBe(stream);
    expect(layouts.length).toBeGreaterThan(0);
  });

  it("gives a cell bound again after its renderer was removed the stream of the last update at once", async () => {
    const { client } = makeClient();
    const stream = await receivePeerCamera(client, "NORMAL");
    // The update runs before any element is bound, so the later binding has to get its stream from
    // what this update found.
    client.getLayoutManager().updateStreams(false);
    wrapper("tile");
    await client.setVideoRenderer(PEER, "tile");
    expect(client.getRender().getVideoManagerMap().get(PEER)?.videoEle?.srcObject).toBe(stream);

    // A tile mounted again (as React's strict mode does on every mount) with no layout change in between.
    await client.removeVideoRenderer(PEER);
    await client.setVideoRenderer(PEER, "tile");
    // Fetched again because removing the renderer dropped the earlier manager from the map.
    const manager = client.getRender().getVideoManagerMap().get(PEER)!;
    expect(manager.videoEle?.srcObject).toBe(stream);
    await waitUntil(() => manager.getVideoState() === VideoElementState.CANPLAY, "the cell to play again");
  });

  it("plays a remote cell's sound from its video element while it plays, and gives it back on removal", async () => {
    const { client } = makeClient();
    const render = client.getRender();
    const stream = await media();
    // Filed under the stream's own id, so the hidden audio element and the video cell carry the
    // same MediaStream and could both sound at once.
    receiveAudio(client, stream.id, stream);
    // Without an element the manager creates a hidden one, whose id is ZQ_INTERNAL_ followed by
    // the stream key.
    await client.setAudioRenderer(stream.id, undefined as never);
    const hidden = document.getElementById(`ZQ_INTERNAL_${stream.id}`) as HTMLAudioElement;
    expect(hidden).toMatchObject({ srcObject: stream, muted: false, autoplay: true });
    expect(hidden.style).toMatchObject({ position: "fixed", bottom: "-2px", left: "-2px", width: "1px", height: "1px", opacity: "0" });

    wrapper("tile");
    await client.setVideoRenderer(PEER, "tile");
    const cell = render.getVideoManagerById(PEER, false);
    await cell.setVideoMediaStream(PEER, stream);
    // The sound moves to the video element only after the stream is set and playing, so this has
    // to be polled.
    await waitUntil(() => hidden.muted, "the audio element to be muted for lip sync");
    expect(cell.videoEle?.muted).toBe(false);

    await client.removeVideoRenderer(PEER);
    // Checked without waiting: once the video element is gone, the audio element is the only
    // source of the sound.
    expect(hidden.muted).toBe(false);
    expect(render.getVideoManagerMap().has(PEER)).toBe(false);
  });

  it("never switches the own cell", async () => {
    const { client } = makeClient();
    const render = client.getRender();
    const stream = await media();
    receiveAudio(client, stream.id, stream);
    await client.setAudioRenderer(stream.id, undefined as never);
    wrapper("own");
    showInLayout(client, OWN);
    await client.setVideoRenderer(OWN, "own");
    const cell = render.getVideoManagerById(OWN, false);
    cell.setMuteState("MUTE");
    await cell.setVideoMediaStream(OWN, stream);
    // Waiting for playback matters here. The handover to the video element happens on play, so an
    // earlier check would pass without proving anything.
    await waitUntil(() => cell.getVideoState() === VideoElementState.CANPLAY, "the own cell to play");
    expect(cell.videoEle?.muted).toBe(true);
    expect(render.getAudioManagerMap().get(stream.id)?.getAudioElement()?.muted).toBe(false);
  });

  it("shows extra views of a layout cell and answers bad requests without rejecting", async () => {
    const { client } = makeClient();
    const render = client.getRender();
    const stream = await media({ video: { width: 320, height: 180 } });
    // Supplies the stream directly, so this test needs no entries in the track lists or the
    // roster.
    vi.spyOn(client, "getVideoStream").mockReturnValue(stream);
    wrapper("x");
    wrapper("y");
    await expect(render.setSlaveVideoRenderer(PEER, "")).resolves.toMatchObject({ code: "ZQSDK:950101", detail: { functionName: "setSlaveVideoRenderer" } });
    // PEER has no layout cell yet, so the call resolves with an error object instead of rejecting.
    await expect(render.setSlaveVideoRenderer(PEER, "x")).resolves.toEqual(expect.objectContaining({ code: "ZQSDK:950101", detail: `rosterId not right: ${PEER}` }));

    showInLayout(client, PEER, { roster: { participantId: 7, mediagroupid: 0 } });
    // The rotation id is made of the participant id and the media group id: 7 and 0 give 7_0,
    // matching the roster set just above.
    client.getMediaManager().rotationInfo.total = [{ id: "7_0", width: 16, height: 9, rotation: 2 }] as never;
    await expect(render.setSlaveVideoRenderer(PEER, "x")).resolves.toMatchObject({ code: "ZQSDK:950120" });
    await expect(render.setSlaveVideoRenderer(PEER, "y")).resolves.toMatchObject({ code: "ZQSDK:950120" });
    const views = render.slaveVideoManagers;
    // Extra views are keyed by element id and not by cell, which lets one cell be shown in x and y
    // together.
    expect(Object.keys(views)).toEqual(["SLAVE__x", "SLAVE__y"]);
    expect(views.SLAVE__x.videoEle).toMatchObject({ srcObject: stream, muted: true });

    await render.removeSlaveVideoRenderer(PEER, "x");
    expect(Object.keys(render.slaveVideoManagers)).toEqual(["SLAVE__y"]);
    render.destroy();
    // Destroying the renderer leaves the extra views in place. They go through
    // removeSlaveVideoRenderer, which clears all of them when called without arguments.
    expect(Object.keys(render.slaveVideoManagers)).toEqual(["SLAVE__y"]);
    await render.removeSlaveVideoRenderer();
    expect(render.slaveVideoManagers).toEqual({});
  });

  it("keeps the first audio element of a stream, and removes only its own hidden elements", async () => {
    const { client, events } = makeClient();
    const render = client.getRender();
    const stream = await media({ audio: true });
    receiveAudio(client, "a-st", stream);
    const own = document.createElement("audio");
    document.body.appendChild(own);
    await client.setAudioRenderer("a-st", own);
    // The stream already has a manager, so this second element is ignored and the first one stays
    // bound.
    await client.setAudioRenderer("a-st", document.createElement("audio"));
    expect(render.getAudioManagerMap().get("a-st")?.getAudioElement()).toBe(own);
    expect(own.srcObject).toBe(stream);

    // A stream whose track has not arrived: the element waits without a source, and nothing fails.
    await client.setAudioRenderer("late-st", undefined as never);
    expect((document.getElementById("ZQ_INTERNAL_late-st") as HTMLAudioElement).srcObject).toBeNull();
    expect(events).toEqual([]);

    await client.removeAudioRenderer("a-st");
    await client.removeAudioRenderer("late-st");
    // An element supplied by the caller stays in the page and is only paused and cut off from its
    // stream, while the created one is removed from the DOM.
    expect(own.isConnected).toBe(true);
    expect(own).toMatchObject({ paused: true, srcObject: null });
    expect(document.getElementById("ZQ_INTERNAL_late-st")).toBeNull();
    expect(render.getAudioManagerMap().size).toBe(0);
  });

  it("an element released while its play is pending (a remount) reports no play failure", async () => {
    const { client, events } = makeClient();
    const stream = await media({ audio: true });
    receiveAudio(client, "a-st", stream);
    const element = document.createElement("audio");
    document.body.appendChild(element);
    // Wraps play on this one element to see how the browser settles it. The original promise is
    // returned, so the code under test meets the same rejection.
    const aborted = new Promise<string>((resolve) => {
      const play = element.play.bind(element);
      element.play = () => {
        const playing = play();
        playing.catch((error: DOMException) => resolve(error.name));
        return playing;
      };
    });
    // Deliberately not awaited: the removal on the next line has to arrive while play is still
    // pending.
    const binding = client.setAudioRenderer("a-st", element);
    await client.removeAudioRenderer("a-st");
    await binding;
    // Proves that the play really was interrupted. Without it, the empty event list could just
    // mean that nothing went wrong.
    expect(await aborted).toBe("AbortError");
    await client.setAudioRenderer("a-st", element);
    expect(element.srcObject).toBe(stream);
    expect(events).toEqual([]);
  });

  it("routes audio to the chosen speaker, and reports a failed routing as play-failed", async () => {
    const { client, events } = makeClient();
    const stream = await media({ audio: true });
    receiveAudio(client, "a-st", stream);
    receiveAudio(client, "b-st", stream);
    let output = "default";
    const router: AudioOutputRouter = {
      // Reads the variable on each call, so changing output later redirects the next binding.
      getDefaultDeviceId: () => ({ audioOutput: output }),
      setAudioOutputDevice: (element, deviceId) => (element as HTMLAudioElement & { setSinkId(id: string): Promise<void> }).setSinkId(deviceId),
    };
    Object.assign(client.stream, { getDeviceManager: () => router });
    await client.setAudioRenderer("a-st", undefined as never);
    const routed = client.getAudioManagerMap().get("a-st")!.getAudioElement() as HTMLAudioElement & { sinkId: string };
    expect(routed.sinkId).toBe("default");
    expect(events).toEqual([]);

    output = "no-such-speaker";
    await client.setAudioRenderer("b-st", undefined as never);
    // Exactly one event is expected: the failed routing is reported under its own stream key, and
    // the element bound earlier reports nothing.
    expect(events).toEqual([["play-failed", { type: "audio", key: "b-st", error: expect.objectContaining({ name: "NotFoundError" }) }]]);
  });

  it("replays video up to the first refusal and audio past every refusal", async () => {
    const { client } = makeClient();
    const render = client.getRender();
    const stream = await media();
    for (const id of ["a", "b", "c"]) {
      wrapper(id);
      await client.setVideoRenderer(`${id}@local__0__`, id);
      await render.getVideoManagerById(`${id}@local__0__`, false).setVideoMediaStream(`${id}@local__0__`, stream);
      receiveAudio(client, `${id}-st`, stream);
      await client.setAudioRenderer(`${id}-st`, undefined as never);
    }
    // The spy is installed after the three cells and audio elements are bound, so the plays
    // started by binding are not counted.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play");
    play.mockResolvedValueOnce().mockRejectedValueOnce(new DOMException("gesture", "NotAllowedError"));
    await client.playVideo();
    // The first cell plays, the second is refused and the third is not tried, which makes two
    // calls.
    expect(play).toHaveBeenCalledTimes(2);

    play.mockClear();
    play.mockRejectedValueOnce(new DOMException("gesture", "NotAllowedError"));
    await client.playAudio();
    // The first audio element is refused and the other two are still tried, which makes three
    // calls.
    expect(play).toHaveBeenCalledTimes(3);

    play.mockClear();
    await client.playVideo(["c@local__0__"]);
    // The contexts are the elements play was called on, so this shows that only the named cell was
    // replayed.
    expect(play.mock.contexts).toEqual([render.getVideoManagerMap().get("c@local__0__")?.videoEle]);
  });

  it("sweeps the managers the last stream update did not use, and leaves none after destroy", async () => {
    const { client } = makeClient();
    const render = client.getRender();
    const stream = await media({ audio: true });
    receiveAudio(client, "a-st", stream);
    await client.setAudioRenderer("a-st", undefined as never);
    // Asking for an unknown id creates its manager. Only this one is marked as matched, so the
    // sweep below drops the second.
    render.getVideoManagerById("a@local__0__", false).setIsMatch(true);
    render.getVideoManagerById("b@local__0__", false);
    render.clearInvalidVideoManagers();
    expect([...render.getVideoManagerMap().keys()]).toEqual(["a@local__0__"]);
    // The sweep uses up the mark, so a manager must be marked again to survive the next sweep.
    expect(render.getVideoManagerMap().get("a@local__0__")?.getIsMatch()).toBe(false);

    render.destroy();
    expect(render.getVideoManagerMap().size).toBe(0);
    expect(render.getAudioManagerMap().size).toBe(0);
    expect(document.getElementById("ZQ_INTERNAL_a-st")).toBeNull();
  });
});

/*
 * Drives VideoElementManager with real video elements and a camera stream in a browser page. Most
 * tests start from a cell that already plays, then send synthetic media events to the element or
 * the track and compare the reports that follow. The delays are checked with fake timers, switched
 * on only once the picture runs. Two shared lists collect the camera tracks and managers a test
 * makes, and the hook after each test empties them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { waitUntil } from "../../test/wait-until.ts";
import { LayoutVideoState, PlaybackMute, VideoElementState } from "../foundation/enums.ts";
import type { LayoutItem } from "./layout-cells.ts";
import { VideoElementManager } from "./video-element-manager.ts";

// The fake camera's first frame in a page of a browser busy with other files' meetings.
const FIRST_FRAME = { timeoutMs: 25_000 };
// The tracks themselves, so that one a test took out of its stream is stopped too: a camera track left
// live in this page kept the settings preview in another page of the browser from getting any frame.
const captured: MediaStreamTrack[] = [];
/**
 * Collected so that a test which fails halfway still has its listeners and pending delays removed.
 */
const managers: VideoElementManager[] = [];
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const manager of managers.splice(0)) manager.destroy();
  for (const track of captured.splice(0)) track.stop();
  document.body.innerHTML = "";
});

async function camera(): Promise<MediaStream> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 320, height: 180 } });
  // Recorded before the stream is handed out, so later changes to the stream cannot hide a track
  // from the clean-up.
  captured.push(...stream.getTracks());
  return stream;
}

function wrapper(id = "tile"): HTMLDivElement {
  const element = document.createElement("div");
  // The manager finds the wrapper through this id, so it must match the one given to setSource or
  // setSlaveSource.
  element.id = id;
  element.style.width = "320px";
  element.style.height = "180px";
  document.body.appendChild(element);
  return element;
}

function manager(isContent = false): { manager: VideoElementManager; reports: string[] } {
  const made = new VideoElementManager(new FakeClientLogger(), isContent);
  managers.push(made);
  const reports: string[] = [];
  // The state is read inside the callback, which works because the manager stores the new state
  // before it calls the listener. An entry reads like "peer__0__:CANPLAY".
  made.setVideoStatusChange((key) => reports.push(`${key}:${made.getVideoState()}`));
  return { manager: made, reports };
}

/**
 * The state calculation reads only the roster of an item. With isLocal false, a missing stream or
 * picture counts as REQUEST, where an own cell would stay NORMAL.
 */
const REMOTE = { roster: { isLocal: false } } as unknown as LayoutItem;

/** A remote cell that plays the fake camera and was computed NORMAL once. */
async function playingCell(isContent = false) {
  wrapper();
  const cell = manager(isContent);
  const stream = await camera();
  await cell.manager.setSource("peer__0__", "tile", false);
  await cell.manager.setVideoMediaStream("peer__0__", stream);
  await waitUntil(() => cell.manager.getVideoState() === VideoElementState.CANPLAY, "the element to play", FIRST_FRAME);
  // More than a check: this call sets isNormalPlay, and without it a later stall or mute would
  // start no delay.
  expect(cell.manager.calculateLayoutState(REMOTE).state).toBe(LayoutVideoState.NORMAL);
  return { ...cell, stream, track: stream.getVideoTracks()[0], element: cell.manager.videoEle! };
}

describe("VideoElementManager with the fake camera", () => {
  it.each([
    ["element first", false],
    ["stream first", true],
  ])("plays the cell's stream and reports it can play (%s)", async (_order, streamFirst) => {
    const tile = wrapper();
    const { manager: cell, reports } = manager();
    const stream = await camera();
    const bindElement = () => cell.setSource("peer__0__", "tile", false);
    const bindStream = () => cell.setVideoMediaStream("peer__0__", stream);
    if (streamFirst) {
      // With no element yet, the stream is only stored and nothing plays. The setSource call that
      // follows puts it on the element.
      await bindStream();
      expect(cell.calculateLayoutState(REMOTE).state).toBe(LayoutVideoState.REQUEST);
      await bindElement();
    } else {
      await bindElement();
      await bindStream();
    }
    await waitUntil(() => reports.length > 0, "a state report", FIRST_FRAME);
    // Exactly one entry, since a further canplay in the CANPLAY state is not reported.
    expect(reports).toEqual(["peer__0__:CANPLAY"]);
    const element = tile.querySelector("video")!;
    expect(cell.videoEle).toBe(element);
    expect(element).toMatchObject({ srcObject: stream, autoplay: true, playsInline: true, controls: false, muted: false, paused: false });
    // The layout state starts as NORMAL. With the element first, this is the first calculation and
    // changes nothing; with the stream first, the earlier one had moved it to REQUEST, so NORMAL
    // is a change.
    expect(cell.calculateLayoutState(REMOTE)).toEqual({ state: LayoutVideoState.NORMAL, isChange: streamFirst });
    expect([cell.getStreamId(), cell.getCurrentStreamId(), cell.isHaveSrcObject()]).toEqual([stream.id, stream.id, true]);
  });

  it("takes the wrapper's own video element, and binds nothing for a wrapper not in the page", async () => {
    const tile = wrapper();
    const own = document.createElement("video");
    tile.appendChild(own);
    const { manager: cell } = manager();
    // An unknown id ends the call before an element is made, and a later call with a good id still
    // works.
    await cell.setSource("peer__0__", "missing");
    expect(cell.videoEle).toBeNull();
    await cell.setSource("peer__0__", "tile");
    expect(cell.videoEle).toBe(own);
    // The third argument is left out, so its default mutes an element the page brought along as
    // well.
    expect(own.muted).toBe(true);
    expect(tile.querySelectorAll("video")).toHaveLength(1);
  });

  it("reports a lasting stall or track mute only after 2 s of normal play, and not at all before", async () => {
    const { manager: cell, reports, track, element } = await playingCell();
    // Switched on only after playingCell has finished, so the camera and the wait for the first
    // frame run on real time. Only the two functions the delay uses are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    reports.length = 0;

    element.dispatchEvent(new Event("waiting"));
    // The delay is 2000 ms: at 1999 nothing may have been sent, and one more millisecond brings
    // the report.
    vi.advanceTimersByTime(1999);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(["peer__0__:REQUEST"]);
    // Called without an item, so the roster of the REMOTE cell from playingCell is used again.
    expect(cell.calculateLayoutState().state).toBe(LayoutVideoState.REQUEST);

    element.dispatchEvent(new Event("canplay"));
    expect(reports.at(-1)).toBe("peer__0__:CANPLAY");
    reports.length = 0;
    track.dispatchEvent(new Event("mute"));
    vi.advanceTimersByTime(1500);
    // The unmute at 1500 ms cancels the delay. The state never left CANPLAY, so the unmute itself
    // has nothing new to report either.
    track.dispatchEvent(new Event("unmute"));
    vi.advanceTimersByTime(5000);
    expect(reports).toEqual([]);
    expect(cell.getVideoState()).toBe(VideoElementState.CANPLAY);
  });

  it("starts no delay and reports nothing for a mute before the cell was ever normal", async () => {
    wrapper();
    const { manager: cell, reports } = manager();
    const stream = await camera();
    await cell.setSource("peer__0__", "tile");
    await cell.setVideoMediaStream("peer__0__", stream);
    await waitUntil(() => reports.length > 0, "the element to play", FIRST_FRAME);
    reports.length = 0;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // No layout state was calculated in this test, so isNormalPlay is still false and the mute
    // handler returns before it makes a timer.
    stream.getVideoTracks()[0].dispatchEvent(new Event("mute"));
    expect(cell.streamStatusTimer).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(reports).toEqual([]);
  });

  it("keeps a content cell that can play while its track is muted", async () => {
    const { manager: cell, reports, track } = await playingCell(true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    reports.length = 0;
    track.dispatchEvent(new Event("mute"));
    // The delay does run out here, but a content cell whose element can play is exempt from
    // REQUEST, so the state and the list stay as they were.
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual([]);
    expect(cell.getVideoState()).toBe(VideoElementState.CANPLAY);
  });

  it("reports every end of the track, and the cell becomes MUTE", async () => {
    const { manager: cell, reports, track } = await playingCell();
    reports.length = 0;
    track.dispatchEvent(new Event("ended"));
    // Unlike CANPLAY, a repeated ENDED is not filtered, so the second event adds a second entry.
    track.dispatchEvent(new Event("ended"));
    expect(reports).toEqual(["peer__0__:ENDED", "peer__0__:ENDED"]);
    expect(cell.calculateLayoutState().state).toBe(LayoutVideoState.MUTE);
  });

  it("leaves listeners and source alone when the same stream is bound again, and keeps the picture when none is", async () => {
    const { manager: cell, reports, stream, track, element } = await playingCell();
    const play = vi.spyOn(element, "play");
    // The id equals the bound one, so the listeners stay on the track, and the element, which
    // already has a source, is not played again.
    await cell.setVideoMediaStream("peer__0__", stream);
    expect(play).not.toHaveBeenCalled();
    expect(element.srcObject).toBe(stream);
    reports.length = 0;

    // The manager lets go of the stream and its track, but returns before it touches the element,
    // which therefore keeps the last source.
    await cell.setVideoMediaStream("peer__0__", null);
    expect(element.srcObject).toBe(stream);
    expect([cell.getStreamId(), cell.getCurrentStreamId()]).toEqual(["", ""]);
    // The element still holds a source and the video state is still CANPLAY; the missing stream
    // alone makes this REQUEST.
    expect(cell.calculateLayoutState(REMOTE).state).toBe(LayoutVideoState.REQUEST);
    // The old track's listeners are gone with it.
    track.dispatchEvent(new Event("ended"));
    expect(reports).toEqual([]);
  });

  it("passes an autoplay refusal to the play-error listener and ignores other play failures", async () => {
    wrapper();
    const { manager: cell } = manager();
    const errors: Array<[string, unknown]> = [];
    cell.setVideoPlayError((key, error) => errors.push([key, error]));
    // Spied on the prototype because the manager makes the element itself later. Each rejection
    // below is used up by one call.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play");
    play.mockRejectedValueOnce(new DOMException("not now", "AbortError"));
    // Without a stream this call does not play, so the first rejection is left for the stream
    // binding on the next line.
    await cell.setSource("peer__0__", "tile");
    await cell.setVideoMediaStream("peer__0__", await camera());
    expect(errors).toEqual([]);

    play.mockRejectedValueOnce(new DOMException("needs a gesture", "NotAllowedError"));
    // A second camera stream has an id of its own, so it is bound and played anew instead of being
    // taken for the same one.
    await cell.setVideoMediaStream("peer__0__", await camera());
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe("peer__0__");
    expect(errors[0][1]).toMatchObject({ name: "NotAllowedError" });
  });

  it("follows a replaced local camera track", async () => {
    const { manager: cell, reports, stream, track } = await playingCell();
    const next = (await camera()).getVideoTracks()[0];
    // The stream object and its id stay the same, so binding it again would change nothing.
    // updateLocalTrack has to move the listeners, and it remembers the old track although the
    // stream no longer holds it.
    stream.removeTrack(track);
    stream.addTrack(next);
    cell.updateLocalTrack();
    reports.length = 0;
    track.dispatchEvent(new Event("ended"));
    expect(reports).toEqual([]);
    next.dispatchEvent(new Event("ended"));
    expect(reports).toEqual(["peer__0__:ENDED"]);
  });

  it("mutes and unmutes the element, and on destroy clears it but leaves it in the page", async () => {
    const { manager: cell, element } = await playingCell();
    cell.setMuteState(PlaybackMute.MUTE);
    expect(element.muted).toBe(true);
    cell.setMuteState(PlaybackMute.UNMUTE);
    expect(element.muted).toBe(false);
    // The hook after the test calls destroy once more on this manager, so a second call has to
    // work as well.
    cell.destroy();
    expect(element.srcObject).toBeNull();
    expect(element.isConnected).toBe(true);
    expect([cell.videoEle, cell.getStreamId(), cell.getVideoState(), cell.isNormalPlay]).toEqual([null, "", VideoElementState.UNKNOWN, false]);
    // The last calculated layout state is not reset by destroy, unlike the values above.
    expect(cell.getLayoutState()).toBe(LayoutVideoState.NORMAL);
  });

  it("shows a slave view without listeners", async () => {
    wrapper("extra");
    const { manager: slave, reports } = manager();
    const stream = await camera();
    slave.setSlaveSource("SLAVE__extra", "extra");
    await slave.setSlaveVideoStream(stream);
    expect(slave.videoEle).toMatchObject({ srcObject: stream, muted: true });
    expect(slave.getStreamId()).toBe(stream.id);
    // A slave view never changes its video state, so the element is asked directly. A readyState
    // of 2 means it has data for the current frame.
    await waitUntil(() => slave.videoEle!.readyState >= 2, "the slave view to play", FIRST_FRAME);
    expect(reports).toEqual([]);
  });
});

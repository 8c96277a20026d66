/*
 * Renders the video grid, and now and then a single tile, against a fake client and drives it
 * through the shared stores. A test usually renders first, writes a layout or other state inside
 * act, then finds the tiles by layout id or compares the calls that the fake client recorded.
 * Client and meeting flag sit on one shared ZQGatherdeck instance, so they are set before each
 * test and taken back after it. Tests that depend on time switch to fake timers before they
 * render, because a timer started earlier would run on the real clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentLayoutMode, dragZoomController, LayoutVideoState, NetworkLevel, PollingItemState, TemplateMode, WatermarkRange, type LayoutItem } from "../../../sdk/index.ts";
import { PipType } from "../../kit/index.ts";
import { FakeAppClient } from "../../../test/fake-app-client.ts";
import { layoutCell } from "../../../test/layout-cells.ts";
import { ToolbarTool, WhiteboardKind } from "../../services/app-enums.ts";
import {
  useAnnotationStore,
  useConferenceStore,
  useContentShareStore,
  useContentZoomStore,
  useLayoutStore,
  useMediaStateStore,
  useNetworkStore,
  usePipStore,
  usePlatformStore,
  useSpeakersStore,
  useToolbarSelectionStore,
  useToolbarVisibilityStore,
  useWhiteboardStore,
} from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { pageTarget, VideoGrid } from "./video-grid.tsx";
import { VideoTile } from "./video-tile.tsx";

// The board engine needs a real canvas: here the host only shows what the tile hands it.
vi.mock("../whiteboard/drawing-canvas-host.tsx", () => ({
  // The props come out as data attributes and an inline style, so the annotation test can read the
  // kind, the content id and the rotation from the DOM.
  DrawingCanvasHost: ({ kind, contentId, style }: { kind: string; contentId: string; style?: { transform?: string } }) => (
    <div data-testid="drawing-canvas-host" data-kind={kind} data-content-id={contentId} style={style} />
  ),
}));

/**
 * Made anew before each test, so calls recorded in one test do not count in the next.
 */
let client: FakeAppClient;

/**
 * A box is left, top, width and height: A covers x 0 to 320 and B x 320 to 640, which together
 * fill the 640 px wide area that showLayout sets.
 */
const A = layoutCell({ endpointId: "a@local", box: [0, 0, 320, 180] });
const B = layoutCell({ endpointId: "b@local", box: [320, 0, 320, 180] });

/**
 * Replaces the whole list of cells inside act, so the grid has rendered and run its effects by the
 * time the call returns. The extra fields are spread last and therefore win over the screen size
 * given here.
 */
function showLayout(layout: LayoutItem[], extra: Partial<ReturnType<typeof useLayoutStore.getState>> = {}) {
  act(() => useLayoutStore.setState({ layout, screenInfo: { width: 640, height: 360, rateWidth: 640, rateHeight: 360 }, ...extra }));
}

/**
 * Comes back in document order, which lets a test compare the result directly with the order of
 * the cells.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')];
/**
 * The exclamation mark only satisfies the type checker: an id without a tile still gives null at
 * run time. The quotes in the selector are needed because layout ids contain an @.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-layout-id="${id}"]`)!;

beforeEach(() => {
  client = new FakeAppClient();
  // Has to happen before the render, since the tiles bind their streams through this client as
  // soon as a layout arrives.
  ZQGatherdeck.getInstance().client = client.asClient();
  ZQGatherdeck.getInstance().setIsInMeeting(true);
  // The spread keeps the other fields of confChangeInfo and changes just the participant count.
  useLayoutStore.setState({ confChangeInfo: { ...useLayoutStore.getState().confChangeInfo, participantCount: 3 } });
  // The page arrows are gone while the toolbar is hidden, so each test starts with it shown.
  useToolbarVisibilityStore.getState().setToolbarState({ show: true });
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall the next test that waits on real
  // time.
  vi.useRealTimers();
  ZQGatherdeck.getInstance().client = undefined;
  ZQGatherdeck.getInstance().setIsInMeeting(false);
  // Puts back what tests spy on, such as the media element prototype, the drag-zoom controller and
  // console.error, all of which outlive a single test.
  vi.restoreAllMocks();
});

describe("tiles and their stream bindings", () => {
  it("places one tile per cell at the cell's box and hands each wrapper to the renderer", async () => {
    render(<VideoGrid />);
    showLayout([A, B]);
    expect(tiles().map((element) => element.id)).toEqual([`wrap-${A.id}`, `wrap-${B.id}`]);
    expect(tile(B.id).style.left).toBe("320px");
    expect(tile(B.id).style.width).toBe("320px");
    expect(screen.getByTestId("video-grid-area").style.width).toBe("640px");
    // The renderer gets the layout id and the DOM id of the wrapper, not the element, so the
    // wrapper's id must stay "wrap-" plus the layout id.
    expect(client.setVideoRenderer.mock.calls).toEqual([
      [A.id, `wrap-${A.id}`],
      [B.id, `wrap-${B.id}`],
    ]);
    expect(tile(A.id).querySelector("video")).not.toBeNull();
  });

  it("releases a cell that goes or whose id changes, and keeps the binding of a cell that stays", () => {
    render(<VideoGrid />);
    showLayout([A, B]);
    // Forgets the two bindings of the first layout, so the check below sees just what the second
    // one causes.
    client.setVideoRenderer.mockClear();
    // Same endpoint as B under another layout id: the binding follows the id, so this counts as
    // one cell gone and one new.
    const moved = layoutCell({ endpointId: "b@local", id: "b@local__0__slot1" });
    // A is a new object with another left position but the same id, and so must be neither
    // released nor bound again.
    showLayout([{ ...A, positionStyle: { ...A.positionStyle, left: "10px" } }, moved]);
    expect(client.removeVideoRenderer.mock.calls).toEqual([[B.id]]);
    expect(client.setVideoRenderer.mock.calls).toEqual([[moved.id, `wrap-${moved.id}`]]);
    showLayout([]);
    // The calls add up over the test: B was released by the second layout, A and the moved cell by
    // the empty one. Sorting keeps the order of release out of the check.
    expect(client.removeVideoRenderer.mock.calls.map(([id]) => id).sort()).toEqual([A.id, B.id, moved.id].sort());
  });

  it("binds nothing without a client", () => {
    // Takes away what beforeEach installed, while the client variable still holds the fake, so
    // that it can be asked whether anything reached it.
    ZQGatherdeck.getInstance().client = undefined;
    render(<VideoGrid />);
    showLayout([A]);
    expect(tiles()).toHaveLength(1);
    expect(client.setVideoRenderer).not.toHaveBeenCalled();
  });

  it("gives a polling slot marked NULL no tile, and NOT_FOUND a tile with its text and no name bar", () => {
    render(<VideoGrid />);
    const empty = layoutCell({ endpointId: "", id: "____p1", pollingState: PollingItemState.NULL });
    // The video state is NORMAL, which by itself shows no overlay, so the text on this tile must
    // come from the polling state.
    const missing = layoutCell({ endpointId: "", id: "____p2", pollingState: PollingItemState.NOT_FOUND, state: LayoutVideoState.NORMAL });
    // With an empty display name the bar falls back to the polling name, and for a participant who
    // has left it carries no icons.
    const left = layoutCell({ endpointId: "c@local", id: "c@local__0__p3", pollingState: PollingItemState.NO_JOINED, roster: { displayName: "" }, pollingName: "Carol" });
    showLayout([empty, missing, left]);
    expect(tiles().map((element) => element.dataset.layoutId)).toEqual([missing.id, left.id]);
    expect(tile(missing.id).textContent).toContain("未找到设备");
    expect(tile(missing.id).querySelector('[data-testid="tile-name-bar"]')).toBeNull();
    expect(tile(left.id).textContent).toContain("已离开");
    const bar = tile(left.id).querySelector('[data-testid="tile-name-bar"]')!;
    expect(bar.textContent).toBe("Carol");
    expect(bar.querySelector("svg")).toBeNull();
  });
});

describe("status overlays", () => {
  // A null in the last column means that the tile has no overlay container at all, which is not
  // the same as an overlay without text. The other rows expect exactly one overlay, so two states
  // may not show at once.
  it.each([
    [LayoutVideoState.NORMAL, {}, null],
    [LayoutVideoState.ANSWER_PHONE, {}, "正在接听电话，音视频已暂停"],
    [LayoutVideoState.AUDIO_ONLY, {}, "语音通话"],
    [LayoutVideoState.AUDIO_TEL, {}, "语音通话"],
    [LayoutVideoState.MUTE, {}, ""],
    [LayoutVideoState.REQUEST, {}, "正在请求视频"],
    ["", {}, "正在请求视频"],
    [LayoutVideoState.REQUEST, { mediagroupid: 1 }, "正在请求共享"],
  ])("state %j of %j shows %j", (state, options: { mediagroupid?: number }, text) => {
    render(<VideoGrid />);
    const cell = layoutCell({ endpointId: "a@local", state, ...options });
    showLayout([cell]);
    const overlays = tile(cell.id).querySelector('[data-testid="tile-overlays"]');
    if (text === null) {
      expect(overlays).toBeNull();
      return;
    }
    const shown = overlays!.querySelectorAll('[data-testid="tile-status-overlay"]');
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent).toBe(text);
    // Just the row with mediagroupid 1 expects the picture; in the others the option is undefined
    // and the comparison gives false.
    expect(overlays!.querySelector('[data-testid="content-request-picture"]') !== null).toBe(options.mediagroupid === 1);
  });

  it("takes the request text away after 3 s while the picture is still requested", () => {
    // Must come before the render, so that the tile's timeout is set on the fake clock.
    vi.useFakeTimers();
    render(<VideoGrid />);
    const cell = layoutCell({ endpointId: "a@local", state: LayoutVideoState.REQUEST });
    showLayout([cell]);
    expect(tile(cell.id).textContent).toContain("正在请求视频");
    // 2999 ms leaves the text in place and one more millisecond makes 3000, which pins the limit
    // from both sides.
    act(() => vi.advanceTimersByTime(2999));
    expect(tile(cell.id).textContent).toContain("正在请求视频");
    act(() => vi.advanceTimersByTime(1));
    expect(tile(cell.id).textContent).not.toContain("正在请求视频");
    // The layer itself stays because the state is still REQUEST; the timeout removes the words
    // alone.
    expect(tile(cell.id).querySelector('[data-testid="tile-status-overlay"]')).not.toBeNull();
  });
});

describe("name bar", () => {
  it("shows the weak signal only for a sender whose camera is on, and the own level for the own tile", () => {
    render(<VideoGrid />);
    // Its network level of 1 is below the 2 of the weak tile, yet no mark shows, because the
    // camera is muted.
    const silent = layoutCell({ endpointId: "a@local", roster: { videoTxMute: true } });
    const weak = layoutCell({ endpointId: "b@local" });
    // The own tile is expected to go by localNetworkLevel, which is Poor here, and not by the
    // remote entry of 4 that also exists for it.
    const own = layoutCell({ endpointId: "me@local", roster: { isLocal: true } });
    act(() =>
      useNetworkStore.setState({
        localNetworkLevel: NetworkLevel.Poor,
        remoteNetworkParameter: { "a@local": { networkLevel: 1 }, "b@local": { networkLevel: 2 }, "me@local": { networkLevel: 4 } },
      }),
    );
    showLayout([silent, weak, own]);
    const weakSignal = (id: string) => tile(id).querySelector('[data-testid="weak-signal"]') !== null;
    expect([weakSignal(silent.id), weakSignal(weak.id), weakSignal(own.id)]).toEqual([false, true, true]);
  });

  it("marks a muted microphone, a speaker's live level and the focus picture", () => {
    render(<VideoGrid />);
    const muted = layoutCell({ endpointId: "a@local", roster: { audioTxMute: true } });
    const speaking = layoutCell({ endpointId: "b@local", roster: { isFocusScreen: true } });
    // Speakers are matched by the roster key, whereas the analyser further down is asked for by
    // the layout id.
    act(() => useSpeakersStore.setState({ info: [{ id: speaking.roster.key }] }));
    showLayout([muted, speaking]);
    expect(tile(muted.id).querySelector('[data-testid="audio-mute-mark"]')).not.toBeNull();
    expect(tile(muted.id).querySelector('[data-testid="audio-level-bar"]')).toBeNull();
    expect(tile(speaking.id).querySelector('[data-testid="speaking-mark"] [data-testid="audio-level-bar"]')).not.toBeNull();
    expect(tile(speaking.id).querySelector('[data-testid="focus-mark"]')).not.toBeNull();
    // In Web Audio an fftSize of 256 gives 128 frequency bins.
    expect(client.getAudioAnalyser).toHaveBeenCalledWith(speaking.id, { fftSize: 256 });
  });
});

describe("names from outside", () => {
  it("shows a display name, or a polling slot's name, as text with its full text as the title", () => {
    render(<VideoGrid />);
    // As markup this would create an img element; as text it must appear in the bar character for
    // character.
    const named = layoutCell({ endpointId: "a@local", roster: { displayName: '<img src=x onerror="alert(1)">' } });
    const slot = layoutCell({ endpointId: "b@local", roster: { displayName: "" }, pollingName: "<b>Room 2</b>" });
    showLayout([named, slot]);
    const nameOf = (id: string) => tile(id).querySelector('[data-testid="tile-name-bar"] [title]')!;
    expect([nameOf(named.id).textContent, nameOf(slot.id).textContent]).toEqual(['<img src=x onerror="alert(1)">', "<b>Room 2</b>"]);
    expect(nameOf(slot.id).getAttribute("title")).toBe("<b>Room 2</b>");
    // Looks for real elements in the whole grid, since equal text content alone would not show
    // that no tag was parsed.
    expect(document.querySelector("[data-testid=video-grid] img, [data-testid=video-grid] b")).toBeNull();
  });
});

describe("clicks", () => {
  const pip = layoutCell({ endpointId: "b@local", isPIP: true, box: [500, 10, 120, 68] });

  // Clicks once, then once more after each gap, and at last lets 1000 ms pass. That is well beyond
  // the 250 ms double-click window, so a single click still waiting has run before the checks. A
  // gap list of [200] gives clicks at 0 and 200 ms.
  function clicks(id: string, gapsMs: number[]) {
    fireEvent.click(tile(id));
    for (const gap of gapsMs) {
      act(() => vi.advanceTimersByTime(gap));
      fireEvent.click(tile(id));
    }
    act(() => vi.advanceTimersByTime(1000));
  }

  beforeEach(() => vi.useFakeTimers());

  it("two clicks 200 ms apart force full screen once and focus nothing", () => {
    render(<VideoGrid />);
    showLayout([A, pip]);
    // The second click comes at 200 ms, inside the 250 ms window, so it cancels the waiting single
    // click and counts as a double.
    clicks(pip.id, [200]);
    expect(client.forceFullScreen.mock.calls).toEqual([[pip.id]]);
    // Looks for this tile's id and not for silence, so other calls to setFocusView do not matter
    // here.
    expect(client.setFocusView).not.toHaveBeenCalledWith(pip.id);
  });

  it("two clicks 300 ms apart on a picture-in-picture tile focus it twice; on a plain tile they do nothing", () => {
    render(<VideoGrid />);
    showLayout([A, pip]);
    // The first click has already run as a single one at 250 ms; the one at 300 ms opens a new
    // window that ends at 550 ms, which makes two focus calls.
    clicks(pip.id, [300]);
    clicks(A.id, [300]);
    expect(client.setFocusView.mock.calls).toEqual([[pip.id], [pip.id]]);
    expect(client.forceFullScreen).not.toHaveBeenCalled();
  });

  it("a double click on the forced tile ends the forced full screen", () => {
    render(<VideoGrid />);
    showLayout([A, B], { forceLayoutId: A.id });
    clicks(A.id, [100]);
    // The store still names A as the forced tile, so a double click on B asks for B directly
    // without first ending A's full screen.
    clicks(B.id, [100]);
    expect(client.forceFullScreen.mock.calls).toEqual([[""], [B.id]]);
  });

  it("a double click on shared content does nothing while annotation draws with a pen", () => {
    const content = layoutCell({ endpointId: "b@local", mediagroupid: 1 });
    render(<VideoGrid />);
    showLayout([content, A]);
    act(() => {
      useAnnotationStore.getState().setOpen(true);
      // Both conditions are needed: annotation is open and a drawing tool is chosen.
      useToolbarSelectionStore.getState().changeSelectedToolbar(ToolbarTool.PEN);
    });
    clicks(content.id, [100]);
    expect(client.forceFullScreen).not.toHaveBeenCalled();
    // Annotation stays open; changing the tool from the pen to the selector is enough to let the
    // double click through again.
    act(() => useToolbarSelectionStore.getState().changeSelectedToolbar(ToolbarTool.SELECTOR));
    clicks(content.id, [100]);
    expect(client.forceFullScreen.mock.calls).toEqual([[content.id]]);
  });
});

describe("page arrows", () => {
  // Reads all four page controls at once, so a row of the table also fails when a control shows
  // that should not.
  const shown = () => ({
    previous: screen.queryByTestId("page-previous") !== null,
    home: screen.queryByTestId("page-home") !== null,
    next: screen.queryByTestId("page-next") !== null,
    counter: screen.queryByTestId("page-counter")?.textContent ?? null,
  });

  // Each row is the current page, the total and what shows. Page 0 comes before the counted ones,
  // so 0 of 2 has a next page and 1 of 1 has none. The counter needs both arrows: 1 of 3 shows it,
  // 100 of 100 does not. Home shows on page 3 but not on page 1, and a total of 150 is written as
  // dots.
  it.each([
    [0, 0, { previous: false, home: false, next: false, counter: null }],
    [0, 2, { previous: false, home: false, next: true, counter: null }],
    [1, 1, { previous: true, home: false, next: false, counter: null }],
    [1, 3, { previous: true, home: false, next: true, counter: "1/3" }],
    [3, 150, { previous: true, home: true, next: true, counter: "3/..." }],
    [100, 100, { previous: true, home: true, next: false, counter: null }],
  ])("page %i of %i", (currentPage, totalPage, expected) => {
    render(<VideoGrid />);
    showLayout([A, B], { pageInfo: { pageSize: 8, currentPage, totalPage } });
    expect(shown()).toEqual(expected);
  });

  it("are gone while the toolbar is hidden or page switching is locked", () => {
    render(<VideoGrid />);
    showLayout([A, B], { pageInfo: { pageSize: 8, currentPage: 1, totalPage: 3 } });
    act(() => useToolbarVisibilityStore.getState().setToolbarState({ show: false }));
    expect(shown()).toMatchObject({ previous: false, next: false });
    // The toolbar comes back first, so that the arrows missing in the next check can be put down
    // to the local share alone.
    act(() => useToolbarVisibilityStore.getState().setToolbarState({ show: true }));
    act(() => useContentShareStore.getState().setLocalShareContent(true));
    expect(shown()).toMatchObject({ previous: false, next: false });
  });

  it("clamps the target page", () => {
    // The arguments are current page, total and step. 0 - 1 is raised to 0, 3 + 1 is cut to 3, and
    // 2 + 1 gives 3. A step of 0 does not stay on page 2 but leads home to page 0, and a current
    // page of 5 beyond the total comes back to 3.
    expect([pageTarget(0, 3, -1), pageTarget(3, 3, 1), pageTarget(2, 3, 1), pageTarget(2, 3, 0), pageTarget(5, 3, 1)]).toEqual([0, 3, 3, 0, 3]);
  });

  it("a step first ends a forced full screen, then asks for the page", async () => {
    render(<VideoGrid />);
    showLayout([A, B], { pageInfo: { pageSize: 8, currentPage: 2, totalPage: 3 }, forceLayoutId: A.id });
    // The async act also waits for promise callbacks, so the page request that follows the end of
    // full screen has been made before the next click.
    await act(async () => fireEvent.click(screen.getByTestId("page-previous")));
    await act(async () => fireEvent.click(screen.getByTestId("page-home")));
    // The layout store keeps naming A as forced throughout the test, so each of the two steps ends
    // full screen again.
    expect(client.forceFullScreen.mock.calls).toEqual([[""], [""]]);
    // Previous leads from page 2 to 1. The store still says page 2 afterwards, and home asks for 0
    // whatever the current page is.
    expect(client.setPageInfo.mock.calls).toEqual([[1], [0]]);
    // The page buttons are not clicks on the tiles behind them.
    expect(client.setFocusView).not.toHaveBeenCalledWith(A.id);
  });
});

describe("what the grid follows", () => {
  it("clears the user focus when more than two cells come", () => {
    render(<VideoGrid />);
    showLayout([A, B]);
    // Two cells are still allowed to keep a focus; the third one in the next layout is what clears
    // it.
    expect(client.setFocusView).not.toHaveBeenCalled();
    showLayout([A, B, layoutCell({ endpointId: "c@local" })]);
    expect(client.setFocusView.mock.calls).toEqual([[""]]);
  });

  it("frames the active speaker in the gallery, but not the forced tile", () => {
    render(<VideoGrid />);
    const active = layoutCell({ endpointId: "a@local", roster: { isActiveSpeaker: true } });
    showLayout([active, B], { templateMode: TemplateMode.GALLERY });
    expect(tile(active.id).querySelector('[data-testid="speaker-frame"]')).not.toBeNull();
    expect(tile(B.id).querySelector('[data-testid="speaker-frame"]')).toBeNull();
    // Same cells and same template as before: the forced id is the one difference, so it alone
    // accounts for the missing frame.
    showLayout([active, B], { templateMode: TemplateMode.GALLERY, forceLayoutId: active.id });
    expect(tile(active.id).querySelector('[data-testid="speaker-frame"]')).toBeNull();
  });
});

describe("a tile on its own", () => {
  it("as a copy in another view plays the stream the SDK finds by the roster key, and binds or releases nothing", () => {
    // The layout id ends in a slot suffix, which lets the check below tell a lookup by roster key
    // from one by layout id.
    const slot = layoutCell({ endpointId: "b@local", id: "b@local__0__slot1" });
    const stream = new MediaStream();
    client.getVideoStream.mockReturnValue(stream);
    const { unmount } = render(<VideoTile item={slot} id={slot.id} isSlave />);
    expect(client.getVideoStream.mock.calls).toEqual([[slot.roster.key]]);
    expect(tile(slot.id).querySelector("video")!.srcObject).toBe(stream);
    // Unmounting comes before the last checks, because a release would happen during cleanup.
    unmount();
    expect(client.setVideoRenderer).not.toHaveBeenCalled();
    expect(client.removeVideoRenderer).not.toHaveBeenCalled();
  });

  it("as a copy stays when its stream lookup fails", () => {
    const failure = new Error("no stream");
    // The lookup throws synchronously. If the tile let the error escape, React would unmount the
    // tree and the tile would be gone from the document.
    client.getVideoStream.mockImplementation(() => {
      throw failure;
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<VideoTile item={B} id={B.id} isSlave />);
    expect(tile(B.id)).not.toBeNull();
  });

  it("on a phone whose video refuses to start asks for a tap, which replays the failed videos and empties the list", async () => {
    usePlatformStore.setState({ isMobile: true });
    // B has no tile in this test but is on the list, which shows that one tap replays every failed
    // video and not just the tapped one.
    useMediaStateStore.getState().setVideoPlayFailedIds([A.id, B.id]);
    // Patched on the prototype, because the video element does not exist until the tile renders.
    vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockReturnValue(true);
    // Browsers reject play() with a NotAllowedError when they want a user gesture first.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(Object.assign(new Error("refused"), { name: "NotAllowedError" }));
    render(<VideoGrid />);
    showLayout([A]);
    // An empty async act lets the rejected play promise settle, and with it the state change that
    // brings up the prompt.
    await act(async () => undefined);
    const prompt = () => tile(A.id).querySelector('[data-testid="tile-status-overlay"]');
    expect(prompt()).not.toBeNull();
    await act(async () => fireEvent.click(prompt()!));
    // Both ids go out in a single call as one array, hence the three levels of brackets.
    expect(client.playVideo.mock.calls).toEqual([[[A.id, B.id]]]);
    expect(useMediaStateStore.getState().videoPlayFailedIds).toEqual([]);
    expect(tile(A.id).querySelector('[data-testid="tile-overlays"]')).toBeNull();
  });

  it("zooms and drags shared content through the page's controller, and keeps still while a pen draws", () => {
    const init = vi.spyOn(dragZoomController, "init");
    const destroy = vi.spyOn(dragZoomController, "destroy");
    const content = layoutCell({ endpointId: "b@local", mediagroupid: 1 });
    // Set before the render, so the controller and the first transform start from this scale and
    // offset.
    useContentZoomStore.setState({ isContentZoom: true, scale: 2, dragOffset: { x: 5, y: -3 } });
    render(<VideoGrid />);
    showLayout([content, A]);
    const outer = tile(content.id);
    // The wrapper stays still as the frame, and its first child is what moves and scales.
    const inner = outer.firstElementChild as HTMLElement;
    // One call for two tiles: the person's tile A does not take part in the zoom.
    expect(init.mock.calls.map(([element, container, options]) => [element, container, options?.enableDrag])).toEqual([[inner, outer, true]]);
    expect(useContentZoomStore.getState().containerEle).toBe(outer);
    // The order matters in CSS: with translate written first the picture moves by 5 px, while
    // after scale(2) the same offset would move it by 10.
    expect(inner.style.transform).toBe("translate(5px, -3px) scale(2)");
    expect(inner.style.cursor).toBe("grabbing");
    expect((tile(A.id).firstElementChild as HTMLElement).style.transform).toBe("");
    act(() => {
      useAnnotationStore.getState().setOpen(true);
      useToolbarSelectionStore.getState().changeSelectedToolbar(ToolbarTool.PEN);
    });
    // Choosing the pen changes enableDrag, so the effect destroys the controller once and starts
    // it again with dragging off. The zoom itself stays active.
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(init.mock.lastCall?.[2]?.enableDrag).toBe(false);
    act(() => useContentZoomStore.getState().setContentZoom(false));
    // Switching content zoom off runs the cleanup a second time, and the inner element loses its
    // transform.
    expect(destroy).toHaveBeenCalledTimes(2);
    expect(inner.style.transform).toBe("");
  });

  it("hosts the annotation's drawing over shared content while annotation is open and the whiteboard is not", () => {
    const content = layoutCell({ endpointId: "b@local", mediagroupid: 1 });
    // The copy keeps the content's id, so host and tile can still be found by it, and adds the
    // rotation that the drawing has to share.
    const turned = { ...content, rotate: { transform: "rotate(90deg)" } };
    render(<VideoGrid />);
    showLayout([turned, A]);
    const hosts = () => [...document.querySelectorAll<HTMLElement>('[data-testid="drawing-canvas-host"]')];
    expect(hosts()).toEqual([]);
    act(() => useAnnotationStore.getState().setOpen(true));
    expect(hosts().map((host) => [host.dataset.kind, host.dataset.contentId, host.style.transform])).toEqual([[WhiteboardKind.ANNOTATION, content.id, "rotate(90deg)"]]);
    expect(tile(content.id).firstElementChild!.contains(hosts()[0])).toBe(true);
    // Annotation is still open here; the open whiteboard takes precedence and removes the host
    // from the tile.
    act(() => useWhiteboardStore.getState().setOpen(true));
    expect(hosts()).toEqual([]);
  });

  it.each([
    ["shared content, watermark over content", "drawn", 1, WatermarkRange.CONTENT],
    ["shared content, watermark over everything", "absent", 1, WatermarkRange.ALL],
    ["a person, watermark over content", "absent", 0, WatermarkRange.CONTENT],
  ])("%s: the tile's own watermark canvas is %s", async (_case, expected, mediagroupid, watermarkRange) => {
    // The second column serves both as a word in the test title and as the expected result.
    const shown = expected === "drawn";
    useConferenceStore.setState({ confAuxProperties: { watermarkContent: "viewer 1001", watermarkRange } });
    // The box of 400 by 225 is also the size the canvas must take once it has painted.
    const cell = layoutCell({ endpointId: "b@local", mediagroupid, box: [0, 0, 400, 225] });
    render(<VideoGrid />);
    showLayout([cell]);
    const canvas = tile(cell.id).querySelector<HTMLCanvasElement>('[data-testid="content-watermark"]');
    expect(canvas !== null).toBe(shown);
    // The watermark paints once the faces of its text have loaded.
    if (canvas) await vi.waitFor(() => expect([canvas.width, canvas.height]).toEqual([400, 225]), { timeout: 10_000 });
  });
});

describe("with the people window open", () => {
  // The columns are the case, the expected layouts, the sharing state and the layout state. The
  // last two rows expect an empty list, meaning that no switch is asked for when the own screen is
  // shared or a tile is forced.
  it.each([
    ["no content", [TemplateMode.SPEAKER], {}, {}],
    ["content shared by another", [ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY], { content: { endpointId: "b@local" } }, {}],
    ["the own screen shared", [], { content: { endpointId: "me@local" }, isLocalShareContent: true }, {}],
    ["a tile forced full screen", [], {}, { forceLayoutId: A.id }],
  ])("%s: the meeting behind asks the layouts %j", (_case, modes, share, layout) => {
    // The state is in place before the render, so that opening the people window is the one change
    // left to cause a switch.
    act(() => {
      useContentShareStore.setState(share);
      useLayoutStore.setState(layout);
    });
    render(<VideoGrid />);
    showLayout([A, B]);
    // Rendering and receiving cells must not switch the layout by themselves; without this check
    // an early call could pass for the one made below.
    expect(client.switchLayout).not.toHaveBeenCalled();
    act(() => usePipStore.getState().setPIPType(PipType.PEOPLE));
    // Compares the first argument of each call and leaves further arguments out of the check.
    expect(client.switchLayout.mock.calls.map(([mode]) => mode)).toEqual(modes);
  });
});

/*
 * Checks the parts of the video element manager that need no playing stream. A table feeds
 * layoutStateOf with roster fields, element state and stream presence, and one manager is then led
 * through several items to see what it remembers between calls. The last group reads the styles
 * that rotation and mirroring leave on an element inside a wrapper of fixed size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { LayoutVideoState, VideoElementState } from "../foundation/enums.ts";
import type { LayoutItem } from "./layout-cells.ts";
import { layoutStateOf, VideoElementManager } from "./video-element-manager.ts";

/** A cell with only the roster fields a test sets. */
const cell = (roster: Record<string, unknown>) => ({ roster }) as unknown as LayoutItem;

const { CANPLAY, ENDED, REQUEST, UNKNOWN } = VideoElementState;
/**
 * REQUEST exists in both enums and the short name above is the element's, so the layout state of
 * that name is written out in the table.
 */
const { MUTE, NORMAL, AUDIO_TEL, AUDIO_ONLY, AUDIO_CONTENT, ANSWER_PHONE } = LayoutVideoState;

describe("cell state", () => {
  // The columns are roster, element state, stream presence and expected state. Several rows differ
  // in one input only, to show which rule wins: the same muted sender gives MUTE, but ANSWER_PHONE
  // once the reason is 5.
  it.each([
    ["content, sender stopped its video", { isContent: true, videoTxMute: true }, CANPLAY, true, AUDIO_CONTENT],
    ["content, track ended", { isContent: true }, ENDED, true, MUTE],
    ["content, no stream", { isContent: true }, CANPLAY, false, LayoutVideoState.REQUEST],
    ["content, waiting", { isContent: true }, REQUEST, true, LayoutVideoState.REQUEST],
    ["content, playing", { isContent: true }, CANPLAY, true, NORMAL],
    ["people, both directions muted, playing", { videoRxMute: true, videoTxMute: true }, CANPLAY, true, AUDIO_ONLY],
    ["people, answering the phone", { videoTxMute: true, videoMuteReason: 5 }, CANPLAY, true, ANSWER_PHONE],
    ["people, video stopped", { videoTxMute: true }, CANPLAY, true, MUTE],
    ["people, track ended", {}, ENDED, true, MUTE],
    ["phone caller", { deviceType: "tel" }, UNKNOWN, false, AUDIO_TEL],
    ["gateway caller", { deviceType: "pstngw" }, UNKNOWN, true, AUDIO_TEL],
    ["remote, stream but no canplay yet", {}, UNKNOWN, true, LayoutVideoState.REQUEST],
    ["remote, no stream", {}, CANPLAY, false, LayoutVideoState.REQUEST],
    ["remote, playing", {}, CANPLAY, true, NORMAL],
    ["own cell, no stream", { isLocal: true }, UNKNOWN, false, NORMAL],
    ["own cell, stalled", { isLocal: true }, REQUEST, true, NORMAL],
    ["own cell, track ended", { isLocal: true }, ENDED, true, MUTE],
  ] as const)("%s", (_what, roster, videoState, hasStream, expected) => {
    expect(layoutStateOf(roster, videoState, hasStream)).toBe(expected);
  });

  it("keeps the last item, tells a change and arms the stall delays once normal", () => {
    const manager = new VideoElementManager(new FakeClientLogger(), false);
    // The manager starts out as NORMAL, so even the first calculation counts as a change when it
    // gives REQUEST.
    expect(manager.calculateLayoutState(cell({ isLocal: false }))).toEqual({ state: LayoutVideoState.REQUEST, isChange: true });
    expect(manager.isNormalPlay).toBe(false);
    // Without an item the last one is used again, which gives the same state and no change.
    expect(manager.calculateLayoutState()).toEqual({ state: LayoutVideoState.REQUEST, isChange: false });
    // An own cell is NORMAL even without a stream, and that alone is enough to set isNormalPlay.
    expect(manager.calculateLayoutState(cell({ isLocal: true }))).toEqual({ state: NORMAL, isChange: true });
    expect(manager.isNormalPlay).toBe(true);
  });
});

describe("rotation and mirror styles", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  function managerIn(width: number, height: number): VideoElementManager {
    const wrapper = document.createElement("div");
    wrapper.id = "tile";
    // Fixed on the object itself, so the expected pixels do not depend on how the page lays out
    // the wrapper.
    Object.defineProperty(wrapper, "offsetWidth", { value: width });
    Object.defineProperty(wrapper, "offsetHeight", { value: height });
    document.body.appendChild(wrapper);
    const manager = new VideoElementManager(new FakeClientLogger(), false);
    // The slave call is the shortest way to an element and a stored wrapper id: it needs no stream
    // and returns at once.
    manager.setSlaveSource("k", "tile");
    return manager;
  }

  it.each([
    ["own cell mirrored", null, true, true, { transform: "scaleX(-1)", width: "320px", height: "180px" }],
    ["own cell not mirrored", null, true, false, { transform: "scaleX(1)", width: "320px", height: "180px" }],
    ["remote cell without rotation", null, false, true, { transform: "", width: "", height: "" }],
    // The ratio is rounded to three decimals first: 16:9 is 1.778, turned 0.563.
    ["remote cell upright", { width: 16, height: 9, rotation: 0 }, false, false, { transform: "rotateZ(0deg)", width: "320px", height: "179.978px" }],
    ["remote cell turned a quarter", { width: 16, height: 9, rotation: 1 }, false, false, { transform: "rotateZ(90deg)", width: "180px", height: "101.34px" }],
    ["own cell turned upside down, mirror ignored", { width: 16, height: 9, rotation: 2 }, true, true, { transform: "rotateZ(180deg)", width: "320px", height: "179.978px" }],
  ] as const)("%s", (_what, rotation, isLocal, isMirror, expected) => {
    const manager = managerIn(320, 180);
    // For a remote cell without rotation this returns before it sets a style, hence the empty
    // strings in that row.
    manager.setVideoRotationStyle(rotation, isLocal, isMirror);
    const { transform, width, height } = manager.videoEle!.style;
    // Upright, the width stays 320 and the height is 320 / 1.778 = 179.978. After a quarter turn
    // the width is the wrapper's height, 180, and the height is 180 * 0.563 = 101.34.
    expect({ transform, width, height }).toEqual(expected);
  });
});

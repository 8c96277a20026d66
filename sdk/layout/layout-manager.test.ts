/*
 * Drives the layout manager through a real client whose action layer and logger are fakes.
 * Outgoing socket frames are caught in one array and emitted events in another, and the tests
 * compare those two records with the manager's getters. A test usually plays the server in two
 * steps: joinWith delivers a conference record, which triggers a stream request, and
 * createAutoLayout then delivers the result that is bound to cells. A fresh client is made before
 * each test, and tests of the custom mode replace it with their own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Client } from "../client/client.ts";
import type { ConfChangeInfo } from "../foundation/constants.ts";
import { ChairmanReason, ContentLayoutMode, MeetingState, PollingState, TemplateMode } from "../foundation/enums.ts";
import type { LayoutItem } from "./layout-cells.ts";
import type { LayoutManager } from "./layout-manager.ts";

let client: Client;
let layout: LayoutManager;
let requests: Record<string, unknown>[];
let events: [string, unknown][];

const EVENTS = ["layout", "page-info", "screen-info", "force-full-screen", "focus-view", "template-mode", "content"] as const;

function sizeContainer(width: number, height: number): void {
  let element = document.getElementById("meeting");
  if (!element) {
    element = document.createElement("div");
    element.id = "meeting";
    document.body.append(element);
  }
  // The sizes are defined as own properties, and they must be configurable because a later call
  // redefines them with other values on the same element.
  Object.defineProperty(element, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
}

/**
 * Listeners are attached last, so events from the setup itself are not recorded. The socket spy
 * has to be in place before a test triggers a request, since the assertions read the frame bodies
 * it collects.
 */
function makeClient(mode = "AUTO"): void {
  sizeContainer(1600, 900);
  client = new Client({ layout: mode, container: { elementId: "meeting" } }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  layout = client.getLayoutManager();
  requests = [];
  events = [];
  vi.spyOn(client.getClientSocket(), "sendSocketMessage").mockImplementation((frame) => void requests.push(frame.body as Record<string, unknown>));
  client.invite = { ...client.invite, callerUri: "me@x", meetingId: "m-1" };
  layout.setLocalStatus({ endpointId: "me@x", key: "me@x__0__", participantId: 9999999999, displayName: "Me" });
  for (const name of EVENTS) client.on(name, (payload: unknown) => events.push([name, payload]));
}

/**
 * The participant count includes the own side, so the default of 1 means being alone in the
 * meeting.
 */
const conf = (change: Partial<ConfChangeInfo> = {}): ConfChangeInfo => ({
  participantCount: 1,
  totalEpCount: 1,
  chairManReason: ChairmanReason.NONE,
  chairManUrl: "",
  contentUri: "",
  actSpkUri: "",
  mediaGroupInfo: [],
  ...change,
});

const entry = (calluri: string, mediagroupid = 0, participantId = 1) => ({ calluri, mediagroupid, participantId, videoTrackId: `${calluri}-tk-vd`, remoteName: calluri });
const lastRequest = () => requests.at(-1) as { streams: Record<string, unknown>[]; pageIndex: number; maxViewCountPerPage: number; extStreams: unknown[]; uiShowLocalWhenPageMode?: boolean; type: string };
const lastLayout = () => events.filter(([name]) => name === "layout").at(-1)?.[1] as LayoutItem[] | undefined;
const named = (name: string) => events.filter(([event]) => event === name).map(([, payload]) => payload);

/**
 * The record must be stored first, because setConfInfo derives the content and chairman modes that
 * paging then reads. Calling this twice in a test plays a change, since paging compares the new
 * record with the one it kept from the previous pass.
 */
function joinWith(count: number, change: Partial<ConfChangeInfo> = {}): void {
  const info = conf({ participantCount: count, totalEpCount: count, ...change });
  layout.setConfInfo(info);
  layout.calcPageAndRequestLayout(info);
}

beforeEach(() => makeClient());

describe("paging and the stream request", () => {
  // Twenty participants at 9 a page give 3 pages. Two full pages cover 18, so page 3 asks for the
  // remaining 2 streams, with an empty calluri because the server chooses the participants.
  it("asks for the rest of the participants on the last gallery page", () => {
    joinWith(20);
    layout.setPageInfo(3);
    expect(lastRequest()).toMatchObject({ type: "customLayoutEx", pageIndex: 3, maxViewCountPerPage: 9, extStreams: [], uiShowLocalWhenPageMode: true });
    expect(lastRequest().streams).toEqual([
      { mediagroupid: 0, calluri: "", resolution: 1, quality: 1 },
      { mediagroupid: 0, calluri: "", resolution: 1, quality: 1 },
    ]);
    expect(named("page-info").at(-1)).toEqual({ pageSize: 9, currentPage: 3, totalPage: 3 });
    expect(layout.getTemplateMode()).toBe(TemplateMode.GALLERY);
  });

  it("asks for the content stream and the speaker on page 0 with content, at the low levels under the switch", () => {
    // The switch is read each time a request is computed, so it has to be set before joining.
    client.featureConfig = { ...client.getFeatureConfig(), enableLowResolution: true };
    joinWith(3, { contentUri: "c@x" });
    expect(layout.getTemplateMode()).toBe(ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY);
    const streams = lastRequest().streams;
    expect(streams[0]).toMatchObject({ mediagroupid: 1, calluri: "c@x" });
    expect(streams).toHaveLength(3);
    expect(streams.every((item) => item.resolution !== undefined)).toBe(true);
  });

  // With one participant and no content, the manager sends an empty request and builds the layout
  // itself. That is why a layout event exists although the test delivers no result.
  it("alone in the meeting asks for nothing and shows the own cell alone", () => {
    joinWith(1);
    expect(lastRequest()).toMatchObject({ streams: [], pageIndex: 0 });
    expect(lastLayout()?.map((cell) => cell.id)).toEqual(["me@x__0__"]);
  });

  it("in the waiting room asks for nothing and shows the own cell alone, whatever the count", () => {
    client.getMeetingControl().handleWaitingState({ type: "WAITING_STATE", waitingState: 1, automute: "" });
    joinWith(3);
    expect(lastRequest()).toMatchObject({ streams: [], pageIndex: 0 });
    expect(lastLayout()?.map((cell) => cell.id)).toEqual(["me@x__0__"]);
    // Leaving the waiting room with the same count of 3 brings back a request for the two others,
    // which shows that the hold alone had suppressed it.
    client.getMeetingControl().handleWaitingState({ type: "WAITING_STATE", waitingState: 0, automute: "" });
    joinWith(3);
    expect(lastRequest().streams).toHaveLength(2);
  });

  it("content starting on gallery page 2 ends forced full screen and goes back to page 0", () => {
    joinWith(20);
    layout.createAutoLayout([entry("a@x")]);
    layout.setPageInfo(2);
    // The cell is forced after the page change because setPageInfo ends any forced full screen.
    // Setting the id directly sends no request, so page 2 stays current until the content record
    // arrives.
    layout.setForceFullScreenId("a@x__0__");
    joinWith(20, { contentUri: "c@x" });
    expect(layout.getForceFullScreenId()).toBe("");
    expect(named("force-full-screen").at(-1)).toBe("");
    expect(layout.getTemplateMode()).toBe(ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY);
    expect(layout.getPageInfo().currentPage).toBe(0);
  });

  // The end of content resets the mode and page in the other modes but not in GALLERY, so the
  // user's page 2 survives.
  it("content ending in GALLERY keeps the mode and the page", () => {
    joinWith(20, { contentUri: "c@x" });
    layout.switchLayout(TemplateMode.GALLERY);
    layout.setPageInfo(2);
    joinWith(20);
    expect(layout.getTemplateMode()).toBe(TemplateMode.GALLERY);
    expect(layout.getPageInfo().currentPage).toBe(2);
  });

  // An explicit switch to GALLERY also moves to page 1. The next switch without a mode returns to
  // the content-first mode, not to the active-speaker mode shown just before GALLERY.
  it("switching without a mode walks the cycle and comes back from GALLERY to the kept mode", () => {
    joinWith(3, { contentUri: "c@x" });
    layout.createAutoLayout([entry("c@x", 1), entry("a@x")]);
    expect(layout.switchLayout()).toBe(ContentLayoutMode.MULTI_PIC_ACTIVE_HIGH_PRIORITY);
    expect(layout.switchLayout(TemplateMode.GALLERY)).toBe(TemplateMode.GALLERY);
    expect(layout.getPageInfo().currentPage).toBe(1);
    expect(layout.switchLayout()).toBe(ContentLayoutMode.MULTI_PIC_CONTENT_HIGH_PRIORITY);
  });

  // The requested 20 is cut to the limit of 9, and the two settings not given come from the share
  // defaults.
  it("caps the shared-view count and keeps the share defaults", () => {
    expect(layout.setLayoutConfig({ localSharedMaxViewCount: 20 })).toEqual({ isForceSharedLayout: true, localSharedMaxViewCount: 9, layoutGap: 1 });
  });
});

describe("building the layout", () => {
  it("binds the result to cells in slot order, with the own cell second, and reports the box first", () => {
    joinWith(3);
    // Clearing here drops the events of joining, so the order and the single template-mode event
    // below belong to the build alone.
    events = [];
    layout.createAutoLayout([entry("a@x", 0, 5), entry("b@x", 0, 6)]);
    const cells = lastLayout()!;
    expect(cells.map((cell) => cell.id)).toEqual(["a@x__0__", "me@x__0__", "b@x__0__"]);
    expect(cells.map((cell) => cell.templateConfig.isMain)).toEqual([true, false, false]);
    expect(cells[0]).toMatchObject({ roster: { displayName: "a@x", participantId: 5, isLocal: false }, deal: false, state: "REQUEST" });
    expect(cells[1]).toMatchObject({ isMirror: true, rotate: { transform: "scaleX(-1)" } });
    const order = events.map(([name]) => name);
    expect(order.indexOf("screen-info")).toBeLessThan(order.indexOf("layout"));
    expect(named("template-mode")).toEqual([TemplateMode.SPEAKER]);
  });

  it.each([
    ["FRONT", "scaleX(-1)"],
    ["BACK", ""],
  ])("mirrors the own cell with the %s camera as %j", (facingMode, transform) => {
    vi.spyOn(client, "getFacingMode").mockReturnValue(facingMode);
    joinWith(2);
    layout.createAutoLayout([entry("a@x")]);
    expect(lastLayout()?.find((cell) => cell.roster.isLocal)?.rotate).toEqual({ transform });
  });

  // The result lacks b, the forced cell, so building from it would leave nothing to show in full
  // screen. The manager ends the forcing and asks the server again, which accounts for exactly one
  // more request and no layout event.
  it("a result without the forced cell ends forced full screen and requests again instead of building", () => {
    joinWith(3);
    layout.createAutoLayout([entry("a@x"), entry("b@x")]);
    layout.setForceFullScreenId("b@x__0__");
    events = [];
    const before = requests.length;
    layout.createAutoLayout([entry("a@x")]);
    expect(named("layout")).toEqual([]);
    expect(named("force-full-screen")).toEqual([""]);
    expect(requests.length).toBe(before + 1);
  });

  it("emits an empty custom layout once, then nothing until a cell shows", () => {
    makeClient("CUSTOM");
    layout.createCustomLayout([]);
    expect(lastLayout()?.map((cell) => cell.id)).toEqual(["me@x__0__"]);
    // Emptying the map directly creates the state without cells. Of the two sends that follow, the
    // first emits an empty list and the second stays silent, hence the lengths 1 and 0.
    layout.getLayoutMap().clear();
    layout.sendLayoutMessage();
    layout.sendLayoutMessage();
    expect(named("layout").map((cells) => (cells as unknown[]).length)).toEqual([1, 0]);
  });

  it("announces the content sender when it changes, and its end", () => {
    client.getState().setMeetingState(MeetingState.MediaConnected);
    joinWith(3, { contentUri: "c@x" });
    layout.createAutoLayout([entry("c@x", 1, 7), entry("a@x")]);
    // A record without a content URI makes setConfInfo clear the pending content, so the following
    // build reports the end as null data.
    joinWith(3);
    layout.createAutoLayout([entry("a@x")]);
    expect(named("content").map((payload) => (payload as { data: { participantId?: number } | null }).data?.participantId ?? null)).toEqual([7, null]);
  });
});

describe("positions", () => {
  // The template's rate is below 900 / 1600, so the full width of 1600 is used and the height is
  // the floor of 1600 times the rate. At 800 by 800 the width limits the box again, and the same
  // rate applies to 800.
  it("places the cells in the fitted box and places them again on a resize", () => {
    joinWith(2);
    layout.createAutoLayout([entry("a@x")]);
    const rate = layout.getTemplateRate().next;
    expect(rate).toBeLessThan(900 / 1600);
    expect(layout.getScreenInfo()).toEqual({ width: 1600, height: 900, rateWidth: 1600, rateHeight: Math.floor(1600 * rate) });
    const main = () => lastLayout()![0].positionInfo;
    // The numbers are copied so that a later placement cannot change the values compared against.
    const before = { ...main() };
    sizeContainer(800, 800);
    client.onScreenChangeEvent({ width: 800, height: 800 });
    expect(layout.getScreenInfo()).toMatchObject({ width: 800, height: 800, rateWidth: 800, rateHeight: Math.floor(800 * rate) });
    // Half the box, less at most one gap pixel.
    expect(Math.abs(main().width - before.width / 2)).toBeLessThanOrEqual(1);
    expect(main().width).toBeLessThan(before.width);
    expect(named("screen-info").at(-1)).toMatchObject({ rateWidth: 800 });
  });

  it("does not mirror the own cell with mirroring off", () => {
    joinWith(2);
    layout.createAutoLayout([entry("a@x")]);
    layout.setLocalViewParams({ isMirror: false });
    expect(lastLayout()!.find((cell) => cell.roster.isLocal)?.rotate).toEqual({ transform: "" });
  });
});

describe("forced full screen", () => {
  // This runs after the outer setup, so each test starts with the own cell, a and b in the map and
  // an empty event list.
  beforeEach(() => {
    joinWith(3);
    layout.createAutoLayout([entry("a@x"), entry("b@x")]);
    events = [];
  });

  // The id is checked against the layout map before any state changes, so a rejected call leaves a
  // forced.
  it("rejects an id that is not in the layout and keeps the forced cell", async () => {
    await layout.startForceFullScreen("a@x__0__");
    await expect(layout.startForceFullScreen("zz@x__0__")).rejects.toMatchObject({ code: "ZQSDK:950101" });
    expect(layout.getForceFullScreenId()).toBe("a@x__0__");
  });

  // An id equal to the current one returns before anything is set or requested. An empty id skips
  // the map check, so it can end the forcing without naming a cell.
  it("forcing the forced id again resolves at once and emits nothing; an empty id ends it", async () => {
    await layout.startForceFullScreen("a@x__0__");
    expect(lastRequest().streams).toEqual([{ mediagroupid: 0, calluri: "a@x", resolution: 3, quality: 1 }]);
    events = [];
    await expect(layout.startForceFullScreen("a@x__0__")).resolves.toBe("a@x__0__");
    expect(events).toEqual([]);
    await expect(layout.startForceFullScreen("")).resolves.toBe("");
    expect(named("force-full-screen")).toEqual([""]);
  });

  // The own video needs no stream from the server, so the request is empty and the layout is built
  // at once from an empty result.
  it("forcing the own cell requests no stream and shows it alone", async () => {
    await layout.startForceFullScreen("me@x__0__");
    expect(lastRequest().streams).toEqual([]);
    expect(lastLayout()?.map((cell) => cell.id)).toEqual(["me@x__0__"]);
  });

  // The own record is merged before the check for a forced remote cell, and the method returns
  // there without touching the cells. The new mute state is therefore kept although nothing is
  // emitted.
  it("while a remote cell is forced, an own mute changes the own record but not the layout", async () => {
    await layout.startForceFullScreen("a@x__0__");
    events = [];
    layout.setLocalStatus({ audioTxMute: true });
    expect(layout.getSelfRoster().audioTxMute).toBe(true);
    expect(named("layout")).toEqual([]);
  });

  // The mode is checked before the id. This new client has no such cell either, yet the error is
  // the one for the mode.
  it("rejects in the custom mode", async () => {
    makeClient("CUSTOM");
    await expect(layout.startForceFullScreen("a@x__0__")).rejects.toMatchObject({ code: "ZQSDK:950602" });
  });
});

describe("focus view", () => {
  it("changes nothing in GALLERY", () => {
    joinWith(3);
    layout.createAutoLayout([entry("a@x"), entry("b@x")]);
    layout.switchLayout(TemplateMode.GALLERY);
    // An empty return value does not prove that the focus was taken, because GALLERY returns the
    // meeting's focus id, here empty. The next line checks the mode flag for that reason.
    expect(layout.setFocusView("a@x__0__")).toBe("");
    expect(layout.getFocusViewConfig().isFocusMode).toBe(false);
  });

  it("a user focus puts that participant in the request's main slot", () => {
    joinWith(3);
    // The focused roster is looked up by key in this list first, so it is filled before the focus
    // is set.
    layout.setSortedRosterList([{ ...layout.getSelfRoster(), isLocal: false, endpointId: "b@x", key: "b@x__0__" }]);
    layout.createAutoLayout([entry("a@x"), entry("b@x")]);
    expect(layout.setFocusView("b@x__0__")).toBe("");
    expect(layout.getFocusViewConfig()).toMatchObject({ isFocusMode: true, kind: 1, roster: { key: "b@x__0__" } });
    expect(lastRequest().streams.map((item) => item.calluri)).toContain("b@x");
  });

  // While content shows, the focus is stored and announced but paging holds its flag off. The
  // second record names the same participant, so nothing is announced again, and paging alone
  // turns the flag on. From then on a user's choice is refused by returning the meeting's focus
  // id.
  it("a meeting focus during content is told but stays off until the content ends", () => {
    client.getState().setMeetingState(MeetingState.MediaConnected);
    layout.setSortedRosterList([{ ...layout.getSelfRoster(), isLocal: false, endpointId: "b@x", key: "b@x__0__" }]);
    joinWith(3, { contentUri: "c@x", chairManReason: ChairmanReason.FOCUS_MODE, chairManUrl: "b@x" });
    expect(named("focus-view")).toMatchObject([{ key: "b@x__0__" }]);
    expect(layout.getFocusViewConfig()).toMatchObject({ kind: 2, isFocusMode: false });
    joinWith(3, { chairManReason: ChairmanReason.FOCUS_MODE, chairManUrl: "b@x" });
    expect(layout.getFocusViewConfig().isFocusMode).toBe(true);
    expect(layout.getFocusViewId()).toBe("b@x__0__");
    expect(layout.setFocusView("a@x__0__")).toBe("b@x__0__");
  });

  // The key parses to an empty endpoint, and getting the same id back is how the caller learns
  // that it was refused.
  it("rejects an id without an endpoint part by returning it", () => {
    expect(layout.setFocusView("__0__")).toBe("__0__");
  });
});

describe("destroy", () => {
  it("returns every field to its start and keeps the layout state object", () => {
    // The reference is taken before destroying, because the check below is about identity: the
    // state object is reset in place, not replaced.
    const state = layout.getLayoutState();
    joinWith(20);
    layout.createAutoLayout([entry("a@x")]);
    layout.destroy();
    expect(layout.getLayoutState()).toBe(state);
    expect(layout.getLayoutMap().size).toBe(0);
    expect(layout.getPageInfo()).toEqual({ pageSize: 9, currentPage: 0, totalPage: 0 });
    expect(layout.getTemplateRate()).toEqual({ previous: 0.5625, next: 0 });
    expect(layout.getSelfRoster()).toMatchObject({ endpointId: "", isLocal: true });
  });
});

describe("custom-mode stream records", () => {
  it("names the cell's participant and media group", async () => {
    // The import at the top is for types and vanishes at run time, so the class is loaded here to
    // call its static method.
    const { LayoutManager } = await import("./layout-manager.ts");
    joinWith(3, { contentUri: "c@x" });
    layout.createAutoLayout([entry("c@x", 1, 7), entry("a@x", 0, 8)]);
    const records = lastLayout()!.filter((cell) => cell.roster.endpointId !== "me@x").map((cell) => LayoutManager.getCustomLayoutItem(cell, 2, 0));
    expect(records).toEqual([
      { pid: 7, resolution: 2, quality: 0, mediagroupid: 1 },
      { pid: 8, resolution: 2, quality: 0, mediagroupid: 0 },
    ]);
  });
});

describe("dialog mode", () => {
  it("asks for the chairman and the speaking participants in roster order, in GALLERY", () => {
    const roster = (endpointId: string, audioTxMute: boolean, isContent = false) => ({ ...layout.getSelfRoster(), isLocal: false, endpointId, audioTxMute, isContent, key: `${endpointId}__0__` });
    // Muted a is left out, while ch stays although muted because it is the chairman. The content
    // record c is skipped, b is speaking, and me is dropped by matching the caller URI even though
    // its local flag is false. That leaves ch and b.
    layout.setSortedRosterList([roster("a@x", true), roster("ch@x", true), roster("c@x", false, true), roster("b@x", false), roster("me@x", false)]);
    layout.setConfInfo(conf({ participantCount: 5, totalEpCount: 5, chairManUrl: "ch@x" }));
    vi.spyOn(layout.getLayoutState(), "getIsInDialogMode").mockReturnValue(true);
    // The request is computed directly, without the paging step, so GALLERY here comes from the
    // dialog branch itself.
    layout.calcRequestNewLayout();
    expect(layout.getTemplateMode()).toBe(TemplateMode.GALLERY);
    expect(lastRequest().uiShowLocalWhenPageMode).toBe(true);
    expect(lastRequest().streams.map((item) => item.calluri)).toEqual(["ch@x", "b@x"]);
  });
});

describe("the host's polling, whose code loads on first use", () => {
  it("stays unloaded for a meeting-control report without a polling configuration", () => {
    makeClient();
    layout.handleCustomizedLayout(undefined);
    layout.handleCustomizedLayout("");
    // With no polling object the state getter falls back to INIT, so both checks are needed to
    // tell an unloaded manager from an idle one.
    expect(layout.getPolling()).toBeNull();
    expect(layout.getPollingState()).toBe(PollingState.INIT);
  });

  it("joins the layout when a configuration comes, which it then handles", async () => {
    makeClient();
    const states: unknown[] = [];
    // This event is not among those recorded for every client, so the test listens for it itself,
    // before the configuration arrives.
    client.on("layout-state", (state) => void states.push(state));
    layout.handleCustomizedLayout(JSON.stringify({ polling: true, mix: true, mode: "4x1", detail: [{ type: "auto", sequence: 0, pollingInterval: 10 }] }));
    // Loading the code is asynchronous, so the state is polled for up to ten seconds. Once it is
    // loaded, the stop below takes effect within the call and needs no waiting.
    await vi.waitFor(() => expect(layout.getPollingState()).toBe(PollingState.POLLING), { timeout: 10_000 });
    expect(states).toEqual([{ isPolling: true }]);
    layout.handleCustomizedLayout(JSON.stringify({ stop: true }));
    expect(layout.getPollingState()).toBe(PollingState.INIT);
  });
});

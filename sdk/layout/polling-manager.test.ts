/*
 * Drives a `PollingManager` through a real client and layout manager, with the action layer and
 * the logger faked, from configuration text to pictures, stream requests and `layout-state`
 * events. `beforeEach` rebuilds the shared variables; `requests` and `states` collect what comes
 * out, and the fake clock turns the pages. The roster has to be filled before `send`, because a
 * configuration builds its pictures at once from the participants known by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClientAction, fakeFoundation } from "../../test/fake-client-action.ts";
import { FakeClientLogger } from "../../test/fake-client-logger.ts";
import { Client } from "../client/client.ts";
import type { LayoutRequestEntry } from "./layout-paging.ts";
import { PollingItemState, PollingState } from "../foundation/enums.ts";
import type { LayoutManager } from "./layout-manager.ts";
import { PollingManager } from "./polling-manager.ts";
import type { CustomizedLayout, PollingDetail } from "./polling-records.ts";

let client: Client;
let layout: LayoutManager;
let polling: PollingManager;
let requests: LayoutRequestEntry[][];
let states: boolean[];

const remote = (i: number, fields: Record<string, unknown> = {}) => ({ participantId: i, endpointId: `p${i}@zq`, displayName: `P${i}`, mediagroupid: 0, ...fields });
/**
 * The name becomes UTF-8 bytes first because `btoa` takes only characters up to 255; "王" passed
 * directly would throw.
 */
const base64 = (name: string) => btoa(String.fromCharCode(...new TextEncoder().encode(name)));

function addRoster(records: Record<string, unknown>[]): void {
  client.getRosterManager().setBulkRoster({ bulkRosterType: 0, addRosterInfo: records, changeRosterInfo: [], deleteRosterInfo: [] });
}

/**
 * Sent as JSON text so that the parsing step runs too. `fields` are spread last, so a case can
 * replace any of the defaults.
 */
function send(fields: Partial<CustomizedLayout> & { detail: PollingDetail[] }): void {
  polling.handleCustomizedLayout(JSON.stringify({ polling: true, mix: true, mode: "4x1", ...fields }));
}

/**
 * Interval and pause go on the first picture only, since the manager reads both from the first
 * entry and applies them to the whole layout.
 */
const autoPictures = (count: number, first: Partial<PollingDetail> = {}): PollingDetail[] =>
  Array.from({ length: count }, (_, at) => ({ type: "auto", sequence: at, ...(at === 0 ? { pollingInterval: 10, ...first } : {}) }));
const ids = () => polling.getPollingLayout().map((tile) => tile.id);
const shown = () => polling.getPollingLayout().map((tile) => [tile.pollingState, tile.pollingName]);
const lastRequest = () => requests.at(-1)?.map((item) => `${item.calluri}@${item.resolution}`);

beforeEach(() => {
  vi.useFakeTimers();
  client = new Client({ layout: "AUTO" }, new FakeClientLogger(), fakeFoundation(new FakeClientAction()));
  client.invite = { ...client.invite, callerUri: "me@zq", meetingId: "m-1" };
  layout = client.getLayoutManager();
  layout.setLocalStatus({ endpointId: "me@zq", key: "me@zq__0__", displayName: "Me", participantId: 1 });
  polling = new PollingManager(client, layout);
  // The layout's page step has to reach this instance: building happens in `operatePollingLayout`,
  // and `send` alone would only store the configuration here.
  layout.setPolling(polling);
  requests = [];
  states = [];
  // The mock has to return a promise, because the manager chains `.catch` on the result. Calls
  // with another view count or page, or made while polling is INIT, are answered but not recorded,
  // so the request counts below leave them out.
  vi.spyOn(client, "requestNewLayout").mockImplementation(async (list, count, page) => {
    if (count === 9 && page === 0 && polling.getPollingState() !== PollingState.INIT) requests.push(list);
    return true;
  });
  client.on("layout-state", (state) => void states.push((state as { isPolling: boolean }).isPolling));
  addRoster([{ participantId: 1, endpointId: "me@zq", displayName: "Me", mediagroupid: 0 }, ...Array.from({ length: 9 }, (_, i) => remote(i + 2))]);
});
afterEach(() => {
  layout.destroy();
  vi.useRealTimers();
});

describe("automatic pictures", () => {
  // Ten candidates on four pictures make three pages: 1 to 4, 5 to 8, then 9 and 10 with two
  // pictures left empty. The third turn wraps to page 0. Each build sends one request, so the
  // start and three turns give four.
  it("pages ten candidates four at a time on the timer, oneself first and never requested", () => {
    send({ detail: autoPictures(4) });
    expect(polling.getPollingState()).toBe(PollingState.POLLING);
    expect(states).toEqual([true]);
    expect(ids()).toEqual(["me@zq__0__AUTO-0-0", "p2@zq__0__AUTO-1-1", "p3@zq__0__AUTO-2-2", "p4@zq__0__AUTO-3-3"]);
    expect(lastRequest()).toHaveLength(3);
    vi.advanceTimersByTime(10_000);
    expect(shown().map(([, name]) => name)).toEqual(["P5", "P6", "P7", "P8"]);
    vi.advanceTimersByTime(10_000);
    expect(shown()).toEqual([
      [PollingItemState.NORMAL, "P9"],
      [PollingItemState.NORMAL, "P10"],
      [PollingItemState.NULL, ""],
      [PollingItemState.NULL, ""],
    ]);
    expect(ids().slice(2)).toEqual(["____AUTO-2-2", "____AUTO-3-3"]);
    vi.advanceTimersByTime(10_000);
    expect(ids()[0]).toBe("me@zq__0__AUTO-0-0");
    expect(requests).toHaveLength(4);
  });

  it("a first configuration with the pause builds and requests once, runs no timer, and resumes on its page", () => {
    send({ detail: autoPictures(4, { pollingPause: true }) });
    expect(polling.getPollingState()).toBe(PollingState.PAUSE_MEETING);
    expect(states).toEqual([true]);
    expect(requests).toHaveLength(1);
    // Neither a manual page turn nor a minute of clock time may add a request while the meeting
    // holds the pause.
    client.nextPollingPage();
    vi.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(1);

    send({ detail: autoPictures(4) });
    expect(polling.getPollingState()).toBe(PollingState.POLLING);
    expect(ids()[0]).toBe("me@zq__0__AUTO-0-0");
    client.nextPollingPage();
    expect(ids()[0]).toBe("p5@zq__0__AUTO-0-0");
    vi.advanceTimersByTime(10_000);
    expect(ids()[0]).toBe("p9@zq__0__AUTO-0-0");
    // Still a single event: a pause by the meeting counts as polling for the application, so the
    // resume is no change to report.
    expect(states).toEqual([true]);
  });
});

describe("specified and speaker pictures", () => {
  it("shows absent members by their decoded name, empty lists as nothing, and requests each participant once", () => {
    addRoster([remote(20, { videoTxMute: true })]);
    client.getMediaManager().handleRosterMessage({ body: { rosterInfo: [remote(2), remote(3)] } });
    send({
      mode: "8x1",
      skipMuteVideo: true,
      detail: [
        { type: "specified", sequence: 0, pollingInterval: 10, items: [{ di: "p3@zq" }] },
        { type: "specified", sequence: 1, items: [{ di: "gone@zq", dn: base64("Zoë 王") }] },
        { type: "specified", sequence: 2, items: [{ di: "p20@zq" }] },
        { type: "specified", sequence: 3, items: [] },
        { type: "specified", sequence: 4, items: [{ di: "p3@zq" }] },
        { type: "speaker", sequence: 5 },
        { type: "speaker", sequence: 6 },
        { type: "specified", sequence: 9, items: [{ di: "p4@zq" }] },
      ],
    });
    // p20 is in the roster, but `skipMuteVideo` drops it and leaves its list empty, hence
    // NOT_FOUND; a picture configured without members is NULL instead. The last entry is NULL
    // because its list is stored under sequence 9 while the picture at position 7 looks for "7".
    expect(shown()).toEqual([
      [PollingItemState.NORMAL, "P3"],
      [PollingItemState.NO_JOINED, "Zoë 王"],
      [PollingItemState.NOT_FOUND, ""],
      [PollingItemState.NULL, ""],
      [PollingItemState.NORMAL, "P3"],
      [PollingItemState.NORMAL, "P2"],
      [PollingItemState.NORMAL, "P2"],
      [PollingItemState.NULL, ""],
    ]);
    expect(polling.getPollingLayout()[1]).toMatchObject({ id: "____SPECIFIED-1", roster: null });
    // The main picture asks for the higher resolution; the speaker shown twice is asked for once.
    expect(lastRequest()).toEqual(["p3@zq@3", "p2@zq@1"]);
  });

  // In the first case p3 fills both pictures and the speaker p7 is nowhere, so p7 replaces picture
  // 0. In the second p7 is already in picture 1 and changes places with p3; the ids travel with
  // the participants, which is why their suffixes appear in reverse order.
  it.each([
    ["a symmetric mode puts the unmuted speaker into picture 0 and marks it", "4x1", ["p7@zq__0__SPEAKER-0", "p3@zq__0__SPECIFIED-1"], true],
    ["an asymmetric mode swaps a listed speaker with picture 0", "4x2", ["p7@zq__0__SPECIFIED-1", "p3@zq__0__SPECIFIED-0"], false],
  ])("%s", (_name, mode, expected, listedSpeakerFirst) => {
    client.getMediaManager().handleSpeakersInfoMessage({ endpointId: "p7@zq", pid: 7 });
    const detail: PollingDetail[] = [
      { type: "specified", sequence: 0, pollingInterval: 10, items: [{ di: "p3@zq" }] },
      { type: "specified", sequence: 1, items: [{ di: listedSpeakerFirst ? "p3@zq" : "p7@zq" }] },
    ];
    send({ mode, speakerPriority: true, detail });
    expect(ids()).toEqual(expected);
    expect(polling.getPollingLayout()[0].roster?.isActiveSpeaker === true).toBe(listedSpeakerFirst);
  });
});

describe("states", () => {
  it("ends and starts again with stop and polling at once, and treats the new configuration as changed", () => {
    send({ detail: autoPictures(4) });
    const first = requests.length;
    // One message does both steps in turn: the stop emits false, then the same configuration
    // starts from INIT and emits true.
    send({ stop: true, detail: autoPictures(4) });
    expect(polling.getPollingState()).toBe(PollingState.POLLING);
    expect(states).toEqual([true, false, true]);
    expect(requests.length).toBeGreaterThan(first);
    polling.handleCustomizedLayout(JSON.stringify({ polling: true, mix: false }));
    expect(polling.getPollingState()).toBe(PollingState.INIT);
    expect(polling.isPollingConfigChange).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(states).toEqual([true, false, true, false]);
  });

  it("pauses for forced full screen and resumes with the mode's box ratio at the next layout result", () => {
    send({ mode: "9x1", detail: autoPictures(4) });
    // Sending the same mode twice makes the previous and the current mode equal, so the first
    // layout result has no reason to touch the ratio. Only the resume further down forces it, and
    // for one result.
    send({ mode: "9x1", detail: autoPictures(4) });
    const rate = vi.spyOn(layout, "updateTemplateRate");
    polling.handleLayoutResult();
    expect(rate).not.toHaveBeenCalled();
    layout.setForceFullScreenId("p2@zq__0__");
    expect(polling.getPollingState()).toBe(PollingState.PAUSE_SDK);
    expect(states).toEqual([true, false]);
    layout.setForceFullScreenId("");
    expect(polling.getPollingState()).toBe(PollingState.POLLING);
    expect(states).toEqual([true, false, true]);
    polling.handleLayoutResult();
    expect(rate).toHaveBeenCalledTimes(1);
    polling.handleLayoutResult();
    expect(rate).toHaveBeenCalledTimes(1);
  });

  it("leaves its state alone on text that is not JSON, and ignores an empty text", () => {
    send({ detail: autoPictures(4) });
    // Parsing fails before any field is written. The text "null" does parse, but counts as an
    // empty configuration, which neither stops nor starts anything.
    expect(() => polling.handleCustomizedLayout("{oops")).toThrow(SyntaxError);
    polling.handleCustomizedLayout("");
    polling.handleCustomizedLayout("null");
    expect(polling.getPollingState()).toBe(PollingState.POLLING);
  });

  it("turns no page faster than once a second when the interval is missing", () => {
    send({ detail: [{ type: "auto", sequence: 0 }] });
    const before = requests.length;
    // The missing interval is stored as 0, so the minimum wait applies: nothing at 999 ms, one
    // page turn at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(requests.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(requests.length).toBe(before + 1);
  });
});

describe("the layout built from the pictures", () => {
  it("a layout result while polling owns the layout emits the pictures, empty ones included", () => {
    const layouts: unknown[][] = [];
    client.on("layout", (items) => void layouts.push(items as unknown[]));
    send({ detail: [...autoPictures(2), { type: "specified", sequence: 2, items: [] }] });
    // The server's result names only p2, yet three cells are expected: they come from the
    // manager's pictures, so one's own and the empty one keep their places.
    client.getMediaManager().handleLayoutResultExMessage({ body: { layout: [{ calluri: "p2@zq", mediagroupid: 0, videoTrackId: "r0-tk-vd" }] } });
    expect(layouts.at(-1)?.map((item) => (item as { id: string }).id)).toEqual(["me@zq__0__AUTO-0-0", "p2@zq__0__AUTO-1-1", "____SPECIFIED-2"]);
  });
});

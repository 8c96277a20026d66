/*
 * Checks how meeting tiles are placed, rotated and requested. Placement and rotation are tested as
 * plain functions that take cells and return new ones. The manager is then driven through its
 * handlers with a fake client: conference and roster news lead to slot requests, while layout and
 * rotation news end up in the layout store. The request tests switch the client's automatic layout
 * off first, because nothing is requested while it is on.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LayoutItem, RotationRecord } from "../../sdk/index.ts";
import { FakeAppClient } from "../../test/fake-app-client.ts";
import { MEETING_CONTAINER_ID } from "../kit/containers.ts";
import { applyRotation, CustomLayoutManager, placeTiles } from "./custom-layout-manager.ts";
import { useLayoutStore } from "./stores/index.ts";

/**
 * Left, top, width and height in pixels, in the order in which boxOf reads them.
 */
type Box = [number, number, number, number];

/**
 * Positions start at zero, so any other box in a result comes from the placement. The media group
 * is 1 for shared content and 0 for a person's camera tile.
 */
const item = (endpointId: string, participantId: number, isContent = false): LayoutItem =>
  ({
    id: `${endpointId}-${isContent ? 1 : 0}`,
    roster: { endpointId, participantId, mediagroupid: isContent ? 1 : 0, isContent },
    positionStyle: { left: "0px", top: "0px", width: "0px", height: "0px", zIndex: "1" },
    positionInfo: { width: 0, height: 0 },
    rotate: {},
  }) as unknown as LayoutItem;
const people = (count: number) => Array.from({ length: count }, (_, index) => item(`ep${index}`, index + 1));
/**
 * Parsing drops the unit, so "532.8px" compares as 532.8.
 */
const boxOf = (cell: LayoutItem): Box => (["left", "top", "width", "height"] as const).map((key) => Number.parseFloat(cell.positionStyle[key])) as Box;

describe("tile placement on a 1600 x 900 container", () => {
  // Two tiles share a 32:9 stage, so 1600 wide gives 450 high and 800 each. With three, the upper
  // tile starts at (1600 - 800) / 2 = 400. In the rows of three, 532.8 is 33.3 percent of 1600, so
  // a full row covers 1598.4 and not the whole width.
  test.each<[string, LayoutItem[], Box[]]>([
    ["one tile fills the 16:9 stage", people(1), [[0, 0, 1600, 900]]],
    ["two sit side by side on a 32:9 stage", people(2), [[0, 0, 800, 450], [800, 0, 800, 450]]],
    ["three: one centred above two", people(3), [[400, 0, 800, 450], [0, 450, 800, 450], [800, 450, 800, 450]]],
    ["four: quadrants", people(4), [[0, 0, 800, 450], [800, 0, 800, 450], [0, 450, 800, 450], [800, 450, 800, 450]]],
    [
      "five: three above two on an 18:48 stage",
      people(5),
      [[0, 0, 532.8, 300], [532.8, 0, 532.8, 300], [1065.6, 0, 532.8, 300], [0, 300, 532.8, 300], [532.8, 300, 532.8, 300]],
    ],
    [
      "six: three above three; a seventh is left out",
      people(7),
      [[0, 0, 532.8, 300], [532.8, 0, 532.8, 300], [1065.6, 0, 532.8, 300], [0, 300, 532.8, 300], [532.8, 300, 532.8, 300], [1065.6, 300, 532.8, 300]],
    ],
    ["a shared content first takes the centred top tile", [item("ep0", 1, true), ...people(2)], [[400, 0, 800, 450], [0, 450, 800, 450], [800, 450, 800, 450]]],
  ])("%s", (_name, items, boxes) => {
    const { layout } = placeTiles(items, 1600, 900);
    expect(layout.map(boxOf)).toEqual(boxes);
    // The numeric size must agree with the style strings, as both describe the same tile.
    expect(layout.map((cell) => cell.positionInfo)).toEqual(boxes.map(([, , width, height]) => ({ width, height })));
    // Input order is kept and anything after the sixth cell is dropped.
    expect(layout.map((cell) => cell.id)).toEqual(items.slice(0, 6).map((cell) => cell.id));
  });

  // The stage is the largest 16:9 area that fits. For 1600 x 1200 the width limits it: 1600 * 9 /
  // 16 = 900. For 1000 x 500 the height does: 500 * 16 / 9 = 888.888..., rounded to 888.889.
  test.each<[string, number, number, { rateWidth: number; rateHeight: number }]>([
    ["a tall container gives a stage as wide as the container", 1600, 1200, { rateWidth: 1600, rateHeight: 900 }],
    ["a wide container gives a stage as high as the container", 2000, 900, { rateWidth: 1600, rateHeight: 900 }],
    ["sizes are rounded to three places", 1000, 500, { rateWidth: 888.889, rateHeight: 500 }],
  ])("%s", (_name, width, height, stage) => {
    expect(placeTiles(people(1), width, height).screenInfo).toEqual({ width, height, ...stage });
  });
});

describe("rotation", () => {
  test("a record for the content stream turns the content tile, not the sender's people tile", () => {
    // Both cells belong to participant 7, so only the media group can tell which one the record
    // means.
    const { layout } = placeTiles([item("ep0", 7), item("ep0", 7, true)], 1600, 900);
    const record = { participantId: 7, mediagroupid: 1, rotation: 1, width: 1280, height: 720, id: "7-1" } as RotationRecord;
    const turned = applyRotation(layout, [record]);
    expect(turned[0].rotate).toEqual({});
    expect(turned[1].rotate.transform).toBe("rotateZ(90deg)");
    // The cells passed in stay as they were; the turn appears only in the returned list.
    expect(layout[1].rotate).toEqual({});
  });
});

describe("CustomLayoutManager", () => {
  let client: FakeAppClient;
  // The roster mock reads this variable at each call, so a test can bring in a virtual endpoint
  // halfway through.
  let vep: Record<string, unknown> | undefined;
  let manager: CustomLayoutManager;
  // Lists the first argument of every request so far, so an assertion also proves that no extra
  // request was made.
  const requests = () => client.requestNewLayout.mock.calls.map(([list]) => list);

  beforeEach(() => {
    client = new FakeAppClient();
    client.autoLayout = false;
    vep = undefined;
    client.getRosterManager.mockReturnValue({ findVepRoster: () => vep, isLocal: (id: string) => id === "self@local" });
    manager = new CustomLayoutManager({ getClient: () => client.asClient() });
  });
  afterEach(() => document.getElementById(MEETING_CONTAINER_ID)?.remove());

  test("asks for five open slots, and for the content in 1080 with high quality and four slots while a share runs", () => {
    manager.handleConfChangeInfo({ contentUri: "" });
    manager.handleConfChangeInfo({ contentUri: "sharer@local" });
    const open = { calluri: "", mediagroupid: 0, resolution: 3, quality: 1 };
    // The content takes one of the five slots, which leaves four open ones.
    expect(requests()).toEqual([
      Array(5).fill(open),
      [{ calluri: "sharer@local", mediagroupid: 1, resolution: 4, quality: 2 }, ...Array(4).fill(open)],
    ]);
  });

  test("with a virtual endpoint asks for the first six rosters by name, visible before hidden, without the own one", () => {
    // Without a virtual endpoint, roster news alone requests nothing.
    manager.handleRosters({ rosters: [{ endpointId: "a", mediagroupid: 0 }, { endpointId: "self@local", mediagroupid: 0 }] });
    expect(requests()).toEqual([]);
    vep = { endpointId: "vep" };
    // With one present, conference news no longer requests anything either; the single request
    // asserted below comes from the rosters.
    manager.handleConfChangeInfo({ contentUri: "" });
    const hidden = Array.from({ length: 5 }, (_, index) => ({ endpointId: `h${index}`, mediagroupid: 0 }));
    manager.handleRosters({ rosters: [{ endpointId: "a", mediagroupid: 1 }, { endpointId: "self@local", mediagroupid: 0 }], hiddenRosterInfo: hidden });
    // The first six are a, the own endpoint and h0 to h3. The own one counts towards the six and
    // is then removed, which leaves five names, and h4 is never reached.
    expect(requests()).toEqual([["a", "h0", "h1", "h2", "h3"].map((calluri, index) => ({ calluri, mediagroupid: index === 0 ? 1 : 0, resolution: 2, quality: 1 }))]);
  });

  test("in the automatic layout it requests nothing", () => {
    client.autoLayout = true;
    manager.handleConfChangeInfo({ contentUri: "sharer@local" });
    vep = { endpointId: "vep" };
    manager.handleRosters({ rosters: [{ endpointId: "a", mediagroupid: 0 }] });
    expect(client.requestNewLayout).not.toHaveBeenCalled();
  });

  test("places the client's cells in the meeting container into the store, again on a resize, and keeps rotations", () => {
    const container = document.createElement("div");
    container.id = MEETING_CONTAINER_ID;
    document.body.append(container);
    // Sets the measured size directly, so it doesn't depend on styling. The properties must be
    // configurable, or the second call could not redefine them.
    const size = (width: number, height: number) => {
      Object.defineProperty(container, "clientWidth", { configurable: true, value: width });
      Object.defineProperty(container, "clientHeight", { configurable: true, value: height });
    };
    size(1600, 900);
    // The rotation arrives before any cell exists, so it has to be remembered and applied once the
    // layout comes.
    manager.handleRotationChange([{ participantId: 1, mediagroupid: 0, rotation: 2, width: 1280, height: 720, id: "1-0" }]);
    const cells = people(2);
    manager.handleLayout(cells);
    const stored = useLayoutStore.getState();
    expect(stored.screenInfo).toEqual({ width: 1600, height: 900, rateWidth: 1600, rateHeight: 450 });
    expect(stored.layout.map(boxOf)).toEqual([[0, 0, 800, 450], [800, 0, 800, 450]]);
    expect(stored.layout[0].rotate.transform).toBe("rotateZ(180deg)");
    // The client's own cells are left untouched; the store receives placed copies.
    expect(cells[0].positionStyle.width).toBe("0px");

    size(800, 900);
    // No cells are passed, so the ones from the last layout are placed again. At 800 wide the 32:9
    // stage is 800 * 9 / 32 = 225 high, with tiles 400 wide.
    manager.updateLayout();
    expect(useLayoutStore.getState().layout.map(boxOf)).toEqual([[0, 0, 400, 225], [400, 0, 400, 225]]);
    expect(useLayoutStore.getState().layout[0].rotate.transform).toBe("rotateZ(180deg)");
  });
});

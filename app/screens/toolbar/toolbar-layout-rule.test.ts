/*
 * Checks the toolbar's width rule, the merging of custom entries and the hotkey table as plain
 * function calls, with nothing rendered. The layout cases start from the real default tables, so a
 * changed order, priority or entry there moves the expected lists here. Each case merges the
 * groups first, because the number of side entries decides how much room the middle ones get. The
 * hotkey cases stand apart and share nothing with the layout ones.
 */
import { describe, expect, test } from "vitest";
import { buildHotkeyMap, type HotkeyActions } from "./hotkey-table.ts";
import { ToolbarPosition, ToolbarPriority, type ToolbarItem } from "./toolbar-item.ts";
import { mergeToolbarGroups, splitToolbar, toolbarCapacity } from "./toolbar-layout-rule.ts";
import { buildDefaultToolbarGroups } from "./toolbar-tables.ts";

const keys = (items: readonly ToolbarItem[]) => items.map((item) => item.key);

function layoutAt(width: number, isMobileDevice = false, custom: ToolbarItem[] = []) {
  const groups = mergeToolbarGroups(buildDefaultToolbarGroups(isMobileDevice), custom);
  // The side count is taken after merging, so a custom entry in the left or right group would
  // shrink the middle's room, while one in the middle group only competes for it.
  const split = splitToolbar(groups.middle, toolbarCapacity(width, groups.left.length + groups.right.length, isMobileDevice));
  return { groups, bar: keys(split.visible), more: keys(split.hidden) };
}

/**
 * At 1200 px the capacity is 11 and the middle group has ten entries, so it is defaultHidden, not
 * lack of room, that keeps these four out of the bar.
 */
const ALWAYS_MORE = ["whiteboard", "annotation", "im", "setting"];

describe("width rule", () => {
  test.each([
    [1200, ["share", "record", "invite", "participant", "layoutSelect", "subtitle"]],
    [825, ["share", "record", "invite", "participant", "layoutSelect", "subtitle"]],
    [824, ["share", "record", "invite", "participant", "layoutSelect"]],
    [759, ["share", "record", "invite", "participant", "layoutSelect"]],
    [758, ["share", "record", "participant", "layoutSelect"]],
    [693, ["share", "record", "participant", "layoutSelect"]],
    [692, ["share", "record", "participant"]],
    [627, ["share", "record", "participant"]],
    [626, ["share", "participant"]],
    [561, ["share", "participant"]],
    [560, ["share"]],
    [495, ["share"]],
    [494, []],
    // No meeting container: width 0.
    [0, []],
  ])("a %i px desktop container holds %j in the bar", (width, bar) => {
    const layout = layoutAt(width);
    expect(layout.bar).toEqual(bar);
    const all = ["share", "record", "invite", "participant", "layoutSelect", "subtitle", ...ALWAYS_MORE];
    // The More menu holds the rest, in order.
    const order = (key: string) => all.indexOf(key);
    // Entries that left the bar are sorted back among the always hidden ones, so the menu follows
    // table order, not the order of leaving: at 692 px invite comes before layoutSelect, although
    // subtitle and invite left first.
    expect(layout.more).toEqual(all.filter((key) => !bar.includes(key)).sort((x, y) => order(x) - order(y)));
  });

  // On mobile neither the side entries nor the 2.5 button reserve is subtracted: 132 / 66 - 1
  // leaves one place, and 131 px rounds down to none.
  test("a mobile device has microphone, camera and participants only; participants fit from 132 px", () => {
    const wide = layoutAt(400, true);
    expect(keys(wide.groups.left)).toEqual(["audio", "video"]);
    expect(keys(wide.groups.right)).toEqual([]);
    expect(wide.bar).toEqual(["participant"]);
    expect(wide.more).toEqual([]);
    expect(layoutAt(132, true).bar).toEqual(["participant"]);
    expect(layoutAt(131, true).more).toEqual(["participant"]);
  });
});

describe("custom entries", () => {
  const Custom = () => null;

  test("an existing key keeps the default's order and place; new entries get order 11 in list order; show false changes nothing", () => {
    const { groups } = layoutAt(2000, false, [
      { key: "extra1", component: Custom },
      { key: "record", label: "Rec", priority: ToolbarPriority.HIGH },
      { key: "extra2", component: Custom },
      { key: "share", show: false, label: "gone" },
      { key: "endCall", position: ToolbarPosition.RIGHT, order: 5, component: Custom },
    ]);
    const middle = groups.middle;
    // The merge does not sort. A replaced key keeps its position in the map, and new keys go to
    // the end.
    expect(keys(middle)).toEqual(["share", "record", "invite", "participant", "layoutSelect", "subtitle", ...ALWAYS_MORE, "extra1", "extra2"]);
    const record = middle.find((item) => item.key === "record")!;
    expect(record).toMatchObject({ order: 2, priority: ToolbarPriority.HIGH, label: "Rec" });
    // The custom record entry gives no component, so the default's must survive the overlay.
    expect(record.component).toBeDefined();
    expect(middle.find((item) => item.key === "share")!.label).toBeUndefined();
    expect(middle.filter((item) => item.key.startsWith("extra")).map((item) => [item.order, item.priority])).toEqual([
      [11, ToolbarPriority.LOW],
      [11, ToolbarPriority.LOW],
    ]);
    // The entry needs its RIGHT position to meet the default of the same key; without one it would
    // be looked up in the middle group and added there.
    expect(groups.right).toEqual([expect.objectContaining({ key: "endCall", order: 5, component: Custom })]);
  });

  test("a custom entry with an order sorts among the defaults, and a low one leaves the bar before the defaults of higher order", () => {
    const custom: ToolbarItem[] = [{ key: "first", label: "First", order: 0, priority: ToolbarPriority.MEDIUM }, { key: "pinned", label: "Pinned", order: 12, priority: ToolbarPriority.MUST_SHOW }];
    // Order alone places entries while all fit; priority matters only once some must leave.
    expect(layoutAt(2000, false, custom).bar).toEqual(["first", "share", "record", "invite", "participant", "layoutSelect", "subtitle", "pinned"]);
    // Two entries more than the default tables: at 825 px two have to go: subtitle and invite (LOW).
    expect(layoutAt(825, false, custom).bar).toEqual(["first", "share", "record", "participant", "layoutSelect", "pinned"]);
    // Far too narrow: everything but the MUST_SHOW entry leaves.
    expect(layoutAt(0, false, custom).bar).toEqual(["pinned"]);
  });
});

describe("hotkey table", () => {
  const noop = () => undefined;
  const actions = Object.fromEntries(["audio", "video", "share", "record", "debug", "fullScreen", "layout", "participant"].map((name) => [name, noop])) as HotkeyActions;
  // Keys outside this small table come back in angle brackets, so an untranslated text is easy to
  // spot.
  const t = (key: string) => ({ spacebar: "Spacebar", toggle_microphone: "Turn On/Off Microphone" })[key] ?? `<${key}>`;

  test.each([
    [false, { audio: ["Alt+Space", "Alt+Spacebar"], video: ["Alt+v", "Alt+V"], layout: ["Alt+return", "Alt+Enter"], participant: ["Alt+h", "Alt+H"] }],
    [true, { audio: ["⌥+Space", "⌥Spacebar"], video: ["⌥+v", "⌥V"], layout: ["⌥+return", "⌥Enter"], participant: ["⌥+h", "⌥H"] }],
  ])("macOS %s: binding and display forms", (isMac, forms) => {
    const map = buildHotkeyMap(isMac, t, actions);
    // Comparing the key list also fixes the order of the names, which the per-entry checks below
    // would not notice.
    expect(Object.keys(map)).toEqual(["audio", "video", "share", "record", "debug", "fullScreen", "layout", "participant"]);
    for (const [name, [key, hotkey]] of Object.entries(forms)) expect(map[name as keyof typeof map]).toMatchObject({ key, hotkey });
    expect(map.audio?.text).toBe("Turn On/Off Microphone");
  });
});

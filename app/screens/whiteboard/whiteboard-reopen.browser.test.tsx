// In chromium against the local service: a whiteboard that ends takes its strokes with it. A draws on
// its whiteboard, which B sees, and closes it; B's new whiteboard shows neither A's old stroke nor
// anything but what is drawn on it.
import { beforeAll, expect, test } from "vitest";
import { commands, page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9003603";
const SIZE = { width: 1024, height: 576 };
const BOUND = { timeoutMs: 15_000 };
const meeting = meetingPages(MEETING, SIZE);
let a: MeetingPageFrame;
let b: MeetingPageFrame;

const cids = (viewer: MeetingPageFrame) =>
  viewer.participant.whiteboard.whiteboard
    ?.getLayerManager()
    .children()
    .map((node) => String(node.getAttrs().cid ?? "")) ?? [];
const boardShown = (viewer: MeetingPageFrame) => viewer.doc.querySelector('[data-testid="whiteboard-window"] #whiteboard-container canvas') !== null;

async function openWhiteboard(viewer: MeetingPageFrame) {
  await frameClick(viewer.name, '.zq-footer-bar [aria-label="更多"]');
  await frameClick(viewer.name, '[data-testid="more-menu"] [role="menuitem"]:has-text("白板")');
  for (const each of [a, b]) await waitUntil(() => boardShown(each), `${each.name}'s whiteboard window`, BOUND);
}

async function draw(viewer: MeetingPageFrame, points: [number, number][]) {
  await commands.mousePath(`iframe[title="${viewer.name}"] >>> #whiteboard-container`, points);
}

beforeAll(async () => {
  await browserPage.viewport(SIZE.width + 20, 2 * SIZE.height + 40);
  // The speaking box (a setting an earlier test of this browser may have left on) would sit over the window's buttons.
  const noSpeakerBox = (opened: MeetingPageFrame) => opened.participant.stores.useSettingStore.getState().setSettingConfig({ speakerName: false });
  a = await meeting.join("A", 0, {}, SIZE, noSpeakerBox);
  b = await meeting.join("B", 1, {}, SIZE, noSpeakerBox);
  for (const viewer of [a, b]) await waitUntil(() => viewer.doc.querySelector(".zq-footer-bar") !== null, `${viewer.name} in the meeting`, { timeoutMs: 30_000 });
}, 90_000);

test("a whiteboard opened after another ended starts empty for everyone", async () => {
  await openWhiteboard(a);
  await draw(a, [[100, 80], [300, 160], [500, 120]]);
  await waitUntil(() => cids(b).length === 1, "A's stroke on B's board", BOUND);
  const [oldStroke] = cids(b);

  await frameClick("A", '.zq-whiteboard-window [aria-label="关闭"]');
  // The kit spaces the two characters of the OK button ("确 定").
  await frameClick("A", '.zq-dialog-footer button:has-text("确")');
  for (const viewer of [a, b]) await waitUntil(() => !boardShown(viewer), `${viewer.name}'s whiteboard closed`, BOUND);

  await openWhiteboard(b);
  // B's first stroke comes after whatever history the new board replays: once A has it, A's board is whole.
  await draw(b, [[120, 300], [320, 360]]);
  await waitUntil(() => cids(a).length > 0, "B's stroke on A's board", BOUND);
  expect(cids(a)).toHaveLength(1);
  expect(cids(a)).not.toContain(oldStroke);
  expect(cids(b)).toEqual(cids(a));
  await meeting.shot("whiteboard-reopened");
}, 90_000);

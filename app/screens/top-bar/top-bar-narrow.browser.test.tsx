// In chromium against the local service: a participant in a 640 px window opens the participant list,
// which leaves the meeting 320 px; the top bar's title and meeting number give way to its icons.
import { beforeAll, expect, test } from "vitest";
import { commands, page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { queryFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9000001";
const WIDTH = 640;
const HEIGHT = 360;

const meeting = meetingPages(MEETING, { width: WIDTH, height: HEIGHT });
let a: MeetingPageFrame;

beforeAll(async () => {
  await browserPage.viewport(WIDTH + 20, HEIGHT + 20);
  // A window of its own offers picture-in-picture, a framed page does not: the bar gets that button back.
  a = await meeting.join("A", 0, {}, undefined, (opened) => opened.participant.stores.usePipStore.setState({ disabled: false }));
}, 90_000);

/** Whether two boxes share more than a pixel. */
const overlap = (one: DOMRect, other: DOMRect) =>
  Math.min(one.right, other.right) - Math.max(one.left, other.left) > 1 && Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > 1;

/** The boxes of what the bar draws: text and icons, each leaf of the bar. */
function drawnBoxes(part: HTMLElement): DOMRect[] {
  return [...part.querySelectorAll<HTMLElement>("svg, span, [role='button']")]
    .filter((element) => !element.querySelector("svg, span"))
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

test("with the participant list open in a 640 px window, the title and its number stay clear of the bar's icons", async () => {
  const bars = a.participant.stores.useToolbarVisibilityStore;
  const sidebar = a.participant.stores.useSidebarStore;
  await waitUntil(() => a.doc.querySelector(".zq-footer-bar") !== null, "A's toolbar");
  await commands.mouseMove(`iframe[title="A"]`, [WIDTH / 2, HEIGHT / 2]);
  await waitUntil(() => bars.getState().state.show, "A's bars shown");
  await commands.mouseMove(`iframe[title="A"] >>> .zq-footer-bar`, [4, 4]);
  await frameClick(a.name, '.zq-footer-bar .zq-toolbar-button:has-text("参会者")');
  await waitUntil(() => sidebar.getState().isSidebarVisible, "A's participant list open");
  const area = () => queryFrame(a, "#zq-meeting-container").getBoundingClientRect();
  await waitUntil(() => Math.round(area().width) === WIDTH - 320, "A's meeting narrowed by the list");
  await commands.mouseMove(`iframe[title="A"] >>> [data-testid="top-bar"]`, [WIDTH / 4, 10]);
  await waitUntil(() => bars.getState().state.show, "A's bars shown");

  await meeting.shot("top-bar-narrow-sidebar", a.frame);
  const bar = queryFrame(a, '[data-testid="top-bar"]').getBoundingClientRect();
  const title = queryFrame(a, '[data-testid="meeting-info-title"]');
  const titleBoxes = drawnBoxes(title);
  const icons = [...drawnBoxes(queryFrame(a, '[data-testid="top-bar-status"]')), ...drawnBoxes(queryFrame(a, '[data-testid="top-bar-actions"]'))];
  expect(queryFrame(a, '[data-testid="top-bar-actions"]').querySelectorAll('[role="button"]')).toHaveLength(3);
  for (const box of [...titleBoxes, ...icons]) {
    expect(box.left).toBeGreaterThanOrEqual(bar.left - 1);
    expect(box.right).toBeLessThanOrEqual(bar.right + 1);
  }
  // What the title shows is clipped to its own box, and that box touches no icon.
  const shown = title.getBoundingClientRect();
  expect(shown.width).toBeGreaterThan(20);
  for (const icon of icons) expect(overlap(shown, icon), JSON.stringify({ shown, icon })).toBe(false);
  for (const box of titleBoxes) expect(box.right <= shown.right + 1 || a.view.getComputedStyle(title).overflow !== "visible").toBe(true);
});

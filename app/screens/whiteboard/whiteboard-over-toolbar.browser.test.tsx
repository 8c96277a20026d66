// In chromium against the local service: A shares a whiteboard with B and drives the meeting with real
// clicks while the board's window floats over it, in each of its sizes, with and without the sidebar,
// in a large and a small window: the footer toolbar and its leave menu stay on top and leave the meeting.
import { beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { queryFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9000001";
const LARGE = { width: 1280, height: 800 };
const SMALL = { width: 640, height: 480 };
const MEDIA_BOUND_MS = 25_000;

const meeting = meetingPages(MEETING, LARGE);
let a: MeetingPageFrame;
let b: MeetingPageFrame;

async function join(name: string, accountIndex: number): Promise<MeetingPageFrame> {
  // The floating speaking box starts over the window's header buttons, which these tests click.
  return meeting.join(name, accountIndex, {}, undefined, (page) => page.participant.stores.useSettingStore.getState().setSettingConfig({ speakerName: false }));
}

const tileOf = (viewer: MeetingPageFrame, name: string) =>
  [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')].find((tile) => tile.querySelector('[data-testid="tile-name-bar"]')?.textContent === name);

beforeAll(async () => {
  await browserPage.viewport(LARGE.width + 20, 2 * LARGE.height + 40);
  a = await join("A", 0);
  b = await join("B", 1);
  await waitUntil(() => tileOf(b, "A") !== undefined, "B sees A", { timeoutMs: MEDIA_BOUND_MS });
  await frameClick(a.name, '.zq-footer-bar .zq-toolbar-button:has(.zq-toolbar-title:text-is("更多"))');
  await frameClick(a.name, '[data-testid="more-menu"] [role="menuitem"]:has(span:text-is("白板"))');
  for (const viewer of [a, b]) {
    await waitUntil(() => !!viewer.doc.querySelector('[data-testid="whiteboard-window"] #whiteboard-container canvas'), `${viewer.name}'s whiteboard window`, { timeoutMs: 15_000 });
  }
}, 120_000);

/** Whether the element the selector names is what a pointer at its centre reaches in the viewer's page. */
function onTopAtCentre(viewer: MeetingPageFrame, selector: string): string {
  const element = queryFrame(viewer, selector);
  const box = element.getBoundingClientRect();
  const hit = viewer.doc.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (hit && element.contains(hit)) return "on top";
  return `under ${hit?.tagName.toLowerCase()}.${(hit?.getAttribute("class") ?? "").split(" ").slice(0, 3).join(".")}`;
}

/** `onTopAtCentre` once it holds, or its last reading after a few seconds (a menu opens with a motion). */
async function reachable(viewer: MeetingPageFrame, selector: string): Promise<string> {
  let reading = "";
  await waitUntil(() => (reading = onTopAtCentre(viewer, selector)) === "on top", selector, { timeoutMs: 3_000 }).catch(() => undefined);
  return reading;
}

const windowType = (viewer: MeetingPageFrame) => queryFrame(viewer, '[data-testid="whiteboard-window"]').dataset.type;
const headerButton = (label: string) => `.zq-whiteboard-window .zq-dialog-header [aria-label="${label}"]`;
const LEAVE = ".zq-footer-bar .zq-m-end-call-operate-btn";

async function resizeArea(viewer: MeetingPageFrame, { width, height }: { width: number; height: number }) {
  viewer.frame.style.width = `${width}px`;
  viewer.frame.style.height = `${height}px`;
  await waitUntil(() => viewer.doc.documentElement.clientWidth === width && viewer.doc.documentElement.clientHeight === height, `${viewer.name} at ${width} x ${height}`);
}

/** The window in that size, by real clicks on its header buttons. */
async function sizeWindow(viewer: MeetingPageFrame, type: "default" | "min" | "max") {
  const now = windowType(viewer);
  if (now === type) return;
  if (now !== "default") await frameClick(viewer.name, headerButton("恢复"));
  await waitUntil(() => windowType(viewer) === "default", "the window restored");
  if (type !== "default") await frameClick(viewer.name, headerButton(type === "min" ? "收起" : "最大化"));
  await waitUntil(() => windowType(viewer) === type, `the window ${type}`);
}

async function toggleParticipants(viewer: MeetingPageFrame) {
  if (viewer.doc.querySelector(".zq-footer-bar .zq-m-participant-operate-btn")) {
    await frameClick(viewer.name, ".zq-footer-bar .zq-m-participant-operate-btn");
    return;
  }
  await frameClick(viewer.name, '.zq-footer-bar .zq-toolbar-button:has(.zq-toolbar-title:text-is("更多"))');
  await frameClick(viewer.name, '[data-testid="more-menu"] .zq-m-participant-operate-btn');
}

test("B's × on the window asks for the confirmation at every real click", async () => {
  // The close confirmation, whichever text B's rights give it.
  const confirmation = () => [...b.doc.querySelectorAll(".zq-dialog-header")].some((header) => header.textContent === "关闭白板");
  for (let round = 1; round <= 5; round += 1) {
    await frameClick(b.name, headerButton("关闭"));
    await waitUntil(confirmation, `B's confirmation after click ${round}`, { timeoutMs: 5_000 });
    if (round === 1) await meeting.shot("whiteboard-over-toolbar-close-confirmation", b.frame);
    await frameClick(b.name, '.zq-dialog-footer button');
    await waitUntil(() => !confirmation(), `B's confirmation closed after click ${round}`);
  }
  expect(b.doc.querySelector('[data-testid="whiteboard-window"]')).not.toBeNull();
}, 90_000);

test("in every size of the window, with and without the sidebar, the leave control and its menu take A's real clicks", async () => {
  const seen: string[] = [];
  for (const area of [LARGE, SMALL]) {
    await resizeArea(a, area);
    for (const sidebar of [false, true]) {
      if (sidebar) {
        await toggleParticipants(a);
        await waitUntil(() => a.participant.stores.useSidebarStore.getState().isSidebarVisible, "A's sidebar open");
      }
      for (const type of ["max", "default", "min"] as const) {
        await sizeWindow(a, type);
        const where = `${area.width}x${area.height}${sidebar ? " sidebar" : ""} ${type}`;
        await frameClick(a.name, LEAVE);
        await waitUntil(() => a.doc.querySelector(".zq-m-cancel-btn") !== null, `A's leave menu, ${where}`);
        seen.push(`${where}: leave ${await reachable(a, LEAVE)}, 离开会议 ${await reachable(a, ".zq-m-leave-meeting-btn")}`);
        await meeting.shot(`whiteboard-over-toolbar-${area.width}${sidebar ? "-sidebar" : ""}-${type}`, a.frame);
        await frameClick(a.name, ".zq-m-cancel-btn");
        await waitUntil(() => a.doc.querySelector(".zq-m-cancel-btn") === null, `A's leave menu closed, ${where}`);
        // The board's own tools stay clear of the bar.
        if (type !== "min") seen.push(`${where}: board tools ${await reachable(a, '[data-testid="whiteboard-toolbar"]')}`);
      }
      if (sidebar) {
        await toggleParticipants(a);
        await waitUntil(() => !a.participant.stores.useSidebarStore.getState().isSidebarVisible, "A's sidebar closed");
      }
    }
  }
  expect(seen.filter((line) => line.includes("under"))).toEqual([]);

  // Maximised over a large window, the leave entry ends A's call.
  await resizeArea(a, LARGE);
  await sizeWindow(a, "max");
  await frameClick(a.name, LEAVE);
  await frameClick(a.name, ".zq-m-leave-meeting-btn");
  await waitUntil(() => tileOf(b, "A") === undefined, "A gone from B's grid", { timeoutMs: MEDIA_BOUND_MS });
}, 240_000);

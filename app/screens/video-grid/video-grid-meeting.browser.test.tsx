// In chromium against the local service: three participants, each running the application's meeting
// page in a page of its own (an iframe document with its own stores, facade and client), see each
// other in the video grid with real media from the fake camera and microphone.
import { beforeAll, expect, test } from "vitest";
import { commands, page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9000005";
const MEDIA_BOUND_MS = 25_000;
const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 360;

type Page = MeetingPageFrame;

const meeting = meetingPages(MEETING, { width: FRAME_WIDTH, height: FRAME_HEIGHT });

interface TileView {
  element: HTMLElement;
  name: string;
  video: HTMLVideoElement | null;
  overlayState: string | null;
}

function tiles(viewer: Page): TileView[] {
  return [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')].map((element) => ({
    element,
    name: element.querySelector('[data-testid="tile-name-bar"]')?.textContent ?? "",
    video: element.querySelector("video"),
    overlayState: element.querySelector<HTMLElement>('[data-testid="tile-overlays"]')?.dataset.state ?? null,
  }));
}

const tileOf = (viewer: Page, name: string) => tiles(viewer).find((tile) => tile.name === name);

const describeTiles = (viewer: Page) =>
  JSON.stringify(tiles(viewer).map((tile) => ({ name: tile.name, width: tile.video?.videoWidth, state: tile.overlayState, id: tile.element.dataset.layoutId })));

async function waitAllPlaying(viewer: Page, names: string[]): Promise<void> {
  const what = `${viewer.name} plays ${names.join(", ")}`;
  const seen = waitUntil(
    () => {
      const shown = tiles(viewer);
      return shown.length === names.length && names.every((name) => (tileOf(viewer, name)?.video?.videoWidth ?? 0) > 0);
    },
    what,
    { timeoutMs: MEDIA_BOUND_MS },
  );
  await seen.catch((error: Error) => {
    throw new Error(`${error.message}; tiles: ${describeTiles(viewer)}`);
  });
  for (const name of names) {
    const video = tileOf(viewer, name)!.video!;
    const start = video.currentTime;
    await waitUntil(() => video.currentTime > start, `${what}: ${name}'s time advancing`, { timeoutMs: MEDIA_BOUND_MS });
  }
}

const shot = (name: string, element?: Element) => meeting.shot(name, element);

let a: Page;
let b: Page;
let c: Page;

beforeAll(async () => {
  await browserPage.viewport(FRAME_WIDTH * 2 + 16, FRAME_HEIGHT * 2 + 16);
  a = await meeting.join("A", 0);
  b = await meeting.join("B", 1);
  c = await meeting.join("C", 2);
  // C joins while A and B already send and draw video in the same browser: on a loaded machine its
  // join alone has taken past 30 s.
}, 180_000);

test("every page's grid shows the three participants with their names, each video playing", async () => {
  for (const viewer of [a, b, c]) await waitAllPlaying(viewer, ["A", "B", "C"]);
  for (const viewer of [a, b, c]) expect(tiles(viewer).map((tile) => tile.name).sort()).toEqual(["A", "B", "C"]);
  await shot("video-grid-speaker");
}, 90_000);

test("A's muted camera shows the voice-only picture on B and C, and video again once it is back", async () => {
  await a.participant.facade.videoOperate();
  for (const viewer of [b, c]) await waitUntil(() => tileOf(viewer, "A")?.overlayState === "MUTE", `${viewer.name} sees A muted`, { timeoutMs: MEDIA_BOUND_MS });
  expect(tileOf(b, "B")?.overlayState).toBeNull();
  await shot("video-grid-camera-muted", b.frame);
  await a.participant.facade.videoOperate();
  for (const viewer of [b, c]) await waitUntil(() => tileOf(viewer, "A")?.overlayState === null, `${viewer.name} sees A's video again`, { timeoutMs: MEDIA_BOUND_MS });
}, 90_000);

test("the level bar of a talking tile moves", async () => {
  const levels = new Set<string>();
  await waitUntil(
    () => {
      for (const bar of b.doc.querySelectorAll<HTMLElement>('[data-testid="audio-level-bar"]')) levels.add(bar.dataset.level ?? "0");
      return [...levels].filter((level) => level !== "0").length >= 2;
    },
    "two different levels on a speaking tile of B",
    { timeoutMs: MEDIA_BOUND_MS },
  );
}, 60_000);

/**
 * The arrows show with the bars, which hide a while after the pointer last moved but never while it
 * rests on a bar: the real mouse moves over the page to show them and then rests on the footer.
 */
let moves = 0;
async function holdBarsUp(viewer: Page): Promise<void> {
  const bars = viewer.participant.stores.useToolbarVisibilityStore;
  const frame = `iframe[title="${viewer.name}"]`;
  await waitUntil(
    async () => {
      if (!bars.getState().state.show) await commands.mouseMove(frame, [FRAME_WIDTH / 2 + (moves++ % 2) * 20, FRAME_HEIGHT / 2]);
      // Shown bars stand fully inside the page once their slide has ended.
      const footer = viewer.doc.querySelector<HTMLElement>(".zq-footer-bar")?.getBoundingClientRect();
      if (!bars.getState().state.show || !footer || footer.bottom > FRAME_HEIGHT - 8) return false;
      await commands.mouseMove(`${frame} >>> .zq-footer-bar`, [4, 4]);
      return !bars.getState().state.enableHidden;
    },
    `${viewer.name}'s bars held up by the pointer`,
  );
}

const tileSelector = (viewer: Page, name: string) => `[data-testid="video-tile"][data-layout-id="${tileOf(viewer, name)!.element.dataset.layoutId}"]`;

test("the next arrow leads to the gallery page and the previous one back to the speaker", async () => {
  const next = () => a.doc.querySelector<HTMLElement>('[data-testid="page-next"]');
  const previous = () => a.doc.querySelector<HTMLElement>('[data-testid="page-previous"]');
  await holdBarsUp(a);
  await waitUntil(() => next() !== null, "A's next arrow");
  expect(previous()).toBeNull();
  await frameClick(a.name, '[data-testid="page-next"]');
  await waitUntil(() => previous() !== null, "A's previous arrow on the gallery page");
  await waitAllPlaying(a, ["A", "B", "C"]);
  // The gallery page lays the three out side by side: no tile covers another.
  const boxes = tiles(a).map((tile) => tile.element.getBoundingClientRect());
  for (const [index, box] of boxes.entries()) {
    for (const other of boxes.slice(index + 1)) {
      const overlapX = Math.min(box.right, other.right) - Math.max(box.left, other.left);
      const overlapY = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
      expect(overlapX <= 1 || overlapY <= 1).toBe(true);
    }
  }
  // With the bars up, every name bar shows above the toolbar: what lies under each of its corners is the bar itself.
  await holdBarsUp(a);
  const nameBarShown = (tile: TileView) => {
    const bar = tile.element.querySelector<HTMLElement>('[data-testid="tile-name-bar"]')!;
    const box = bar.getBoundingClientRect();
    const corners = [box.left + 2, box.right - 2].flatMap((x) => [box.top + 2, box.bottom - 2].map((y) => [x, y] as const));
    return corners.every(([x, y]) => bar.contains(a.doc.elementFromPoint(x, y)));
  };
  await waitUntil(() => tiles(a).every(nameBarShown), "A's name bars clear of the toolbar");
  await shot("video-grid-gallery", a.frame);
  await holdBarsUp(a);
  await frameClick(a.name, '[data-testid="page-previous"]');
  await waitUntil(() => previous() === null && next() !== null, "A back on the speaker page");
}, 60_000);

// When a single click counts as one and what it does are told apart with fake timers in video-grid.test.tsx.
test("a double click forces a tile full screen and a second one ends it", async () => {
  const area = () => c.doc.querySelector<HTMLElement>('[data-testid="video-grid-area"]')!.getBoundingClientRect();
  const widthOf = (name: string) => tileOf(c, name)?.element.getBoundingClientRect().width ?? 0;
  expect(widthOf("B")).toBeLessThan(area().width);
  await frameClick(c.name, tileSelector(c, "B"), { clickCount: 2 });
  await waitUntil(() => Math.abs(widthOf("B") - area().width) < 2 && tiles(c).length === 1, "B full screen on C", { timeoutMs: MEDIA_BOUND_MS });
  await waitAllPlaying(c, ["B"]);
  await shot("video-grid-forced", c.frame);
  await frameClick(c.name, tileSelector(c, "B"), { clickCount: 2 });
  await waitUntil(() => tiles(c).length === 3, "C's three tiles again", { timeoutMs: MEDIA_BOUND_MS });
}, 60_000);

// In chromium against the local service: three participants run the application's meeting page, each
// in a page of its own; one page goes without hanging up, as a reload does, and its user joins again
// from a new page. Nobody sees that user twice, every tile of every page keeps decoding video, and
// the user's host role comes back with it.
import { beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import type { MeetingPageFrame } from "./meeting-page-frame.ts";
import { meetingPages } from "./meeting-pages.ts";
import { countFrames } from "./video-frames.ts";
import { waitUntil } from "./wait-until.ts";

const MEETING = "9000001";
const MEDIA_BOUND_MS = 30_000;
const FRAME_WIDTH = 480;
const FRAME_HEIGHT = 270;

type Page = MeetingPageFrame;

const meeting = meetingPages(MEETING, { width: FRAME_WIDTH, height: FRAME_HEIGHT });

const tiles = (viewer: Page) => [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')];
const nameOf = (tile: HTMLElement) => tile.querySelector('[data-testid="tile-name-bar"]')?.textContent ?? "";
const names = (viewer: Page) => tiles(viewer).map(nameOf).sort();
const trackOf = (tile: HTMLElement) => (tile.querySelector("video")?.srcObject as MediaStream | null)?.getVideoTracks()[0];

/** Every tile of the page shows a video track that delivers frames within the same two seconds. */
async function everyTileDecodes(viewer: Page, what: string): Promise<void> {
  let last = "";
  await waitUntil(
    async () => {
      const shown = tiles(viewer);
      const tracks = shown.map(trackOf);
      if (shown.length !== 3 || tracks.some((track) => !track || track.readyState !== "live")) {
        last = `tiles ${JSON.stringify(names(viewer))}`;
        return false;
      }
      const counts = await countFrames(tracks as MediaStreamTrack[], 2000);
      last = JSON.stringify(shown.map((tile, index) => [nameOf(tile), counts[index]]));
      return counts.every((count) => count > 0);
    },
    `${what}: every tile of ${viewer.name} decodes`,
    { timeoutMs: MEDIA_BOUND_MS },
  ).catch((error: Error) => {
    throw new Error(`${error.message}; last: ${last}`);
  });
}

let a: Page;
let b: Page;
let c: Page;

beforeAll(async () => {
  await browserPage.viewport(FRAME_WIDTH * 2 + 16, FRAME_HEIGHT * 2 + 16);
  a = await meeting.join("A", 0);
  b = await meeting.join("B", 1);
  c = await meeting.join("C", 2);
}, 180_000);

const isHost = (viewer: Page) => viewer.participant.stores.useConferenceStore.getState().isHost;

test("a page that goes and joins again as the same user takes its old call's place at once with its host role, and every tile keeps decoding", async () => {
  for (const viewer of [a, b, c]) await everyTileDecodes(viewer, "before the rejoin");
  expect(await c.participant.facade.verifyControlPassword("控制1234")).toMatchObject({ code: "ZQSDK:950120" });
  await waitUntil(() => isHost(c), "C host");
  // The most tiles A and B show at any moment from C's leaving on.
  let most = 0;
  const watch = setInterval(() => (most = Math.max(most, tiles(a).length, tiles(b).length)), 50);
  try {
    // C's page goes without hanging up, as a reload does: its sockets close, its call waits out the grace.
    meeting.pages.splice(meeting.pages.indexOf(c), 1);
    c.frame.remove();
    const again = await meeting.join("C", 2);
    for (const viewer of [a, b, again]) {
      await waitUntil(() => JSON.stringify(names(viewer)) === JSON.stringify(["A", "B", "C"]), `${viewer.name} shows A, B and C once each`, { timeoutMs: MEDIA_BOUND_MS });
    }
    await waitUntil(() => isHost(again), "the rejoined C host again", { timeoutMs: MEDIA_BOUND_MS });
    for (const viewer of [a, b, again]) await everyTileDecodes(viewer, "after the rejoin");
    await meeting.shot("meeting-rejoin");
    // A while later the pictures still come: no tile froze when the layouts changed under it.
    for (const viewer of [a, b, again]) await everyTileDecodes(viewer, "a while after the rejoin");
    expect(names(again)).toEqual(["A", "B", "C"]);
    // What the page learnt once connected did not take the role back from it.
    expect(isHost(again)).toBe(true);
  } finally {
    clearInterval(watch);
  }
  expect(most).toBe(3);
}, 240_000);

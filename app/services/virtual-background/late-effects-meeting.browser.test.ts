// In chromium against the local service: A's page makes its client with the virtual effects switched off
// and meets B; the embedder then switches the effects on, and A's next meeting on the same client sends its
// camera through the processor: B receives frame after frame of the chosen background colour.
import { expect, test } from "vitest";
import { page } from "vitest/browser";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { localService } from "../../../test/local-service-page.ts";
import { sample, shareNear } from "../../../test/video-frames.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { VirtualEffectType, VirtualOptionKind } from "./virtual-effect-types.ts";

const service = await localService();
const MEETING = "9000001";
const MEDIA_BOUND_MS = 25_000;
const BACKGROUND = "#ff00ff";
// The picture went through the encoder and decoder, and the processor feathers the mask's edge.
const NEAR = 64;
const PROCESSED_SHARE = 0.6;
const FRAMES = 10;

const meeting = meetingPages(MEETING, { width: 480, height: 270 });

/** A's camera as B's page plays it. */
function videoOfA(b: MeetingPageFrame): HTMLVideoElement | null {
  const tile = [...b.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')].find((cell) => cell.querySelector('[data-testid="tile-name-bar"]')?.textContent === "A");
  const video = tile?.querySelector("video");
  return video && video.videoWidth > 0 ? video : null;
}

const backgroundShare = (video: HTMLVideoElement) => shareNear(sample(video), BACKGROUND, NEAR);

/** Counts the frames B presents of A's camera that show the background colour, until there are `FRAMES`. */
function processedFrames(b: MeetingPageFrame): Promise<number> {
  return new Promise((resolve) => {
    let count = 0;
    const next = () => {
      const video = videoOfA(b);
      if (!video) {
        b.view.requestAnimationFrame(next);
        return;
      }
      video.requestVideoFrameCallback(() => {
        if (backgroundShare(video) > PROCESSED_SHARE) count++;
        if (count >= FRAMES) resolve(count);
        else next();
      });
    };
    next();
  });
}

test("effects switched on after the client was made process the camera of the next meeting, as B receives it", async () => {
  await page.viewport(1000, 300);
  const a = await meeting.join("A", 0, { features: { enableVirtualBackground: false } });
  const b = await meeting.join("B", 1);
  await waitUntil(() => videoOfA(b) !== null, "B plays A's camera", { timeoutMs: MEDIA_BOUND_MS });
  // Unprocessed, the fake camera shows no such colour.
  expect(backgroundShare(videoOfA(b)!)).toBeLessThan(0.1);
  await meeting.shot("late-effects-before", b.frame);

  await a.participant.leave();
  await waitUntil(() => videoOfA(b) === null, "A gone from B's page", { timeoutMs: MEDIA_BOUND_MS });
  // A background chosen for the page, not stored: pages of other files share this origin's storage.
  a.participant.stores.useVirtualEffectStore.setState({
    virtualBg: { kind: VirtualOptionKind.BACKGROUND, data: { type: VirtualEffectType.COLOR, id: "test-colour", color: BACKGROUND } },
  });
  const account = DEFAULT_SERVICE_CONFIG.accounts[0];
  await a.participant.join({ ...service, account: account.account, password: account.password, confNumber: MEETING, displayName: "A", features: { enableVirtualBackground: true } });

  await expect(Promise.race([processedFrames(b), new Promise<never>((_, reject) => setTimeout(() => reject(new Error("no processed frames of A at B")), MEDIA_BOUND_MS))])).resolves.toBe(FRAMES);
  await meeting.shot("late-effects-after", b.frame);
}, 120_000);

// In chromium against the local service: a meeting page in a top-level window of its own (the only
// kind of page the document picture-in-picture window opens from) moves the main participant's video
// into that window from the top bar's button, and takes it back when the window's exit is pressed.
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { closeMeetingFrames, joinMeetingFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { TopMeetingPage } from "../../../test/top-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";

const MEETING = "9002701";
const BOUND_MS = 25_000;
const frames: MeetingPageFrame[] = [];
const pia = new TopMeetingPage("Pia");

interface PipView {
  pipType: string;
  windowOpen: boolean;
  tileWidth: number;
  tileTime: number;
  placeholder: boolean;
  elementInPage: boolean;
  elementHidden: boolean;
}

/** What Pia's page and its window show, read in that page. */
const view = () =>
  pia.run((ids: { content: string }) => {
    type Participant = { stores: { usePipStore: { getState(): { pipType: string } } } };
    const win = window as unknown as { participant: Participant; documentPictureInPicture?: { window: Window | null } };
    const pipWindow = win.documentPictureInPicture?.window ?? null;
    const video = pipWindow?.document.querySelector<HTMLVideoElement>("#pip-video video") ?? null;
    const element = document.getElementById(ids.content);
    return {
      pipType: win.participant.stores.usePipStore.getState().pipType,
      windowOpen: pipWindow !== null,
      tileWidth: video?.videoWidth ?? 0,
      tileTime: video?.currentTime ?? 0,
      placeholder: document.querySelector('[data-testid="pip-placeholder"]') !== null,
      elementInPage: element !== null,
      elementHidden: element?.style.display === "none",
    };
  }, { content: PIP_CONFIG.ID }) as Promise<PipView>;

beforeAll(async () => {
  await browserPage.viewport(700, 420);
  await joinMeetingFrame(frames, "Bob", 1, MEETING, { width: 640, height: 360 }, { muteAudio: true });
  await pia.open({ width: 960, height: 540 });
  const service = inject("localService");
  const account = DEFAULT_SERVICE_CONFIG.accounts[2];
  await pia.run(
    (options: Record<string, string>) => (window as unknown as { participant: { join(options: unknown): Promise<void> } }).participant.join(options),
    { ...service, account: account.account, password: account.password, confNumber: MEETING, displayName: "Pia" },
  );
}, 90_000);

afterAll(async () => {
  await pia.run(() => (window as unknown as { participant: { destroy(): Promise<void> } }).participant.destroy()).catch(() => undefined);
  await pia.close();
  await closeMeetingFrames(frames);
});

test("the top bar's button opens the window with the people tile playing; its exit brings the element back", async () => {
  await pia.click('[aria-label="开启画中画"]');
  await waitUntil(async () => {
    const seen = await view();
    return seen.windowOpen && seen.pipType === "PEOPLE" && seen.tileWidth > 0;
  }, "the window plays Bob's video", { timeoutMs: BOUND_MS });
  const first = await view();
  await waitUntil(async () => (await view()).tileTime > first.tileTime, "the window's video advancing", { timeoutMs: BOUND_MS });
  expect(first).toMatchObject({ placeholder: true, elementInPage: false });
  await pia.shot("__screenshots__/pip-page-placeholder.png");
  await pia.shot("__screenshots__/pip-window-people.png", true).catch(() => undefined);

  await pia.run((exitId: string) => {
    const pipWindow = (window as unknown as { documentPictureInPicture: { window: Window } }).documentPictureInPicture.window;
    pipWindow.document.getElementById(exitId)?.click();
  }, PIP_CONFIG.EXIT_PIP_ID);
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closed", { timeoutMs: BOUND_MS });
  expect(await view()).toMatchObject({ windowOpen: false, placeholder: false, elementInPage: true, elementHidden: true });
}, 90_000);

test("closing the window itself returns the element too", async () => {
  await pia.click('[aria-label="开启画中画"]');
  await waitUntil(async () => (await view()).windowOpen, "the window open again", { timeoutMs: BOUND_MS });
  await pia.run(() => (window as unknown as { documentPictureInPicture: { window: Window } }).documentPictureInPicture.window.close());
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closed by itself", { timeoutMs: BOUND_MS });
  expect(await view()).toMatchObject({ placeholder: false, elementInPage: true, elementHidden: true });
}, 60_000);

test("the share bar's button switches the open window to the shared screen; stopping the share closes it", async () => {
  type Win = Window & { documentPictureInPicture: { window: (Window & { mark?: number }) | null }; participant: { facade: { shareContent(): Promise<void>; stopShareContent(): void } } };
  await pia.click('[aria-label="开启画中画"]');
  await waitUntil(async () => (await view()).pipType === "PEOPLE", "the people window", { timeoutMs: BOUND_MS });
  await pia.run(() => {
    (window as unknown as Win).documentPictureInPicture.window!.mark = 27;
  });
  await pia.run(() => (window as unknown as Win).participant.facade.shareContent());
  const previewShown = () => pia.run(() => document.querySelector<HTMLElement>('[data-testid="local-share-preview"]')?.style.visibility === "visible");
  await waitUntil(() => pia.run(() => document.querySelector('[data-testid="local-share-bar"]') !== null), "Pia's share bar", { timeoutMs: BOUND_MS });
  if (!(await previewShown())) await pia.click('[data-testid="local-share-title"]');
  await pia.click('[data-testid="local-share-preview"]');
  await pia.click('[data-testid="local-share-pip"]');
  await waitUntil(
    () =>
      pia.run(() => {
        const pipWindow = (window as unknown as Win).documentPictureInPicture.window;
        const video = pipWindow?.document.querySelector<HTMLVideoElement>('[data-testid="pip-content-video"]');
        return pipWindow?.mark === 27 && (video?.videoWidth ?? 0) > 0 && !video!.paused;
      }),
    "the same window plays the shared screen",
    { timeoutMs: BOUND_MS },
  );
  expect(await view()).toMatchObject({ pipType: "CONTENT", placeholder: false });
  await pia.shot("__screenshots__/pip-window-content.png", true).catch(() => undefined);
  await pia.run(() => (window as unknown as Win).participant.facade.stopShareContent());
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closes with the share", { timeoutMs: BOUND_MS });
  expect(await view()).toMatchObject({ windowOpen: false, elementInPage: true });
}, 90_000);

// In chromium against the local service: a meeting page in a top-level window of its own (the only
// kind of page the document picture-in-picture window opens from) moves the main participant's video
// into that window from the top bar's button, and takes it back when the window's exit is pressed.
import { afterAll, beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { TopMeetingPage } from "../../../test/top-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { PIP_CONFIG } from "../../services/pip/pip-config.ts";
import { localService } from "../../../test/local-service-page.ts";

const MEETING = "9002701";
/**
 * Each wait may last 25 s, below the 60 or 90 s a whole test is given, so a single stuck wait can
 * end before the test's own limit does.
 */
const BOUND_MS = 25_000;
const PIP_BOX = '[data-testid="pip-box"]';
const meeting = meetingPages(MEETING, { width: 640, height: 360 }, { muteAudio: true });
const pia = new TopMeetingPage("Pia");

/**
 * A plain snapshot that can be passed out of Pia's page. One read fills all of it, so fields
 * compared together belong to the same moment.
 */
interface PipView {
  pipType: string;
  windowOpen: boolean;
  /**
   * Stays 0 while the window has no video element, and also while the element knows no picture
   * size yet, so a value above 0 means a stream has arrived.
   */
  tileWidth: number;
  tileTime: number;
  placeholder: boolean;
  elementInPage: boolean;
  /**
   * False for an element that is missing from the page as well as for a shown one, so it says
   * something only together with `elementInPage`.
   */
  elementHidden: boolean;
}

/** What Pia's page and its window show, read in that page. */
const view = () =>
  pia.run((ids: { content: string }) => {
    // The function runs in Pia's page and cannot reach this module's variables, which is why the
    // content element's id comes in as an argument. The types written here vanish before it runs.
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

/** Runs `fn` in the picture-in-picture window's document (its globals are the window's). */
function pipRun<T>(fn: (arg: never) => T, arg?: unknown): Promise<T> {
  // Only the source text of `fn` travels: Pia's page receives it and the window's own `eval` turns
  // it into a function there, so `document` and `window` inside it mean the window's. `fn` must
  // therefore use nothing from its surroundings; whatever it needs goes through `arg`, as the
  // reset button's id does below.
  return pia.run(
    (call: { source: string; arg: unknown }) => {
      const pipWindow = (window as unknown as { documentPictureInPicture: { window: (Window & { eval(code: string): unknown }) | null } }).documentPictureInPicture.window;
      // Without a window the call fails instead of quietly reading the page's own document.
      if (!pipWindow) throw new Error("no window");
      return (pipWindow.eval(`(${call.source})`) as (value: unknown) => unknown)(call.arg);
    },
    { source: fn.toString(), arg },
  ) as Promise<T>;
}

/**
 * The top bar's button, clicked as a person does: the bar hides once the pointer rests (a slow join
 * outlasts that), a movement over the meeting brings it back and the pointer resting on it keeps it.
 */
async function openPipFromTopBar(): Promise<void> {
  await pia.hover("#zq-app-container");
  await pia.hover('[data-testid="top-bar"]');
  // The browser opens a document picture-in-picture window only after a user gesture, so a real
  // click is needed here, not a call into the page.
  await pia.click('[aria-label="开启画中画"]');
}

// Bob and Pia join once for the whole file. The tests share Pia's page, so each one has to end
// with the window closed, because the next starts by opening it from the top bar.
beforeAll(async () => {
  await browserPage.viewport(700, 420);
  // Bob joins before Pia, as the first test waits for his video in her window.
  await meeting.join("Bob", 1);
  await pia.open({ width: 960, height: 540 });
  const service = await localService();
  const account = DEFAULT_SERVICE_CONFIG.accounts[2];
  await pia.run(
    (options: Record<string, string>) => (window as unknown as { participant: { join(options: unknown): Promise<void> } }).participant.join(options),
    { ...service, account: account.account, password: account.password, confNumber: MEETING, displayName: "Pia" },
  );
}, 90_000);

afterAll(async () => {
  // A failure here, for example when Pia never joined, is swallowed so that her page is still
  // closed.
  await pia.run(() => (window as unknown as { participant: { destroy(): Promise<void> } }).participant.destroy()).catch(() => undefined);
  await pia.close();
});

test("the top bar's button opens the window with the people tile playing; its exit brings the element back", async () => {
  await openPipFromTopBar();
  await waitUntil(async () => {
    // The window, the type and the picture are judged from one snapshot: an open window alone
    // could still be empty.
    const seen = await view();
    return seen.windowOpen && seen.pipType === "PEOPLE" && seen.tileWidth > 0;
  }, "the window plays Bob's video", { timeoutMs: BOUND_MS });
  const first = await view();
  // A frozen picture keeps its width, so playing is shown by the clock: with a first reading of
  // 1.2 s, some later one must be above 1.2.
  await waitUntil(async () => (await view()).tileTime > first.tileTime, "the window's video advancing", { timeoutMs: BOUND_MS });
  // While the window is open the content element is not found in the page's document, and the
  // placeholder covers its place.
  expect(first).toMatchObject({ placeholder: true, elementInPage: false });
  await pia.shot("__screenshots__/pip-page-placeholder.png");
  await pia.shot("__screenshots__/pip-window-people.png", true).catch(() => undefined);

  // The pointer over the window's document brings the overlay; its exit takes a real click.
  await pia.resizePip({ width: PIP_CONFIG.width, height: PIP_CONFIG.height });
  await pia.hover(PIP_BOX, true);
  await waitUntil(() => pipRun(() => getComputedStyle(document.querySelector('[data-testid="pip-overlay"]')!).opacity === "1"), "the exit button shown on hover", { timeoutMs: BOUND_MS });
  await pia.shot("__screenshots__/pip-window-hovered.png", true);
  await pia.click(`#${PIP_CONFIG.EXIT_PIP_ID}`, true);
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closed", { timeoutMs: BOUND_MS });
  // The element is back in the page but with `display: none`: returned, not shown.
  expect(await view()).toMatchObject({ windowOpen: false, placeholder: false, elementInPage: true, elementHidden: true });
}, 90_000);

test("a window dragged off its size offers the reset button on hover, and the button asks for the configured content size", async () => {
  await openPipFromTopBar();
  await waitUntil(async () => (await view()).windowOpen, "the window open", { timeoutMs: BOUND_MS });
  // Starting from the configured size gives the check below a window in which no reset is due.
  await pia.resizePip({ width: PIP_CONFIG.width, height: PIP_CONFIG.height });
  // Missing and laid out without width both count as not shown, so the helper works whether the
  // button is removed or hidden.
  const resetShown = () => pipRun((resetId: string) => {
    const box = document.getElementById(resetId)?.getBoundingClientRect();
    return !!box && box.width > 0;
  }, PIP_CONFIG.RESIZE_ID);
  // Hovering first makes the next check mean something: the button is absent even while the
  // pointer is over the box.
  await pia.hover(PIP_BOX, true);
  expect(await resetShown()).toBe(false);

  // The user drags the window's edge: the button appears after the window opened.
  await pia.resizePip({ width: PIP_CONFIG.width + 60, height: PIP_CONFIG.height + 40 });
  await pia.hover(PIP_BOX, true);
  await waitUntil(resetShown, "the reset button on hover", { timeoutMs: BOUND_MS });
  await pia.shot("__screenshots__/pip-window-reset.png", true);
  // A headless window keeps the page's emulated size whatever it is resized to: the request is what shows.
  await pipRun(() => {
    // The recorder hangs on the window itself because each `pipRun` evaluates a separate function;
    // a later call can find the array only through a global.
    const asked: number[][] = [];
    (window as unknown as { asked: number[][] }).asked = asked;
    window.resizeTo = (width: number, height: number) => void asked.push([width, height]);
  });
  await pia.click(`#${PIP_CONFIG.RESIZE_ID}`, true);
  const asked = await pipRun(() => (window as unknown as { asked: number[][] }).asked);
  // `resizeTo` takes the outer size while the configuration gives the content size, so the frame
  // is added. With a frame of 10 by 30 the button has to ask for the configured width + 10 and
  // height + 30.
  const frame = await pipRun(() => [window.outerWidth - window.innerWidth, window.outerHeight - window.innerHeight]);
  // The outer array holds one pair, so a second request from the same click would fail too.
  expect(asked).toEqual([[PIP_CONFIG.width + frame[0], PIP_CONFIG.height + frame[1]]]);
  // The window at its configured size again: the button goes.
  await pia.resizePip({ width: PIP_CONFIG.width, height: PIP_CONFIG.height });
  await pia.hover(PIP_BOX, true);
  await waitUntil(async () => !(await resetShown()), "the reset button gone", { timeoutMs: BOUND_MS });
  await pia.click(`#${PIP_CONFIG.EXIT_PIP_ID}`, true);
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closed", { timeoutMs: BOUND_MS });
}, 90_000);

test("closing the window itself returns the element too", async () => {
  await openPipFromTopBar();
  await waitUntil(async () => (await view()).windowOpen, "the window open again", { timeoutMs: BOUND_MS });
  // This goes past the exit button: the page has to notice the closing and put its state back by
  // itself.
  await pia.run(() => (window as unknown as { documentPictureInPicture: { window: Window } }).documentPictureInPicture.window.close());
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closed by itself", { timeoutMs: BOUND_MS });
  expect(await view()).toMatchObject({ placeholder: false, elementInPage: true, elementHidden: true });
}, 60_000);

test("in the window the keyboard reaches the strip's microphone and the exit with Tab, which shows the exit; Enter presses them", async () => {
  await openPipFromTopBar();
  await waitUntil(async () => (await view()).pipType === "PEOPLE", "the people window", { timeoutMs: BOUND_MS });
  const focused = () => pipRun(() => document.activeElement?.id ?? "");
  // Read from the page's store, not from the window, so a key pressed in the window has to take
  // effect in the meeting.
  const audioState = () =>
    pia.run(() => (window as unknown as { participant: { stores: { useMediaStateStore: { getState(): { audioState: string } } } } }).participant.stores.useMediaStateStore.getState().audioState);
  // The speaking strip's microphone comes first: Enter toggles it, and again.
  await pia.press("Tab", true);
  // The focused element is a wrapper; the known id sits on something inside it, hence the search
  // below the active element.
  expect(await pipRun(() => document.activeElement?.querySelector("[id]")?.id)).toBe(PIP_CONFIG.AUDIO_OPERATE_ID);
  // The starting state is recorded rather than assumed, so the test holds whether the microphone
  // begins on or off.
  const before = await audioState();
  await pia.press("Enter", true);
  await waitUntil(async () => (await audioState()) !== before, "the microphone toggled by Enter", { timeoutMs: BOUND_MS });
  await pia.press("Enter", true);
  await waitUntil(async () => (await audioState()) === before, "the microphone back by Enter", { timeoutMs: BOUND_MS });
  // Then the camera, then the exit.
  for (let presses = 0; presses < 5 && (await focused()) !== PIP_CONFIG.EXIT_PIP_ID; presses++) await pia.press("Tab", true);
  // The loop above gives up after five presses, and this line then tells a reached exit from one
  // that Tab never got to.
  expect(await focused()).toBe(PIP_CONFIG.EXIT_PIP_ID);
  // This test never moves the pointer over the window, so it is focus that has to bring the
  // overlay up.
  expect(await pipRun(() => getComputedStyle(document.querySelector('[data-testid="pip-overlay"]')!).opacity)).toBe("1");
  await pia.shot("__screenshots__/pip-window-exit-focused.png", true);
  await pia.press("Enter", true);
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closed by Enter", { timeoutMs: BOUND_MS });
  expect(await view()).toMatchObject({ windowOpen: false, elementInPage: true });
}, 60_000);

test("the share bar's button switches the open window to the shared screen; stopping the share closes it", async () => {
  type Win = Window & { documentPictureInPicture: { window: (Window & { mark?: number }) | null }; participant: { facade: { shareContent(): Promise<void>; stopShareContent(): void } } };
  await openPipFromTopBar();
  await waitUntil(async () => (await view()).pipType === "PEOPLE", "the people window", { timeoutMs: BOUND_MS });
  await pia.run(() => {
    // A mark on the window object tells a reused window from a reopened one, which would not carry
    // it.
    (window as unknown as Win).documentPictureInPicture.window!.mark = 27;
  });
  await pia.run(() => (window as unknown as Win).participant.facade.shareContent());
  const previewShown = () => pia.run(() => document.querySelector<HTMLElement>('[data-testid="local-share-preview"]')?.style.visibility === "visible");
  await waitUntil(() => pia.run(() => document.querySelector('[data-testid="local-share-bar"]') !== null), "Pia's share bar", { timeoutMs: BOUND_MS });
  // The title is clicked only when the preview is hidden, since the next step needs it visible.
  if (!(await previewShown())) await pia.click('[data-testid="local-share-title"]');
  await pia.click('[data-testid="local-share-preview"]');
  await pia.click('[data-testid="local-share-pip"]');
  await waitUntil(
    () =>
      pia.run(() => {
        const pipWindow = (window as unknown as Win).documentPictureInPicture.window;
        const video = pipWindow?.document.querySelector<HTMLVideoElement>('[data-testid="pip-content-video"]');
        // All three must hold at once: the marked window, a picture with a size, and a video that
        // is not paused.
        return pipWindow?.mark === 27 && (video?.videoWidth ?? 0) > 0 && !video!.paused;
      }),
    "the same window plays the shared screen",
    { timeoutMs: BOUND_MS },
  );
  // With the shared screen in the window the page shows no placeholder, unlike in the people
  // window.
  expect(await view()).toMatchObject({ pipType: "CONTENT", placeholder: false });
  await pia.shot("__screenshots__/pip-window-content.png", true).catch(() => undefined);
  await pia.run(() => (window as unknown as Win).participant.facade.stopShareContent());
  // No exit is pressed here; ending the share alone has to bring the type back to NONE.
  await waitUntil(async () => (await view()).pipType === "NONE", "the window closes with the share", { timeoutMs: BOUND_MS });
  expect(await view()).toMatchObject({ windowOpen: false, elementInPage: true });
}, 90_000);

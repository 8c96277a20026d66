// In chromium against the local service: A runs the meeting page in the test page itself, so that the test
// can stop the page's own timers, and B in a page of its own. A click on the microphone, camera or caption
// button, or on the floating speaking box's microphone or camera, acts at once, with no timer of the page
// running; a double click toggles once; a single click within half a second of the last action waits for the
// end of that half second. The microphone's quick menu names the devices by their squeezed labels.
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { commands, page as browserPage, userEvent } from "vitest/browser";
import { DEFAULT_SERVICE_CONFIG } from "../../../local-service/config.ts";
import { openMeetingPageFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { MeetingPageParticipant } from "../../../test/meeting-page-participant.tsx";
import { localService } from "../../../test/local-service-page.ts";
import { screenshot } from "../../../test/screenshot.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { useSettingStore, useToolbarVisibilityStore } from "../../services/stores/index.ts";

const service = await localService();
// The service offers captions in this meeting.
const MEETING = "9000025";
const MEDIA_BOUND_MS = 25_000;

let a: MeetingPageParticipant;
let b: MeetingPageFrame;

function tileOfA(): HTMLElement | undefined {
  return [...b.doc.querySelectorAll<HTMLElement>('[data-testid="video-tile"]')].find((tile) => tile.querySelector('[data-testid="tile-name-bar"]')?.textContent === "A");
}
function aCameraOffOnB(): boolean {
  return tileOfA()?.querySelector<HTMLElement>('[data-testid="tile-overlays"]')?.dataset.state === "MUTE";
}
const aMutedOnB = () => tileOfA()?.querySelector('[data-testid="audio-mute-mark"]') != null;

/** React renders on a task of its own after the click: wait with vitest's own timers, which stay real. */
const settle = (check: () => boolean, what: string) => vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 10_000, interval: 20 });

beforeAll(async () => {
  await browserPage.viewport(1280, 600);
  // The pointer already rests on the page when the meeting opens, as a person's may (and as the previous
  // file in the same browser page may leave it): the hover below moves it from there onto the bar.
  await commands.mouseMove("html", [600, 300]);
  useSettingStore.getState().setSettingConfig({ speakerName: false });
  const [first, second] = DEFAULT_SERVICE_CONFIG.accounts;
  a = new MeetingPageParticipant(document);
  await a.join({ ...service, account: first.account, password: first.password, confNumber: MEETING, displayName: "A", muteAudio: true });
  b = await openMeetingPageFrame("B", "position:fixed;right:0;top:0;width:320px;height:180px;border:0;z-index:5000");
  await b.participant.join({ ...service, account: second.account, password: second.password, confNumber: MEETING, displayName: "B", muteAudio: true });
  await waitUntil(() => tileOfA() !== undefined && !aCameraOffOnB(), "B sees A's camera", { timeoutMs: MEDIA_BOUND_MS });
  // With the pointer still, the bars hide a while after the meeting opens: the first hover below finds them hidden.
  await waitUntil(() => !useToolbarVisibilityStore.getState().state.show, "A's bars hidden with the pointer at rest");
}, 120_000);

afterAll(async () => {
  vi.useRealTimers();
  await b?.participant.destroy().catch(() => undefined);
  b?.frame.remove();
  await a?.destroy().catch(() => undefined);
});

/** A button of A's footer bar, with the title it shows. */
const footerButton = (className: string) => ({
  button: () => document.querySelector<HTMLElement>(`.zq-footer-bar .${className}`)!,
  state: () => document.querySelector(`.zq-footer-bar .${className} .zq-toolbar-title`)?.textContent ?? "",
});
/** A button of A's floating speaking box, with its on or off state. */
const boxButton = (testId: string) => ({
  button: () => document.querySelector<HTMLElement>(`#speaker_content [data-testid="${testId}"]`)!.closest<HTMLElement>('[role="button"]')!,
  state: () => document.querySelector<HTMLElement>(`#speaker_content [data-testid="${testId}"]`)?.dataset.state ?? "",
});

/** The client's requests that a click of the button makes, counted as they are made. */
function countRequests(names: ("muteAudio" | "unmuteAudio" | "muteVideo" | "unmuteVideo" | "startTranslation" | "stopTranslation")[]): () => number {
  const client = a.facade.getClient()!;
  const spies = names.map((method) => vi.spyOn(client, method));
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

test.each([
  { name: "microphone", ...footerButton("zq-m-audio-operate-btn"), box: false, before: "解除静音", after: "静音", requests: ["muteAudio", "unmuteAudio"] as const, elsewhere: () => !aMutedOnB() },
  { name: "camera", ...footerButton("zq-m-video-operate-btn"), box: false, before: "关闭视频", after: "开启视频", requests: ["muteVideo", "unmuteVideo"] as const, elsewhere: aCameraOffOnB },
  { name: "caption", ...footerButton("zq-m-subtitle-operate-btn"), box: false, before: "开启字幕", after: "关闭字幕", requests: ["startTranslation", "stopTranslation"] as const, elsewhere: (): boolean => true },
  { name: "speaking-box-camera", ...boxButton("speaker-video-button"), box: true, before: "on", after: "off", requests: ["muteVideo", "unmuteVideo"] as const, elsewhere: aCameraOffOnB },
  { name: "speaking-box-microphone", ...boxButton("speaker-audio-button"), box: true, before: "off", after: "on", requests: ["muteAudio", "unmuteAudio"] as const, elsewhere: () => !aMutedOnB() },
])("the $name button answers a click at once, a double click toggles once and a quick second click waits", async ({ name, button, state, box, before, after, requests, elsewhere }) => {
  // B's page lies over the box's place at the top right: it moves to the top left while the box is used.
  const frameStyle = b.frame.style.cssText;
  if (box) {
    b.frame.style.right = "auto";
    b.frame.style.left = "0";
    useSettingStore.getState().setSettingConfig({ speakerName: true });
  }
  await waitUntil(() => state() === before, `A's ${name} button`, { timeoutMs: MEDIA_BOUND_MS });
  const requested = countRequests([...requests]);
  const press = () => userEvent.click(browserPage.elementLocator(button()));
  // The pointer rests on the bar, which then stays up; the page's timers stop only after that.
  await userEvent.hover(browserPage.elementLocator(document.querySelector(".zq-footer-bar")!));
  await waitUntil(() => useToolbarVisibilityStore.getState().state.show && !useToolbarVisibilityStore.getState().state.enableHidden, "the bars up with the pointer on them");
  // The page's timeouts and clock stand still: a click that waits for a timer never acts.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldClearNativeTimers: true });
  try {
    await userEvent.dblClick(browserPage.elementLocator(button()));
    expect(requested()).toBe(1);
    await settle(() => state() === after, `the ${name} button's new state`);
    await settle(elsewhere, `the ${name} change seen by B`);
    await screenshot(`toggle-clicks-${name}-after-double-click`);
    vi.advanceTimersByTime(1000);
    expect(requested()).toBe(1);

    await press();
    expect(requested()).toBe(2);
    await settle(() => state() === before, `the ${name} button back`);
    // A single click right after it: thinned, it acts when the half second is over.
    await press();
    expect(requested()).toBe(2);
    vi.advanceTimersByTime(500);
    expect(requested()).toBe(3);
    await settle(() => state() === after, `the ${name} button's state after the held click`);
    vi.advanceTimersByTime(1000);
    await press();
    expect(requested()).toBe(4);
    await settle(() => state() === before, `the ${name} button back again`);
  } finally {
    vi.useRealTimers();
    vi.restoreAllMocks();
    if (box) {
      useSettingStore.getState().setSettingConfig({ speakerName: false });
      b.frame.style.cssText = frameStyle;
    }
  }
  await waitUntil(() => !aCameraOffOnB(), "B sees A's camera on");
}, 60_000);

test("the microphone's quick menu names every microphone and speaker by the system's label without its whitespace", async () => {
  const system = (await navigator.mediaDevices.enumerateDevices())
    .filter((device) => (device.kind === "audioinput" || device.kind === "audiooutput") && !["default", "communications"].includes(device.deviceId))
    .map((device) => device.label);
  // The fake devices' labels have words and no brackets: "Fake Audio Input 1" is shown as "FakeAudioInput1".
  expect(system.some((label) => label.includes(" ")) && !system.some((label) => /[([{<（]/.test(label))).toBe(true);
  const shown = system.map((label) => (label.includes("ch") ? label : label.replace(/\s/g, "")));
  await userEvent.click(browserPage.elementLocator(document.querySelector('.zq-footer-bar [data-testid="device-menu-audio"]')!));
  // The labels in the quick menu itself: the page may name the devices elsewhere too.
  const menu = () => [...document.querySelectorAll<HTMLElement>(".zq-popover")].find((popover) => popover.textContent?.includes("选择麦克风"));
  await expect.poll(menu).toBeDefined();
  for (const label of shown) await expect.element(browserPage.elementLocator(menu()!).getByText(label, { exact: true })).toBeVisible();
  await screenshot("toolbar-microphone-quick-menu");
  await userEvent.keyboard("{Escape}");
});

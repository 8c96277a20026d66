// In chromium against the local service: pages running the application's meeting page meet in one
// meeting; the service tells them who joins and leaves, measures who speaks, and sends the host's
// sign-in, and the overlays show it all.
import { beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import type { FrameJoinOptions, MeetingPageFrame as MeetingFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { standsOut } from "../../../test/painted-colours.ts";
import { motion, showsPausedNotice } from "../../../test/video-frames.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9002701";
const SIZE = { width: 960, height: 420 };
/**
 * Bounds each single wait. The tests have longer limits of their own because they chain several
 * waits.
 */
const BOUND_MS = 25_000;
const meeting = meetingPages(MEETING, SIZE);

/**
 * Handed to the join as its last argument, to turn on the speaker name in that page's settings.
 */
const speakerNameOn = (opened: MeetingFrame) => opened.participant.stores.useSettingStore.getState().setSettingConfig({ speakerName: true });
/**
 * Reads the lines on the page at this moment, while seenLines also returns those that have gone
 * again.
 */
const reminderLines = (viewer: MeetingFrame) => [...viewer.doc.querySelectorAll('[data-testid="join-leave-line"]')].map((line) => line.textContent ?? "");
const speakerNames = (viewer: MeetingFrame) => viewer.doc.querySelector('[data-testid="speaker-names"]')?.textContent ?? "";
/**
 * An empty string stands for a closed dialog, so a check for text also checks that it is open.
 */
const signInBody = (viewer: MeetingFrame) => viewer.doc.querySelector('[data-testid="sign-in-body"]')?.textContent ?? "";

let a: MeetingFrame;
let b: MeetingFrame;
/**
 * Filled by the observers for as long as the pages live. A set keeps a line once, however often
 * the page changes while it is shown.
 */
const seen = new Map<MeetingFrame, Set<string>>();
const seenLines = (viewer: MeetingFrame) => [...(seen.get(viewer) ?? [])];

/**
 * Joins a page and waits for its meeting view. Its overlays come with that view, once its media is
 * connected; a join before that is already in the store when its reminder appears, which tells only
 * of what comes after. A reminder line goes after 10 s, which a slow join of the next page can
 * outlast, so the page's lines are noted as they appear.
 */
async function joinWatched(name: string, accountIndex: number, options: FrameJoinOptions): Promise<MeetingFrame> {
  const opened = await meeting.join(name, accountIndex, options, SIZE, speakerNameOn);
  await waitUntil(() => opened.doc.querySelector('[data-testid="bottom-left-stack"]') !== null, `${name}'s meeting view`, { timeoutMs: BOUND_MS });
  const lines = new Set<string>();
  seen.set(opened, lines);
  // Each change in the page reads all current lines again. Character data is watched too, so a
  // line whose text changes in place is also noted.
  new MutationObserver(() => {
    for (const line of reminderLines(opened)) lines.add(line);
  }).observe(opened.doc.body, { childList: true, subtree: true, characterData: true });
  return opened;
}

beforeAll(async () => {
  // Leaves room for two frames side by side and two below each other: 1936 by 856 px.
  await browserPage.viewport(SIZE.width * 2 + 16, SIZE.height * 2 + 16);
  // One after the other, because Alice's overlays must be up before Bob joins for her to be told
  // of him. Bob is muted, which leaves Alice's microphone as the only one to be named later.
  a = await joinWatched("Alice", 0, {});
  b = await joinWatched("Bob", 1, { muteAudio: true });
}, 120_000);

test("a participant joining and leaving shows its line on the others' pages, not on its own", async () => {
  // Looks through the noted lines, since Bob's may have gone from the page while his own meeting
  // view was loading.
  await waitUntil(() => seenLines(a).some((line) => line.includes("Bob") && line.includes("加入了会议")), "Alice sees Bob join", { timeoutMs: BOUND_MS });
  // Joins without the watching helper: her page is only read once, for a line about herself.
  const carol = await meeting.join("Carol", 2, { muteAudio: true });
  for (const viewer of [a, b]) {
    await waitUntil(() => seenLines(viewer).some((line) => line.startsWith("Carol") && line.includes("加入了会议")), `${viewer.name} sees Carol join`, { timeoutMs: BOUND_MS });
  }
  // Checked after both other pages have shown her join.
  expect(reminderLines(carol).some((line) => line.startsWith("Carol"))).toBe(false);
  await meeting.shot("overlays-join-reminder", a.frame);
  await carol.participant.destroy();
  // Takes her page out of the shared list and her frame out of the document, so that the later
  // tests run with Alice and Bob alone.
  meeting.pages.splice(meeting.pages.indexOf(carol), 1);
  carol.frame.remove();
  await waitUntil(() => seenLines(a).some((line) => line.startsWith("Carol") && line.includes("离开了会议")), "Alice sees Carol leave", { timeoutMs: BOUND_MS });
  // However many joins and leaves there were, at most three lines stand on the page together.
  expect(reminderLines(a).length).toBeLessThanOrEqual(3);
}, 90_000);

test("the speaking indicator on the muted page names the page whose microphone talks", async () => {
  // Compares the whole text, so a second name beside Alice's would fail too.
  await waitUntil(() => speakerNames(b) === "Alice", "Bob's indicator names Alice", { timeoutMs: BOUND_MS });
  // Its own page names it too; the muted page is named nowhere.
  await waitUntil(() => speakerNames(a) === "Alice", "Alice's indicator names her", { timeoutMs: BOUND_MS });
  expect(speakerNames(b)).not.toContain("Bob");
  const bobButton = b.doc.querySelector<HTMLElement>('[data-testid="speaker-audio-button"]');
  expect(bobButton?.dataset.state).toBe("off");
  expect(a.doc.querySelector<HTMLElement>('[data-testid="speaker-audio-button"]')?.dataset.state).toBe("on");
  await meeting.shot("overlays-speaking-indicator", b.frame);
}, 60_000);

test("the speaking box starts 20 px from the right, clear of a whiteboard window's header, and keeps that distance as the window grows", async () => {
  // Both measure anew on each call, because the layout changes during the test.
  const box = () => b.doc.getElementById("speaker_content")!.getBoundingClientRect();
  const area = () => b.doc.getElementById("speaker_container")!.getBoundingClientRect();
  // A tolerance below 1 px allows for fractions in the measured edges.
  await waitUntil(() => Math.abs(area().right - box().right - 20) < 1, "the box 20 px from the right", { timeoutMs: BOUND_MS });
  // 44 px from the top would cover the buttons of a whiteboard window opened in this 960 x 420 area,
  // whose header lies 16 to 48 px from the top: the box starts 8 px below that header instead.
  expect(box().top - area().top).toBeCloseTo(56, 0);
  // Widens the frame from 960 to 1080 px. The wait also asks for an area wider than 1060 px, since
  // the old layout already has the 20 px distance and would pass at once.
  b.frame.style.width = `${SIZE.width + 120}px`;
  try {
    await waitUntil(() => area().width > SIZE.width + 100 && Math.abs(area().right - box().right - 20) < 1, "the box keeps its distance", { timeoutMs: BOUND_MS });
  } finally {
    // Restored even when the wait fails, as the later tests use the same page.
    b.frame.style.width = `${SIZE.width}px`;
  }
}, 60_000);

test("the host's sign-in opens the dialog with its countdown; the button signs in once and closes it", async () => {
  const sent = await localControl<{ calls: number }>("tools/sign-in/start", { number: MEETING, duration: 90, endAuto: true, questionnaireId: "q-27" });
  // One call for each of the two pages left in the meeting.
  expect(sent.body.calls).toBe(2);
  // Accepts 01:30 down to 01:20, because some seconds may pass before the dialog is seen.
  for (const viewer of [a, b]) await waitUntil(() => /请在01:(30|2\d)内完成签到/.test(signInBody(viewer)), `${viewer.name}'s sign-in countdown`, { timeoutMs: BOUND_MS });
  expect(b.doc.querySelector('[data-testid="sign-in-time"]')?.textContent).toMatch(/^01:[23]\d$/);
  await meeting.shot("overlays-sign-in", b.frame);
  await frameClick("Bob", '[data-testid="sign-in-button"]');
  await waitUntil(() => b.doc.querySelector('[data-testid="sign-in-body"]') === null, "Bob's dialog closes", { timeoutMs: BOUND_MS });
  const answers = await localControl<{ questionnaireId: string; status: string }[]>("tools/sign-in/answers");
  // Comparing with a list of one entry checks the count as well as the status: one click, one
  // answer.
  expect(answers.body.filter((answer) => answer.questionnaireId === "q-27")).toEqual([expect.objectContaining({ status: "SUCCESS" })]);
  // Bob's answer closes his own dialog only; Alice's is still open.
  expect(signInBody(a)).not.toBe("");

  const end = Date.UTC(2027, 0, 1, 4, 5, 6);
  await localControl("tools/sign-in/stop", { number: MEETING, endUtcTime: end, questionnaireId: "q-27" });
  // The page shows the end in the browser's time zone, so the expected text is worked out from the
  // same instant instead of being written down.
  const endText = new Date(end).toLocaleTimeString([], { hour: "2-digit", minute: "2-digit", second: "2-digit", hour12: false });
  // The stop opens Bob's dialog again, although he has already signed in and closed it.
  await waitUntil(() => signInBody(b) === `签到已于${endText}结束`, "Bob sees the sign-in's end", { timeoutMs: BOUND_MS });
  await frameClick("Bob", '[data-testid="sign-in-button"]');
  await waitUntil(() => b.doc.querySelector('[data-testid="sign-in-body"]') === null, "the stop's button only closes", { timeoutMs: BOUND_MS });
  const after = await localControl<{ questionnaireId: string }[]>("tools/sign-in/answers");
  // Still one answer, so the button of a stopped sign-in sent nothing.
  expect(after.body.filter((answer) => answer.questionnaireId === "q-27")).toHaveLength(1);
  // Alice never answered, and her dialog is closed here so that it does not lie over the page
  // whose share bar comes next.
  await frameClick("Alice", '[data-testid="sign-in-button"]');
  await waitUntil(() => a.doc.querySelector('[data-testid="sign-in-body"]') === null, "Alice's dialog closes", { timeoutMs: BOUND_MS });
}, 90_000);

test("the local share bar pauses and resumes a share that the other page sees stand still and move again", async () => {
  const bar = () => a.doc.querySelector<HTMLElement>('[data-testid="local-share-bar"]');
  await a.participant.facade.shareContent();
  await waitUntil(() => bar()?.dataset.state === "START", "Alice's share bar", { timeoutMs: BOUND_MS });
  // Kept for the whole test: the bar folds its preview by hiding it, so the element stays the same
  // after the first seconds.
  const preview = bar()!.querySelector("video")!;
  // The width is 0 until the video knows the size of its picture.
  await waitUntil(() => preview.videoWidth > 0, "the preview plays", { timeoutMs: BOUND_MS });
  // Finds the shared screen through Bob's layout: the entry whose media group is 1, then the video
  // in the cell with that id. An entry without a group counts as 0. The id is escaped because it
  // may hold characters with a meaning in a selector. Gives null until both the entry and its
  // element exist.
  const contentVideo = () => {
    const cell = b.participant.stores.useLayoutStore.getState().layout.find((entry) => Number(entry.roster?.mediagroupid ?? 0) === 1);
    return cell ? b.doc.querySelector<HTMLVideoElement>(`[data-layout-id="${CSS.escape(cell.id)}"] video`) : null;
  };
  await waitUntil(() => (contentVideo()?.videoWidth ?? 0) > 0, "Bob plays Alice's screen", { timeoutMs: BOUND_MS });
  // The stop button is red: its square must be drawn in another colour to show.
  const stop = a.doc.querySelector<HTMLElement>('[data-testid="local-share-stop"]')!;
  expect(standsOut(stop.querySelector("svg"), getComputedStyle(stop).backgroundColor)).toBe(true);
  const video = contentVideo()!;
  // The starting point for the later checks: without it, a notice that was there all along would
  // pass as the effect of the pause.
  expect(showsPausedNotice(video)).toBe(false);
  await meeting.shot("overlays-stacking-share");

  await frameClick("Alice", '[data-testid="local-share-pause"]');
  // The state attribute and the title come from the same render, so the title can be checked right
  // after this wait. It reads as paused because the pointer rests on the pause button; over the
  // title it would name the click's effect.
  await waitUntil(() => bar()?.dataset.state === "PAUSE", "the share paused", { timeoutMs: BOUND_MS });
  expect(a.doc.querySelector('[data-testid="local-share-title"]')?.textContent).toBe("共享已暂停");
  expect(a.doc.querySelector('[data-testid="local-share-resume"]')).not.toBeNull();
  // Alice's own preview stands still as well, not just the picture Bob receives.
  expect(preview.paused).toBe(true);
  // Asks for both, since a still picture alone could be an unchanging screen and a notice alone
  // could lie over a moving one.
  await waitUntil(async () => showsPausedNotice(video) && (await motion(video)) < 1, "Bob's picture stands still with the notice", { timeoutMs: BOUND_MS });
  await meeting.shot("overlays-share-paused");

  await frameClick("Alice", '[data-testid="local-share-resume"]');
  await waitUntil(() => bar()?.dataset.state === "START", "the share resumed", { timeoutMs: BOUND_MS });
  // The reverse of the paused check, on the same video element: notice gone and motion above 1.
  await waitUntil(async () => !showsPausedNotice(video) && (await motion(video)) > 1, "Bob's picture moves again", { timeoutMs: BOUND_MS });

  await frameClick("Alice", '[data-testid="local-share-stop"]');
  // The bar is removed from the page, not just hidden, when the local share ends.
  await waitUntil(() => bar() === null, "the bar goes with the share", { timeoutMs: BOUND_MS });
}, 120_000);

test("a host hears of people waiting and is led to the waiting list; the others are not told", async () => {
  const calls = await localControl<{ callerUri: string; displayName: string }[]>("meeting/calls");
  // The service addresses a participant by the caller URI, which is looked up through the display
  // name.
  const alice = calls.body.find((call) => call.displayName === "Alice")!;
  await localControl("meeting/right", { number: MEETING, right: "host", value: "on", callerUri: alice.callerUri });
  // Waited for before the count is sent, or the count could reach Alice while she is not yet host
  // and raise no reminder.
  await waitUntil(() => a.participant.stores.useConferenceStore.getState().isHost, "Alice is host", { timeoutMs: BOUND_MS });
  await localControl("meeting/waiting", { number: MEETING, count: "2" });
  const reminder = (viewer: MeetingFrame) => viewer.doc.querySelector('[data-testid="waiting-room-reminder"]')?.textContent ?? "";
  await waitUntil(() => reminder(a) === "2人正在等候室", "Alice's reminder", { timeoutMs: BOUND_MS });
  // Read once Alice's reminder is up, so the same count has already gone out to the meeting.
  expect(reminder(b)).toBe("");
  await meeting.shot("overlays-waiting-room-reminder", a.frame);
  await frameClick("Alice", "text=查看等候室");
  await waitUntil(() => a.participant.stores.useSidebarStore.getState().activeKey === "PARTICIPANT", "the participant tab opens", { timeoutMs: BOUND_MS });
  // Says which list the tab shows: the people waiting, not those in the meeting.
  expect(a.participant.stores.useParticipantCountStore.getState().from).toBe("waited");
  await waitUntil(() => reminder(a) === "", "the reminder closes", { timeoutMs: BOUND_MS });
  // Sets the service's count back, so that the meeting is left with nobody waiting.
  await localControl("meeting/waiting", { number: MEETING, count: "0" });
}, 60_000);

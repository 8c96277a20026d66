// In chromium against the local service: three participants, each running the application's meeting
// page in a page of its own, meet in the sidebar: the participant list with everybody's states and its
// search, host actions, chat with its unread count, renaming, and the mobile drawer.
import { beforeAll, expect, test } from "vitest";
import { MobileOrientation } from "../../../sdk/index.ts";
import { page as browserPage } from "vitest/browser";
import type { FrameJoinOptions, MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { differsFrom, paintedColours } from "../../../test/painted-colours.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9000001";
// A wait's bound; a test's bound is the sum of its waits' (screenshots and control requests counted as
// waits), so that the wait that stalls names itself.
const BOUND_MS = 20_000;
/** A page's join: its call connects, then its meeting shows, each within 45 s. */
const JOIN_BOUND_MS = 90_000;
const FRAME_WIDTH = 760;
const FRAME_HEIGHT = 420;

type Page = MeetingPageFrame;

/**
 * The chat feature is switched on for all pages here, because the sidebar gives its chat tab no
 * body without enableIM.
 */
const meeting = meetingPages(MEETING, { width: FRAME_WIDTH, height: FRAME_HEIGHT }, { features: { enableIM: true } });

const join = (name: string, accountIndex: number, options: FrameJoinOptions = {}, size?: { width: number; height: number }) => meeting.join(name, accountIndex, options, size);

/**
 * What a row of the participant list shows. A state is undefined when the row has no such icon or
 * the icon carries no data-state.
 */
interface RowView {
  name: string;
  audio: string | undefined;
  video: string | undefined;
}

function rows(viewer: Page): RowView[] {
  // The page is queried anew on each call, so a condition polled by waitUntil sees the current
  // rows. They come in document order, which the check for A, B, C relies on.
  return [...viewer.doc.querySelectorAll<HTMLElement>('[data-testid="participant-item"]')].map((row) => ({
    name: row.dataset.name ?? "",
    audio: row.querySelector<HTMLElement>('[data-testid="participant-audio"]')?.dataset.state,
    video: row.querySelector<HTMLElement>('[data-testid="participant-video"]')?.dataset.state,
  }));
}

const rowOf = (viewer: Page, name: string) => rows(viewer).find((row) => row.name === name);
const names = (viewer: Page) => rows(viewer).map((row) => row.name);

/** Types into a field of a page as a user would: React hears the input event. */
function typeInto(viewer: Page, input: HTMLInputElement, value: string): void {
  // React puts its own value setter on the input element to track changes. Assigning through the
  // prototype's setter passes that by, so the input event counts as a real change. The prototype
  // and the event come from the viewer's own window, since each page has its own constructors.
  Object.getOwnPropertyDescriptor(viewer.view.HTMLInputElement.prototype, "value")!.set!.call(input, value);
  input.dispatchEvent(new viewer.view.Event("input", { bubbles: true }));
}

const shot = (name: string, element?: Element) => meeting.shot(name, element);

/**
 * The tests share these three pages, and each goes on from the state the previous one left: B
 * stays muted after the first, and A keeps its new name after the renaming. They therefore have to
 * run in the order written.
 */
let a: Page;
let b: Page;
let c: Page;

beforeAll(async () => {
  // Room for two frames each way plus 16 pixels: 760 * 2 + 16 = 1536 wide and 420 * 2 + 16 = 856
  // high.
  await browserPage.viewport(FRAME_WIDTH * 2 + 16, FRAME_HEIGHT * 2 + 16);
  // Each join is awaited before the next begins, so the hook's bound is the sum of three joins: 3
  // * 90 s = 270 s.
  a = await join("A", 0);
  b = await join("B", 1);
  c = await join("C", 2);
}, 3 * JOIN_BOUND_MS);

test("A's participant list shows B's and C's microphone and camera, and its search narrows it a second after typing", async () => {
  a.participant.sidebar.addKey("PARTICIPANT");
  await waitUntil(() => names(a).length === 3, "A lists three participants", { timeoutMs: BOUND_MS });
  expect(names(a)).toEqual(["A", "B", "C"]);
  // Both calls are toggles. B's microphone and C's camera are on after joining, so one call each
  // turns them off.
  await b.participant.facade.audioOperate();
  await c.participant.facade.videoOperate();
  await waitUntil(() => rowOf(a, "B")?.audio === "mute" && rowOf(a, "C")?.video === "mute", "A sees B muted and C's camera off", { timeoutMs: BOUND_MS });
  expect(rowOf(a, "B")).toEqual({ name: "B", audio: "mute", video: "unmute" });
  expect(rowOf(a, "C")).toEqual({ name: "C", audio: "unmute", video: "mute" });
  // Of three participants only B is muted, which leaves A and C for the count of 2.
  expect(a.doc.querySelector('[data-testid="participant-tab-unmute"]')?.textContent).toBe("未静音(2)");
  // The loop below checks a level bar only in rows that have one. Waiting for the first bar makes
  // it likely that this check has something to look at.
  await waitUntil(() => a.doc.querySelectorAll('[data-testid="participant-audio"] [data-testid="audio-level-bar"]').length > 0, "A's list shows a speaker's level", {
    timeoutMs: BOUND_MS,
  });
  const white = "rgb(255, 255, 255)";
  for (const row of a.doc.querySelectorAll<HTMLElement>('[data-testid="participant-item"]')) {
    for (const state of ["audio", "video"]) {
      const icon = row.querySelector(`[data-testid="participant-${state}"]`)!;
      // Drawn in the row's text colour, not a faint grey of its own.
      const text = a.view.getComputedStyle(icon).color;
      // White is ruled out first, since an icon painted in white text colour would satisfy the
      // next check and still be invisible on a white row.
      expect(differsFrom(text, white)).toBe(true);
      expect(paintedColours(icon.querySelector("svg")), `${row.dataset.name} ${state}`).toContain(text);
      // The level bar lies on the microphone's capsule: its track must not hide it.
      const bar = icon.querySelector<HTMLElement>('[data-testid="audio-level-bar"]');
      if (bar) expect(differsFrom(a.view.getComputedStyle(bar).backgroundColor, white), `${row.dataset.name} level bar`).toBe(true);
    }
  }
  await shot("sidebar-participant-list", a.frame);

  const search = a.doc.querySelector<HTMLInputElement>('[data-testid="participant-search"]')!;
  typeInto(a, search, "b");
  // The clock starts just after the input event, so the measured time can fall slightly short of
  // the full second. The check below therefore accepts 900 ms.
  const typedAt = performance.now();
  // Nothing is awaited between typing and this line, so three rows here show that the filter does
  // not act at once.
  expect(names(a)).toHaveLength(3);
  await waitUntil(() => names(a).length === 1, "A's list narrowed to B", { timeoutMs: BOUND_MS });
  expect(performance.now() - typedAt).toBeGreaterThanOrEqual(900);
  // The search ignores case: the typed "b" finds "B".
  expect(names(a)).toEqual(["B"]);
  await shot("sidebar-participant-search", a.frame);
  // The shared page gets its whole list back, since later tests look up names in it.
  typeInto(a, search, "");
  await waitUntil(() => names(a).length === 3, "A's list whole again", { timeoutMs: BOUND_MS });
}, 6 * BOUND_MS);

const imCount = (viewer: Page) => viewer.participant.stores.useImStore.getState().imCount;
const badgeText = (viewer: Page) => [...viewer.doc.querySelectorAll(".zq-toolbar-badge")].map((badge) => badge.textContent).join(",");

test("B's chat message raises A's unread count while A's chat tab is closed, not while it shows, and never B's own", async () => {
  // A chat page answers its login once it reads the chat: the first message any page hears.
  const connected = (viewer: Page) => viewer.participant.stores.useImStore.getState().isReceivedMsg;
  await waitUntil(() => [a, b, c].every(connected), "every chat page connected", { timeoutMs: BOUND_MS });
  // Counts may already stand above zero when the test begins, so later checks are made relative to
  // these values.
  const before = { a: imCount(a), b: imCount(b) };
  b.participant.sendChatMessage("hello from B");
  await waitUntil(() => imCount(a) === before.a + 1, "A counts B's message", { timeoutMs: BOUND_MS });
  expect(badgeText(a)).toContain(String(before.a + 1));
  await shot("sidebar-chat-unread", a.frame);

  a.participant.sidebar.addKey("IM");
  await waitUntil(() => imCount(a) === 0, "A's open chat tab clears the count", { timeoutMs: BOUND_MS });
  // Both messages are sent while A shows its chat, so neither may raise A's count.
  b.participant.sendChatMessage("second from B");
  c.participant.sendChatMessage("and one from C");
  // B hears C's message but not its own two.
  await waitUntil(() => imCount(b) === before.b + 1, "B counts C's message", { timeoutMs: BOUND_MS });
  // C's starting count was not recorded, so only a lower bound can be checked here.
  await waitUntil(() => imCount(c) >= 2, "C counts B's two messages", { timeoutMs: BOUND_MS });
  // A's zero is read only after B and C have counted their messages. Read right after sending, it
  // would hold even if A were about to count them.
  expect(imCount(a)).toBe(0);
  // The exact value excludes B's own messages: counting those two as well would give before.b + 3.
  expect(imCount(b)).toBe(before.b + 1);
  await shot("sidebar-chat-tab", a.frame);
}, 6 * BOUND_MS);

test("once the host allows renaming, A renames itself in its list and B sees the new name in its list and on A's tile", async () => {
  // The chat test left A on its chat tab.
  a.participant.sidebar.switchSideBar("PARTICIPANT");
  b.participant.sidebar.addKey("PARTICIPANT");
  expect(a.doc.querySelector('[data-testid="participant-rename"]')).toBeNull();
  const told = await localControl<{ calls: number }>("meeting/right", { number: MEETING, right: "rename", value: "on" });
  // One call for each page in the meeting so far: A, B and C.
  expect(told.body.calls).toBe(3);
  await waitUntil(() => a.doc.querySelector('[data-testid="participant-rename"]') !== null, "A's own row offers renaming", { timeoutMs: BOUND_MS });
  // A single button among three rows: the right covers one's own name, not those of the others.
  expect(a.doc.querySelectorAll('[data-testid="participant-rename"]')).toHaveLength(1);
  a.doc.querySelector<HTMLElement>('[data-testid="participant-rename"]')!.click();
  await waitUntil(() => a.doc.querySelector('[data-testid="rename-input"]') !== null, "A's rename dialog", { timeoutMs: BOUND_MS });
  const input = a.doc.querySelector<HTMLInputElement>('[data-testid="rename-input"]')!;
  expect(input.value).toBe("A");
  typeInto(a, input, "Alice Lee");
  await shot("sidebar-rename-dialog", a.frame);
  // A click on a disabled button fires nothing, so the new name has to enable OK first.
  await waitUntil(() => !a.doc.querySelector<HTMLButtonElement>('[data-testid="rename-ok"]')?.disabled, "OK enabled", { timeoutMs: BOUND_MS });
  a.doc.querySelector<HTMLElement>('[data-testid="rename-ok"]')!.click();
  await waitUntil(() => names(b).includes("Alice Lee"), "B lists A's new name", { timeoutMs: BOUND_MS });
  await waitUntil(
    () => [...b.doc.querySelectorAll('[data-testid="tile-name-bar"]')].some((bar) => bar.textContent === "Alice Lee"),
    "B's tile of A shows the new name",
    { timeoutMs: BOUND_MS },
  );
  await waitUntil(() => a.doc.querySelector('[data-testid="rename-input"]') === null, "A's rename dialog closed", { timeoutMs: BOUND_MS });
  await waitUntil(() => names(a).includes("Alice Lee"), "A lists its new name", { timeoutMs: BOUND_MS });
}, 8 * BOUND_MS);

test("A takes the host role with the meeting-control password; its sidebar then shows the management page, whose mute reaches B", async () => {
  // C serves as the outside witness of B's state, because A's own list gives way to the management
  // page once A is host.
  c.participant.sidebar.addKey("PARTICIPANT");
  // The first test left B muted. This second toggle unmutes it, so that the host's mute has
  // something to change.
  await b.participant.facade.audioOperate();
  await waitUntil(() => rowOf(c, "B")?.audio === "unmute", "C sees B unmuted again", { timeoutMs: BOUND_MS });
  // Reads what a page holds about its own microphone, as opposed to what another page's list shows
  // of it.
  const audioOf = (viewer: Page) => viewer.participant.stores.useMediaStateStore.getState().audioState;
  expect(audioOf(b)).toBe("unmuteAudio");
  a.doc.querySelector<HTMLElement>('[data-testid="host-meeting"]')!.click();
  await waitUntil(() => a.doc.querySelector('[data-testid="host-password-input"]') !== null, "A's host-password dialog", { timeoutMs: BOUND_MS });
  const input = a.doc.querySelector<HTMLInputElement>('[data-testid="host-password-input"]')!;
  typeInto(a, input, "123456");
  a.doc.querySelector<HTMLElement>('[data-testid="host-password-ok"]')!.click();
  // The first password is refused: an error appears, A stays without the role, and the dialog
  // remains open, so the same input takes the second try.
  await waitUntil(() => (a.doc.querySelector(".zq-input-error")?.textContent ?? "") !== "", "the refusal under the input", { timeoutMs: BOUND_MS });
  expect(a.participant.stores.useConferenceStore.getState().isHost).toBe(false);
  await shot("sidebar-host-password", a.frame);
  typeInto(a, input, "控制1234");
  a.doc.querySelector<HTMLElement>('[data-testid="host-password-ok"]')!.click();
  await waitUntil(() => a.participant.stores.useConferenceStore.getState().isHost, "the service makes A host", { timeoutMs: BOUND_MS });
  await waitUntil(() => a.doc.querySelector('[data-testid="host-password-input"]') === null, "the dialog closed", { timeoutMs: BOUND_MS });
  // The frame element can be present before it is shown, so its visibility is what tells that the
  // page has loaded.
  await waitUntil(() => a.doc.querySelector<HTMLIFrameElement>("iframe#iframe")?.style.visibility === "visible", "A's management page loaded", { timeoutMs: BOUND_MS });
  expect(a.doc.querySelector('[data-testid="sidebar-tab-PARTICIPANT"]')?.textContent).toContain("主持人");
  expect(a.doc.querySelector('[data-testid="meeting-control-launcher"]')).not.toBeNull();
  expect(a.doc.querySelector('[data-testid="participant-list"]')).toBeNull();
  // The management page's rows are matched by caller URI rather than by display name, and the
  // click below uses the same key.
  const bUri = b.participant.facade.getClient()!.getInviteInfo().callerUri as string;
  // The row's action names what a click would do. Waiting until it offers muting keeps the click
  // from being sent while the page still holds B's earlier, muted state.
  await waitUntil(() => a.participant.managementRows().some((row) => row.callerUri === bUri && row.action === "静音"), "A's management page lists B to be muted", { timeoutMs: BOUND_MS });
  await shot("sidebar-management-page", a.frame);
  a.participant.clickInManagementPage(bUri);
  // The mute is checked twice: in B's own media state, then in C's list, which learns of it
  // through the service.
  await waitUntil(() => audioOf(b) === "muteAudio", "the host's mute reaches B", { timeoutMs: BOUND_MS });
  await waitUntil(() => rowOf(c, "B")?.audio === "mute", "C sees B muted", { timeoutMs: BOUND_MS });
}, 9 * BOUND_MS);

test("on a narrow mobile page the sidebar is a drawer over the screen that shows one tab under its title", async () => {
  // D joins with the same account index as C but as a participant of its own, so the list grows to
  // four.
  const d = await join("D", 2, { isMobile: true }, { width: 375, height: 667 });
  d.participant.sidebar.addKey("PARTICIPANT");
  await waitUntil(() => names(d).length === 4, "D's drawer lists four participants", { timeoutMs: BOUND_MS });
  const drawer = d.doc.querySelector<HTMLElement>('[data-testid="mobile-sidebar"]')!;
  expect(drawer.textContent).toContain("参会者");
  expect(d.doc.querySelector('[role="tablist"]')).toBeNull();
  const size = () => {
    const box = drawer.getBoundingClientRect();
    return [Math.round(box.width), Math.round(box.height)];
  };
  // This machine's screen lies in landscape, which the page follows: the drawer takes the right half.
  expect(d.participant.stores.useLayoutStore.getState().layoutOrientation).toBe(MobileOrientation.MOBILE_HORIZONTAL);
  // Half of 375 is 187.5, which Math.round takes to 188. The height is the frame's full 667.
  expect(size()).toEqual([188, 667]);
  await shot("sidebar-mobile-drawer", d.frame);
  d.doc.querySelector<HTMLElement>('[data-testid="mobile-sidebar-stop"]')!.click();
  await waitUntil(() => !d.participant.stores.useSidebarStore.getState().isSidebarVisible, "D's drawer closed", { timeoutMs: BOUND_MS });
  // Stopping the drawer drops its keys as well as hiding it, unlike the hide choice of the desktop
  // menu, which keeps the tabs.
  expect(d.participant.stores.useSidebarStore.getState().keys).toEqual([]);
}, JOIN_BOUND_MS + 3 * BOUND_MS);

// In chromium against the local service, in its waiting-room meeting: G waits until the host admits
// it from the waiting list that the host's reminder leads to; then the host mutes everyone and forbids
// unmuting, G raises its hand with the microphone button, and the host's 允许发言 lets G speak.
import { beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9003602";
const SIZE = { width: 960, height: 540 };
const BOUND = { timeoutMs: 15_000 };
const meeting = meetingPages(MEETING, SIZE);
let host: MeetingPageFrame;
let guest: MeetingPageFrame;

const managementFrame = () => host.doc.querySelector<HTMLIFrameElement>("iframe#iframe");
const inWaitingRoom = () => guest.doc.querySelector('[data-testid="waiting-room-view"]') !== null;
const media = (viewer: MeetingPageFrame) => viewer.participant.stores.useMediaStateStore.getState();
const guestUri = () => String(guest.participant.facade.getClient()!.getInviteInfo().callerUri);
/** The host's management page has drawn G's row with this button. */
const listsGuest = (action: string) => () => host.participant.managementRows().some((row) => row.callerUri === guestUri() && row.action === action);
const guestRow = () => host.participant.stores.useLayoutStore.getState().bulkRoster.find((entry) => entry.endpointId === guestUri());

beforeAll(async () => {
  await browserPage.viewport(SIZE.width + 20, 2 * SIZE.height + 40);
  // The account "host" owns the meeting and enters as its host.
  host = await meeting.join("H", 1);
  await waitUntil(() => host.participant.stores.useConferenceStore.getState().isHost, "H is host", { timeoutMs: 30_000 });
  guest = await meeting.join("G", 0);
}, 90_000);

test("G waits in the waiting room until the host, led there by the reminder, admits it", async () => {
  await waitUntil(inWaitingRoom, "G in the waiting room", { timeoutMs: 30_000 });
  await waitUntil(() => host.doc.querySelector('[data-testid="waiting-room-reminder"]')?.textContent === "1人正在等候室", "the host's reminder", BOUND);
  expect(host.participant.stores.useLayoutStore.getState().bulkRoster.map((entry) => entry.displayName)).toEqual(["H"]);
  await meeting.shot("waiting-room-held");

  await frameClick("H", 'button:has-text("查看等候室")');
  await waitUntil(() => managementFrame()?.style.visibility === "visible", "the host's management page", BOUND);
  expect(managementFrame()!.src).toContain("tab=waited");
  // The page is of the service's origin: its list shows once it has asked the service.
  await waitUntil(() => host.doc.querySelector('[data-testid="waiting-room-reminder"]') === null, "the reminder closed", BOUND);
  await waitUntil(listsGuest("准入"), "the management page lists G as waiting", BOUND);
  await meeting.shot("waiting-room-list", host.frame);

  // From the waiting room straight to the meeting: the calling view of a join does not come between.
  let calling = false;
  const watch = new MutationObserver(() => (calling ||= guest.doc.querySelector('[data-testid="calling-view"]') !== null));
  watch.observe(guest.doc.body, { childList: true, subtree: true });
  host.participant.clickInManagementPage(guestUri());
  await waitUntil(() => !inWaitingRoom() && guest.doc.querySelector(".zq-footer-bar") !== null, "G in the meeting", BOUND);
  watch.disconnect();
  expect(calling).toBe(false);
  await waitUntil(() => guestRow() !== undefined, "G in the host's roster", BOUND);
}, 60_000);

test("with unmuting forbidden, G's microphone button raises its hand, and the host's 允许发言 lets G speak", async () => {
  host.participant.clickManagementControl("mute-all");
  await waitUntil(() => media(guest).audioState === "muteAudio", "G muted by the host", BOUND);
  host.participant.clickManagementControl("forbid-unmute");
  await waitUntil(() => media(guest).disableAudio, "unmuting forbidden to G", BOUND);
  expect(media(host).disableAudio).toBe(false);

  await frameClick("G", '.zq-footer-bar [aria-label="举手发言"]');
  await waitUntil(() => guestRow()?.handUp === true, "the host sees G's hand", BOUND);
  await waitUntil(() => guest.doc.querySelector('.zq-footer-bar [aria-label="放下手"]') !== null, "G's button offers to lower the hand", BOUND);
  await waitUntil(listsGuest("允许发言"), "the management page offers to let G speak", BOUND);
  await meeting.shot("waiting-room-hand-raised");

  host.participant.clickInManagementPage(guestUri());
  await waitUntil(() => media(guest).audioState === "unmuteAudio", "G may speak", BOUND);
  await waitUntil(() => guestRow()?.handUp === false && guestRow()?.audioTxMute === false, "G's hand lowered and G unmuted for the host", BOUND);
}, 60_000);

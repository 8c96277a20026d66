// In chromium against the local service: the invitation of a password meeting, as the service gives
// it to the page at the join, shown by the invite dialog and copied to the clipboard.
import { beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { allowClipboard, frameClick, readClipboard } from "../../../test/frame-commands-page.ts";
import type { MeetingPageFrame as MeetingFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { localService } from "../../../test/local-service-page.ts";

const MEETING = "9002702";
const SIZE = { width: 900, height: 560 };
const meeting = meetingPages(MEETING, SIZE);
let host: MeetingFrame;

beforeAll(async () => {
  // The viewport becomes 916 by 576, so a meeting page of 900 by 560 fits with 16 px to spare each
  // way.
  await browserPage.viewport(SIZE.width + 16, SIZE.height + 16);
  await allowClipboard();
  // A non-private join matters here, because inviteDetails drops the dial-in part of a private
  // deployment.
  host = await meeting.join("Inviter", 0, { meetingPassword: "1357", isPrivate: false });
  // The dialog leaves out the link part while shareUrl is empty, so the tests wait for the
  // invitation to reach the store.
  await waitUntil(() => Boolean(host.participant.stores.useConferenceStore.getState().inviteInfo.shareUrl), "the invitation reaches the page", { timeoutMs: 20_000 });
}, 90_000);

test("the invite dialog shows the password meeting's invitation and copies it as the text lays it out", async () => {
  host.participant.stores.useInviteDialogStore.getState().setVisible(true);
  await waitUntil(() => host.doc.querySelector('[data-testid="invite-dialog"]') !== null, "the invite dialog");
  const dialog = host.doc.querySelector<HTMLElement>('[data-testid="invite-dialog"]')!;
  const joinUrl = `${(await localService()).httpUrl}/page/join/${MEETING}`;
  // Trimming and dropping blank lines leaves the wording and its order; the slice to eight then
  // cuts off the button labels.
  const lines = dialog.innerText.split("\n").map((line) => line.trim()).filter(Boolean);
  expect(lines.slice(0, 8)).toEqual([
    "Local Tester 邀请您参加视频会议",
    "点击链接入会：",
    joinUrl,
    "硬件终端入会：",
    `会议： ${MEETING}`,
    "入会密码： 1357",
    "电话入会：",
    "+86 10 5555 2702",
  ]);
  await meeting.shot("overlays-invite-dialog", host.frame);

  await frameClick("Inviter", '[data-testid="invite-copy"]');
  await waitUntil(() => host.doc.body.textContent?.includes("已复制到剪贴板") ?? false, "the copy is confirmed");
  // The copy is not the dialog's text: it has ASCII colons, no space between the name and the
  // phrase after it, blank lines between the parts and a newline at the end.
  expect(await readClipboard()).toBe(
    `Local Tester邀请您参加视频会议\n\n点击链接入会: \n${joinUrl}\n\n硬件终端入会: \n会议: ${MEETING}\n入会密码: 1357\n\n电话入会:\n+86 10 5555 2702\n`,
  );
}, 60_000);

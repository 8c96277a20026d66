// In chromium against the local service: A's click on 开始录制 starts a cloud recording that the
// service answers; A's top bar shows it running with its time, B's shows that the meeting is recorded
// and B may not record; A's click on 停止录制 ends it for both, and A is told it was saved.
import { beforeAll, expect, test } from "vitest";
import { page as browserPage } from "vitest/browser";
import { frameClick } from "../../../test/frame-commands-page.ts";
import { queryFrame, type MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { meetingPages } from "../../../test/meeting-pages.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { RecordStatus } from "../../../sdk/index.ts";

const MEETING = "9003601";
const BOUND = { timeoutMs: 15_000 };
const SIZE = { width: 960, height: 540 };
const meeting = meetingPages(MEETING, SIZE);
let a: MeetingPageFrame;
let b: MeetingPageFrame;

const recordBadge = (viewer: MeetingPageFrame) => viewer.doc.querySelector<HTMLElement>('[data-testid="status-badge"][data-kind="2"]');
const recordButton = (viewer: MeetingPageFrame) => queryFrame(viewer, ".zq-footer-bar .zq-m-record-operate-btn");

beforeAll(async () => {
  await browserPage.viewport(SIZE.width + 20, 2 * SIZE.height + 40);
  // The speaking box (a setting an earlier test of this browser may have left on) could sit over the toolbar.
  const noSpeakerBox = (opened: MeetingPageFrame) => opened.participant.stores.useSettingStore.getState().setSettingConfig({ speakerName: false });
  a = await meeting.join("A", 0, {}, SIZE, noSpeakerBox);
  b = await meeting.join("B", 1, {}, SIZE, noSpeakerBox);
  for (const viewer of [a, b]) {
    await waitUntil(() => viewer.doc.querySelector(".zq-footer-bar .zq-m-record-operate-btn") !== null, `${viewer.name}'s record button`, { timeoutMs: 30_000 });
    await waitUntil(() => !viewer.participant.stores.useRecordStore.getState().disableRecord, `${viewer.name} may record`, BOUND);
  }
}, 90_000);

test("A's 开始录制 records the meeting for everyone to see, and A's 停止录制 ends it", async () => {
  expect(recordButton(a).textContent).toContain("开始录制");
  await frameClick("A", ".zq-footer-bar .zq-m-record-operate-btn");
  await waitUntil(() => recordButton(a).textContent?.includes("停止录制") === true, "A's button turned to stop", BOUND);
  await waitUntil(() => /云录制\d\d:\d\d:\d\d/.test(recordBadge(a)?.textContent ?? ""), "A's badge with the running time", BOUND);
  await waitUntil(() => recordBadge(b)?.textContent?.startsWith("云录制") === true, "B told the meeting is recorded", BOUND);
  expect(b.participant.stores.useRecordStore.getState().recordStatus).toBe(RecordStatus.REMOTE_STAR);
  await waitUntil(() => b.participant.stores.useRecordStore.getState().disableRecord, "B may not record meanwhile", BOUND);
  await meeting.shot("cloud-recording-running");

  await frameClick("A", ".zq-footer-bar .zq-m-record-operate-btn");
  for (const viewer of [a, b]) await waitUntil(() => recordBadge(viewer) === null, `${viewer.name}'s badge gone`, BOUND);
  await waitUntil(() => a.doc.body.textContent?.includes("录制完成") === true, "A's notice that the recording was saved", BOUND);
  expect(recordButton(a).textContent).toContain("开始录制");
  await waitUntil(() => !b.participant.stores.useRecordStore.getState().disableRecord, "B may record again", BOUND);
}, 60_000);

// In chromium against the local service: the recording lock holds at every width. At 480 px the record
// button sits in the closed More menu, yet a recording started by someone else locks recording and the
// Alt+C hotkey starts none; once that recording ends, the hotkey starts one.
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { MeetingPageFrame } from "../../../test/meeting-page-frame.ts";
import { MeetingPages } from "../../../test/meeting-pages.ts";
import { localControl } from "../../../test/local-control-page.ts";
import { waitUntil } from "../../../test/wait-until.ts";

const MEETING = "9003901";
const HEIGHT = 560;
const meeting = new MeetingPages(MEETING, { width: 1280, height: HEIGHT });
let a: MeetingPageFrame;

const recordButtonInBar = () => a.doc.querySelector(".zq-footer-bar .zq-m-record-operate-btn") !== null;
const participantListShown = () => a.doc.querySelector('[data-testid="participant-list"]') !== null;

async function keys(text: string) {
  a.frame.focus();
  a.frame.contentWindow!.focus();
  await userEvent.keyboard(text);
}

async function setWidth(width: number) {
  a.frame.style.width = `${width}px`;
  await waitUntil(() => a.doc.documentElement.clientWidth === width, `A's page at ${width} px`);
}

/** Alt+C, then Alt+H as a mark: once the participant list has toggled, the Alt+C before it was handled. */
async function recordHotkey() {
  const listBefore = participantListShown();
  await keys("{Alt>}c{/Alt}");
  await keys("{Alt>}h{/Alt}");
  await waitUntil(() => participantListShown() !== listBefore, "the hotkeys handled");
}

beforeAll(async () => {
  a = await meeting.join("A", 0, {}, undefined, (opened) =>
    opened.participant.stores.useSettingStore.getState().setSettingConfig({ enableHotkey: true }),
  );
  await waitUntil(() => a.doc.querySelector(".zq-footer-bar") !== null, "A in the meeting", { timeoutMs: 30_000 });
  // Recording allowed by the meeting, its control and the interface: only the remote recording locks it.
  await waitUntil(() => !a.participant.stores.useRecordStore.getState().disableRecord, "recording allowed", { timeoutMs: 10_000 });
}, 60_000);

afterAll(async () => {
  await localControl("meeting/record-status", { number: MEETING, status: "RECORDING_STATE_IDLE" }).catch(() => undefined);
  await meeting.close();
});

test.each([
  [1280, true],
  [480, false],
])("at %i px (record button in the bar: %s) a remote recording locks recording and Alt+C starts none", async (width, inBar) => {
  await setWidth(width);
  await waitUntil(() => recordButtonInBar() === inBar, `the record button ${inBar ? "in the bar" : "in the More menu"}`);
  const record = a.participant.stores.useRecordStore;
  const client = a.participant.facade.getClient()!;
  const start = vi.spyOn(client, "startCloudRecord").mockResolvedValue(undefined as never);
  try {
    await localControl("meeting/record-status", { number: MEETING, status: "RECORDING_STATE_STARTED" });
    await waitUntil(() => record.getState().disableRecord, "recording locked by the remote recording");
    await meeting.shot(`toolbar-remote-recording-${width}`, a.frame);
    await recordHotkey();
    expect(start).not.toHaveBeenCalled();

    await localControl("meeting/record-status", { number: MEETING, status: "RECORDING_STATE_IDLE" });
    await waitUntil(() => !record.getState().disableRecord, "recording free again");
    await recordHotkey();
    expect(start).toHaveBeenCalledTimes(1);
  } finally {
    start.mockRestore();
  }
}, 60_000);

import { useEffect } from "react";
import { RecordStatus, ZQRTC } from "../../../sdk/index.ts";
import { useRecordStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** Whether the enterprise's interface shows recording; asked once a meeting is shown. */
function useRecordingCustomisation(inMeeting: boolean) {
  useEffect(() => {
    if (!inMeeting) return;
    const client = ZQGatherdeck.getInstance().getClient();
    if (!client) return;
    let live = true;
    client.getUicustomization().then(
      (ui) => {
        if (live) useRecordStore.getState().setPermission({ showRecording: ui.showRecording === true });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [inMeeting]);
}

/** Recording is allowed by the meeting, its control and the interface, and nobody else records. */
function useRecordLock() {
  const permission = useRecordStore((state) => state.permission);
  const recordStatus = useRecordStore((state) => state.recordStatus);
  useEffect(() => {
    ZQRTC.logger.log("[WEB]  record permission:", permission);
    ZQRTC.logger.log("[WEB]  record recordStatus:", recordStatus);
    const disabled =
      !permission.meeting || !permission.control || !permission.showRecording || recordStatus === RecordStatus.REMOTE_STAR || recordStatus === RecordStatus.REMOTE_PAUSED;
    useRecordStore.getState().setDisableRecord(disabled);
  }, [permission, recordStatus]);
}

/**
 * The recording rules of the meeting page: owned by the page, not by the record button, so that they
 * hold while a narrow window keeps the button in the closed More menu, and for the hotkey as well.
 */
export function useRecordRules(inMeeting: boolean): void {
  useRecordingCustomisation(inMeeting);
  useRecordLock();
}

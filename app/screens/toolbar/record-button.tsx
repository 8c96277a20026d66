import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { RecordStatus, ZQRTC } from "../../../sdk/index.ts";
import { useRecordStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** Whether the enterprise's interface shows recording; asked once when the button appears. */
function useRecordingCustomisation() {
  useEffect(() => {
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
  }, []);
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

export function RecordButton() {
  const { t } = useTranslation();
  useRecordingCustomisation();
  useRecordLock();
  const recordStatus = useRecordStore((state) => state.recordStatus);
  const disableRecord = useRecordStore((state) => state.disableRecord);
  const recording = recordStatus === RecordStatus.LOCAL_START;
  const title = t(recording ? "stop_record" : "start_record");
  return (
    <ToolbarButton
      className="zq-m-record-operate-btn"
      hotKey="record"
      actionName={title}
      item={{ title, icon: recording ? "record_stop" : "record", disabled: disableRecord, onClick: () => void ZQGatherdeck.getInstance().toggleRecord() }}
    />
  );
}

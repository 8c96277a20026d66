/*
 * Shows the recording state from the record store and hands clicks to the facade's toggleRecord.
 * The button never sets the status itself; its title and icon follow the store.
 */
import { useTranslation } from "react-i18next";
import { RecordStatus } from "../../../sdk/index.ts";
import { useRecordStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

export function RecordButton() {
  const { t } = useTranslation();
  const recordStatus = useRecordStore((state) => state.recordStatus);
  const disableRecord = useRecordStore((state) => state.disableRecord);
  // Only LOCAL_START counts as recording; with any other status the button offers to start.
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

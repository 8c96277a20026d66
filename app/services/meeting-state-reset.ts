/*
 * Clears what one meeting leaves behind, so that the next does not start with its rosters, kinds
 * or dialogs. A single synchronous pass goes through the stores by their own reset, by a setter
 * given the start value, or by a direct setState, and calls two singleton managers on the way.
 * Nothing is awaited or caught: a step that throws leaves the stores after it as they were.
 */
import { VirtualBackgroundManager } from "./virtual-background/virtual-background-manager.ts";
import { WhiteboardManager } from "./whiteboard/whiteboard-manager.ts";
import {
  useAnnotationStore,
  useCoChairStore,
  useConferenceModeStore,
  useConferenceStore,
  useContentShareStore,
  useContentZoomStore,
  useEnterpriseConfigStore,
  useFullScreenStore,
  useImStore,
  useInOutReminderStore,
  useInteractiveToolStore,
  useLayoutStateStore,
  useLayoutStore,
  useMediaStateStore,
  useMeetingControlStore,
  useMeetingStatsStore,
  useParticipantCountStore,
  usePipStore,
  usePushNoticeStore,
  useRecordStore,
  useRenameStore,
  useSettingsDialogStore,
  useSpeakersStore,
  useStyleStore,
  useSubtitleStore,
  useSupportStore,
  useWaitingRoomStore,
  useWhiteboardStore,
} from "./stores/index.ts";

/**
 * Returns every store of the meeting to its start, in a fixed order, with the virtual effects and the
 * drawing engine's meeting state. The stores of devices, settings and tools keep their content.
 */
export function resetMeetingStores(): void {
  // Written from outside through the store's setState, which merges: config becomes an empty
  // object and the store's other fields stay.
  useEnterpriseConfigStore.setState({ config: {} });
  useWaitingRoomStore.getState().reset();
  useSupportStore.setState({ support: true });
  useRenameStore.getState().reset();
  useStyleStore.getState().reset();
  useSpeakersStore.getState().reset();
  usePushNoticeStore.getState().reset();
  useSubtitleStore.getState().reset();
  useLayoutStore.getState().reset();
  useCoChairStore.getState().reset();
  useContentZoomStore.getState().reset();
  useInteractiveToolStore.getState().reset();
  // Only the visibility is put back here.
  useSettingsDialogStore.getState().setVisible(false);
  useContentShareStore.getState().reset();
  useConferenceModeStore.getState().setMode("normal");
  VirtualBackgroundManager.getInstance().removeOptions();
  useParticipantCountStore.getState().reset();
  useFullScreenStore.getState().setFullScreen(false);
  useInOutReminderStore.getState().setContent([]);
  useMeetingStatsStore.getState().reset();
  useRecordStore.getState().reset();
  useMediaStateStore.getState().reset();
  useMeetingControlStore.getState().reset();
  useConferenceStore.getState().reset();
  // This setState is an action kept inside the store's state, not the store's own setState as used
  // for the config above.
  useLayoutStateStore.getState().setState({});
  WhiteboardManager.getInstance().resetMeetingState();
  useWhiteboardStore.getState().reset();
  useAnnotationStore.getState().reset();
  useImStore.getState().reset();
  usePipStore.getState().reset();
}

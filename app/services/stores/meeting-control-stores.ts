/*
 * Groups small, independent stores for the controls of a meeting: hand and speaker state,
 * co-chair, renaming, recording, interactive tools, the waiting room and side-page support. They
 * share no state, so resetting one leaves the others as they are, and leaving a meeting cleanly
 * takes a reset of each one concerned. Most setters replace a single field; the recording
 * permission is the one that merges.
 */
import { CoChairState, RecordStatus, RenameState } from "../../../sdk/index.ts";
import { createAppStore, createDraftStore } from "./create-store.ts";

export interface MeetingControlFields {
  cancelHandup: boolean;
  /** The last "meeting-control" record. */
  meetingControl: Record<string, unknown>;
  isMuteSpeaker: boolean;
}

export interface MeetingControlState extends MeetingControlFields {
  reset: () => void;
}

/**
 * A function rather than a constant, so that each reset hands out a new meetingControl object.
 */
const controlDefaults = (): MeetingControlFields => ({ cancelHandup: false, meetingControl: {}, isMuteSpeaker: false });

export const useMeetingControlStore = createAppStore<MeetingControlState>((set) => ({
  ...controlDefaults(),
  reset: () => set(controlDefaults()),
}));

export interface CoChairStore {
  content: CoChairState;
  setContent: (content: CoChairState) => void;
  reset: () => void;
}

export const useCoChairStore = createAppStore<CoChairStore>((set) => ({
  content: CoChairState.NONE,
  setContent: (content) => set({ content }),
  // Writes the same value the store starts with; the two have to be changed together.
  reset: () => set({ content: CoChairState.NONE }),
}));

export interface RenameStore {
  state: RenameState;
  setState: (state: RenameState) => void;
  reset: () => void;
}

export const useRenameStore = createAppStore<RenameStore>((set) => ({
  state: RenameState.OFF,
  setState: (state) => set({ state }),
  reset: () => set({ state: RenameState.OFF }),
}));

export interface AppRecordPermission {
  meeting: boolean;
  control: boolean;
  showRecording: boolean;
}

export interface RecordFields {
  permission: AppRecordPermission;
  recordStatus: RecordStatus;
  disableRecord: boolean;
}

export interface RecordStoreState extends RecordFields {
  /**
   * Takes a partial record, so a caller can grant one right without knowing the others.
   */
  setPermission: (permission: Partial<AppRecordPermission>) => void;
  setDisableRecord: (disabled: boolean) => void;
  reset: () => void;
}

const recordDefaults = (): RecordFields => ({
  permission: { meeting: false, control: false, showRecording: false },
  recordStatus: RecordStatus.NONE,
  disableRecord: false,
});

export const useRecordStore = createDraftStore<RecordStoreState>((set) => ({
  ...recordDefaults(),
  setPermission: (permission) =>
    set((draft) => {
      // Starting from three false flags, passing control as true gives meeting false, control
      // true, showRecording false. A plain set of the partial record would drop the two missing
      // flags.
      Object.assign(draft.permission, permission);
    }),
  setDisableRecord: (disableRecord) => set({ disableRecord }),
  // Takes back the permissions as well as recordStatus and disableRecord, so the permissions must
  // be set again afterwards.
  reset: () => set(recordDefaults()),
}));

export interface InteractiveToolFields {
  /** The last "interactiveToolInfo" record. */
  interactiveToolInfo: Record<string, unknown>;
  modalVisible: boolean;
  promptVisible: boolean;
  success: boolean;
}

export interface InteractiveToolState extends InteractiveToolFields {
  setModalVisible: (visible: boolean) => void;
  reset: () => void;
}

const toolDefaults = (): InteractiveToolFields => ({ interactiveToolInfo: {}, modalVisible: false, promptVisible: false, success: false });

export const useInteractiveToolStore = createAppStore<InteractiveToolState>((set) => ({
  ...toolDefaults(),
  // Leaves promptVisible, success and the last record unchanged; closing the modal does not clear
  // them.
  setModalVisible: (modalVisible) => set({ modalVisible }),
  reset: () => set(toolDefaults()),
}));

export interface WaitingRoomFields {
  shouldDisplay: boolean;
  visible: boolean;
  onHold: boolean;
}

export interface WaitingRoomState extends WaitingRoomFields {
  setVisible: (visible: boolean) => void;
  reset: () => void;
}

/**
 * shouldDisplay starts as true while the other two start as false, so a reset does not mean that
 * every flag is off.
 */
const waitingDefaults = (): WaitingRoomFields => ({ shouldDisplay: true, visible: false, onHold: false });

export const useWaitingRoomStore = createAppStore<WaitingRoomState>((set) => ({
  ...waitingDefaults(),
  setVisible: (visible) => set({ visible }),
  reset: () => set(waitingDefaults()),
}));

export interface SupportState {
  /** False while the meeting's conference-management side page cannot be shown securely. */
  support: boolean;
}

/**
 * Starts as supported and has no reset, so a change to false lasts until something writes true
 * again.
 */
export const useSupportStore = createAppStore<SupportState>(() => ({ support: true }));

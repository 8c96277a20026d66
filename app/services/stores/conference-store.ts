/*
 * Holds what the screens need to know about the running meeting, along with small separate stores
 * for the enterprise configuration, participant count, conference mode and group list. The meeting
 * information is read from local storage once, when the module loads, and that record seeds the
 * conference store and each reset of it. Most setters replace one field; `setConferenceInfo` is
 * the one that merges into a nested record.
 */
import { AppStorageKey, ConferenceMode, LocalStore, WatermarkRange } from "../../../sdk/index.ts";
import { asText } from "../service-utils.ts";
import { createAppStore, createDraftStore } from "./create-store.ts";

/** The meeting's information as the screens show it (the "conference-info" fields merged in). */
export interface AppConferenceInfo {
  displayName: string;
  numberType: string;
  number: string;
  callUrl: string;
  confNumber: string;
  [key: string]: unknown;
}

/** From the stored meeting information when there is one, read once at load. */
function loadConferenceInfo(): AppConferenceInfo {
  const stored = LocalStore.get(AppStorageKey.MEETING_INFO, true);
  // An array is also of type "object", so it is ruled out separately; anything but a record gives
  // the empty conference below.
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) {
    return { displayName: "", numberType: "CONFERENCE", number: "", callUrl: "", confNumber: "" };
  }
  // `callNumber` stands in when `number` yields no text. `callUrl` and `confNumber` start empty
  // even if the stored record has them.
  const info = stored as Record<string, unknown>;
  return {
    displayName: asText(info.displayName),
    numberType: asText(info.numberType),
    number: asText(info.number) || asText(info.callNumber),
    callUrl: "",
    confNumber: "",
  };
}

/**
 * Later writes to the storage key are not seen: a reset returns to this record until the page is
 * loaded again.
 */
const LOADED_CONFERENCE_INFO = loadConferenceInfo();

export interface AppConfAuxProperties {
  watermarkContent: string;
  watermarkRange: WatermarkRange;
  [key: string]: unknown;
}

export interface ConferenceFields {
  conferenceInfo: AppConferenceInfo;
  inviteInfo: Record<string, unknown>;
  confAuxProperties: AppConfAuxProperties;
  isMeetingOwner: boolean;
  isHost: boolean;
  professionalMC: boolean;
}

export interface ConferenceState extends ConferenceFields {
  /**
   * Left out of `ConferenceFields`, and so out of the defaults; that is why a reset does not touch
   * it.
   */
  manageSubtitle?: unknown;
  setIsHost: (isHost: boolean) => void;
  /** Merges the record into `conferenceInfo`. */
  setConferenceInfo: (info: Partial<AppConferenceInfo>) => void;
  setProfessionalMC: (professional: boolean) => void;
  setManageSubtitle: (manageSubtitle: unknown) => void;
  /** Back to the record of the page's load; `manageSubtitle` stays. */
  reset: () => void;
}

const conferenceDefaults = (): ConferenceFields => ({
  conferenceInfo: { ...LOADED_CONFERENCE_INFO },
  inviteInfo: {},
  confAuxProperties: { watermarkContent: "", watermarkRange: WatermarkRange.CONTENT },
  isMeetingOwner: false,
  isHost: false,
  professionalMC: false,
});

export const useConferenceStore = createDraftStore<ConferenceState>((set) => ({
  ...conferenceDefaults(),
  setIsHost: (isHost) => set({ isHost }),
  // Fields missing from `info` keep their value: `{ displayName: "Room" }` leaves `number` alone.
  // A field given as undefined does overwrite.
  setConferenceInfo: (info) =>
    set((draft) => {
      Object.assign(draft.conferenceInfo, info);
    }),
  setProfessionalMC: (professionalMC) => set({ professionalMC }),
  setManageSubtitle: (manageSubtitle) => set({ manageSubtitle }),
  reset: () => set(conferenceDefaults()),
}));

export interface EnterpriseConfigState {
  /** The SDK's enterprise configuration ("enterprise-config"); `showDepartment` and `showDepartmentAndTitle` among it. */
  config: Record<string, unknown>;
}

/**
 * Has no setters: `config` is written through the store's `setState`, where a partial record
 * replaces the whole configuration and a recipe can change a single key.
 */
export const useEnterpriseConfigStore = createDraftStore<EnterpriseConfigState>(() => ({ config: {} }));

export interface ParticipantCountState {
  count: number;
  from: string;
  setFrom: (from: string) => void;
  reset: () => void;
}

/**
 * The count starts at 1, not 0, and has no setter of its own; `setFrom` leaves it unchanged.
 */
const countDefaults = () => ({ count: 1, from: "" });

export const useParticipantCountStore = createDraftStore<ParticipantCountState>((set) => ({
  ...countDefaults(),
  setFrom: (from) => set({ from }),
  reset: () => set(countDefaults()),
}));

export interface ConferenceModeState {
  mode: ConferenceMode;
  setMode: (mode: ConferenceMode) => void;
}

export const useConferenceModeStore = createAppStore<ConferenceModeState>((set) => ({
  mode: ConferenceMode.NORMAL,
  setMode: (mode) => set({ mode }),
}));

export interface GroupInfoState {
  groupInfoList: Record<string, unknown>[];
  setGroupInfoList: (list: Record<string, unknown>[]) => void;
}

export const useGroupInfoStore = createDraftStore<GroupInfoState>((set) => ({
  groupInfoList: [],
  // Replaces the list as a whole; entries the store already held are kept as the same objects, new
  // ones are copied.
  setGroupInfoList: (groupInfoList) => set({ groupInfoList }),
}));

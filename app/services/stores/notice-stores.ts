/*
 * Holds the messages shown over a meeting: the push banner with its styles, the join and leave
 * notices, the speakers, and the captions with their switches. Banner, notice and caption content
 * is replaced whole by its setter, while the caption settings are merged field by field. The
 * notice list has no reset and is emptied by setting an empty list.
 */
import { BannerAction, MmsSubtitleState, type SpeakerInfo } from "../../../sdk/index.ts";
import { getDefaultSubtitleState, type SubtitleState } from "../../kit/index.ts";
import { createAppStore, createDraftStore } from "./create-store.ts";

/**
 * Other fields may travel with the notice; a reader has to check their type, since they are typed
 * as unknown.
 */
export interface PushNoticeContent {
  action: string;
  content: string;
  [key: string]: unknown;
}

export interface PushNoticeFields {
  content: PushNoticeContent;
  bgStyle: Record<string, unknown>;
  containerStyle: Record<string, unknown>;
}

export interface PushNoticeState extends PushNoticeFields {
  setContent: (content: PushNoticeContent) => void;
  /**
   * Replaces the whole style record; keys of the earlier style do not carry over.
   */
  setBgStyle: (style: Record<string, unknown>) => void;
  setContainerStyle: (style: Record<string, unknown>) => void;
  reset: () => void;
}

/**
 * The idle banner is the CANCEL action with empty text, not an undefined content, so readers can
 * use content.action without a guard.
 */
const noticeDefaults = (): PushNoticeFields => ({
  content: { action: BannerAction.CANCEL, content: "" },
  bgStyle: {},
  containerStyle: {},
});

export const usePushNoticeStore = createAppStore<PushNoticeState>((set) => ({
  ...noticeDefaults(),
  setContent: (content) => set({ content }),
  setBgStyle: (bgStyle) => set({ bgStyle }),
  setContainerStyle: (containerStyle) => set({ containerStyle }),
  reset: () => set(noticeDefaults()),
}));

export interface InOutReminderState {
  /** The join and leave notices of "in-out-reminder". */
  content: Record<string, unknown>[];
  setContent: (content: Record<string, unknown>[]) => void;
}

export const useInOutReminderStore = createAppStore<InOutReminderState>((set) => ({
  content: [],
  setContent: (content) => set({ content }),
}));

export interface SpeakersState {
  /** The speakers, loudest first. */
  info: SpeakerInfo[];
  reset: () => void;
}

export const useSpeakersStore = createAppStore<SpeakersState>((set) => ({
  info: [],
  reset: () => set({ info: [] }),
}));

export interface SubtitleFields {
  /** The caption being shown. */
  content: Record<string, unknown> | undefined;
  subtitle: SubtitleState;
  disabled: boolean;
  mmsSubtitle: MmsSubtitleState;
  isSubtitleDisabled: boolean;
  isSubtitleDisabledTemp: boolean;
}

export interface SubtitleStore extends SubtitleFields {
  setSubTitle: (subtitle: Partial<SubtitleState>) => void;
  setDisabled: (disabled: boolean) => void;
  setMmsSubtitle: (state: MmsSubtitleState) => void;
  setIsSubtitleDisabled: (disabled: boolean) => void;
  setIsSubtitleDisabledTemp: (disabled: boolean) => void;
  setContent: (content: Record<string, unknown> | undefined) => void;
  reset: () => void;
}

// The caption languages follow the UI language of the page's load.
const LOADED_SUBTITLE_STATE = getDefaultSubtitleState();

/**
 * The subtitle settings are copied, so the state does not hold the shared load-time object itself
 * and each reset begins with a record of its own.
 */
const subtitleDefaults = (): SubtitleFields => ({
  content: undefined,
  subtitle: { ...LOADED_SUBTITLE_STATE },
  disabled: false,
  mmsSubtitle: MmsSubtitleState.NONE,
  isSubtitleDisabled: false,
  isSubtitleDisabledTemp: false,
});

export const useSubtitleStore = createDraftStore<SubtitleStore>((set) => ({
  ...subtitleDefaults(),
  setSubTitle: (subtitle) =>
    set((draft) => {
      // Merges, so changing one caption setting keeps the rest of the subtitle record.
      Object.assign(draft.subtitle, subtitle);
    }),
  setDisabled: (disabled) => set({ disabled }),
  setMmsSubtitle: (mmsSubtitle) => set({ mmsSubtitle }),
  setIsSubtitleDisabled: (isSubtitleDisabled) => set({ isSubtitleDisabled }),
  setIsSubtitleDisabledTemp: (isSubtitleDisabledTemp) => set({ isSubtitleDisabledTemp }),
  setContent: (content) => set({ content }),
  // Caption settings chosen since the load go back to the load-time ones, and the three disabled
  // flags go back to false.
  reset: () => set(subtitleDefaults()),
}));

/*
 * Holds what the meeting screen needs to place its participants: the cells, the paging, the
 * conference counts, the chairman and a forced cell. Setters that touch nested data or several
 * fields edit a draft, and the simple ones pass a partial record. A second, separate store keeps
 * the client's layout-state record, which the layout reset does not touch.
 */
import { ChairmanReason, MobileOrientation, TemplateMode, type ConfChangeInfo, type LayoutItem, type PageInfo, type LayoutScreenInfo } from "../../../sdk/index.ts";
import { createAppStore, createDraftStore } from "./create-store.ts";

export interface LayoutConfChangeInfo extends ConfChangeInfo {
  onHoldCount: number;
  [key: string]: unknown;
}

export interface ChairmanInfo {
  chairmanUri: string;
  hasChairman: boolean;
}

export interface LayoutFields {
  layout: LayoutItem[];
  confChangeInfo: LayoutConfChangeInfo;
  screenInfo: LayoutScreenInfo;
  pageInfo: PageInfo;
  chairmanInfo: ChairmanInfo;
  /** A `TemplateMode` or a content layout mode. */
  templateMode: string;
  bulkRoster: Record<string, unknown>[];
  rosters: Record<string, unknown>[];
  forceLayoutId: string;
  forceLayout: LayoutItem | undefined;
  isLocalShareContent: boolean;
  layoutOrientation: MobileOrientation;
  movedLayoutPosition: Record<string, unknown>;
  isContentZoom: boolean;
}

export interface LayoutStoreState extends LayoutFields {
  setChairmanInfo: (info: Partial<ChairmanInfo>) => void;
  setLayoutOrientation: (orientation: MobileOrientation) => void;
  /** Stores the id and, in the same update, the layout cell with that id (none when it is not shown). */
  setForceLayoutId: (id?: string) => void;
  reset: () => void;
}

/**
 * Built anew at each call, so the nested records and lists of one reset are not shared with the
 * next.
 */
const defaults = (): LayoutFields => ({
  layout: [],
  confChangeInfo: {
    participantCount: 1,
    totalEpCount: 1,
    chairManUrl: "",
    contentUri: "",
    actSpkUri: "",
    mediaGroupInfo: [],
    onHoldCount: 0,
    chairManReason: ChairmanReason.NONE,
  },
  screenInfo: { width: 0, height: 0, rateWidth: 0, rateHeight: 0 },
  pageInfo: { pageSize: 8, currentPage: 0, totalPage: 0 },
  chairmanInfo: { chairmanUri: "", hasChairman: false },
  templateMode: TemplateMode.SPEAKER,
  bulkRoster: [],
  rosters: [],
  forceLayoutId: "",
  forceLayout: undefined,
  isLocalShareContent: false,
  layoutOrientation: MobileOrientation.MOBILE_VERTICAL,
  movedLayoutPosition: {},
  isContentZoom: false,
});

export const useLayoutStore = createDraftStore<LayoutStoreState>((set) => ({
  ...defaults(),
  setChairmanInfo: (info) =>
    set((draft) => {
      // Merges into the present record: passing just hasChairman leaves chairmanUri as it was.
      Object.assign(draft.chairmanInfo, info);
    }),
  setLayoutOrientation: (orientation) => set({ layoutOrientation: orientation }),
  // Calling it without an id clears the forced cell's id to an empty string.
  setForceLayoutId: (id = "") =>
    set((draft) => {
      draft.forceLayoutId = id;
      // The lookup runs at this call only. With cells "a" and "b", id "b" gives the second cell
      // and "missing" gives undefined; if the layout changes later, forceLayout is not looked up
      // again until the next call.
      draft.forceLayout = draft.layout.find((item) => item.id === id);
    }),
  reset: () => set(defaults()),
}));

export interface LayoutStateStore {
  /** The client's "layout-state" record (`isPolling` among its fields). */
  state: Record<string, unknown>;
  setState: (state: Record<string, unknown>) => void;
}

export const useLayoutStateStore = createAppStore<LayoutStateStore>((set) => ({
  state: {},
  // Replaces the whole record, so fields absent from the new one are gone.
  setState: (state) => set({ state }),
}));

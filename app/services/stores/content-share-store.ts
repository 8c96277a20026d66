/*
 * Keeps two separate states for shared content: one for the share itself, with the sender, the
 * picker's sources and the sharing options, and one for how the viewer zooms and drags the
 * content. Setters hand over partial records, which the draft store merges after copying plain
 * records and lists. Each store has its own reset, so ending a share does not by itself reset the
 * zoom.
 */
import { ContentShareState, ScaleType } from "../app-enums.ts";
import { createDraftStore } from "./create-store.ts";

export interface ContentShareFields {
  /** The content sender's roster entry, or none. */
  content: Record<string, unknown> | undefined;
  isLocalShareContent: boolean;
  contentShareState: ContentShareState;
  contentIsDisabled: boolean;
  /**
   * Neither this nor `content` has a setter here, so both are written through the store's
   * `setState`; 0 by 0 is the value before that.
   */
  originSize: { width: number; height: number };
  isShowContentSourceDialog: boolean;
  /** The desktop sources of the share picker. */
  sources: Record<string, unknown>[];
  currentSource: Record<string, unknown> | undefined;
  isShareWithAudio: boolean;
  isPriorityFrameRate: boolean;
}

export interface ContentShareStore extends ContentShareFields {
  setContentIsDisabled: (disabled: boolean) => void;
  setContentShareState: (state: ContentShareState) => void;
  setLocalShareContent: (isLocal: boolean) => void;
  setSources: (sources: Record<string, unknown>[]) => void;
  setIsShowContentSourceDialog: (show: boolean) => void;
  setCurrentSource: (source: Record<string, unknown> | undefined) => void;
  setIsShareWithAudio: (withAudio: boolean) => void;
  setIsPriorityFrameRate: (priority: boolean) => void;
  reset: () => void;
}

/**
 * Sharing with audio is the one option that starts switched on, so a reset also turns it back on
 * after the user switched it off.
 */
const shareDefaults = (): ContentShareFields => ({
  content: undefined,
  isLocalShareContent: false,
  contentShareState: ContentShareState.NONE,
  contentIsDisabled: false,
  originSize: { width: 0, height: 0 },
  isShowContentSourceDialog: false,
  sources: [],
  currentSource: undefined,
  isShareWithAudio: true,
  isPriorityFrameRate: false,
});

export const useContentShareStore = createDraftStore<ContentShareStore>((set) => ({
  ...shareDefaults(),
  setContentIsDisabled: (contentIsDisabled) => set({ contentIsDisabled }),
  setContentShareState: (contentShareState) => set({ contentShareState }),
  setLocalShareContent: (isLocalShareContent) => set({ isLocalShareContent }),
  // Plain source records are copied on the way in, but a typed array inside one, such as image
  // bytes, is still the caller's own object.
  setSources: (sources) => set({ sources }),
  setIsShowContentSourceDialog: (isShowContentSourceDialog) => set({ isShowContentSourceDialog }),
  setCurrentSource: (currentSource) => set({ currentSource }),
  setIsShareWithAudio: (isShareWithAudio) => set({ isShareWithAudio }),
  setIsPriorityFrameRate: (isPriorityFrameRate) => set({ isPriorityFrameRate }),
  reset: () => set(shareDefaults()),
}));

export interface ContentDragOffset {
  x: number;
  y: number;
}

export interface ContentZoomFields {
  isContentZoom: boolean;
  dragOffset: ContentDragOffset;
  scale: number;
  scaleType: ScaleType;
  /** The element of the shared content. */
  containerEle: HTMLElement | undefined;
  showTip: boolean;
}

export interface ContentZoomStore extends ContentZoomFields {
  setContainerEle: (element: HTMLElement | undefined) => void;
  setScale: (scale: number) => void;
  setScaleType: (scaleType: ScaleType) => void;
  setDragOffset: (offset: ContentDragOffset) => void;
  setShowTip: (show: boolean) => void;
  setContentZoom: (zoom?: boolean) => void;
  reset: () => void;
}

const zoomDefaults = (): ContentZoomFields => ({
  isContentZoom: false,
  dragOffset: { x: 0, y: 0 },
  scale: 1,
  scaleType: ScaleType.WINDOW_ADAPTIVE,
  containerEle: undefined,
  showTip: true,
});

export const useContentZoomStore = createDraftStore<ContentZoomStore>((set) => ({
  ...zoomDefaults(),
  // An element is not a plain record, so the store keeps the very node it was given and does not
  // copy it. It stays referenced until the setter or a reset clears it.
  setContainerEle: (containerEle) => set({ containerEle }),
  setScale: (scale) => set({ scale }),
  setScaleType: (scaleType) => set({ scaleType }),
  // Replaces the pair, so both `x` and `y` must be given. The offset is copied, and changing the
  // passed object later does not move the content.
  setDragOffset: (dragOffset) => set({ dragOffset }),
  setShowTip: (showTip) => set({ showTip }),
  // Called without an argument, or with undefined, it turns the zoom off.
  setContentZoom: (zoom = false) => set({ isContentZoom: zoom }),
  // Besides scale and offset, this drops the container element and shows the tip again.
  reset: () => set(zoomDefaults()),
}));

import { PipType } from "../../kit/index.ts";
import type { LayoutItem } from "../../../sdk/index.ts";
import { canOpenPictureInPicture } from "../pip/pip-support.ts";
import { createAppStore } from "./create-store.ts";

export interface PipFields {
  pipType: PipType;
  isShowRestBtn: boolean;
  /** The layout cell the window's participant tile shows. */
  pipLayout: LayoutItem | undefined;
}

export interface PipState extends PipFields {
  /** The window cannot be used: unsupported, switched off, or a request failed. */
  disabled: boolean;
  setPIPType: (type: PipType) => void;
  setPipLayout: (layout: LayoutItem | undefined) => void;
  setShowRestBtn: (show: boolean) => void;
  /** Everything but `disabled`, which lasts for the page's life. */
  reset: () => void;
}

const pipDefaults = (): PipFields => ({ pipType: PipType.NONE, isShowRestBtn: false, pipLayout: undefined });

export const usePipStore = createAppStore<PipState>((set) => ({
  ...pipDefaults(),
  disabled: !canOpenPictureInPicture(false),
  setPIPType: (pipType) => set({ pipType }),
  setPipLayout: (pipLayout) => set({ pipLayout }),
  setShowRestBtn: (isShowRestBtn) => set({ isShowRestBtn }),
  reset: () => set(pipDefaults()),
}));

/*
 * Holds the selected toolbar tool and a second, remembered one, both starting at the pen;
 * selecting a tool leaves the remembered one alone.
 */
import { ToolbarTool } from "../app-enums.ts";
import { createAppStore } from "./create-store.ts";

export interface ToolbarSelectionFields {
  selectedToolbar: ToolbarTool;
  /** The item a toolbar restores when it is shown again. */
  tempSelectedToolbar: ToolbarTool;
}

export interface ToolbarSelectionState extends ToolbarSelectionFields {
  changeSelectedToolbar: (tool: ToolbarTool) => void;
  reset: () => void;
}

/**
 * Builds a new record per call, so the initial state and later resets share no object.
 */
const selectionDefaults = (): ToolbarSelectionFields => ({ selectedToolbar: ToolbarTool.PEN, tempSelectedToolbar: ToolbarTool.PEN });

export const useToolbarSelectionStore = createAppStore<ToolbarSelectionState>((set) => ({
  ...selectionDefaults(),
  changeSelectedToolbar: (selectedToolbar) => set({ selectedToolbar }),
  reset: () => set(selectionDefaults()),
}));

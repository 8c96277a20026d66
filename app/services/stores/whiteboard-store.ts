/*
 * Keeps the whiteboard's state for the page: whether it is open, who owns it, the last action and
 * the step counts. The setters each change one field and derive nothing from it, so a caller that
 * closes the whiteboard must update the ownership and the counts itself. `reset` returns all
 * fields to their defaults together.
 */
import { WhiteboardAction } from "../../../sdk/index.ts";
import { createAppStore } from "./create-store.ts";

export interface WhiteboardFields {
  open: boolean;
  /** The host forbids the whiteboard. */
  whiteboardIsDisabled: boolean;
  /** The local participant owns the whiteboard. */
  isLocalWhiteboard: boolean;
  /**
   * This, `ownerUri` and `action` have no setter among the store's methods; of those methods only
   * `reset` writes them.
   */
  ownerName: string;
  /** The owner's endpoint id. */
  ownerUri: string;
  action: WhiteboardAction;
  closeDialogOpen: boolean;
  /** The local participant's redo and undo steps; the toolbar disables each at 0. */
  redoSteps: number;
  undoSteps: number;
  /** The mobile viewer's one-time tip was shown. */
  hasShownToast: boolean;
}

export interface WhiteboardState extends WhiteboardFields {
  setOpen: (open: boolean) => void;
  setIsLocalWhiteboard: (isLocal: boolean) => void;
  setWhiteboardIsDisabled: (disabled: boolean) => void;
  setCloseDialogOpen: (open: boolean) => void;
  setRedoSteps: (steps: number) => void;
  setUndoSteps: (steps: number) => void;
  setHasShownToast: (shown: boolean) => void;
  reset: () => void;
}

const whiteboardDefaults = (): WhiteboardFields => ({
  open: false,
  whiteboardIsDisabled: false,
  isLocalWhiteboard: false,
  ownerName: "",
  ownerUri: "",
  action: WhiteboardAction.STOP,
  closeDialogOpen: false,
  redoSteps: 0,
  undoSteps: 0,
  hasShownToast: false,
});

export const useWhiteboardStore = createAppStore<WhiteboardState>((set) => ({
  ...whiteboardDefaults(),
  setOpen: (open) => set({ open }),
  setIsLocalWhiteboard: (isLocalWhiteboard) => set({ isLocalWhiteboard }),
  setWhiteboardIsDisabled: (whiteboardIsDisabled) => set({ whiteboardIsDisabled }),
  setCloseDialogOpen: (closeDialogOpen) => set({ closeDialogOpen }),
  setRedoSteps: (redoSteps) => set({ redoSteps }),
  setUndoSteps: (undoSteps) => set({ undoSteps }),
  setHasShownToast: (hasShownToast) => set({ hasShownToast }),
  // Also clears `whiteboardIsDisabled` and `hasShownToast`, so a ban still in force has to be set
  // again afterwards.
  reset: () => set(whiteboardDefaults()),
}));

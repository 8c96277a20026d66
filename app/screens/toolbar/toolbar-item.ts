import type { ComponentType, ReactNode } from "react";
import { ToolbarPosition, ToolbarPriority } from "../../services/app-enums.ts";

export { ToolbarPosition, ToolbarPriority };

/** The width in pixels that the bar reserves for one button. */
export const TOOLBAR_BUTTON_WIDTH = 66;

/** The popover of a toolbar button. */
export interface ToolbarPopover {
  content: ReactNode | (() => ReactNode);
  open?: boolean;
  mode?: "dark" | "light";
  onOpenChange?: (open: boolean) => void;
}

/** What an entry's component receives: every field of the entry but the component itself. */
export type ToolbarEntryProps = Omit<ToolbarItem, "component">;

/** One entry of the footer toolbar. */
export interface ToolbarItem {
  /** The entry's identity within its group. */
  key: string;
  component?: ComponentType<ToolbarEntryProps>;
  /** The place within the group, ascending. */
  order?: number;
  /** Middle entries only; absent counts as LOW. */
  priority?: ToolbarPriority;
  /** Absent: the middle group. */
  position?: ToolbarPosition;
  show?: boolean;
  /** Never in the bar: always in the More menu. */
  defaultHidden?: boolean;
  /** A click on the entry inside the More menu also closes the menu; true unless given. */
  closeParentDialog?: boolean;
  label?: ReactNode;
  icon?: ReactNode;
  onClick?: () => void;
  popover?: ToolbarPopover;
}

/** A hidden entry as the More menu receives it: its fields and its component already created. */
export interface MoreMenuEntry extends ToolbarEntryProps {
  closeParentDialog: boolean;
  component: ReactNode;
}
